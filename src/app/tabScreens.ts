// What the tab navigator takes from react-native-screens on phones: the switch, and the native
// screen and container its screens sit in. The bundle hands it this in place of the package's
// index (the "tab screens" cut of scripts/bundleCuts.js), which also brings the stacks,
// headers, search bar, tabs and sheets the app does not use. The modules are the package's
// TypeScript sources, typed here from its index rather than compiled with the app.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Screens from 'react-native-screens';

// loads the package's native module at start, as its index does
require('react-native-screens/src/fabric/NativeScreensModule');

export const screensEnabled: typeof Screens.screensEnabled =
  require('react-native-screens/src/core').screensEnabled;
export const Screen: typeof Screens.Screen = require('react-native-screens/src/components/Screen').default;
export const ScreenContainer: typeof Screens.ScreenContainer =
  require('react-native-screens/src/components/ScreenContainer').default;
