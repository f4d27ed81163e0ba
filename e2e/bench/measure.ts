import type { Page } from '@playwright/test';

// What the list and dialog benchmarks share: a slow phone, frame figures, the page's weight.

/** How much slower than this machine the phone is taken to be. */
export const CPU_SLOWDOWN = 4;

export async function slowDown(page: Page, rate = CPU_SLOWDOWN) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const median = (values: number[]) =>
  values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]! : 0;

export function frameFigures(deltas: number[]) {
  const over = deltas.filter((delta) => delta > 50).length;
  return {
    frames: deltas.length,
    over50: over,
    share: deltas.length ? (100 * over) / deltas.length : 0,
    median: median(deltas),
    max: deltas.length ? Math.max(...deltas) : 0,
  };
}

/** The DOM nodes of the page and its JS heap after a collection, in MB. */
export async function weight(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.detach();
  return { nodes, heapMb: usedSize / 1024 / 1024 };
}

/**
 * Scrolls the element to its end a step per frame (the end: at the bottom for 20 frames in a
 * row, so a list that grows as it goes is followed to its real end). The time taken, the frame
 * times, the most DOM nodes seen and the height scrolled through. Given `rowSelector`, every
 * tenth frame also looks at three points of the box (a quarter, half and three quarters down):
 * `blank` is the share of those frames in which none of them is on a row, a list that lags
 * behind the scroll and shows the user an empty screen.
 */
export function scrollToEnd(page: Page, selector: string, step = 150, rowSelector?: string) {
  return page.evaluate(
    ({ selector: where, step: by, rowSelector: rows }) =>
      new Promise<{
        ms: number;
        deltas: number[];
        maxNodes: number;
        reachedEnd: boolean;
        scrollHeight: number;
        blank: number;
      }>((resolve) => {
        const box = Array.from(document.querySelectorAll<HTMLElement>(where)).find(
          (element) => element.offsetParent !== null || element === document.scrollingElement,
        );
        if (!box) {
          resolve({ ms: 0, deltas: [], maxNodes: 0, reachedEnd: false, scrollHeight: 0, blank: 0 });
          return;
        }
        const deltas: number[] = [];
        const start = performance.now();
        let last = start;
        let atBottom = 0;
        let maxNodes = 0;
        let looks = 0;
        let empty = 0;
        const look = () => {
          if (!rows) return;
          const rect = box.getBoundingClientRect();
          const onRow = [0.25, 0.5, 0.75].some((share) =>
            document.elementFromPoint(rect.left + 40, rect.top + rect.height * share)?.closest(rows),
          );
          looks += 1;
          if (!onRow) empty += 1;
        };
        const frame = (now: number) => {
          deltas.push(now - last);
          last = now;
          if (deltas.length % 10 === 0) {
            maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
            look();
          }
          atBottom = box.scrollTop + box.clientHeight >= box.scrollHeight - 1 ? atBottom + 1 : 0;
          if (atBottom >= 20 || deltas.length > 30000) {
            resolve({
              ms: now - start,
              deltas: deltas.slice(1),
              maxNodes,
              reachedEnd: atBottom >= 20,
              scrollHeight: box.scrollHeight,
              blank: looks ? (100 * empty) / looks : 0,
            });
            return;
          }
          box.scrollTop += by;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, step, rowSelector },
  );
}
