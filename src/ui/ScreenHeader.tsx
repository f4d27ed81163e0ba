/*
 * Draws a title bar with an optional back arrow that leads to a screen named by the caller, not to
 * the previous one in a history. The title sits between two side slots of equal width, and the
 * right one stays empty.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useNavigateTo, type ScreenName } from '../app/navigation';
import { Icon } from './Icon';
import { COLOR_PRIMARY, colors } from './theme';

type Props = {
  title: string;
  /** the screen the back arrow shows; no arrow without it */
  pageBack?: ScreenName;
};

export function ScreenHeader({ title, pageBack }: Props) {
  const navigateTo = useNavigateTo();
  return (
    <View style={styles.header}>
      <View style={styles.slot} testID="screen-header-left">
        {pageBack ? (
          <TouchableOpacity
            style={styles.back}
            onPress={() => navigateTo(pageBack)}
            accessibilityRole="button"
            accessibilityLabel="Назад"
          >
            <Icon type="MaterialIcons" name="arrow-back" style={styles.backIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
      {/* the screen's title is the page's first-level heading in a browser */}
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header" {...{ 'aria-level': 1 }}>
        {title}
      </Text>
      <View style={styles.slot} testID="screen-header-right" />
    </View>
  );
}

/**
 * Both slots keep this width even when empty, so the title stays centred with or without an arrow.
 * In a header 390 wide the title gets 390 - 2 * 52 = 286, and the 48 wide touch area of the arrow
 * fits inside its slot.
 */
const SLOT = 52;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    minHeight: 56,
    backgroundColor: COLOR_PRIMARY,
  },
  slot: { width: SLOT, alignItems: 'center', justifyContent: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { color: colors.onBrand, fontSize: 28 },
  title: { flex: 1, color: colors.onBrand, fontSize: 20, fontWeight: '600', textAlign: 'center' },
});
