import * as Screens from 'react-native-screens';

import { Screen, ScreenContainer, screensEnabled } from './tabScreens';

/** A component or function as far as a copy from another build of the package can match it. */
const shape = (value: unknown) => ({
  type: typeof value,
  name:
    (value as { displayName?: string } | undefined)?.displayName ??
    (value as { name?: string } | undefined)?.name,
});

// The tab navigator finds these by name and draws plain views where one is missing, so a
// package update that moves one would go unnoticed but for this.
describe('tabScreens, the tab navigator part of react-native-screens', () => {
  it.each([
    ['screensEnabled', screensEnabled, Screens.screensEnabled],
    ['Screen', Screen, Screens.Screen],
    ['ScreenContainer', ScreenContainer, Screens.ScreenContainer],
  ])('gives %s, as the package does', (_name, ours, packaged) => {
    expect(ours).toBeDefined();
    expect(shape(ours)).toEqual(shape(packaged));
  });
});
