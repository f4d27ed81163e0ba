import { coordinatesOf, type PointRecord } from '../../api/records';
import { GameMapMarker, GameMapPath } from './GameMapView';
import { MarkerRoute } from './MarkerRoute';
import { ROUTE_DASH_PATTERN, useRouteView } from './useRouteView';

// a dot sits on its checkpoint by its middle, where the dashed line turns (pins stand on their foot)
const CENTRE = { x: 0.5, y: 0.5 };

type Props = {
  pointsList: PointRecord[];
  colour: string;
};

/**
 * A route as the maps draw it: dashed lines between the checkpoints (one drawing for the whole
 * route in the browser, however many checkpoints it has) and a dot on every checkpoint.
 */
export function RouteLine({ pointsList, colour }: Props) {
  const { pathsList } = useRouteView(pointsList);
  return (
    <>
      <GameMapPath
        pathsList={pathsList}
        strokeColor={colour}
        strokeWidth={2.5}
        lineDashPattern={ROUTE_DASH_PATTERN}
        lineCap="butt"
      />
      {pointsList.map((point, index) => (
        <GameMapMarker
          key={`${index}:${point.id}`}
          identifier={point.id}
          coordinate={coordinatesOf(point)}
          anchor={CENTRE}
          accessibilityLabel="Контрольна точка"
        >
          <MarkerRoute />
        </GameMapMarker>
      ))}
    </>
  );
}
