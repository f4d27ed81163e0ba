/*
 * Renders the safe area container with fixed window insets and reads the colours of its two
 * stripes and of the status bar backdrop by test ID. The top inset decides whether a backdrop is
 * expected at all.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SafeAreaView } from './SafeAreaView';
import { COLOR_PRIMARY } from './theme';

/**
 * A stripe's style is an array of a shared style and its colour, so it has to be flattened before
 * `backgroundColor` can be read.
 */
const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

async function renderFrame(top: number, topBg: 'dark' | 'light') {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, bottom: 0, left: 0, right: 0 },
  };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SafeAreaView topBg={topBg} bottomBg="dark" />
    </SafeAreaProvider>,
  );
}

describe('SafeAreaView', () => {
  it('keeps the status bar on the brand colour even where the top edge is white', async () => {
    await renderFrame(47, 'light');
    expect(colour('safe-area-top')).toBe('#fff');
    expect(colour('safe-area-bottom')).toBe(COLOR_PRIMARY);
    expect(colour('status-bar-backdrop')).toBe(COLOR_PRIMARY);
    // The backdrop is exactly as high as the top inset, 47 here.
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-backdrop').props.style).height).toBe(47);
  });

  it('draws no backdrop where the window has no status bar inset', async () => {
    await renderFrame(0, 'light');
    expect(screen.queryByTestId('status-bar-backdrop')).toBeNull();
  });
});
