// Camera math of the drawn (non-Google) map: a web-mercator plane measured in degrees of
// longitude, so that near the equator one unit across equals one unit up.
import type { Coordinates } from '../../api/records';
import type { EdgePadding, Region } from './MapViewTypes';

/** Where the camera looks and how close: `scale` is screen pixels per degree of longitude. */
export type Camera = { center: Coordinates; scale: number };

export type Viewport = { width: number; height: number };

export type ScreenPoint = { x: number; y: number };

const MAX_LATITUDE = 85;
const TILE_SIZE = 256;
/** The closest a fit may come, as with a street map's highest zoom level. */
export const MAX_ZOOM = 20;
export const MAX_SCALE = (TILE_SIZE * 2 ** MAX_ZOOM) / 360;

const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;
const clampLatitude = (lat: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));

/** The mercator height of a latitude, in degrees (0 at the equator, grows northwards). */
export function mercatorY(latitude: number): number {
  return toDeg(Math.log(Math.tan(Math.PI / 4 + toRad(clampLatitude(latitude)) / 2)));
}

export function latitudeOfMercatorY(y: number): number {
  return toDeg(2 * Math.atan(Math.exp(toRad(y))) - Math.PI / 2);
}

/** The whole world across the width, centred on (0, 0): where a map starts before any command. */
export function worldCamera(viewport: Viewport): Camera {
  return { center: [0, 0], scale: Math.max(viewport.width, 1) / 360 };
}

/** The screen point of a coordinate, from the top left corner of the viewport. */
export function projectPoint(
  camera: Camera,
  viewport: Viewport,
  [latitude, longitude]: Coordinates,
): ScreenPoint {
  const [centreLatitude, centreLongitude] = camera.center;
  return {
    x: viewport.width / 2 + (longitude - centreLongitude) * camera.scale,
    y: viewport.height / 2 - (mercatorY(latitude) - mercatorY(centreLatitude)) * camera.scale,
  };
}

/** The coordinate under a screen point; the inverse of `projectPoint`. */
export function unprojectPoint(camera: Camera, viewport: Viewport, point: ScreenPoint): Coordinates {
  const [centreLatitude, centreLongitude] = camera.center;
  return [
    latitudeOfMercatorY(mercatorY(centreLatitude) + (viewport.height / 2 - point.y) / camera.scale),
    centreLongitude + (point.x - viewport.width / 2) / camera.scale,
  ];
}

/** The camera after the map has been dragged by (dx, dy) pixels: what was under the finger stays under it. */
export function panCamera(camera: Camera, viewport: Viewport, dx: number, dy: number): Camera {
  const centre = unprojectPoint(camera, viewport, {
    x: viewport.width / 2 - dx,
    y: viewport.height / 2 - dy,
  });
  return { center: centre, scale: camera.scale };
}

/** The spans of the area the camera shows. */
export function cameraSpans(
  camera: Camera,
  viewport: Viewport,
): { latitudeDelta: number; longitudeDelta: number } {
  const top = unprojectPoint(camera, viewport, { x: 0, y: 0 });
  const bottom = unprojectPoint(camera, viewport, { x: 0, y: viewport.height });
  return { latitudeDelta: top[0] - bottom[0], longitudeDelta: viewport.width / camera.scale };
}

/**
 * The camera that shows every coordinate inside the viewport less the padding, as close as
 * allowed; null for no coordinates.
 */
export function fitCamera(
  coordinates: Coordinates[],
  viewport: Viewport,
  padding: EdgePadding,
): Camera | null {
  if (coordinates.length === 0) return null;
  // a loop, not Math.min(...list): spreading a long list overflows the call stack
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [latitude, longitude] of coordinates) {
    const y = mercatorY(latitude);
    if (longitude < minX) minX = longitude;
    if (longitude > maxX) maxX = longitude;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const innerWidth = Math.max(viewport.width - padding.left - padding.right, 1);
  const innerHeight = Math.max(viewport.height - padding.top - padding.bottom, 1);
  const scale = Math.min(innerWidth / (maxX - minX), innerHeight / (maxY - minY), MAX_SCALE);
  // the box's middle goes to the middle of the padded area, not of the viewport
  return {
    center: [
      latitudeOfMercatorY((minY + maxY) / 2 + (padding.top - padding.bottom) / (2 * scale)),
      (minX + maxX) / 2 - (padding.left - padding.right) / (2 * scale),
    ],
    scale,
  };
}

/** The camera centred on the region, close enough that both of its spans show. */
export function regionCamera(region: Region, viewport: Viewport): Camera {
  const [latitude] = region.center;
  const height =
    mercatorY(latitude + region.latitudeDelta / 2) - mercatorY(latitude - region.latitudeDelta / 2);
  const scale = Math.min(
    Math.max(viewport.width, 1) / region.longitudeDelta,
    Math.max(viewport.height, 1) / height,
    MAX_SCALE,
  );
  return { center: region.center, scale };
}

/** The earth's radius of the web-mercator sphere, in metres. */
const EARTH_RADIUS_M = 6378137;

/**
 * How many screen pixels `metres` on the ground take at `latitude` under the camera. The
 * mercator plane stretches both ways alike by 1/cos(latitude), so a disc stays round.
 */
export function metresToPixels(scale: number, latitude: number, metres: number): number {
  const metresPerDegree = (EARTH_RADIUS_M * Math.PI) / 180;
  const cos = Math.cos(toRad(clampLatitude(latitude)));
  return (metres / (metresPerDegree * cos)) * scale;
}

/** A round grid step in degrees that puts the lines at least `minGap` pixels apart. */
export function gridStep(scale: number, minGap = 64): number {
  const raw = minGap / scale;
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const factor of [1, 2, 5, 10]) {
    if (factor * power >= raw) return factor * power;
  }
  return 10 * power;
}

/** The library map's world is 512 pixels wide at zoom 0. */
const LIBRARY_WORLD_PIXELS = 512;

/** The library map's zoom that shows the camera's `scale` (pixels per degree of longitude). */
export function zoomOfScale(scale: number): number {
  return Math.log2((scale * 360) / LIBRARY_WORLD_PIXELS);
}

/** The `scale` the library map shows at a zoom; the inverse of `zoomOfScale`. */
export function scaleOfZoom(zoom: number): number {
  return (LIBRARY_WORLD_PIXELS * 2 ** zoom) / 360;
}
