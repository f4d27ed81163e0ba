/*
 * Serves a made-up routes answer in place of the service's and takes its measurements inside the
 * page. Each timeToContent call loads the app afresh and leaves the catalogue open, and
 * scrollToEnd works on the list that call left on screen, so their order matters. The frame count
 * of the full scroll sets the length of the run on the empty list, which gives the two sets of
 * frame times nearly the same size. The figures are printed and not held against a limit.
 */
import type { Page } from '@playwright/test';

import { DEMO_POSITION, expect, seedStorage, setPosition, test } from '../fixtures';

// How the routes catalogue copes with a long answer: 1,000 routes against an empty list.
// Prints the time from opening the catalogue to its first item, the rows mounted, and the
// frame times while scrolling to the end.

const ROUTES = 1000;
const RUNS = 5;
const SCROLL_STEP = 150;
const ITEM = '[data-testid^="routes-item-"]';

/**
 * Fields vary with the index so that rows differ: index 0 gets 3 points, a distance of 300, no
 * location and a recommendation; index 4 gets 7 points, 328, a street and no recommendation.
 */
function makeRoutes(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: `bench-${index}`,
    name: `Маршрут номер ${index + 1}`,
    points: '[]',
    isLoopRoute: false,
    numPoints: 3 + (index % 9),
    distance: 300 + index * 7,
    location: index % 3 ? `Вулиця ${index}, Миколаїв` : '',
    pictureUrl: '',
    isRecommended: index % 5 === 0,
  }));
}

/**
 * Sorts a copy, so the runs can still be printed in the order they were made. With an even count
 * it takes the upper of the middle two: four values give index 2. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))]!;

/** Opens the catalogue with the given answer; ms from the press to the first item or the empty note. */
async function timeToContent(page: Page, routes: unknown[]): Promise<number> {
  await page.unroute('**/v1/places/get_routes');
  await page.route('**/v1/places/get_routes', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ routes }) }),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  // a position is known before the catalogue opens, so it asks at once
  await page.waitForFunction(() => window.__e2e.positionReads.some((read) => read.position));
  // The clock starts and the press happens in one call inside the page, so the round trip between
  // test and browser stays out of the time.
  await page.evaluate((selector) => {
    const bench = { start: performance.now(), content: 0 };
    (window as unknown as { __bench: typeof bench }).__bench = bench;
    const look = () => {
      const note = Array.from(document.querySelectorAll('div')).some(
        (div) => div.textContent === 'Цій умові пошуку не відповідає жоден маршрут',
      );
      if (document.querySelector(selector) || note) bench.content = performance.now() - bench.start;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    (document.querySelector('[aria-label="Маршрути"]') as HTMLElement).click();
  }, ITEM);
  await page.waitForFunction(
    () => (window as unknown as { __bench: { content: number } }).__bench.content > 0,
  );
  return page.evaluate(() => (window as unknown as { __bench: { content: number } }).__bench.content);
}

/** Scrolls the list to its last item a step per frame; the frame times and the most rows mounted. */
async function scrollToEnd(page: Page, lastId: string | null, frames = 0) {
  return page.evaluate(
    ({ selector, lastId: lastRowId, step, frames: frameCount }) =>
      new Promise<{ deltas: number[]; maxRows: number; reachedEnd: boolean }>((resolve) => {
        // An element under display: none has no offsetParent, so a hidden list is passed over.
        const list = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="routes-list"]')).find(
          (element) => element.offsetParent !== null,
        );
        const deltas: number[] = [];
        let maxRows = 0;
        let last = performance.now();
        const frame = (now: number) => {
          deltas.push(now - last);
          last = now;
          maxRows = Math.max(maxRows, document.querySelectorAll(selector).length);
          const atEnd = lastRowId ? document.querySelector(`[data-testid="routes-item-${lastRowId}"]`) : null;
          // The end counts when the last row is mounted and the list is at its bottom; the 1 px
          // allows for fractional scroll positions.
          const done = lastRowId
            ? atEnd && list && list.scrollTop + list.clientHeight >= list.scrollHeight - 1
            : deltas.length >= frameCount;
          // The cap ends a scroll that does not arrive, with reachedEnd false, instead of letting
          // it run on.
          if (done || deltas.length > 20000) {
            // The first delta runs from the call to the first frame, not between two frames, so it
            // is dropped.
            resolve({ deltas: deltas.slice(1), maxRows, reachedEnd: Boolean(done) });
            return;
          }
          if (list) list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector: ITEM, lastId, step: SCROLL_STEP, frames },
  );
}

test('the routes catalogue with 1,000 routes against an empty list', async ({ page, context }) => {
  await seedStorage(page, { isIntroViewed: 'true' });
  await setPosition(context, DEMO_POSITION);
  const routes = makeRoutes(ROUTES);

  const full: number[] = [];
  const blank: number[] = [];
  let mounted = 0;
  for (let run = 0; run < RUNS; run++) {
    blank.push(await timeToContent(page, []));
    full.push(await timeToContent(page, routes));
    await page.waitForTimeout(500);
    mounted = await page.locator(ITEM).count();
  }
  // Needs the full list still open, which is why the full answer comes second in each run.
  const scroll = await scrollToEnd(page, routes.at(-1)!.id);
  await timeToContent(page, []);
  // With no last row the call just counts frames; asking for 300 returns 299, the first being
  // dropped.
  const idle = await scrollToEnd(page, null, scroll.deltas.length);

  const figures = (deltas: number[]) =>
    `median ${median(deltas).toFixed(1)} ms, p95 ${percentile(deltas, 95).toFixed(1)} ms, ` +
    `max ${Math.max(...deltas).toFixed(1)} ms, over 50 ms: ${deltas.filter((d) => d > 50).length}`;

  console.log(`routes catalogue, ${ROUTES} routes, ${RUNS} runs each, median shown`);
  console.log(
    `  time to first item:       ${median(full).toFixed(0)} ms  (runs: ${full.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  time to the empty note:   ${median(blank).toFixed(0)} ms  (runs: ${blank.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(`  ratio, 1,000 routes / empty: ${(median(full) / median(blank)).toFixed(2)}`);
  console.log(`  rows mounted after the first render: ${mounted}`);
  console.log(
    `  most rows mounted while scrolling: ${scroll.maxRows}; reached the last route: ${scroll.reachedEnd}`,
  );
  console.log(`  frames while scrolling (${scroll.deltas.length}): ${figures(scroll.deltas)}`);
  console.log(`  frames of the empty list (${idle.deltas.length}): ${figures(idle.deltas)}`);
  console.log(
    `  ratio of median frame times, scrolling / empty: ${(median(scroll.deltas) / median(idle.deltas)).toFixed(2)}`,
  );
});
