import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type Theme } from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';

import { useAuthContext } from '../app/AuthContext';
import { useAppValues } from '../app/Context';
import {
  MAIN_SCREEN_NAMES,
  NAVIGATOR_OPTIONS,
  type ScreenName,
  type ScreenParamList,
} from '../app/navigation';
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
  const { routeData } = useAppValues();
  const names = gateScreenNames(isUserAuthed, routeData !== undefined, isIntroViewed);

  return (
    <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
      <Tab.Navigator {...NAVIGATOR_OPTIONS} screenLayout={screenLayout}>
        {names.map((name) => (
          <Tab.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}
