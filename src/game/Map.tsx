import { memo, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { coordinatesOf, type PointRecord } from '../api/records';
import { useAppValues } from '../app/Context';
import { isLocationOff, usePositionContext } from '../app/PositionContext';
import { customStyle } from '../ui/map/customStyle';
import { GameMapView } from '../ui/map/GameMapView';
import type { MapViewHandle } from '../ui/map/MapViewTypes';
import { MapMarkerCurrent } from './MapMarkerCurrent';
import { MapMode, type MapModeValue } from './MapMode';
import { MapRoute } from './MapRoute';
import { MARKER_GOAL_HEIGHT } from './MarkerGoal';
import { RADAR_BUTTON } from './radarButton';

type Props = {
  mapMode: MapModeValue;
  handleMapMode: (mode: MapModeValue) => void;
};

/** How long a carried-out request stays in force before the camera is left alone. */
const MODE_RESET_DELAY = 300;
/** The least room between a checkpoint and anything that ends or covers the map. */
const FIT_MARGIN = 50;
/**
 * The room a fitted route leaves: the goal pin rises over its checkpoint towards the header, and
 * the radar and centre-on-me buttons cover the bottom of the map.
 */
const EDGE_PADDING = {
  top: FIT_MARGIN + MARKER_GOAL_HEIGHT,
  right: FIT_MARGIN,
  bottom: FIT_MARGIN + RADAR_BUTTON.rise,
  left: FIT_MARGIN,
};
const CLOSE_SPAN = 0.003;
const NO_POINTS: PointRecord[] = [];

/**
 * The game map: the route in progress, the user, and the camera moved by map mode requests.
 * Drawn again only when its own values change, not with everything else on the map screen
 * (a poem list arriving, a dialog opening).
 */
export const Map = memo(function GameMap({ mapMode, handleMapMode }: Props) {
  const { routeData } = useAppValues();
  const { positionCurrent, positionAccuracy, positionStatus } = usePositionContext();
  const { width } = useWindowDimensions();
  const [isMapReady, setIsMapReady] = useState(false);
  // moving the goal keeps the route's list, so only a newly chosen route brings a different one
  const pointsList = routeData?.pointsList ?? NO_POINTS;
  const mapRef = useRef<MapViewHandle>(null);

  const requestMode = useEffectEvent((mode: MapModeValue) => handleMapMode(mode));

  // Camera moves are carried out once the frame that answers a press has been drawn (a dialog's
  // slide starts in it), in the order they were asked for.
  const moves = useRef<{ queue: (() => void)[]; frame?: number; timer?: ReturnType<typeof setTimeout> }>({
    queue: [],
  });
  const moveSoon = (move: () => void) => {
    const pending = moves.current;
    pending.queue.push(move);
    if (pending.frame !== undefined) return;
    pending.frame = requestAnimationFrame(() => {
      pending.timer = setTimeout(() => {
        pending.frame = undefined;
        const queue = pending.queue.splice(0);
        for (const each of queue) each();
      }, 0);
    });
  };
  useEffect(() => {
    const pending = moves.current;
    return () => {
      if (pending.frame !== undefined) cancelAnimationFrame(pending.frame);
      clearTimeout(pending.timer);
      pending.queue = [];
      pending.frame = undefined;
    };
  }, []);

  const fitRoute = useEffectEvent(() => {
    mapRef.current?.fitToCoordinates(pointsList.map(coordinatesOf), {
      edgePadding: EDGE_PADDING,
      animated: true,
    });
  });

  const centreOnGoal = useEffectEvent(() => {
    const pointIdGoal = routeData?.pointIdGoal ?? '';
    if (pointIdGoal === '') return;
    const goal = pointsList.find((point) => point.id === pointIdGoal);
    mapRef.current?.animateToRegion({
      center: goal ? coordinatesOf(goal) : [0, 0],
      latitudeDelta: CLOSE_SPAN,
      longitudeDelta: CLOSE_SPAN,
    });
  });

  const centreOnUser = useEffectEvent(() => {
    if (!positionCurrent) return;
    mapRef.current?.animateToRegion({
      center: positionCurrent,
      latitudeDelta: CLOSE_SPAN,
      longitudeDelta: CLOSE_SPAN,
    });
  });

  // a route in progress (newly chosen, restarted or read at start) is first shown whole
  useEffect(() => {
    if (routeData) requestMode(MapMode.ROUTE_CENTERED);
  }, [routeData]);

  // carry out the current request while there is a route on the map
  useEffect(() => {
    if (!isMapReady || pointsList.length === 0) return;
    if (mapMode === MapMode.ROUTE_CENTERED) moveSoon(fitRoute);
    else if (mapMode === MapMode.GOAL_CENTERED) moveSoon(centreOnGoal);
    else if (mapMode === MapMode.CURRENT_CENTERED) moveSoon(centreOnUser);
    const timer = setTimeout(() => requestMode(MapMode.DEFAULT), MODE_RESET_DELAY);
    return () => clearTimeout(timer);
  }, [isMapReady, pointsList, mapMode]);

  // without a route the user is the thing to show
  useEffect(() => {
    if (!positionCurrent || !isMapReady || pointsList.length !== 0) return;
    if (mapMode !== MapMode.ROUTE_CENTERED && mapMode !== MapMode.CURRENT_CENTERED) return;
    moveSoon(centreOnUser);
    const timer = setTimeout(() => requestMode(MapMode.DEFAULT), MODE_RESET_DELAY);
    return () => clearTimeout(timer);
  }, [isMapReady, pointsList, mapMode, positionCurrent]);

  // A new position moves only the user's marker: the route, a view per checkpoint, is drawn
  // again only for a different route or goal.
  const pointIdGoal = routeData?.pointIdGoal ?? '';
  const route = useMemo(
    () => <MapRoute pointsList={pointsList} pointIdGoal={pointIdGoal} />,
    [pointsList, pointIdGoal],
  );

  const handleMapReady = () => {
    setIsMapReady(true);
    handleMapMode(MapMode.ROUTE_CENTERED);
  };

  return (
    <GameMapView
      ref={mapRef}
      testID="game-map"
      style={[styles.map, { width }]}
      customMapStyle={customStyle}
      onMapReady={handleMapReady}
      // the first position comes before any map library: it is what makes the radar work
      isLibraryHeld={!positionCurrent && !isLocationOff(positionStatus)}
    >
      {route}
      {positionCurrent ? <MapMarkerCurrent position={positionCurrent} accuracy={positionAccuracy} /> : null}
    </GameMapView>
  );
});

export default Map;

const styles = StyleSheet.create({
  map: { flex: 1 },
});
