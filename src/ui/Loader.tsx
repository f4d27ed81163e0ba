/*
 * Centres a large spinner in the space its parent gives it.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLOR_PRIMARY } from './theme';

type Props = { style?: StyleProp<ViewStyle>; color?: string };

export function Loader({ style, color = COLOR_PRIMARY }: Props) {
  // The caller's style comes last, so it can override the box, for example its flex.
  return (
    <View style={[styles.box, style]}>
      <ActivityIndicator size="large" color={color} accessibilityLabel="Завантаження" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
