import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView as SafeAreaContainer } from 'react-native-safe-area-context';

import { StatusBar } from './StatusBar';
import { COLOR_PRIMARY, colors } from './theme';

export type EdgeColor = 'dark' | 'light';

export const EDGE_COLORS: Record<EdgeColor, string> = { dark: COLOR_PRIMARY, light: colors.surface };

type Props = {
  topBg?: EdgeColor;
  bottomBg?: EdgeColor;
  children?: ReactNode;
};

/**
 * Keeps its content clear of the status bar, a notch and the gesture area. Behind the content
 * lie two stripes, each half the window high, so the uncovered edges take the colour of the
 * nearer end of the screen.
 */
export function SafeAreaView({ topBg = 'dark', bottomBg = 'dark', children }: Props) {
  return (
    <SafeAreaContainer style={styles.container}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="safe-area-stripes">
        <View style={[styles.stripe, { backgroundColor: EDGE_COLORS[topBg] }]} testID="safe-area-top" />
        <View style={[styles.stripe, { backgroundColor: EDGE_COLORS[bottomBg] }]} testID="safe-area-bottom" />
      </View>
      <StatusBar />
      {children}
    </SafeAreaContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  stripe: { flex: 1 },
});
