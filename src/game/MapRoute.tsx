import type { PointRecord } from '../api/records';
import { GameMapMarker, GameMapPath } from '../ui/map/GameMapView';
import { MarkerRoute } from '../ui/map/MarkerRoute';
import { ROUTE_DASH_PATTERN, useRouteView } from '../ui/map/useRouteView';
import { MarkerGoal } from './MarkerGoal';

type Props = {
  pointsList: PointRecord[];
  /** empty when the route is finished */
  pointIdGoal: string;
};

const PATH_COLOUR = '#47083b';

/** The route in progress: a dot on every checkpoint, a pin on the goal and dashed lines between them. */
export function MapRoute({ pointsList, pointIdGoal }: Props) {
  const { segments } = useRouteView(pointsList);
  const goal = pointIdGoal === '' ? undefined : pointsList.find((point) => point.id === pointIdGoal);

  return (
    <>
      <GameMapPath
        testID="route-path"
        segments={segments}
        strokeColor={PATH_COLOUR}
        strokeWidth={2.5}
        lineDashPattern={ROUTE_DASH_PATTERN}
        lineCap="butt"
      />
      {pointsList.map((point, index) => (
        <GameMapMarker
          key={`${index}:${point.id}`}
          identifier={point.id}
          coordinate={{ latitude: point.latitude, longitude: point.longitude }}
          testID={`marker-route-${point.id}`}
          accessibilityLabel="Контрольна точка"
        >
          <MarkerRoute />
        </GameMapMarker>
      ))}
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
