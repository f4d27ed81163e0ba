import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

/**
 * Starts the app on its root component. The first render is a transition, so React renders
 * it in slices and gives the page a free moment between them: the position answer and the
 * first taps get in while the app's first screen is built, instead of after it.
 */
export function registerApp(App: ComponentType) {
  startTransition(() => registerRootComponent(App));
}
