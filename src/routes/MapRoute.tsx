import { StyleSheet, View } from 'react-native';

import type { PointRecord } from '../api/records';
import { GameMapMarker, GameMapPath } from '../ui/map/GameMapView';
import { MarkerRoute } from '../ui/map/MarkerRoute';
import { ROUTE_DASH_PATTERN, useRouteView } from '../ui/map/useRouteView';
import { MarkerStart } from './MarkerStart';

const PATH_COLOUR = '#000066';

/** A route before it is chosen: a dot on every checkpoint, the start flag and dashed lines between them. */
export function MapRoute({ pointsList }: { pointsList: PointRecord[] }) {
  const { segments } = useRouteView(pointsList);
  const start = pointsList[0];

  return (
    <>
      {/* one drawing for the whole route in the browser, however many checkpoints it has */}
      <GameMapPath
        testID="route-page-path"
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
          testID="route-page-point"
          accessibilityLabel="Контрольна точка"
        >
          <MarkerRoute />
        </GameMapMarker>
      ))}
      {start ? (
        <GameMapMarker
          key="start"
          identifier="start"
          coordinate={{ latitude: start.latitude, longitude: start.longitude }}
          anchor={BOTTOM_MIDDLE}
          testID="route-page-start"
          accessibilityLabel="Старт"
        >
          <View style={styles.start}>
            <MarkerStart width={40} height={40} />
          </View>
        </GameMapMarker>
      ) : null}
    </>
  );
}

const BOTTOM_MIDDLE = { x: 0.5, y: 1 };

const styles = StyleSheet.create({
  // puts the foot of the flag's pole, not the middle of the flag, on the checkpoint
  start: { paddingLeft: 24 },
});
