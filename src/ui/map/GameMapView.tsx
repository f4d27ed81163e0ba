import { createContext, useContext, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import MapView, {
  Circle,
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type LatLng,
  type Region,
} from 'react-native-maps';

import type { Coordinates } from '../../api/records';
import Svg, { Circle as SvgCircle } from '../svgElements';
import { dotsNearRegion } from './dotsNearRegion';
import { mapProbes } from './mapProbes';
import type {
  GameMapCircleProps,
  GameMapDotsProps,
  GameMapMarkerProps,
  GameMapPathProps,
  GameMapPolylineProps,
  GameMapViewProps,
} from './MapViewTypes';

/** The library's form of a place. */
const latLng = ([latitude, longitude]: Coordinates): LatLng => ({ latitude, longitude });

/** The part of the world the map last came to rest on; none until it has once. */
const VisibleRegion = createContext<Region | null>(null);

/** A Google map; camera animations keep the map's own durations. */
export function GameMapView({ ref, style, customMapStyle, onMapReady, testID, children }: GameMapViewProps) {
  const mapRef = useRef<MapView>(null);
  const isReadyReported = useRef(false);
  const [region, setRegion] = useState<Region | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates: (coordinates, options) =>
        mapRef.current?.fitToCoordinates(coordinates.map(latLng), options),
      animateToRegion: ({ center, latitudeDelta, longitudeDelta }) =>
        mapRef.current?.animateToRegion({ ...latLng(center), latitudeDelta, longitudeDelta }),
    }),
    [],
  );

  const handleMapReady = () => {
    // some devices report readiness again after the map view is re-laid out
    if (isReadyReported.current) return;
    isReadyReported.current = true;
    onMapReady?.();
  };

  return (
    <MapView
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={style}
      customMapStyle={customMapStyle}
      onMapReady={handleMapReady}
      onRegionChangeComplete={setRegion}
      testID={mapProbes.testID(testID)}
    >
      <VisibleRegion.Provider value={region}>{children}</VisibleRegion.Provider>
    </MapView>
  );
}

/**
 * A marker showing a custom view. The map copies the view into a picture while it tracks
 * view changes; that stops after the first frame, so an open map does not redraw every
 * marker all the time.
 */
export function GameMapMarker({
  coordinate,
  identifier,
  anchor,
  accessibilityLabel,
  children,
}: GameMapMarkerProps) {
  const [tracksViewChanges, setTracksViewChanges] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTracksViewChanges(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Marker
      coordinate={latLng(coordinate)}
      identifier={identifier}
      anchor={anchor}
      accessibilityLabel={accessibilityLabel}
      tracksViewChanges={tracksViewChanges}
    >
      {children}
    </Marker>
  );
}

export function GameMapPolyline({
  coordinates,
  strokeColor,
  strokeWidth,
  lineDashPattern,
  lineCap,
}: GameMapPolylineProps) {
  return (
    <Polyline
      coordinates={coordinates.map(latLng)}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      lineDashPattern={lineDashPattern}
      lineCap={lineCap}
    />
  );
}

/** One native line per segment. */
export function GameMapPath({ pathsList, ...line }: GameMapPathProps) {
  return (
    <>
      {pathsList.map(({ position1, position2 }, index) => (
        <GameMapPolyline key={index} coordinates={[position1, position2]} {...line} />
      ))}
    </>
  );
}

export function GameMapCircle({
  center,
  radius,
  fillColor,
  strokeColor,
  strokeWidth,
  testID,
}: GameMapCircleProps) {
  return (
    <Circle
      center={latLng(center)}
      radius={radius}
      fillColor={fillColor}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      testID={mapProbes.testID(testID)}
    />
  );
}

// a dot sits on its coordinate by its middle
const CENTRE = { x: 0.5, y: 0.5 };

/**
 * Dots as markers, only those in or near the part of the world the map shows: the map has no
 * layer of many small pictures, and a marker copies its view into a picture of its own, so a
 * long route seen close up, as on the walk, costs only the markers around the user.
 */
export function GameMapDots({
  coordinates,
  radius,
  fillColor,
  strokeColor,
  strokeWidth = 0,
  accessibilityLabel,
}: GameMapDotsProps) {
  const region = useContext(VisibleRegion);
  const shown = useMemo(() => dotsNearRegion(coordinates, region), [coordinates, region]);
  // the picture's own units: its view box is 100 across
  const outline = (strokeWidth * 100) / (2 * radius);
  return (
    <>
      {shown.map((index) => (
        <GameMapMarker
          key={index}
          coordinate={coordinates[index]!}
          anchor={CENTRE}
          accessibilityLabel={accessibilityLabel}
        >
          <Svg width={2 * radius} height={2 * radius} viewBox="0 0 100 100">
            <SvgCircle cx={50} cy={50} r={50} fill={fillColor} stroke={strokeColor} strokeWidth={outline} />
          </Svg>
        </GameMapMarker>
      ))}
    </>
  );
}
