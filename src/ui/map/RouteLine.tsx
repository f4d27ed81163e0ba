import type { PointRecord } from '../../api/records';
import { GameMapMarker, GameMapPath } from './GameMapView';
import { MarkerRoute } from './MarkerRoute';
import { ROUTE_DASH_PATTERN, useRouteView } from './useRouteView';

type Props = {
  pointsList: PointRecord[];
  colour: string;
  pathTestID: string;
  pointTestID: (point: PointRecord) => string;
};

/**
 * A route as the maps draw it: dashed lines between the checkpoints (one drawing for the whole
 * route in the browser, however many checkpoints it has) and a dot on every checkpoint.
 */
export function RouteLine({ pointsList, colour, pathTestID, pointTestID }: Props) {
  const { segments } = useRouteView(pointsList);
  return (
    <>
      <GameMapPath
        testID={pathTestID}
        segments={segments}
        strokeColor={colour}
        strokeWidth={2.5}
        lineDashPattern={ROUTE_DASH_PATTERN}
        lineCap="butt"
      />
      {pointsList.map((point, index) => (
        <GameMapMarker
          key={`${index}:${point.id}`}
          identifier={point.id}
          coordinate={{ latitude: point.latitude, longitude: point.longitude }}
          testID={pointTestID(point)}
          accessibilityLabel="Контрольна точка"
        >
          <MarkerRoute />
        </GameMapMarker>
      ))}
    </>
  );
}
