import type { PointRecord } from '../api/records';
import { GameMapMarker } from '../ui/map/GameMapView';
import { RouteLine } from '../ui/map/RouteLine';
import { colors } from '../ui/theme';
import { MarkerGoal } from './MarkerGoal';

type Props = {
  pointsList: PointRecord[];
  /** empty when the route is finished */
  pointIdGoal: string;
};

const routePointID = (point: PointRecord) => `marker-route-${point.id}`;

/** The route in progress: a dot on every checkpoint, a pin on the goal and dashed lines between them. */
export function MapRoute({ pointsList, pointIdGoal }: Props) {
  const goal = pointIdGoal === '' ? undefined : pointsList.find((point) => point.id === pointIdGoal);

  return (
    <>
      <RouteLine
        pointsList={pointsList}
        colour={colors.routePath}
        pathTestID="route-path"
        pointTestID={routePointID}
      />
      {goal ? (
        <GameMapMarker
          key={`goal:${goal.id}`}
          identifier={`goal:${goal.id}`}
          coordinate={{ latitude: goal.latitude, longitude: goal.longitude }}
          testID="marker-goal"
          accessibilityLabel="Ціль"
        >
          <MarkerGoal />
        </GameMapMarker>
      ) : null}
    </>
  );
}

export default MapRoute;
