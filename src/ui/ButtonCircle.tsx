import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { COLOR_SECONDARY, colors } from './theme';
import { useLatestHandler } from './useLatestHandler';

type Props = {
  type?: string;
  name: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  styleIcon?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
};

export function ButtonCircle({ type, name, onPress, style, styleIcon, accessibilityLabel }: Props) {
  // a press acts on what the button shows, even before the press handling has taken the new handler
  const handlePress = useLatestHandler(onPress);
  return (
    <TouchableOpacity
      style={[styles.circle, style]}
      onPress={handlePress}
      // small circles (the voice player's stop button is 36) still get a finger-sized target
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Icon type={type} name={name} style={[styles.icon, styleIcon]} />
    </TouchableOpacity>
  );
}

const SIZE = 52;
const HIT_SLOP = 8;

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: COLOR_SECONDARY,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 4px ${colors.shadow}`,
  },
  icon: { color: colors.onBrand, fontSize: 28 },
});
