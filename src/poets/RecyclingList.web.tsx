import { lazy, type ComponentType } from 'react';

import type { WindowedListProps } from './WindowedList.web';

// The list that the poets screen and the poet page scroll. In the browser it is a light list of
// its own (./WindowedList.web): only the rows near the window are in the page, at places worked
// out from their heights, so a scroll costs about what it does on a plain page. Both screens are
// fetched when first shown, and code that two such screens share would come with the first page
// load; so the list is fetched on its own, as soon as the code of either screen arrives
// (alongside that screen's request). Render it inside <Suspense>. A fetch that fails reaches the
// screen's error boundary, and the next drawing fetches again.

type AnyList = ComponentType<WindowedListProps<unknown>>;

const fetchList = () =>
  import('./WindowedList.web').then((module) => ({ default: module.WindowedList as unknown as AnyList }));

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

export function RecyclingList<T>(props: WindowedListProps<T>) {
  const { List } = loaded;
  return <List {...(props as unknown as WindowedListProps<unknown>)} />;
}
