import { lazy, Suspense, type ComponentType } from 'react';

import { LoaderScreen } from './LoaderScreen';

/**
 * A screen whose code is fetched when it first shows (the loader screen meanwhile). A fetch
 * that fails reaches the screen's error boundary, and the next showing fetches again.
 */
export function lazyScreen(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  const make = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          // a failed fetch is not kept: the screen drawn afresh tries again
          loaded.Screen = make();
          throw error;
        },
      ),
    );
  const loaded = { Screen: make() };

  return function LazyScreen(props: object) {
    const { Screen } = loaded;
    return (
      <Suspense fallback={<LoaderScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
