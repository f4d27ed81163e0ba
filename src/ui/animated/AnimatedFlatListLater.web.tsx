// The animated FlatList of the browser's Animated module. Animated carries it (and with it the
// whole virtualized list) wherever Animated is used at all, which the map screen does; the app's
// lists use the plain FlatList and come with their screens. Bundled in its place (the "animated
// lists on demand" cut of scripts/bundleCuts.js): the same component, fetched the first time one
// is drawn, nothing drawn meanwhile.
import { type ComponentType, lazy, Suspense } from 'react';

const Loaded = lazy(
  () =>
    // @ts-expect-error: the package ships no types for its inner modules
    import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList') as Promise<{
      default: ComponentType<object>;
    }>,
);

export default function AnimatedFlatList(props: object) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
