import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { type ComponentType, type ReactElement, useEffect, useMemo, useRef } from 'react';
import { Linking } from 'react-native';

import { useAuthContext } from '../app/AuthContext';
import { useIsRouteDataRead } from '../app/Context';
import {
  type AddressState,
  isLinkOpenable,
  LINK_PREFIXES,
  type LinkTarget,
  ownPath,
  pathForState,
  pathOfUrl,
  targetForPath,
} from '../app/linking';
import {
  MAIN_SCREEN_NAMES,
  NAVIGATOR_OPTIONS,
  type ScreenName,
  type ScreenParamList,
} from '../app/navigation';
import { SCREEN_BACK_BEHAVIOR } from '../app/screenBackBehavior';
import { useAuthStatus } from '../app/useAuthStatus';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenInert } from './ScreenInert';

/** The view shown under each screen name. */
export type ScreenComponents = Record<ScreenName, ComponentType<object>>;

const Tab = createBottomTabNavigator<ScreenParamList>();

/**
 * Each screen in its own error boundary, so one that fails leaves the others working, and out of
 * reach of the keyboard and screen readers while it is not shown.
 */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return (
    <ScreenInert>
      <ScreenErrorBoundary screenName={route.name as ScreenName}>{children}</ScreenErrorBoundary>
    </ScreenInert>
  );
}

/**
 * The names the gate offers: only "loader" until the sign-in status and the stored route
 * have both been read, then the intro (until seen) and the main screens.
 */
export function gateScreenNames(
  isUserAuthed: boolean | null,
  isRouteDataRead: boolean,
  isIntroViewed: boolean,
): ScreenName[] {
  if (isUserAuthed === null || !isRouteDataRead) return ['loader'];
  return MAIN_SCREEN_NAMES.filter((name) => name !== 'intro' || !isIntroViewed);
}

/**
 * The screen gate. Screens are created on first show and kept alive; when the shown screen
 * leaves the list the first screen of the new list shows.
 */
export function Navigate({ screens, theme }: { screens: ScreenComponents; theme?: Theme }) {
  useAuthStatus();
  const { isUserAuthed, isIntroViewed } = useAuthContext();
  const isRouteDataRead = useIsRouteDataRead();
  const names = gateScreenNames(isUserAuthed, isRouteDataRead, isIntroViewed);
  const { navigationRef, linking } = useLinks(isLinkOpenable(names));

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ enabled: false }}
    >
      <Tab.Navigator {...NAVIGATOR_OPTIONS} screenLayout={screenLayout}>
        {names.map((name) => (
          <Tab.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}

type PendingLink = { target: LinkTarget; path: string };

type RootState = ReturnType<ReturnType<typeof useNavigationContainerRef<ScreenParamList>>['getRootState']>;
type PathState = NonNullable<ReturnType<NonNullable<LinkingOptions<ScreenParamList>['getStateFromPath']>>>;

/**
 * The navigator's state with the linked screen shown, its screens kept: an address with no
 * entry of this page behind it (Back after a reload) brings the screen forward rather than
 * making every screen anew.
 */
function linkedState(root: RootState | undefined, name: string, params: object | undefined): PathState {
  const index = root?.routeNames.indexOf(name) ?? -1;
  const route = root?.routes[index];
  if (!root || !route) return { routes: [{ name, params }] };
  // a whole state, which the navigator takes as it is (the keys kept)
  const entry = { type: 'route' as const, key: route.key, params };
  return {
    ...root,
    index,
    routes: root.routes.map((each, at) => (at === index ? { ...each, params } : each)),
    history: SCREEN_BACK_BEHAVIOR === 'none' ? [entry] : [...(root.history ?? []), entry],
  } as unknown as PathState;
}

/**
 * Links to the screens. A link that comes while the loader or the intro shows waits, its address
 * kept, and opens once the main screens are there, in place of the first one. The link a phone
 * opened the app with is read aside, so the loader shows at once rather than after the read.
 */
function useLinks(isOpenable: boolean) {
  const navigationRef = useNavigationContainerRef<ScreenParamList>();
  const pending = useRef<PendingLink | undefined>(undefined);
  const openable = useRef(false);

  const linking = useMemo<LinkingOptions<ScreenParamList>>(
    () => ({
      prefixes: LINK_PREFIXES,
      getInitialURL: () => {
        Linking.getInitialURL()
          .then((url) => {
            const target = url ? targetForPath(pathOfUrl(url) ?? '') : undefined;
            if (!target) return;
            if (openable.current && navigationRef.isReady()) {
              (navigationRef.navigate as (name: string, params?: object) => void)(target.name, target.params);
            } else {
              pending.current = { target, path: ownPath(target.name, target.params) ?? '/' };
            }
          })
          .catch(() => {});
        return null;
      },
      getStateFromPath: (path) => {
        const target = targetForPath(path);
        if (!openable.current) {
          if (target) pending.current = { target, path: ownPath(target.name, target.params) ?? '/' };
          return undefined;
        }
        // an address that names no screen shows the map
        const { name, params } = target ?? { name: 'map' };
        return linkedState(navigationRef.isReady() ? navigationRef.getRootState() : undefined, name, params);
      },
      getPathFromState: (state) => pathForState(state as AddressState, pending.current?.path),
    }),
    [navigationRef],
  );

  useEffect(() => {
    openable.current = isOpenable;
    if (!isOpenable) return;
    const open = () => {
      const link = pending.current;
      if (!link) return true;
      const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      const index = state?.routeNames.indexOf(link.target.name) ?? -1;
      if (!state || index < 0 || !isLinkOpenable(state.routeNames as ScreenName[])) return false;
      pending.current = undefined;
      const route = state.routes[index]!;
      // the address of the screen already shown (the map at "/"): nothing to open, and no reset
      // to draw every screen again
      if (index === state.index && link.target.params === undefined && route.params === undefined)
        return true;
      // in place of the screen the gate opened on, so the link makes no history entry of its own
      navigationRef.dispatch(
        CommonActions.reset({
          ...state,
          index,
          routes: state.routes.map((each, at) =>
            at === index ? { ...each, params: link.target.params } : each,
          ),
          history: [{ type: 'route', key: route.key }],
        } as Parameters<typeof CommonActions.reset>[0]),
      );
      return true;
    };
    if (open()) return;
    return navigationRef.addListener('state', () => {
      open();
    });
  }, [isOpenable, navigationRef]);

  return { navigationRef, linking };
}
