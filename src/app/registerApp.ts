import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app on its root component. */
export function registerApp(App: ComponentType) {
  registerRootComponent(App);
}
