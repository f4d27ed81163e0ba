import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets at start. The browser has no figures to hand before the first
 * frame, and a safe-area provider without them draws nothing until it has measured, one render
 * later: the page would go blank between the loading screen of index.html and the app's own.
 * So they are read here, the way the provider reads them (the padding of an element padded by
 * the env() insets); the provider measures again once it is drawn.
 */
export function readSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body || typeof window === 'undefined') return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}
