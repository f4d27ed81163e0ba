/*
 * Wraps the map, marker and line of react-native-maps behind the app's own prop types. The parent
 * gets a handle with two camera commands instead of the library's map object, and hears of
 * readiness once per mounted map.
 */
import { useImperativeHandle, useRef } from 'react';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type { GameMapMarkerProps, GameMapPolylineProps, GameMapViewProps } from './MapViewTypes';

/** A Google map; camera animations keep the map's own durations. */
export function GameMapView({ ref, style, customMapStyle, onMapReady, testID, children }: GameMapViewProps) {
  const mapRef = useRef<MapView>(null);
  // A ref and not state: it changes without a new render and is already up to date if a second
  // report follows at once.
  const isReadyReported = useRef(false);

  // Built once, yet never stale, because the commands read `mapRef.current` when called. Before
  // the map is mounted they do nothing.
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
    // Set before the callback, so a report arriving while the callback runs is ignored too.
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
 * Given children, the library draws them in place of its default pin.
 */
export function GameMapMarker({
  coordinate,
  identifier,
  anchor,
  testID,
  accessibilityLabel,
  children,
}: GameMapMarkerProps) {
  return (
    <Marker
      coordinate={coordinate}
      identifier={identifier}
      anchor={anchor}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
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
  testID,
}: GameMapPolylineProps) {
  return (
    <Polyline
      coordinates={coordinates}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      lineDashPattern={lineDashPattern}
      testID={testID}
    />
  );
}
