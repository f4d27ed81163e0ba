import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSetters, useNoteSnackbar } from '../app/Context';
import { colors } from './theme';

export const SNACKBAR_DURATION_MS = 1500;
const SNACKBAR_COLOR = colors.notice;

/**
 * The notice bar: shows `noteSnackbar` in a red bar at the top of the window and hides it
 * 1500 ms after it appeared, clearing the notice. A notice posted while the bar shows
 * replaces the text in place without lengthening the display.
 */
export function Snackbar() {
  const noteSnackbar = useNoteSnackbar();
  const { handleNoteSnackbar } = useAppSetters();
  const insets = useSafeAreaInsets();
  // The bar shows while a notice is pending; only the change from none to some starts the
  // timer, so a replacing notice keeps the time of the first one.
  const visible = noteSnackbar !== '';

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => handleNoteSnackbar(''), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [visible, handleNoteSnackbar]);

  if (!visible) return null;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top + 12 }]}
      accessible
      role="alert"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={styles.text}>{noteSnackbar}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: SNACKBAR_COLOR,
    zIndex: 1000,
    elevation: 6,
  },
  text: { color: colors.onBrand, fontSize: 15, textAlign: 'center' },
});
