import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePositionCurrent } from '../app/usePositionCurrent';
import { Snackbar } from './Snackbar';

/** Runs position tracking for the whole app and lays the notice bar over every screen. */
export function Layout({ children }: { children: ReactNode }) {
  usePositionCurrent();
  return (
    <View style={styles.container}>
      {children}
      <Snackbar />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
