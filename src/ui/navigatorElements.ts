// What the tab navigator takes from @react-navigation/elements: its screen, safe-area and frame
// size helpers and the header's contexts and sizes, but not the header itself (with its back
// button, search bar and their pictures), which no screen of the app shows, nor the label,
// badge, icon and button of a tab bar item, which the app never draws (its tab bar is nothing).
// The bundles and the unit tests hand this in place of the package's index (the "navigator
// without its header" cut of scripts/bundleCuts.js), which brings every element and its icons.
// The modules are the package's own, typed here from its index; its exports field lists only
// the index, so the cut names each file.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Elements from '@react-navigation/elements';

/** A screen's header: not part of this app (every screen is shown with `headerShown: false`). */
export const Header: typeof Elements.Header = () => {
  throw new Error('Screen headers are not part of this app');
};

/** A part of a tab bar item: not part of this app (its tab bar is replaced with nothing). */
const tabItemPart = <T>(): T =>
  (() => {
    throw new Error('Tab bar items are not part of this app');
  }) as T;

export const Badge = tabItemPart<typeof Elements.Badge>();
export const Label = tabItemPart<typeof Elements.Label>();
export const MissingIcon = tabItemPart<typeof Elements.MissingIcon>();
export const PlatformPressable = tabItemPart<typeof Elements.PlatformPressable>();

export const getDefaultHeaderHeight: typeof Elements.getDefaultHeaderHeight =
  require('@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js').getDefaultHeaderHeight;
export const getDefaultSidebarWidth: typeof Elements.getDefaultSidebarWidth =
  require('@react-navigation/elements/lib/module/getDefaultSidebarWidth.js').getDefaultSidebarWidth;
export const getHeaderTitle: typeof Elements.getHeaderTitle =
  require('@react-navigation/elements/lib/module/Header/getHeaderTitle.js').getHeaderTitle;
export const getLabel: typeof Elements.getLabel =
  require('@react-navigation/elements/lib/module/Label/getLabel.js').getLabel;
export const HeaderHeightContext: typeof Elements.HeaderHeightContext =
  require('@react-navigation/elements/lib/module/Header/HeaderHeightContext.js').HeaderHeightContext;
export const HeaderShownContext: typeof Elements.HeaderShownContext =
  require('@react-navigation/elements/lib/module/Header/HeaderShownContext.js').HeaderShownContext;
export const SafeAreaProviderCompat: typeof Elements.SafeAreaProviderCompat =
  require('@react-navigation/elements/lib/module/SafeAreaProviderCompat.js').SafeAreaProviderCompat;
export const Screen: typeof Elements.Screen =
  require('@react-navigation/elements/lib/module/Screen.js').Screen;
export const useFrameSize: typeof Elements.useFrameSize =
  require('@react-navigation/elements/lib/module/useFrameSize.js').useFrameSize;
