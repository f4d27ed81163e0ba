import type { FlashListProps } from '@shopify/flash-list';
import { lazy, type ComponentType } from 'react';

// The list that the poets screen and the poet page scroll, and that hands the rows leaving the
// window on to the ones coming in. In the browser both screens are fetched when first shown, and
// code that two such screens share would come with the first page load; so the list is fetched
// on its own, as soon as the code of either screen arrives (alongside that screen's request).
// Render it inside <Suspense>. A fetch that fails reaches the screen's error boundary, and the
// next drawing fetches again.

type AnyList = ComponentType<FlashListProps<unknown>>;

const fetchList = () =>
  import('@shopify/flash-list').then((module) => ({ default: module.FlashList as unknown as AnyList }));

let fetching = fetchList();

function make() {
  return lazy(() =>
    fetching.catch((error: unknown) => {
      fetching = fetchList();
      loaded.List = make();
      throw error;
    }),
  );
}
const loaded = { List: make() };

export function RecyclingList<T>(props: FlashListProps<T>) {
  const { List } = loaded;
  return <List {...(props as unknown as FlashListProps<unknown>)} />;
}
