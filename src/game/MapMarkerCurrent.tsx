import { Image, StyleSheet } from 'react-native';

import type { Coordinates } from '../api/records';
import { GameMapCircle, GameMapMarker } from '../ui/map/GameMapView';
import { colors } from '../ui/theme';

const markerCurrent = require('../../assets/images/marker_current.png');

type Props = {
  position: Coordinates;
  /** how far off the position may be, in metres; no disc when unknown */
  accuracy?: number | null;
};

/** The user's place on the map, in a translucent disc as wide as the fix may be off. */
export function MapMarkerCurrent({ position, accuracy }: Props) {
  return (
    <>
      {accuracy ? (
        <GameMapCircle
          center={position}
          radius={accuracy}
          fillColor={colors.positionDisc}
          strokeColor={colors.positionDiscEdge}
          strokeWidth={1}
          testID="accuracy-disc"
        />
      ) : null}
      <GameMapMarker coordinate={position} identifier="positionCurrent" accessibilityLabel="Ви тут">
        <Image source={markerCurrent} style={styles.picture} resizeMode="contain" />
      </GameMapMarker>
    </>
  );
}

export default MapMarkerCurrent;

const styles = StyleSheet.create({
  picture: { width: 44, height: 51 },
});
