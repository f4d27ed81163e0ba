import { StyleSheet } from 'react-native';

import { isLocationOff, usePositionContext } from '../app/PositionContext';
import { LocationOffNote } from '../ui/LocationOffNote';
import { colors } from '../ui/theme';

/**
 * A lasting hint at the top of the map while the location is refused or switched off; it goes
 * by itself once a position comes. The radar and the centre-on-me button stay clear below.
 */
export function MapLocationHint() {
  const { positionStatus } = usePositionContext();
  if (!isLocationOff(positionStatus)) return null;
  return <LocationOffNote status={positionStatus} style={styles.card} testID="location-off-hint" />;
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    zIndex: 2,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
