import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets at start. The browser has no figures to hand before the first
 * frame, and a safe-area provider without them draws nothing until it has measured, one render
 * later: the page would go blank between the loading screen of index.html and the app's own.
 * The page does not ask for the display's cut-outs (its viewport has no `viewport-fit=cover`), so
 * its insets are none; the provider measures again once it is drawn, and a browser that reports
 * insets all the same gets them one render later, as before.
 */
export function readSafeAreaMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
