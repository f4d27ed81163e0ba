import { Image, StyleSheet } from 'react-native';

import type { Coordinates } from '../api/records';
import { GameMapMarker } from '../ui/map/GameMapView';

const markerCurrent = require('../../assets/images/marker_current.png');

/** The user's place on the map. */
export function MapMarkerCurrent({ position }: { position: Coordinates }) {
  return (
    <GameMapMarker
      coordinate={{ latitude: position[0], longitude: position[1] }}
      identifier="positionCurrent"
      testID="marker-current"
      accessibilityLabel="Ви тут"
    >
      <Image source={markerCurrent} style={styles.picture} resizeMode="contain" />
    </GameMapMarker>
  );
}

export default MapMarkerCurrent;

const styles = StyleSheet.create({
  picture: { width: 44, height: 51 },
});
