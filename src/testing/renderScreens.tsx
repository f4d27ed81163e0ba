// Screens with the app's own stores around them, in a navigator like the app's.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AuthContextValue } from '../app/AuthContext';
import type { ContextValue } from '../app/Context';
import type { ScreenName } from '../app/navigation';
import { AppStores, stores as storeHandles } from './AppStores';
import { renderWithNavigation } from './renderWithNavigation';
import { settle } from './time';

/** What the stores hold right now, as the screens see them. */
export type Stores = { app: ContextValue; auth: AuthContextValue };

/**
 * Renders screens with the app's stores around them (the first one listed shows first). The
 * stored keys are read first, as at start-up, so seed AsyncStorage before calling.
 */
export async function renderScreens({ screens }: { screens: Partial<Record<ScreenName, ComponentType>> }) {
  const names = Object.keys(screens) as ScreenName[];
  const view = await renderWithNavigation({ names, screens, wrapper: AppStores });
  await settle();
  return {
    ...view,
    stores: storeHandles as Stores,
    show: async (name: ScreenName, params?: object) => {
      await act(async () => view.show(name, params));
      await settle();
    },
  };
}
