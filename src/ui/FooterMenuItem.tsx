/*
 * Draws one footer item, a glyph above a one-line label, and works out from the shown screen
 * whether it is active. That one answer sets the glyph, the opacity and the selected state
 * together, so what is seen and what is announced agree.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useScreenName, type ScreenName } from '../app/navigation';
import { Icon } from './Icon';
import { colors } from './theme';

type Props = {
  label: string;
  /** icon family of both glyphs */
  type: string;
  /** glyph names: [not active, active] */
  icon: readonly [string, string];
  /** the screens on which this item is the active one */
  routes: readonly ScreenName[];
  onPress: () => void;
};

export function FooterMenuItem({ label, type, icon, routes, onPress }: Props) {
  // With routes of "settings" and "author", the item on "author" gets the second glyph at full
  // opacity; on "map" it gets the first one at 0.6.
  const isActive = routes.includes(useScreenName());
  const opacity = isActive ? 1 : 0.6;
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive }}
    >
      <Icon type={type} name={isActive ? icon[1] : icon[0]} style={[styles.icon, { opacity }]} />
      <Text style={[styles.label, { opacity }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  icon: { fontSize: 26, color: colors.onBrand },
  label: { fontSize: 12, color: colors.onBrand, marginTop: 2 },
});
