/*
 * Shows the current radius by its label and opens a dialog to choose another. The radius itself
 * belongs to the parent: the dialog calls `handleRadius`, and the button's label changes once the
 * parent passes the new value down. The only state kept here is whether the dialog is open, and
 * the dialog gets the toggle so that it can close itself.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { radiusesList } from '../api/constants';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { FilterRadiusModal } from './FilterRadiusModal';

type Props = {
  radius: number;
  handleRadius: (distance: number) => void;
  style?: StyleProp<ViewStyle>;
};

/** The radius button: the radius in force, opening the dialog of the four radii. */
export function FilterRadius({ radius, handleRadius, style }: Props) {
  const [isOpenModal, setIsOpenModal] = useState(false);
  const toggleIsOpenModal = useCallback(() => setIsOpenModal((open) => !open), []);
  // The distance must equal a listed one exactly; for any other radius the label is empty and the
  // button shows just its icon.
  const label = radiusesList.find((item) => item.distance === radius)?.label ?? '';

  return (
    <>
      <TouchableOpacity
        style={[styles.button, style]}
        onPress={toggleIsOpenModal}
        hitSlop={TOUCH_SLOP}
        accessibilityRole="button"
        accessibilityLabel={`Радіус пошуку: ${label}`}
      >
        <Text style={styles.text}>{label}</Text>
        <Icon type="MaterialIcons" name="filter-list" style={styles.icon} />
      </TouchableOpacity>
      <FilterRadiusModal
        radius={radius}
        handleRadius={handleRadius}
        isOpenModal={isOpenModal}
        toggleIsOpenModal={toggleIsOpenModal}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  text: { fontSize: 16, color: colors.text },
  icon: { fontSize: 22, color: colors.text },
});

// the button is drawn 38 high; its touch area reaches 44
const TOUCH_SLOP = { top: 3, bottom: 3 };
