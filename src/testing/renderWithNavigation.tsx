// Screens under test inside a tab navigator set up like the app's.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import {
  MAIN_SCREEN_NAMES,
  NAVIGATOR_OPTIONS,
  type ScreenName,
  type ScreenParamList,
} from '../app/navigation';
import { QueryProvider } from '../app/QueryProvider';

const Tab = createBottomTabNavigator<ScreenParamList>();

type Options = {
  /** the names the navigator lists; all main screens when not given */
  names?: readonly ScreenName[];
  /** the screen shown first; the first listed name when not given */
  initial?: ScreenName;
  /** views for some names; every other name shows nothing */
  screens?: Partial<Record<ScreenName, ComponentType>>;
  /** providers laid around the navigator, such as the app's stores */
  wrapper?: ComponentType<{ children: ReactNode }>;
};

function Empty() {
  return null;
}

/**
 * Renders screens inside a tab navigator like the app's (the same options: no tab bar,
 * screens made on first show and kept). `shownScreen()` tells the name on show,
 * `show(name, params)` shows another screen.
 */
export async function renderWithNavigation(options: Options = {}) {
  const names = options.names ?? MAIN_SCREEN_NAMES;
  const initial = options.initial ?? names[0];
  const navigationRef = createNavigationContainerRef<ScreenParamList>();

  const result = await render(
    <QueryProvider>
      <NavigationContainer ref={navigationRef}>
        <Tab.Navigator initialRouteName={initial} {...NAVIGATOR_OPTIONS}>
          {names.map((name) => (
            <Tab.Screen key={name} name={name} component={options.screens?.[name] ?? Empty} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </QueryProvider>,
    options.wrapper ? { wrapper: options.wrapper } : undefined,
  );

  return {
    ...result,
    shownScreen: () => navigationRef.getCurrentRoute()?.name,
    shownParams: () => navigationRef.getCurrentRoute()?.params,
    show: (name: ScreenName, params?: object) =>
      (navigationRef.navigate as (name: string, params?: object) => void)(name, params),
  };
}
