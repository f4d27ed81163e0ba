import { StyleSheet, View } from 'react-native';

import type { PointRecord } from '../api/records';
import { GameMapMarker, GameMapPolyline } from '../ui/map/GameMapView';
import { MarkerRoute } from '../ui/map/MarkerRoute';
import { useRouteView } from '../ui/map/useRouteView';
import { MarkerStart } from './MarkerStart';

const PATH_COLOUR = '#000066';
const PATH_DASH = [2.5];

/** A route before it is chosen: a dot on every checkpoint, the start flag and dashed lines between them. */
export function MapRoute({ pointsList }: { pointsList: PointRecord[] }) {
  const { pathsList } = useRouteView(pointsList);
  const start = pointsList[0];

  return (
    <>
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
      {pathsList.map(({ position1, position2 }, index) => (
        <GameMapPolyline
          key={index}
          testID="route-page-path"
          coordinates={[
            { latitude: position1[0], longitude: position1[1] },
            { latitude: position2[0], longitude: position2[1] },
          ]}
          strokeColor={PATH_COLOUR}
          strokeWidth={2.5}
          lineDashPattern={PATH_DASH}
        />
      ))}
    </>
  );
}

const BOTTOM_MIDDLE = { x: 0.5, y: 1 };

const styles = StyleSheet.create({
  // puts the foot of the flag's pole, not the middle of the flag, on the checkpoint
  start: { paddingLeft: 24 },
});
