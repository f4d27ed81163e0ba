/*
 * Draws the strip of controls over the map and handles its one button, which moves the camera to
 * the user. The position comes from the position context, and its absence both greys the button
 * and changes what a press does. A press plays the click first, then either explains through the
 * snackbar why nothing moves or hands a camera mode to the parent, which owns the map.
 */
import { StyleSheet, View } from 'react-native';

import { usePositionContext } from '../app/PositionContext';
import { useSnackbar } from '../app/useSnackbar';
import { ButtonCircle } from '../ui/ButtonCircle';
import { COLOR_SECONDARY, colors } from '../ui/theme';
import { MapMode, type MapModeValue } from './MapMode';
import { playAudio } from './playAudio';

type Props = {
  handleMapMode: (mode: MapModeValue) => void;
};

/** The row of map actions along the bottom of the map, with the centre-on-me button right of the radar. */
export function MapActions({ handleMapMode }: Props) {
  const { positionCurrent } = usePositionContext();
  const { showSnackbar } = useSnackbar();
  // the store starts without a position, so the button starts grey
  const isPositionMissing = positionCurrent === null;

  const handleMapPersonCentered = () => {
    void playAudio('click');
    // The grey button is not disabled: a press without a position must still reach this branch, or
    // the user would get no explanation.
    if (isPositionMissing) {
      showSnackbar('Ваші поточні координати не визначені. Почекайте або перевірте налаштування смартфона.');
      return;
    }
    handleMapMode(MapMode.CURRENT_CENTERED);
  };

  return (
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.left} pointerEvents="none" />
      <View style={styles.centre} pointerEvents="none" />
      <View style={styles.right} pointerEvents="box-none">
        <ButtonCircle
          type="MaterialIcons"
          name="my-location"
          onPress={handleMapPersonCentered}
          style={[styles.button, isPositionMissing && styles.buttonIdle]}
          styleIcon={[styles.icon, isPositionMissing && styles.iconIdle]}
          accessibilityLabel="Показати моє місце"
        />
      </View>
    </View>
  );
}

/**
 * Left and right share what the fixed centre leaves, so the button begins right of the middle gap.
 * On an area 390 wide each side gets (390 - 170) / 2 = 110, and the button starts at 280.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  left: { flexGrow: 1, flexBasis: 0, minWidth: 60 },
  centre: { width: 170 },
  right: { flexGrow: 1, flexBasis: 0, alignItems: 'flex-start' },
  button: { width: 60, height: 60, borderRadius: 30, backgroundColor: COLOR_SECONDARY },
  buttonIdle: {
    backgroundColor: colors.controlIdle,
    shadowOpacity: 0,
    elevation: 0,
    boxShadow: [],
  },
  icon: { fontSize: 28, color: colors.onBrand },
  iconIdle: { color: colors.onBrandIdle },
});
