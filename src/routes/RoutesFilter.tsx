/*
 * Draws one of two bars, chosen by whether there is a place text. It keeps no state of its own:
 * the place and the radius come in as props, and presses go back out through the handlers, so the
 * bar changes only once the parent passes new values.
 */
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { COLOR_SECONDARY, colors } from '../ui/theme';
import { FilterCity } from './FilterCity';
import { FilterRadius } from './FilterRadius';

type Props = {
  placeValue: string;
  handleClearPlace: () => void;
  radius: number;
  handleRadius: (distance: number) => void;
};

const MAX_PLACE_WIDTH = 400;

/** The filter bar: the radius and place buttons, or the chosen place with its clear glyph. */
export function RoutesFilter({ placeValue, handleClearPlace, radius, handleRadius }: Props) {
  // Follows the window, so the cap on the place text is worked out again after a rotation: a width
  // of 360 gives 305, while 500 would give 445 and is held to 400.
  const { width } = useWindowDimensions();

  // An empty string counts as no place. While a place is shown the radius button is not mounted,
  // so clearing comes first.
  if (placeValue) {
    return (
      <View style={styles.bar}>
        <View style={styles.place}>
          <Text
            style={[styles.placeText, { maxWidth: Math.min(width - 55, MAX_PLACE_WIDTH) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="routes-filter-place"
          >
            {placeValue}
          </Text>
          <TouchableOpacity
            style={styles.clear}
            onPress={handleClearPlace}
            accessibilityRole="button"
            accessibilityLabel="Скинути місце"
          >
            <Icon type="MaterialCommunityIcons" name="close-circle" style={styles.clearIcon} />
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.bar, styles.buttons]}>
      <FilterRadius radius={radius} handleRadius={handleRadius} style={styles.half} />
      <FilterCity style={styles.half} />
    </View>
  );
}

/**
 * In a bar 360 wide, 340 is left inside the padding, so each half takes 166.6 and the gap is 6.8.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', paddingHorizontal: 10, paddingVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  // 38 high as drawn; the touch area reaches 44
  half: { width: '49%', maxWidth: 190, height: 38 },
  place: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 38 },
  placeText: { fontSize: 16, color: colors.onBrand, fontWeight: '600' },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { fontSize: 24, color: COLOR_SECONDARY },
});
