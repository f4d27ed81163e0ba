import { memo } from 'react';

import { coordinatesOf, type PointRecord } from '../api/records';
import { GameMapMarker } from '../ui/map/GameMapView';
import { RouteLine } from '../ui/map/RouteLine';
import { colors } from '../ui/theme';
import { MarkerGoal } from './MarkerGoal';

type Props = {
  pointsList: PointRecord[];
  /** empty when the route is finished */
  pointIdGoal: string;
};

/**
 * The route in progress: a dot on every checkpoint, a pin on the goal and dashed lines between
 * them. Drawn again only when the route or its goal change, not on each camera request.
 */
export const MapRoute = memo(function MapRouteDrawing({ pointsList, pointIdGoal }: Props) {
  const goal = pointIdGoal === '' ? undefined : pointsList.find((point) => point.id === pointIdGoal);

  return (
    <>
      <RouteLine pointsList={pointsList} colour={colors.routePath} />
      {goal ? (
        <GameMapMarker
          key={`goal:${goal.id}`}
          identifier={`goal:${goal.id}`}
          coordinate={coordinatesOf(goal)}
          accessibilityLabel="Ціль"
        >
          <MarkerGoal />
        </GameMapMarker>
      ) : null}
    </>
  );
});

export default MapRoute;
