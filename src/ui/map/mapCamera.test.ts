/*
 * Checks the arithmetic that places coordinates on the drawn map and turns its camera into the
 * library map's zoom. A camera is a centre and a scale in pixels per degree of longitude;
 * projecting gives a screen point with y growing downwards, and unprojecting reverses it. The
 * fitting, dragging and region tests look at a camera through those projections, while the
 * handover tests compare them with a separately written mercator formula, so an error shared by
 * both directions would still show.
 */
import type { Coordinates } from '../../api/records';
import {
  cameraSpans,
  fitCamera,
  MAX_SCALE,
  metresToPixels,
  panCamera,
  projectPoint,
  regionCamera,
  scaleOfZoom,
  unprojectPoint,
  zoomOfScale,
  type Camera,
  type Viewport,
} from './mapCamera';

/**
 * The middle is (195, 300), and the margins of 50 leave x from 50 to 340 and y from 50 to 550 for
 * a fitted route.
 */
const VIEWPORT: Viewport = { width: 390, height: 600 };
const PADDING = { top: 50, right: 50, bottom: 50, left: 50 };

describe('drawn map camera', () => {
  it('projects the camera centre to the middle and back again', () => {
    const camera: Camera = { center: [50.45, 30.52], scale: 100000 };
    expect(projectPoint(camera, VIEWPORT, camera.center)).toEqual({ x: 195, y: 300 });
    const point: Coordinates = [50.451, 30.519];
    const back = unprojectPoint(camera, VIEWPORT, projectPoint(camera, VIEWPORT, point));
    // Nine decimals of a degree are less than a millimetre on the ground.
    expect(back[0]).toBeCloseTo(point[0], 9);
    expect(back[1]).toBeCloseTo(point[1], 9);
  });

  it('keeps the point under the finger under it while the map is dragged', () => {
    const camera: Camera = { center: [50.45, 30.52], scale: 100000 };
    const grabbed = unprojectPoint(camera, VIEWPORT, { x: 100, y: 400 });
    // The point grabbed at (100, 400) has to move by the drag itself, 40 right and 120 up, to
    // (140, 280).
    const moved = projectPoint(panCamera(camera, VIEWPORT, 40, -120), VIEWPORT, grabbed);
    expect(moved.x).toBeCloseTo(140, 6);
    expect(moved.y).toBeCloseTo(280, 6);
  });

  it.each<[string, Coordinates[]]>([
    ['a north-south route', [50.44, 50.46].map((latitude) => [latitude, 30.52])],
    ['an east-west route', [30.5, 30.56].map((longitude) => [50.45, longitude])],
    [
      'a scattered route',
      [
        [50.45, 30.52],
        [50.452, 30.5],
        [50.44, 30.53],
      ],
    ],
  ])('fits %s tightly inside the margins', (_, coordinates) => {
    const camera = fitCamera(coordinates, VIEWPORT, PADDING)!;
    const points = coordinates.map((c) => projectPoint(camera, VIEWPORT, c));
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    expect(left).toBeGreaterThanOrEqual(50 - 1e-6);
    expect(right).toBeLessThanOrEqual(340 + 1e-6);
    expect(top).toBeGreaterThanOrEqual(50 - 1e-6);
    expect(bottom).toBeLessThanOrEqual(550 + 1e-6);
    // centred, and touching the margins on one axis at least
    expect(left - 50).toBeCloseTo(340 - right, 6);
    expect(top - 50).toBeCloseTo(550 - bottom, 6);
    // The smaller free space must be zero, or the camera could have gone closer. On the
    // north-south route both points have x = 195, which leaves 145 free on each side, so there it
    // is the height that touches.
    expect(Math.min(left - 50, top - 50)).toBeCloseTo(0, 6);
  });

  it('fits a single point at the closest zoom, centred on it, and nothing for no points', () => {
    const point: Coordinates = [50.45, 30.52];
    const camera = fitCamera([point], VIEWPORT, PADDING)!;
    // A single point has no extent to derive a scale from, so the upper limit decides.
    expect(camera.scale).toBe(MAX_SCALE);
    expect(camera.center[0]).toBeCloseTo(point[0], 9);
    expect(camera.center[1]).toBeCloseTo(point[1], 9);
    expect(fitCamera([], VIEWPORT, PADDING)).toBeNull();
  });

  it('fits a list far longer than a route, whose corners decide the camera', () => {
    // 130,000 points inside the box of two corners: spreading them into Math.min overflowed
    const corners: Coordinates[] = [
      [50.4, 30.4],
      [50.5, 30.6],
    ];
    const many = Array.from({ length: 130_000 }, (_, i): Coordinates => [
      50.41 + (i % 1000) / 12_000,
      30.41 + Math.floor(i / 1000) / 1000,
    ]);
    // The corners go into the middle of the list, so a fit that looked only at its ends would miss
    // them. The other points stay within 50.41 to 50.494 and 30.41 to 30.539, inside the corners'
    // box.
    many.splice(70_000, 0, corners[0]!, corners[1]!);
    expect(fitCamera(many, VIEWPORT, PADDING)).toEqual(fitCamera(corners, VIEWPORT, PADDING));
  });

  it('shows the whole region, centred on it', () => {
    const region = { center: [50.45, 30.52] as Coordinates, latitudeDelta: 0.003, longitudeDelta: 0.003 };
    const camera = regionCamera(region, VIEWPORT);
    expect(camera.center).toEqual([50.45, 30.52]);
    const spans = cameraSpans(camera, VIEWPORT);
    // Here the height decides: at 50.45° a degree of latitude takes about 1.57 times the pixels of
    // a degree of longitude, so 600 pixels allow a scale of about 127,000, while the width would
    // allow 390 / 0.003 = 130,000.
    expect(spans.latitudeDelta).toBeGreaterThanOrEqual(0.003 - 1e-9);
    expect(spans.longitudeDelta).toBeGreaterThanOrEqual(0.003 - 1e-9);
    // as close as that allows: one of the spans fills its side of the screen
    expect(Math.min(spans.latitudeDelta, spans.longitudeDelta)).toBeCloseTo(0.003, 9);
  });
});

describe('the camera handed to the library map', () => {
  /** Where the library map puts a coordinate at a zoom: its world in pixels, from the top left. */
  const worldPixel = ([latitude, longitude]: Coordinates, zoom: number) => {
    // The world's 360° are this many pixels wide, so a zoom matches a scale when size / 360 equals
    // it: 180,000 pixels per degree is a zoom of about 16.95.
    const size = 512 * 2 ** zoom;
    const sin = Math.sin((latitude * Math.PI) / 180);
    return {
      x: ((longitude + 180) / 360) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    };
  };

  it.each<[string, Camera]>([
    ['a fitted route in Mykolaiv', { center: [46.953, 31.949], scale: 180_000 }],
    ['the close view of the goal', { center: [50.45, 30.52], scale: 130_000 }],
    ['a country in view', { center: [48.5, 31.2], scale: 40 }],
    ['the closest fit', { center: [-33.87, 151.21], scale: MAX_SCALE }],
  ])('puts every marker of %s where the drawn map had it', (_, camera) => {
    const zoom = zoomOfScale(camera.scale);
    expect(scaleOfZoom(zoom)).toBeCloseTo(camera.scale, 6);
    // World pixels count from the world's corner, so the centre's are subtracted and half the
    // window added before comparing with a screen point.
    const centre = worldPixel(camera.center, zoom);
    // Degrees of longitude across the window. As the offsets are fractions of it, the points suit
    // every scale: at scale 40 it is 9.75°, enough for the mercator stretch to matter.
    const span = VIEWPORT.width / camera.scale;
    for (const [dLat, dLng] of [
      [0.3, -0.4],
      [-0.45, 0.5],
      [0.1, 0.1],
    ] as const) {
      const point: Coordinates = [camera.center[0] + dLat * span, camera.center[1] + dLng * span];
      const library = worldPixel(point, zoom);
      const drawn = projectPoint(camera, VIEWPORT, point);
      // within a hundredth of a pixel: a handover from one map to the other shows no jump
      expect(library.x - centre.x + VIEWPORT.width / 2).toBeCloseTo(drawn.x, 2);
      expect(library.y - centre.y + VIEWPORT.height / 2).toBeCloseTo(drawn.y, 2);
    }
  });
});

describe('metres on the drawn map', () => {
  // 1° of longitude at the equator is 111 319.49 m on the mercator sphere
  it.each([
    ['at the equator', 0, 100000, 40, 35.93],
    ['in Kyiv, where a degree is shorter', 50.45, 100000, 40, 56.43],
    ['closer in', 50.45, 200000, 40, 112.86],
    ['for a wider fix', 50.45, 100000, 80, 112.86],
    ['beyond the drawn latitudes, as at their edge', 89, 100000, 40, 412.28],
  ])('are converted to pixels %s', (_, latitude, scale, metres, pixels) => {
    // 40 m at the equator is 40 / 111,319.49 × 100,000 = 35.93 pixels; elsewhere that is divided
    // by the cosine of the latitude, 0.637 in Kyiv, giving 56.43. The last row's 412.28 matches
    // the cosine of 85°, not of 89°.
    expect(metresToPixels(scale, latitude, metres)).toBeCloseTo(pixels, 1);
  });

  it('spans on screen what the same distance spans north of the centre', () => {
    const camera: Camera = { center: [46.95, 31.95], scale: 300000 };
    // 40 m expressed as degrees of latitude, about 0.00036°.
    const north: Coordinates = [46.95 + 40 / 111132.95, 31.95];
    const drawn = projectPoint(camera, VIEWPORT, camera.center).y - projectPoint(camera, VIEWPORT, north).y;
    // within a percent: the sphere and the earth's ellipsoid differ a little
    expect(metresToPixels(camera.scale, 46.95, 40) / drawn).toBeCloseTo(1, 1);
  });
});
