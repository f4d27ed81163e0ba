import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';

import { AnswerCacheProvider } from '../api/AnswerCache';
import { AuthContextProvider, useAuthContext, type AuthContextValue } from '../app/AuthContext';
import { ContextProvider, useAppContext, type ContextValue } from '../app/Context';
import type { ScreenName, ScreenParamList } from '../app/navigation';

const Tab = createBottomTabNavigator<ScreenParamList>();
const hideTabBar = () => null;

type Options = {
  /** the views under their names; the first is shown first */
  screens: Partial<Record<ScreenName, ComponentType>>;
};

/** What the stores hold right now, as the screens see them. */
export type Stores = { app: ContextValue; auth: AuthContextValue };

/**
 * Renders screens with the app's own stores around them, in a navigator like the app's (no
 * tab bar, screens made on first show and kept). The stored keys are read first, as at
 * start-up, so seed AsyncStorage before calling.
 */
export async function renderScreens({ screens }: Options) {
  const navigationRef = createNavigationContainerRef<ScreenParamList>();
  const stores = {} as Stores;
  function StoresProbe() {
    const app = useAppContext();
    const auth = useAuthContext();
    useEffect(() => {
      stores.app = app;
      stores.auth = auth;
    });
    return null;
  }
  const names = Object.keys(screens) as ScreenName[];

  const result = await render(
    <AuthContextProvider>
      <AnswerCacheProvider>
        <ContextProvider>
          <StoresProbe />
          <NavigationContainer ref={navigationRef}>
            <Tab.Navigator
              tabBar={hideTabBar}
              backBehavior="none"
              screenOptions={{ headerShown: false, lazy: true }}
            >
              {names.map((name) => (
                <Tab.Screen key={name} name={name} component={screens[name]!} />
              ))}
            </Tab.Navigator>
          </NavigationContainer>
        </ContextProvider>
      </AnswerCacheProvider>
    </AuthContextProvider>,
  );
  await settle();

  return {
    ...result,
    stores,
    shownScreen: () => navigationRef.getCurrentRoute()?.name,
    shownParams: () => navigationRef.getCurrentRoute()?.params,
    show: async (name: ScreenName, params?: object) => {
      await act(async () =>
        (navigationRef.navigate as (name: string, params?: object) => void)(name, params),
      );
      await settle();
    },
  };
}

/** Lets pending storage reads, requests and their answers run. */
export async function settle() {
  for (let i = 0; i < 3; i += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}
