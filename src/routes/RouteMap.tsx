/*
 * Draws a route's checkpoints on a map and moves the camera so that they all fit. The map's ready
 * event sets a flag, and that flag together with the list drives the effect, which commands the
 * map through its ref.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { coordinatesOf, type PointRecord } from '../api/records';
import { customStyle } from '../ui/map/customStyle';
import { GameMapView } from '../ui/map/GameMapView';
import type { MapViewHandle } from '../ui/map/MapViewTypes';
import { MapRoute } from './MapRoute';

const EDGE_PADDING = { top: 50, right: 50, bottom: 50, left: 50 };

/** The route page's map: the route drawn whole, the camera fitted to every checkpoint. */
export function RouteMap({ pointsList }: { pointsList: PointRecord[] }) {
  const { width, height } = useWindowDimensions();
  const [isMapReady, setIsMapReady] = useState(false);
  const mapRef = useRef<MapViewHandle>(null);

  // Covers both orders, the list before the ready map or after it. It compares the list by
  // identity, so a caller that passes a new array on each render would restart the camera
  // animation each time.
  useEffect(() => {
    if (!isMapReady || pointsList.length === 0) return;
    mapRef.current?.fitToCoordinates(pointsList.map(coordinatesOf), {
      edgePadding: EDGE_PADDING,
      animated: true,
    });
  }, [isMapReady, pointsList]);

  return (
    <GameMapView
      ref={mapRef}
      testID="route-map"
      style={[styles.map, { width: width - 20, height: height / 2 }]}
      customMapStyle={customStyle}
      onMapReady={() => setIsMapReady(true)}
    >
      <MapRoute pointsList={pointsList} />
    </GameMapView>
  );
}

const styles = StyleSheet.create({
  map: { alignSelf: 'center', borderRadius: 4, overflow: 'hidden' },
});
