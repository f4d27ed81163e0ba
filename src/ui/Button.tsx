/*
 * Draws the app's text button: a press goes through `useLatestHandler` to the `onPress` of the
 * owner, and a screen reader hears `accessibilityLabel`, or the title when that is null or
 * undefined.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLOR_SECONDARY, colors } from './theme';
import { useLatestHandler } from './useLatestHandler';

type Props = {
  title: string;
  onPress?: () => void;
  styleButton?: StyleProp<ViewStyle>;
  styleButtonText?: StyleProp<TextStyle>;
  /** defaults to the title */
  accessibilityLabel?: string;
};

export function Button({ title, onPress, styleButton, styleButtonText, accessibilityLabel }: Props) {
  // a press acts on what the button shows, even before the press handling has taken the new handler
  const handlePress = useLatestHandler(onPress);
  // In both style arrays the caller's entry comes last, so its keys win and the rest stay. The
  // "Назад" button of IntroActions, for example, replaces the background colour and adds a border,
  // yet keeps the minimum height of 44.
  return (
    <TouchableOpacity
      style={[styles.button, styleButton]}
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
    >
      <Text style={[styles.title, styleButtonText]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: COLOR_SECONDARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.onBrand, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
