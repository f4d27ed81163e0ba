import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { InertView } from './InertView';

/**
 * The frame of one screen of the navigator. Screens stay alive once shown, drawn under the
 * shown one; while a screen is not shown, neither the keyboard nor the screen reader reaches it.
 * In a browser the shown screen is the page's main part.
 */
export function ScreenInert({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  return (
    <InertView isInert={!isFocused} isMain style={styles.frame} testID="screen-frame">
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
