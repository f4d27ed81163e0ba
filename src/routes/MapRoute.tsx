import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { coordinatesOf, type PointRecord } from '../api/records';
import { GameMapMarker } from '../ui/map/GameMapView';
import { RouteLine } from '../ui/map/RouteLine';
import { colors } from '../ui/theme';
import { MarkerStart } from './MarkerStart';

/** A route before it is chosen: a dot on every checkpoint, the start flag and dashed lines between them. */
export const MapRoute = memo(function MapRouteDrawing({ pointsList }: { pointsList: PointRecord[] }) {
  const start = pointsList[0];

  return (
    <>
      <RouteLine pointsList={pointsList} colour={colors.routePagePath} />
      {start ? (
        <GameMapMarker
          key="start"
          identifier="start"
          coordinate={coordinatesOf(start)}
          anchor={BOTTOM_MIDDLE}
          accessibilityLabel="Старт"
        >
          <View style={styles.start}>
            <MarkerStart width={40} height={40} />
          </View>
        </GameMapMarker>
      ) : null}
    </>
  );
});

const BOTTOM_MIDDLE = { x: 0.5, y: 1 };

const styles = StyleSheet.create({
  // puts the foot of the flag's pole, not the middle of the flag, on the checkpoint
  start: { paddingLeft: 24 },
});
