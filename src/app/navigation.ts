import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AuthorRecord, Coordinates, RouteRecord } from '../api/records';
import { SCREEN_BACK_BEHAVIOR } from './screenBackBehavior';

/** Screen names in the order in which the gate lists them (after "loader"). */
export const MAIN_SCREEN_NAMES = [
  'intro',
  'map',
  'routes',
  'route',
  'settings',
  'author',
  'autocomplete',
  'info',
] as const;

export type MainScreenName = (typeof MAIN_SCREEN_NAMES)[number];
export type ScreenName = 'loader' | MainScreenName;

export type ScreenParamList = {
  loader: undefined;
  intro: undefined;
  map: undefined;
  routes: { cityName?: string; cityPosition?: Coordinates } | undefined;
  route: { route?: RouteRecord } | undefined;
  settings: undefined;
  // `id` alone comes from a link: the page finds the poet's record in the poets list
  author: { author?: AuthorRecord; id?: string } | undefined;
  autocomplete: undefined;
  info: undefined;
};

/**
 * How the screen navigator is set up, in the app and in the tests' renderers alike: no tab bar
 * (the footer menu shows the way), no header, screens made on first show and kept alive. On
 * phones there is no history, so a removed screen always gives way to the first one of the list;
 * in the browser the history backs the browser's Back.
 */
export const NAVIGATOR_OPTIONS = {
  tabBar: () => null,
  backBehavior: SCREEN_BACK_BEHAVIOR,
  screenOptions: { headerShown: false, lazy: true },
} as const;

type Navigator = {
  getState: () => { routeNames: readonly string[] } | undefined;
  navigate: (name: string, params?: object, options?: { merge?: boolean }) => void;
};

/**
 * Shows a screen by name, optionally with parameters. A name that the gate does not
 * list right now (every name but "loader" while loading) does nothing. Shown without
 * parameters, a screen keeps the ones it was last shown with (the navigator would
 * otherwise clear them); given parameters replace them.
 */
export function useNavigateTo() {
  const navigation = useNavigation() as unknown as Navigator;
  return useCallback(
    <N extends ScreenName>(name: N, params?: ScreenParamList[N]) => {
      const state = navigation.getState();
      if (!state || !state.routeNames.includes(name)) return;
      if (params === undefined) navigation.navigate(name, undefined, { merge: true });
      else navigation.navigate(name, params);
    },
    [navigation],
  );
}

/** The name of the screen this view is drawn in. */
export function useScreenName(): ScreenName {
  return useRoute().name as ScreenName;
}

/** The parameters the screen this view is drawn in was last shown with. */
export function useScreenParams<N extends ScreenName>(): ScreenParamList[N] {
  return useRoute().params as ScreenParamList[N];
}
