import { memo, useMemo } from 'react';

import { coordinatesOf, type PointRecord } from '../../api/records';
import { GameMapDots, GameMapPath } from './GameMapView';
import { MARKER_ROUTE_DOT } from './MarkerRoute';
import { ROUTE_DASH_PATTERN, useRouteView } from './useRouteView';

type Props = {
  pointsList: PointRecord[];
  colour: string;
};

/**
 * A route as the maps draw it: dashed lines between the checkpoints and a dot on every
 * checkpoint, each as one drawing for the whole route however many checkpoints it has. Drawn
 * again only for another list or colour, not whenever the map around it changes.
 */
export const RouteLine = memo(function RouteLineDrawing({ pointsList, colour }: Props) {
  const { pathsList } = useRouteView(pointsList);
  const coordinates = useMemo(() => pointsList.map(coordinatesOf), [pointsList]);
  return (
    <>
      <GameMapPath
        pathsList={pathsList}
        strokeColor={colour}
        strokeWidth={2.5}
        lineDashPattern={ROUTE_DASH_PATTERN}
        lineCap="butt"
      />
      <GameMapDots
        coordinates={coordinates}
        {...MARKER_ROUTE_DOT}
        accessibilityLabel="Контрольні точки"
        testID="checkpoint-dots"
      />
    </>
  );
});
