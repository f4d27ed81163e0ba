import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler of fixed identity that calls the one given with the last committed render. The
 * browser's press handling takes a new handler only once the page's deferred effects have run,
 * which can be well after the frame that shows a change (a first position while the page is
 * busy starting up); a press in between would act on the values of the frame before.
 */
export function useLatestHandler(handler: (() => void) | undefined): () => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback(() => latest.current?.(), []);
}
