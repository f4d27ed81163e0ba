import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import MapView, { Circle, Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type {
  GameMapCircleProps,
  GameMapMarkerProps,
  GameMapPathProps,
  GameMapPolylineProps,
  GameMapViewProps,
} from './MapViewTypes';

/** A Google map; camera animations keep the map's own durations. */
export function GameMapView({ ref, style, customMapStyle, onMapReady, testID, children }: GameMapViewProps) {
  const mapRef = useRef<MapView>(null);
  const isReadyReported = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates: (coordinates, options) => mapRef.current?.fitToCoordinates(coordinates, options),
      animateToRegion: (region) => mapRef.current?.animateToRegion(region),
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
      testID={testID}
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
  testID,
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
      coordinate={coordinate}
      identifier={identifier}
      anchor={anchor}
      testID={testID}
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
  testID,
}: GameMapPolylineProps) {
  return (
    <Polyline
      coordinates={coordinates}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      lineDashPattern={lineDashPattern}
      lineCap={lineCap}
      testID={testID}
    />
  );
}

/** One native line per segment. */
export function GameMapPath({ segments, ...line }: GameMapPathProps) {
  return (
    <>
      {segments.map((coordinates, index) => (
        <GameMapPolyline key={index} coordinates={coordinates} {...line} />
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
      center={center}
      radius={radius}
      fillColor={fillColor}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      testID={testID}
    />
  );
}
