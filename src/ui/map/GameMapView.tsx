import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import MapView, { Circle, Marker, Polyline, PROVIDER_GOOGLE, type LatLng } from 'react-native-maps';

import type { Coordinates } from '../../api/records';
import { mapProbes } from './mapProbes';
import type {
  GameMapCircleProps,
  GameMapMarkerProps,
  GameMapPathProps,
  GameMapPolylineProps,
  GameMapViewProps,
} from './MapViewTypes';

/** The library's form of a place. */
const latLng = ([latitude, longitude]: Coordinates): LatLng => ({ latitude, longitude });

/** A Google map; camera animations keep the map's own durations. */
export function GameMapView({ ref, style, customMapStyle, onMapReady, testID, children }: GameMapViewProps) {
  const mapRef = useRef<MapView>(null);
  const isReadyReported = useRef(false);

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
      testID={mapProbes.testID(testID)}
    >
      {children}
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
