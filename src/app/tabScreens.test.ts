import * as Screens from 'react-native-screens';

import { moduleShape } from '../testing/moduleShape';
import { Screen, ScreenContainer, screensEnabled } from './tabScreens';

// The tab navigator finds these by name and draws plain views where one is missing, so a
// package update that moves one would go unnoticed but for this.
describe('tabScreens, the tab navigator part of react-native-screens', () => {
  it.each([
    ['screensEnabled', screensEnabled, Screens.screensEnabled],
    ['Screen', Screen, Screens.Screen],
    ['ScreenContainer', ScreenContainer, Screens.ScreenContainer],
  ])('gives %s, as the package does', (_name, ours, packaged) => {
    expect(ours).toBeDefined();
    expect(moduleShape(ours)).toEqual(moduleShape(packaged));
  });
});
