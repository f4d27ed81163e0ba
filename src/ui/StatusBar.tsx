import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOR_PRIMARY } from './theme';

/**
 * Light status-bar text and icons, always on the brand colour: the app draws behind the system
 * bar, so the bar gets a backdrop of its own rather than the frame's top stripe, which is white
 * on some screens and would hide white icons.
 */
export function StatusBar() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <ExpoStatusBar style="light" />
      {top > 0 ? (
        <View style={[styles.backdrop, { height: top }]} pointerEvents="none" testID="status-bar-backdrop" />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: COLOR_PRIMARY },
});
