// In the browser there is no Google map. The map is first drawn here: the same markers and
// lines over a plain background in the map style's base colour, with the camera kept here.
// When the build names a map style and the browser has WebGL, MapLibre is loaded once the map
// screen is usable, draws itself unseen behind the drawn map with its camera, and then takes
// its place; if it cannot be had, the drawn map simply stays.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { MAP_STYLE_URL } from '../../api/settings';
import Svg, { Circle, Line, Path } from '../svgElements';
import { colors } from '../theme';
import type { MapStyleRule } from './customStyle';
import { dotsPath } from './dotsPath';
import type { LibraryMapProps } from './GameMapLibre.web';
import {
  cameraSpans,
  fitCamera,
  gridStep,
  metresToPixels,
  panCamera,
  projectPoint,
  regionCamera,
  worldCamera,
  type Camera,
  type ScreenPoint,
  type Viewport,
} from './mapCamera';
import {
  nextHandoverStage,
  whenMainThreadQuiet,
  whenPageSettled,
  type DrawnCamera,
  type HandoverEvent,
  type HandoverStage,
} from './mapHandover';
import { mapProbes } from './mapProbes';
import { hasWebGL, MapVariantContext } from './mapVariant';
import type {
  GameMapCircleProps,
  GameMapDotsProps,
  GameMapMarkerProps,
  GameMapPathProps,
  GameMapViewProps,
  MapViewHandle,
  MarkerAnchor,
} from './MapViewTypes';

type View2D = { camera: Camera; viewport: Viewport };

const MapViewContext = createContext<View2D | null>(null);

const BASE_COLOUR = colors.mapGround;
const GRID_COLOUR = colors.mapGrid;
const BOTTOM_CENTRE: MarkerAnchor = { x: 0.5, y: 1 };

/** The colour of all geometry in the style, the ground the map is drawn on. */
function baseColour(style: MapStyleRule[] | undefined): string {
  for (const rule of style ?? []) {
    if (rule.featureType === undefined && rule.elementType === 'geometry') {
      for (const styler of rule.stylers) if ('color' in styler) return styler.color;
    }
  }
  return BASE_COLOUR;
}

type Command = (viewport: Viewport) => Camera | null;

type LibraryMap = ComponentType<LibraryMapProps>;

/** How long the library's code may take to arrive before the drawn map is kept. */
const LIBRARY_TIME_LIMIT_MS = 8000;
/** The longest a screen may hold the library back once the drawn map is ready. */
const LIBRARY_HOLD_LIMIT_MS = 10_000;

let libraryCode: Promise<LibraryMap | null> | null = null;

/** Runs `step` in a task of its own, after whatever the browser has waiting. */
function nextTask<T>(step: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(step());
      } catch (error) {
        reject(error);
      }
    }, 0),
  );
}

/**
 * The library map's code, fetched once for the page; null when it does not come in time or
 * does not run. Each step is a task of its own, so that none keeps the page from answering for
 * long: the code's arrival (the browser compiles it), the library's run, then the map's making.
 */
function loadLibraryMap(): Promise<LibraryMap | null> {
  libraryCode ??= new Promise<LibraryMap | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), LIBRARY_TIME_LIMIT_MS);
    import('./GameMapLibre.web')
      .then((module) => nextTask(() => module.prepareLibraryMap()).then(() => nextTask(() => module.default)))
      .then(
        (map) => {
          clearTimeout(timer);
          resolve(map);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
  }).then((map) => {
    // a later map may try again, the signal may have come back
    if (!map) libraryCode = null;
    return map;
  });
  return libraryCode;
}

export function GameMapView(props: GameMapViewProps) {
  return MAP_STYLE_URL ? <HandedOverMapView {...props} /> : <DrawnMapView {...props} />;
}

/** The drawn map, which hands its place, camera and children over to the library map. */
function HandedOverMapView({
  ref,
  style,
  customMapStyle,
  onMapReady,
  isLibraryHeld = false,
  testID,
  children,
}: GameMapViewProps) {
  const [stage, setStage] = useState<HandoverStage>('waiting');
  const [isHoldOver, setIsHoldOver] = useState(false);
  // the user's first touch of the map: from then on the library map is wanted at once
  const [isTouched, setIsTouched] = useState(false);
  const stageRef = useRef<HandoverStage>(stage);
  const [LibraryMapView, setLibraryMapView] = useState<LibraryMap | null>(null);
  const [isDrawnReady, setIsDrawnReady] = useState(false);
  const drawnRef = useRef<MapViewHandle>(null);
  const libraryRef = useRef<MapViewHandle>(null);
  // the drawn map's camera: always at hand, and followed by the library map while it builds
  const drawnCameraRef = useRef<DrawnCamera | null>(null);
  const [followed, setFollowed] = useState<DrawnCamera | null>(null);

  const move = useCallback((event: HandoverEvent) => {
    const next = nextHandoverStage(stageRef.current, event);
    if (next === stageRef.current) return;
    // commands given from now on go to the map that is to show
    stageRef.current = next;
    if (next === 'building') setFollowed(drawnCameraRef.current);
    setStage(next);
  }, []);

  useImperativeHandle(ref, (): MapViewHandle => {
    const current = () => (stageRef.current === 'library' ? libraryRef : drawnRef).current;
    return {
      fitToCoordinates: (coordinates, options) => current()?.fitToCoordinates(coordinates, options),
      animateToRegion: (region) => current()?.animateToRegion(region),
    };
  }, []);

  // the drawn map reports readiness once, for both maps: the library map takes over a ready map
  const onMapReadyRef = useRef(onMapReady);
  useEffect(() => {
    onMapReadyRef.current = onMapReady;
  }, [onMapReady]);
  const handleDrawnReady = useCallback(() => {
    setIsDrawnReady(true);
    onMapReadyRef.current?.();
  }, []);

  const handleDrawnCamera = useCallback((drawn: DrawnCamera) => {
    drawnCameraRef.current = drawn;
    if (stageRef.current === 'building') setFollowed(drawn);
  }, []);

  useEffect(() => {
    if (!isDrawnReady) return;
    const timer = setTimeout(() => setIsHoldOver(true), LIBRARY_HOLD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [isDrawnReady]);

  // The library is asked for once the drawn map is usable, the screen lets it, the page has
  // settled and the main thread has been quiet for a while, so that building it never competes
  // with the user's first moments on the screen; or as soon as the user touches the map.
  const isHeld = isLibraryHeld && !isHoldOver && !isTouched;
  useEffect(() => {
    if (!isDrawnReady || isHeld || stage !== 'waiting') return;
    const settle = () => move({ type: 'settled', canUseLibrary: hasWebGL() });
    let cancelQuiet = () => {};
    const cancelSettled = whenPageSettled(() => {
      if (isTouched) settle();
      else cancelQuiet = whenMainThreadQuiet(settle);
    });
    return () => {
      cancelSettled();
      cancelQuiet();
    };
  }, [isDrawnReady, isHeld, isTouched, stage, move]);
  const handleDrawnTouch = useCallback(() => setIsTouched(true), []);

  useEffect(() => {
    if (stage !== 'building' || LibraryMapView) return;
    let alive = true;
    void loadLibraryMap().then((map) => {
      if (!alive) return;
      if (map) setLibraryMapView(() => map);
      else move({ type: 'failed' });
    });
    return () => {
      alive = false;
    };
  }, [stage, LibraryMapView, move]);

  const handleBuilt = useCallback(() => move({ type: 'built' }), [move]);
  const handleUnavailable = useCallback(() => move({ type: 'failed' }), [move]);

  const isLibraryShown = stage === 'library';
  return (
    <View style={[styles.map, { backgroundColor: baseColour(customMapStyle) }, style]}>
      {LibraryMapView && (stage === 'building' || isLibraryShown) ? (
        <LibraryMapView
          key="library"
          ref={libraryRef}
          style={StyleSheet.absoluteFill}
          testID={isLibraryShown ? testID : undefined}
          isShown={isLibraryShown}
          followed={followed}
          onBuilt={handleBuilt}
          onUnavailable={handleUnavailable}
        >
          {children}
        </LibraryMapView>
      ) : null}
      {isLibraryShown ? null : (
        <DrawnMapView
          key="drawn"
          ref={drawnRef}
          style={StyleSheet.absoluteFill}
          customMapStyle={customMapStyle}
          onMapReady={handleDrawnReady}
          onCamera={handleDrawnCamera}
          onTouch={handleDrawnTouch}
          testID={testID}
        >
          {children}
        </DrawnMapView>
      )}
    </View>
  );
}

type DrawnProps = GameMapViewProps & {
  /** Told each camera the map shows, with the number of camera commands carried out so far. */
  onCamera?: (drawn: DrawnCamera) => void;
  /** Told when the user puts a finger (or the mouse) on the map. */
  onTouch?: () => void;
};

/** The longest the drawn map waits for its first camera command before it draws the world. */
const FIRST_COMMAND_WAIT_MS = 300;

function DrawnMapView({
  ref,
  style,
  customMapStyle,
  onMapReady,
  onCamera,
  onTouch,
  testID,
  children,
}: DrawnProps) {
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const [camera, setCamera] = useState<Camera | null>(null);
  const [cameraMoves, setCameraMoves] = useState(0);
  // Until its first camera command (or a short wait for one) the map shows only its ground: a
  // route shown whole comes a frame or two after the size is known, and drawing the whole world
  // first would build every marker twice while the page is at its busiest.
  const [isHeld, setIsHeld] = useState(true);
  const viewportRef = useRef<Viewport | null>(null);
  // a command given before the first layout waits for it
  const pendingRef = useRef<Command | null>(null);
  const isReadyReported = useRef(false);
  const cameraRef = useRef<Camera | null>(null);
  const dragRef = useRef<{ x: number; y: number; camera: Camera } | null>(null);

  useEffect(() => {
    cameraRef.current = camera;
    if (camera) onCamera?.({ camera, moves: cameraMoves });
  }, [camera, cameraMoves, onCamera]);

  const carryOut = useCallback((command: Command) => {
    const current = viewportRef.current;
    if (!current) {
      pendingRef.current = command;
      return;
    }
    const next = command(current);
    if (!next) return;
    setCamera(next);
    setCameraMoves((n) => n + 1);
    setIsHeld(false);
  }, []);

  useEffect(() => {
    if (!viewport || !isHeld) return;
    const timer = setTimeout(() => setIsHeld(false), FIRST_COMMAND_WAIT_MS);
    return () => clearTimeout(timer);
  }, [viewport, isHeld]);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      fitToCoordinates: (coordinates, options) =>
        carryOut((vp) => fitCamera(coordinates, vp, options.edgePadding)),
      animateToRegion: (region) => carryOut((vp) => regionCamera(region, vp)),
    }),
    [carryOut],
  );

  // the user may drag the map about; a later command moves it again
  const handleDragStart = ({ nativeEvent }: GestureResponderEvent) => {
    onTouch?.();
    const current = cameraRef.current;
    dragRef.current = current ? { x: nativeEvent.pageX, y: nativeEvent.pageY, camera: current } : null;
  };
  const handleDragMove = ({ nativeEvent }: GestureResponderEvent) => {
    const drag = dragRef.current;
    const current = viewportRef.current;
    if (!drag || !current) return;
    setCamera(panCamera(drag.camera, current, nativeEvent.pageX - drag.x, nativeEvent.pageY - drag.y));
  };
  const handleDragEnd = () => {
    dragRef.current = null;
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { width, height };
    viewportRef.current = next;
    setViewport(next);
    setCamera((current) => current ?? worldCamera(next));
    const pending = pendingRef.current;
    pendingRef.current = null;
    if (pending) carryOut(pending);
    if (!isReadyReported.current) {
      isReadyReported.current = true;
      onMapReady?.();
    }
  };

  // one value per camera: markers are drawn again when the camera moves, not when a child changes
  const view = useMemo(
    () => (viewport && camera && !isHeld ? { viewport, camera } : null),
    [viewport, camera, isHeld],
  );
  const spans = view && mapProbes.isOn ? cameraSpans(view.camera, view.viewport) : null;

  return (
    <View
      testID={mapProbes.testID(testID)}
      style={[styles.map, { backgroundColor: baseColour(customMapStyle) }, style]}
      onLayout={handleLayout}
      onStartShouldSetResponder={() => true}
      onResponderGrant={handleDragStart}
      onResponderMove={handleDragMove}
      onResponderRelease={handleDragEnd}
      onResponderTerminate={handleDragEnd}
      {...mapProbes.dataSet((): Record<string, string | number> =>
        view && spans
          ? {
              centerLat: view.camera.center[0].toFixed(6),
              centerLng: view.camera.center[1].toFixed(6),
              spanLat: spans.latitudeDelta.toFixed(6),
              spanLng: spans.longitudeDelta.toFixed(6),
              cameraMoves,
            }
          : { cameraMoves },
      )}
    >
      {view ? (
        <MapViewContext.Provider value={view}>
          <Grid {...view} />
          {children}
        </MapViewContext.Provider>
      ) : null}
    </View>
  );
}

const MAX_GRID_LINES = 100;

/** Faint lines on round degrees, so that camera moves show even where nothing is drawn. */
function Grid({ camera, viewport }: View2D) {
  const step = gridStep(camera.scale);
  const [latitude, longitude] = camera.center;
  const lines: { key: string; x1: number; y1: number; x2: number; y2: number }[] = [];
  const west = longitude - viewport.width / 2 / camera.scale;
  for (let lng = Math.ceil(west / step) * step; lines.length < MAX_GRID_LINES; lng += step) {
    const { x } = projectPoint(camera, viewport, [latitude, lng]);
    if (!(x <= viewport.width)) break;
    lines.push({ key: `v${lng}`, x1: x, y1: 0, x2: x, y2: viewport.height });
  }
  const south = Math.max(latitude - cameraSpans(camera, viewport).latitudeDelta, -85);
  for (
    let lat = Math.ceil(south / step) * step;
    lat <= 85 && lines.length < 2 * MAX_GRID_LINES;
    lat += step
  ) {
    const { y } = projectPoint(camera, viewport, [lat, longitude]);
    if (!(y >= 0)) break;
    if (y <= viewport.height) lines.push({ key: `h${lat}`, x1: 0, y1: y, x2: viewport.width, y2: y });
  }
  return (
    <Svg style={StyleSheet.absoluteFill} width={viewport.width} height={viewport.height} pointerEvents="none">
      {lines.map(({ key, ...line }) => (
        <Line key={key} {...line} stroke={GRID_COLOUR} strokeWidth={1} />
      ))}
    </Svg>
  );
}

/** Room around the window for the largest marker picture, so that none pops in at an edge. */
const MARKER_MARGIN = 100;

function isNearViewport(x: number, y: number, viewport: Viewport): boolean {
  return (
    x >= -MARKER_MARGIN &&
    x <= viewport.width + MARKER_MARGIN &&
    y >= -MARKER_MARGIN &&
    y <= viewport.height + MARKER_MARGIN
  );
}

export function GameMapMarker(props: GameMapMarkerProps) {
  const variant = useContext(MapVariantContext);
  return variant ? <variant.Marker {...props} /> : <DrawnMarker {...props} />;
}

function DrawnMarker({
  coordinate,
  anchor = BOTTOM_CENTRE,
  accessibilityLabel,
  children,
}: GameMapMarkerProps) {
  const view = useContext(MapViewContext);
  if (!view) return null;
  const { x, y } = projectPoint(view.camera, view.viewport, coordinate);
  // markers off the window are not drawn at all: a long route would otherwise cost a view per checkpoint
  if (!isNearViewport(x, y, view.viewport)) return null;
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      pointerEvents="none"
      style={[
        styles.marker,
        {
          left: x,
          top: y,
          transform: [{ translateX: `${-anchor.x * 100}%` }, { translateY: `${-anchor.y * 100}%` }],
        },
      ]}
      {...mapProbes.dataSet(() => ({ latitude: coordinate[0], longitude: coordinate[1] }))}
    >
      {children}
    </View>
  );
}

export function GameMapPath(props: GameMapPathProps) {
  const variant = useContext(MapVariantContext);
  return variant ? <variant.Path {...props} /> : <DrawnPath {...props} />;
}

/** Every segment in one drawing and one path, however long the route. */
function DrawnPath({
  pathsList,
  strokeColor = colors.lineDefault,
  strokeWidth = 1,
  lineDashPattern,
  lineCap = 'butt',
}: GameMapPathProps) {
  const view = useContext(MapViewContext);
  if (!view || pathsList.length === 0) return null;
  const parts: string[] = [];
  const point = ({ x, y }: ScreenPoint) => `${x.toFixed(1)} ${y.toFixed(1)}`;
  for (const { position1, position2 } of pathsList) {
    const a = projectPoint(view.camera, view.viewport, position1);
    const b = projectPoint(view.camera, view.viewport, position2);
    // a segment wholly beside the window would not show
    if (isBesideWindow(a, b, view.viewport)) continue;
    parts.push(`M${point(a)}L${point(b)}`);
  }
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width={view.viewport.width}
      height={view.viewport.height}
      pointerEvents="none"
    >
      <Path
        d={parts.join('')}
        fill="none"
        stroke={strokeColor}
        strokeWidth={strokeWidth}
        strokeDasharray={lineDashPattern}
        strokeLinecap={lineCap}
      />
    </Svg>
  );
}

/** Whether a straight segment lies wholly to one side of the window, so that none of it shows. */
function isBesideWindow(a: ScreenPoint, b: ScreenPoint, viewport: Viewport) {
  return (
    (a.x < 0 && b.x < 0) ||
    (a.y < 0 && b.y < 0) ||
    (a.x > viewport.width && b.x > viewport.width) ||
    (a.y > viewport.height && b.y > viewport.height)
  );
}

export function GameMapCircle(props: GameMapCircleProps) {
  const variant = useContext(MapVariantContext);
  return variant ? <variant.Circle {...props} /> : <DrawnCircle {...props} />;
}

function DrawnCircle({
  center,
  radius,
  fillColor = 'transparent',
  strokeColor = 'transparent',
  strokeWidth = 1,
  testID,
}: GameMapCircleProps) {
  const view = useContext(MapViewContext);
  if (!view || !(radius > 0)) return null;
  const { x, y } = projectPoint(view.camera, view.viewport, center);
  const pixels = metresToPixels(view.camera.scale, center[0], radius);
  return (
    <Svg
      testID={mapProbes.testID(testID)}
      style={StyleSheet.absoluteFill}
      width={view.viewport.width}
      height={view.viewport.height}
      pointerEvents="none"
      {...mapProbes.dataSet(() => ({ radiusMetres: radius, radiusPixels: pixels.toFixed(1) }))}
    >
      <Circle cx={x} cy={y} r={pixels} fill={fillColor} stroke={strokeColor} strokeWidth={strokeWidth} />
    </Svg>
  );
}

export function GameMapDots(props: GameMapDotsProps) {
  const variant = useContext(MapVariantContext);
  return variant ? <variant.Dots {...props} /> : <DrawnDots {...props} />;
}

/**
 * Every dot in one drawing, however many there are; those off the window are left out. The
 * outlines are drawn first and the discs over them, so that dots lying close together read as
 * one trail with a fine edge rather than a tangle of outlines.
 */
function DrawnDots({
  coordinates,
  radius,
  fillColor,
  strokeColor = 'transparent',
  strokeWidth = 0,
  accessibilityLabel,
  testID,
}: GameMapDotsProps) {
  const view = useContext(MapViewContext);
  if (!view || coordinates.length === 0) return null;
  const { camera, viewport } = view;
  const { d, drawn } = dotsPath(
    coordinates.map((position) => projectPoint(camera, viewport, position)),
    radius,
    viewport,
  );
  // the outlines as slightly larger discs: filling is much cheaper for the browser than stroking
  // thousands of circles, and the look is the same
  const edges = strokeWidth > 0 ? dotsPath(drawn, radius + strokeWidth / 2, viewport).d : '';
  return (
    <View
      testID={mapProbes.testID(testID)}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      {...mapProbes.dataSet(() => ({
        dots: drawn.map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' '),
      }))}
    >
      <Svg width={viewport.width} height={viewport.height}>
        {edges ? <Path d={edges} fill={strokeColor} /> : null}
        <Path d={d} fill={fillColor} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
  marker: { position: 'absolute' },
});
