// The browser map drawn with MapLibre GL from the build's map style. Loaded on its own, only
// when the build names a style, once the drawn map is usable: it builds itself unseen behind
// the drawn map, following its camera, and says when it is wholly drawn so that it can take
// the drawn map's place. The same handle, markers and lines as the other maps.
import type {
  default as MapLibre,
  GeoJSONSource,
  Map as LibreMap,
  Marker as LibreMarkerHandle,
  PositionAnchor,
} from 'maplibre-gl';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { Coordinates } from '../../api/records';
import { MAP_STYLE_URL } from '../../api/settings';
import { colors } from '../theme';
import { MAX_ZOOM, metresToPixels, regionCamera, scaleOfZoom, zoomOfScale } from './mapCamera';
import type { DrawnCamera } from './mapHandover';
import { mapProbes } from './mapProbes';
import { MapVariantContext, type MapVariant } from './mapVariant';
import type {
  GameMapCircleProps,
  GameMapDotsProps,
  GameMapMarkerProps,
  GameMapPathProps,
  GameMapViewProps,
  MarkerAnchor,
} from './MapViewTypes';

export type LibraryMapProps = Omit<GameMapViewProps, 'onMapReady' | 'customMapStyle'> & {
  /** False while the map builds behind the drawn map: it is then neither seen nor heard. */
  isShown: boolean;
  /** The drawn map's camera, which this map takes while it is not shown. */
  followed: DrawnCamera | null;
  /** Called once, when the style, the markers and lines and the tiles in view are drawn. */
  onBuilt: () => void;
  /** Called when the style or WebGL fails, or is too slow, before the map is built. */
  onUnavailable: () => void;
};

let evaluated: typeof MapLibre | null = null;

/**
 * The library itself, run on first use. This file's code arrives with the library's, and the
 * browser compiles it all in one task; running the library there too would make that task twice
 * as long, so the library runs later, in a task of its own (see `prepareLibraryMap`).
 */
function library(): typeof MapLibre {
  if (!evaluated) {
    // required here, not imported above, so that it runs only when first asked for
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('maplibre-gl') as typeof MapLibre | { default: typeof MapLibre };
    evaluated = 'default' in module ? module.default : module;
  }
  return evaluated;
}

/** Runs the library's code, so that the map made later finds it ready. */
export function prepareLibraryMap(): void {
  library();
}

type Shared = { map: LibreMap; lineLayers: Set<string> };
const LibreContext = createContext<Shared | null>(null);
const ShownContext = createContext(false);

const CAMERA_MS = 250;
/** How long the style may take before the map gives up and the drawn map stays. */
const STYLE_TIME_LIMIT_MS = 8000;
/** How long the style and the tiles in view may take, all told, before the map gives up. */
const BUILD_TIME_LIMIT_MS = 20_000;

// The few rules of the library's stylesheet the map needs; the whole sheet is not loaded.
const CSS = `
.maplibregl-map{position:relative;overflow:hidden;-webkit-tap-highlight-color:transparent}
.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-canvas-container.maplibregl-interactive{cursor:grab}
.maplibregl-marker{position:absolute;top:0;left:0;will-change:transform;z-index:1}
.maplibregl-ctrl-bottom-left{position:absolute;left:0;bottom:0;z-index:2;pointer-events:none}
.maplibregl-ctrl-attrib{pointer-events:auto;font:11px/16px sans-serif;padding:0 4px;background:rgba(255,255,255,.6)}
.maplibregl-ctrl-attrib a{color:rgba(0,0,0,.75);text-decoration:none}
`;

function addStyleSheet() {
  if (document.getElementById('game-map-libre-css')) return;
  const sheet = document.createElement('style');
  sheet.id = 'game-map-libre-css';
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

/** The library's form of a place: longitude first. */
const lngLat = ([latitude, longitude]: Coordinates): [number, number] => [longitude, latitude];

type CameraInfo = { centerLat: string; centerLng: string; spanLat: string; spanLng: string };
type Command = (map: LibreMap) => void;

/** The drawn map's camera in the library's terms. */
const cameraOptions = ({ camera }: DrawnCamera) => ({
  center: lngLat(camera.center),
  zoom: zoomOfScale(camera.scale),
});

export default function GameMapLibreView({
  ref,
  style,
  isShown,
  followed,
  onBuilt,
  onUnavailable,
  testID,
  children,
}: LibraryMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LibreMap | null>(null);
  const pendingRef = useRef<Command | null>(null);
  const [shared, setShared] = useState<Shared | null>(null);
  const [camera, setCamera] = useState<CameraInfo | null>(null);
  const [cameraMoves, setCameraMoves] = useState(0);
  const [drawnLines, setDrawnLines] = useState(0);
  const builtRef = useRef(false);
  const reportUnavailable = useEffectEvent(() => {
    if (!builtRef.current) onUnavailable();
  });
  const reportBuilt = useEffectEvent(() => {
    if (builtRef.current) return;
    builtRef.current = true;
    onBuilt();
  });
  const firstCamera = useEffectEvent(() =>
    followed ? cameraOptions(followed) : { center: lngLat([0, 0]), zoom: 0 },
  );

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    addStyleSheet();
    let map: LibreMap | null = null;
    let frame = 0;
    let step: ReturnType<typeof setTimeout> | undefined;
    let styleLimit: ReturnType<typeof setTimeout> | undefined;
    let buildLimit: ReturnType<typeof setTimeout> | undefined;

    const create = () => {
      let made: LibreMap;
      try {
        made = new (library().Map)({
          container,
          ...firstCamera(),
          // as far out as the drawn map's view of the whole world
          minZoom: -2,
          maxZoom: MAX_ZOOM + 2,
          dragRotate: false,
          pitchWithRotate: false,
          touchPitch: false,
          attributionControl: { compact: false },
          locale: MAP_TEXTS,
          // less work on the main thread while the map builds: nothing fades in (the map is
          // shown only once wholly drawn), and a walk's few tiles need no large cache
          fadeDuration: 0,
          maxTileCacheSize: 50,
        });
      } catch {
        // no WebGL context after all
        reportUnavailable();
        return;
      }
      map = made;
      made.touchZoomRotate.disableRotation();
      const lineLayers = new Set<string>();
      let isLoaded = false;
      styleLimit = setTimeout(() => {
        if (!isLoaded) reportUnavailable();
      }, STYLE_TIME_LIMIT_MS);
      buildLimit = setTimeout(reportUnavailable, BUILD_TIME_LIMIT_MS);
      const report = () => {
        if (!mapProbes.isOn) return;
        const centre = made.getCenter();
        const bounds = made.getBounds();
        setCamera({
          centerLat: centre.lat.toFixed(6),
          centerLng: centre.lng.toFixed(6),
          spanLat: (bounds.getNorth() - bounds.getSouth()).toFixed(6),
          spanLng: (bounds.getEast() - bounds.getWest()).toFixed(6),
        });
      };
      made.on('load', () => {
        clearTimeout(styleLimit);
        isLoaded = true;
        mapRef.current = made;
        setShared({ map: made, lineLayers });
        report();
        const pending = pendingRef.current;
        pendingRef.current = null;
        pending?.(made);
      });
      made.on('error', () => {
        if (!isLoaded) reportUnavailable();
      });
      made.on('moveend', report);
      if (mapProbes.isOn) {
        // how many route lines the map has drawn: a search of the drawn features after every frame
        made.on('idle', () => {
          const layers = [...lineLayers].filter((id) => made.getLayer(id));
          setDrawnLines(layers.length ? made.queryRenderedFeatures({ layers }).length : 0);
        });
      }
      // the style is asked for and read in a task of its own, after the map's making
      step = setTimeout(() => made.setStyle(MAP_STYLE_URL, { localIdeographFontFamily: 'sans-serif' }), 0);
    };

    // The map is made in a task of its own once the browser has laid out its box: measured
    // just after it is put in the page, the box would be laid out inside the map's long task.
    frame = requestAnimationFrame(() => {
      step = setTimeout(create, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(step);
      clearTimeout(styleLimit);
      clearTimeout(buildLimit);
      mapRef.current = null;
      map?.remove();
    };
  }, []);

  // Built once the markers and lines given on load are on the map (their effects ran before
  // this one) and a frame with them and the tiles in view is finished.
  useEffect(() => {
    if (!shared) return;
    const onIdle = () => reportBuilt();
    shared.map.once('idle', onIdle);
    return () => {
      shared.map.off('idle', onIdle);
    };
  }, [shared]);

  // unseen, the map looks where the drawn map looks, so that the handover shows no jump
  useEffect(() => {
    const map = mapRef.current;
    if (map && followed && !isShown) map.jumpTo(cameraOptions(followed));
  }, [shared, followed, isShown]);

  useImperativeHandle(ref, () => {
    const carryOut = (command: Command) => {
      setCameraMoves((n) => n + 1);
      const map = mapRef.current;
      if (map) command(map);
      else pendingRef.current = command;
    };
    return {
      fitToCoordinates: (coordinates, options) =>
        carryOut((map) => {
          const [first, ...rest] = coordinates;
          if (!first) return;
          const bounds = new (library().LngLatBounds)(lngLat(first), lngLat(first));
          for (const position of rest) bounds.extend(lngLat(position));
          map.fitBounds(bounds, {
            padding: options.edgePadding,
            maxZoom: MAX_ZOOM,
            duration: options.animated ? CAMERA_MS : 0,
          });
        }),
      animateToRegion: (region) =>
        carryOut((map) => {
          const canvas = map.getCanvas();
          const viewport = { width: canvas.clientWidth, height: canvas.clientHeight };
          const { scale } = regionCamera(region, viewport);
          map.easeTo({
            center: lngLat(region.center),
            zoom: zoomOfScale(scale),
            duration: CAMERA_MS,
          });
        }),
    };
  }, []);

  // the drawn map's commands count as this map's
  const movesBefore = followed?.moves ?? 0;
  return (
    <View
      testID={mapProbes.testID(testID)}
      style={[styles.map, style]}
      aria-hidden={!isShown}
      {...mapProbes.dataSet(() =>
        isShown
          ? { ...(camera ?? {}), cameraMoves: movesBefore + cameraMoves, drawnLines, mapKind: 'maplibre' }
          : {},
      )}
    >
      <div
        ref={containerRef}
        style={{ position: 'absolute', inset: 0, visibility: isShown ? 'visible' : 'hidden' }}
      />
      {shared ? (
        <LibreContext.Provider value={shared}>
          <ShownContext.Provider value={isShown}>
            <MapVariantContext.Provider value={VARIANT}>{children}</MapVariantContext.Provider>
          </ShownContext.Provider>
        </LibreContext.Provider>
      ) : null}
    </View>
  );
}

/** The library's named anchor nearest to a picture point given as fractions. */
function namedAnchor({ x, y }: MarkerAnchor): PositionAnchor {
  const column = x < 0.25 ? 'left' : x > 0.75 ? 'right' : '';
  const row = y < 0.25 ? 'top' : y > 0.75 ? 'bottom' : '';
  return ((row && column ? `${row}-${column}` : row || column) || 'center') as PositionAnchor;
}

/** A DOM element the library keeps on a coordinate; its content is rendered into it. */
function useDomMarker(coordinate: Coordinates, anchor: PositionAnchor, zIndex: number): HTMLDivElement {
  const shared = useContext(LibreContext);
  const [element] = useState(() => document.createElement('div'));
  const markerRef = useRef<LibreMarkerHandle | null>(null);
  useEffect(() => {
    if (!shared) return;
    const marker = new (library().Marker)({ element, anchor })
      .setLngLat(lngLat(coordinate))
      .addTo(shared.map);
    // a flex box is as tall as its picture: an inline one would stand on a line of text, a few
    // pixels above the anchor
    setStyle(element, { pointerEvents: 'none', zIndex: String(zIndex), display: 'flex' });
    markerRef.current = marker;
    return () => {
      markerRef.current = null;
      marker.remove();
    };
    // the coordinate moves the marker below, without a new one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shared, element, anchor, zIndex]);
  const [latitude, longitude] = coordinate;
  useEffect(() => {
    markerRef.current?.setLngLat([longitude, latitude]);
  }, [latitude, longitude]);
  return element;
}

function setStyle(element: HTMLElement, style: Partial<CSSStyleDeclaration>) {
  Object.assign(element.style, style);
}

function setAttributes(element: HTMLElement, attributes: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined) element.removeAttribute(name);
    else element.setAttribute(name, value);
  }
}

const BOTTOM_CENTRE: MarkerAnchor = { x: 0.5, y: 1 };

function LibreMarker({
  coordinate,
  anchor = BOTTOM_CENTRE,
  accessibilityLabel,
  children,
}: GameMapMarkerProps) {
  const element = useDomMarker(coordinate, namedAnchor(anchor), 2);
  const [latitude, longitude] = coordinate;
  useEffect(() => {
    setAttributes(element, {
      'aria-label': accessibilityLabel,
      role: accessibilityLabel ? 'img' : undefined,
      ...(mapProbes.isOn ? { 'data-latitude': String(latitude), 'data-longitude': String(longitude) } : {}),
    });
  }, [element, accessibilityLabel, latitude, longitude]);
  return createPortal(children as ReactNode, element);
}

function LibreLines({
  pathsList,
  strokeColor = colors.lineDefault,
  strokeWidth = 1,
  lineDashPattern,
  lineCap = 'butt',
}: GameMapPathProps) {
  const shared = useContext(LibreContext);
  const id = `game-line-${useId()}`;
  const dash = lineDashPattern?.join(',') ?? '';

  useEffect(() => {
    if (!shared) return;
    const { map, lineLayers } = shared;
    map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer({
      id,
      type: 'line',
      source: id,
      layout: { 'line-cap': lineCap, 'line-join': 'round' },
      paint: {
        'line-color': strokeColor,
        'line-width': strokeWidth,
        // the library measures dashes in line widths, the other maps in pixels
        ...(dash ? { 'line-dasharray': dash.split(',').map((length) => Number(length) / strokeWidth) } : {}),
      },
    });
    lineLayers.add(id);
    return () => {
      lineLayers.delete(id);
      try {
        map.removeLayer(id);
        map.removeSource(id);
      } catch {
        // the map is gone already
      }
    };
  }, [shared, id, strokeColor, strokeWidth, dash, lineCap]);

  useEffect(() => {
    const source = shared?.map.getSource(id) as GeoJSONSource | undefined;
    source?.setData({
      type: 'FeatureCollection',
      features: pathsList.map(({ position1, position2 }) => ({
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: [lngLat(position1), lngLat(position2)] },
      })),
    });
  }, [shared, id, pathsList, strokeColor, strokeWidth, dash, lineCap]);
  return null;
}

/** A disc drawn as a marker sized from the zoom, so that it stays as wide as its metres. */
function LibreCircle({
  center,
  radius,
  fillColor = 'transparent',
  strokeColor = 'transparent',
  strokeWidth = 1,
  testID,
}: GameMapCircleProps) {
  const shared = useContext(LibreContext);
  const isShown = useContext(ShownContext);
  const element = useDomMarker(center, 'center', 1);
  const [zoom, setZoom] = useState(() => shared?.map.getZoom() ?? 0);
  useEffect(() => {
    if (!shared) return;
    const onZoom = () => setZoom(shared.map.getZoom());
    shared.map.on('zoom', onZoom);
    onZoom();
    return () => {
      shared.map.off('zoom', onZoom);
    };
  }, [shared]);
  const pixels = radius > 0 ? metresToPixels(scaleOfZoom(zoom), center[0], radius) : 0;
  useEffect(() => {
    setAttributes(element, {
      // a drawing, not a control: the library's marker name and button role are dropped
      'aria-hidden': 'true',
      'aria-label': undefined,
      role: undefined,
    });
    if (mapProbes.isOn) {
      setAttributes(element, {
        // one map at a time answers to the name: the drawn one until this one shows
        'data-testid': isShown ? testID : undefined,
        'data-radius-metres': String(radius),
        'data-radius-pixels': pixels.toFixed(1),
      });
    }
    setStyle(element, {
      width: `${2 * pixels}px`,
      height: `${2 * pixels}px`,
      borderRadius: '50%',
      boxSizing: 'border-box',
      background: fillColor,
      border: `${strokeWidth}px solid ${strokeColor}`,
    });
  }, [element, testID, isShown, radius, pixels, fillColor, strokeColor, strokeWidth]);
  return null;
}

/**
 * Every dot in one source, drawn by the library on its canvas: the outlines in one circle layer
 * and the discs in another above it, so that dots lying close together read as one red trail
 * with a fine edge rather than a tangle of outlines.
 */
function LibreDots({
  coordinates,
  radius,
  fillColor,
  strokeColor = 'transparent',
  strokeWidth = 0,
  accessibilityLabel,
  testID,
}: GameMapDotsProps) {
  const shared = useContext(LibreContext);
  const id = `game-dots-${useId()}`;
  const [probed, setProbed] = useState('');

  useEffect(() => {
    if (!shared) return;
    const { map } = shared;
    const edges = `${id}-edges`;
    map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer({
      id: edges,
      type: 'circle',
      source: id,
      paint: {
        'circle-radius': radius,
        'circle-opacity': 0,
        'circle-stroke-color': strokeColor,
        'circle-stroke-width': strokeWidth,
      },
    });
    map.addLayer({
      id,
      type: 'circle',
      source: id,
      paint: { 'circle-radius': radius, 'circle-color': fillColor, 'circle-stroke-width': 0 },
    });
    return () => {
      try {
        map.removeLayer(id);
        map.removeLayer(edges);
        map.removeSource(id);
      } catch {
        // the map is gone already
      }
    };
  }, [shared, id, radius, fillColor, strokeColor, strokeWidth]);

  useEffect(() => {
    const source = shared?.map.getSource(id) as GeoJSONSource | undefined;
    source?.setData({
      type: 'FeatureCollection',
      features: coordinates.map((position) => ({
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: lngLat(position) },
      })),
    });
  }, [shared, id, coordinates, radius, fillColor, strokeColor, strokeWidth]);

  // where the dots stand on the screen, for the browser tests
  useEffect(() => {
    if (!shared || !mapProbes.isOn) return;
    const { map } = shared;
    const report = () =>
      setProbed(
        coordinates
          .map((position) => {
            const { x, y } = map.project(lngLat(position));
            return `${x.toFixed(1)},${y.toFixed(1)}`;
          })
          .join(' '),
      );
    report();
    map.on('moveend', report);
    return () => {
      map.off('moveend', report);
    };
  }, [shared, coordinates]);

  if (coordinates.length === 0) return null;
  return (
    <View
      testID={mapProbes.testID(testID)}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      {...mapProbes.dataSet(() => ({ dots: probed }))}
    />
  );
}

/** The library's own texts that a user may meet: its controls' names and its hints. */
const MAP_TEXTS = {
  'AttributionControl.ToggleAttribution': 'Показати або сховати джерела мапи',
  'AttributionControl.MapFeedback': 'Повідомити про помилку на мапі',
  'Map.Title': 'Мапа місцевості',
  'Marker.Title': 'Позначка на мапі',
  'NavigationControl.ResetBearing': 'Потягніть, щоб повернути мапу; натисніть, щоб повернути на північ',
  'NavigationControl.ZoomIn': 'Збільшити',
  'NavigationControl.ZoomOut': 'Зменшити',
  'Popup.Close': 'Закрити',
  'CooperativeGesturesHandler.WindowsHelpText': 'Щоб змінити масштаб, гортайте з натиснутою Ctrl',
  'CooperativeGesturesHandler.MacHelpText': 'Щоб змінити масштаб, гортайте з натиснутою ⌘',
  'CooperativeGesturesHandler.MobileHelpText': 'Пересувайте мапу двома пальцями',
};

const VARIANT: MapVariant = {
  Marker: LibreMarker,
  Path: LibreLines,
  Circle: LibreCircle,
  Dots: LibreDots,
};

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
});
