import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

// Light status-bar text and icons; the bar is drawn over the frame's top stripe, which is
// COLOR_PRIMARY on every screen but the intro.
export function StatusBar() {
  return <ExpoStatusBar style="light" />;
}
