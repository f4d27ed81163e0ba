/*
 * Draws a labelled button that takes the user to the `autocomplete` screen; it keeps no state, and
 * its caller can add to or override its look through `style`.
 */
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { useNavigateTo } from '../app/navigation';
import { Icon } from '../ui/Icon';
import { COLOR_SECONDARY, colors } from '../ui/theme';

/** The place button: opens the place search. */
export function FilterCity({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigateTo = useNavigateTo();
  return (
    <TouchableOpacity
      style={[styles.button, style]}
      onPress={() => navigateTo('autocomplete')}
      hitSlop={TOUCH_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Обрати місце"
    >
      <Text style={styles.text}>Обрати місце</Text>
      <Icon type="MaterialCommunityIcons" name="city-variant-outline" style={styles.icon} />
    </TouchableOpacity>
  );
}

/**
 * No height is set here; `style` comes last in the button's array, so a height given there
 * applies. With 38, `TOUCH_SLOP` adds 3 above and 3 below.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 4,
    backgroundColor: COLOR_SECONDARY,
  },
  text: { fontSize: 16, color: colors.onBrand },
  icon: { fontSize: 22, color: colors.onBrand },
});

// the button is drawn 38 high; its touch area reaches 44
const TOUCH_SLOP = { top: 3, bottom: 3 };
