import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from '@playwright/test';

import { DEMO_POSITION, expect, footerItem, seedStorage, setPosition, test } from '../fixtures';
import { frameFigures, scrollToEnd, slowDown, weight } from './measure';

// Long lists on a slow phone (CPU slowed 4×): the catalogue with 1,000 routes, the poets screen
// with 10,000 poets and a poet page with 10,000 poems, each scrolled to its end, against a plain
// HTML page of as many rows scrolled the same way in the same run. Prints the time to the end,
// the frames over 50 ms, the DOM nodes and the JS heap.

const ROUTES = 1000;
const POETS = 10_000;
const POEMS = 10_000;

const routes = Array.from({ length: ROUTES }, (_, index) => ({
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
const poets = Array.from({ length: POETS }, (_, index) => ({
  id: `poet-${index}`,
  name: `Поет номер ${index + 1}`,
  bio: index === 0 ? 'Коротка біографія.' : '',
  pictureUrl: '',
}));
const poems = Array.from({ length: POEMS }, (_, index) => ({
  id: `poem-${index}`,
  name: `Вірш номер ${index + 1}`,
  authorName: 'Поет номер 1',
  authorPictureUrl: '',
  body: 'Рядок вірша\nІ ще один рядок',
  recordUrl: index % 4 === 0 ? 'https://example.test/voice.mp3' : '',
  recordAuthorName: '',
}));

/**
 * A plain page of `count` rows `rowHeight` high in a scrolling box the size of the window; the
 * benchmark makes it as tall as the app's list, so both scroll through the same height.
 */
function plainPage(count: number, rowHeight: number, columns: number) {
  const rows = Array.from(
    { length: count },
    (_, index) =>
      `<div class="row"><div class="pic"></div><div><b>Рядок номер ${index + 1}</b><br>Вулиця ${index}, Миколаїв</div></div>`,
  ).join('');
  return `<!doctype html><html><head><style>
    body { margin: 0; font: 16px sans-serif; }
    #list { height: 100vh; overflow-y: auto; display: grid; grid-template-columns: repeat(${columns}, 1fr); align-content: start; }
    .row { height: ${rowHeight}px; display: flex; gap: 10px; padding: 5px; box-sizing: border-box; border-bottom: 1px solid #ddd; }
    .pic { width: 80px; background: #cde; border-radius: 4px; }
  </style></head><body><div id="list" data-testid="plain-list">${rows}</div></body></html>`;
}

type Row = {
  name: string;
  ms: number;
  over50: number;
  frames: number;
  share: number;
  nodes: number;
  heapMb: number;
  end: boolean;
  /** the height scrolled through */
  height: number;
  /** the share of looks at the list that found no row in view */
  blank: number;
};

// Diagnostics: with LISTS_PROFILE=FILE_PREFIX each scroll is also recorded as a CPU profile
// (FILE_PREFIX-NAME.cpuprofile, for the browser's performance panel), and the functions with the
// most self time are printed; the figures are then those of a profiled run.
const PROFILE = process.env.LISTS_PROFILE;

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number } };

function printSelfTimes(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    const file = frame?.url.split('/').at(-1)?.split('?')[0] ?? '';
    const key = `${frame?.functionName || '(anonymous)'} ${file}:${(frame?.lineNumber ?? 0) + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(`  self time, ${(total / 1000).toFixed(1)} s sampled:`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(
      `    ${ms.toFixed(0).padStart(7)} ms ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${key}`,
    );
}

async function startProfile(cdp: CDPSession) {
  if (!PROFILE) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession, name: string) {
  if (!PROFILE) return;
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(`${PROFILE}-${name.replace(/[^\w]+/g, '-')}.cpuprofile`, JSON.stringify(profile));
  printSelfTimes(profile as unknown as Parameters<typeof printSelfTimes>[0]);
}

// With LISTS_TRACE=1 the browser's own work during each scroll is traced and summed by kind
// (style, layout, paint, script…), the part of the time a CPU profile calls "(program)".
const TRACE = Boolean(process.env.LISTS_TRACE);

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number };

async function startTrace(cdp: CDPSession) {
  if (!TRACE) return;
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
}

async function stopTrace(cdp: CDPSession) {
  if (!TRACE) return;
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  // the page's main thread: the one that ran the frames' callbacks
  const main = events.find((event) => event.name === 'FireAnimationFrame');
  const sums = new Map<string, { ms: number; count: number }>();
  for (const event of events) {
    if (!main || event.tid !== main.tid || event.pid !== main.pid || event.ph !== 'X' || !event.dur) continue;
    const sum = sums.get(event.name) ?? { ms: 0, count: 0 };
    sum.ms += event.dur / 1000;
    sum.count += 1;
    sums.set(event.name, sum);
  }
  console.log('  main thread by kind (nested kinds overlap their parents):');
  for (const [kind, sum] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16))
    console.log(`    ${sum.ms.toFixed(0).padStart(7)} ms ${String(sum.count).padStart(7)}×  ${kind}`);
}

async function measureScroll(page: Page, name: string, selector: string, step: number, rows: string) {
  const cdp = await slowDown(page);
  await startProfile(cdp);
  await startTrace(cdp);
  const scroll = await scrollToEnd(page, selector, step, rows);
  await stopTrace(cdp);
  await stopProfile(cdp, name);
  await cdp.detach();
  const frames = frameFigures(scroll.deltas);
  const { nodes, heapMb } = await weight(page);
  return {
    name,
    ms: scroll.ms,
    ...frames,
    nodes: Math.max(nodes, scroll.maxNodes),
    heapMb,
    end: scroll.reachedEnd,
    height: scroll.scrollHeight,
    blank: scroll.blank,
  };
}

async function measureApp(
  page: Page,
  name: string,
  selector: string,
  step: number,
  rows: string,
  open: () => Promise<void>,
): Promise<Row> {
  await open();
  await page.waitForTimeout(1000);
  // with LISTS_SHOTS=FILE_PREFIX, a picture of the list as opened, to look at
  if (process.env.LISTS_SHOTS)
    await page.screenshot({ path: `${process.env.LISTS_SHOTS}-${name.replace(/[^\w]+/g, '-')}.png` });
  return measureScroll(page, name, selector, step, rows);
}

/** The plain page of as many rows, as tall in all as the app's list was. */
async function measurePlain(
  page: Page,
  name: string,
  rows: { count: number; columns: number },
  app: Row,
  step: number,
): Promise<Row> {
  const height = app.height / Math.ceil(rows.count / rows.columns);
  await page.setContent(plainPage(rows.count, height, rows.columns));
  await page.waitForTimeout(500);
  return measureScroll(page, name, '[data-testid="plain-list"]', step, '.row');
}

function print(title: string, app: Row, plain: Row) {
  console.log(`${title}, CPU slowed 4×, scrolled to the end`);
  console.log(
    '  page                        to the end   frames    over 50 ms    DOM nodes   JS heap   height    blank  reached end',
  );
  for (const row of [app, plain]) {
    console.log(
      `  ${row.name.padEnd(27)} ${(row.ms / 1000).toFixed(1).padStart(8)} s ${String(row.frames).padStart(8)} ` +
        `${`${row.over50} (${row.share.toFixed(1)} %)`.padStart(13)} ${String(row.nodes).padStart(12)} ` +
        `${row.heapMb.toFixed(0).padStart(6)} MB ${String(Math.round(row.height)).padStart(8)} ` +
        `${`${row.blank.toFixed(1)} %`.padStart(8)}  ${row.end}`,
    );
  }
  console.log(`  time to the end: ${(app.ms / plain.ms).toFixed(2)}× the plain page`);
}

test.describe('long lists on a slow phone against plain pages of the same rows', () => {
  test.setTimeout(900_000);

  test.beforeEach(async ({ page, context }) => {
    await seedStorage(page, { isIntroViewed: 'true' });
    await setPosition(context, DEMO_POSITION);
    await page.route('**/v1/places/get_routes', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ routes }) }),
    );
    await page.route('**/poetry/get_authors', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ authors: poets }) }),
    );
    await page.route('**/poetry/get_poetry', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ poetry: poems }) }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  });

  test(`the catalogue, ${ROUTES} routes`, async ({ page }) => {
    const app = await measureApp(
      page,
      `catalogue, ${ROUTES} routes`,
      '[data-testid="routes-list"]',
      150,
      '[data-testid^="routes-item-"]',
      async () => {
        await footerItem(page, 'Маршрути').click();
        await expect(page.locator('[data-testid^="routes-item-"]').first()).toBeVisible({ timeout: 60_000 });
      },
    );
    print(
      'the catalogue',
      app,
      await measurePlain(page, `plain page, ${ROUTES} rows`, { count: ROUTES, columns: 1 }, app, 150),
    );
  });

  // the long lists go ten rows a frame, so a run stays within minutes
  test(`the poets screen, ${POETS} poets`, async ({ page }) => {
    const app = await measureApp(
      page,
      `poets, ${POETS}`,
      '[data-testid="authors-list"]',
      1200,
      '[data-testid="author-card"]',
      async () => {
        await footerItem(page, 'Автори').click();
        await expect(page.getByRole('button', { name: 'Поет номер 1', exact: true })).toBeVisible({
          timeout: 60_000,
        });
      },
    );
    print(
      'the poets screen',
      app,
      await measurePlain(page, `plain page, ${POETS} cards`, { count: POETS, columns: 2 }, app, 1200),
    );
  });

  test(`a poet page, ${POEMS} poems`, async ({ page }) => {
    const app = await measureApp(
      page,
      `poet page, ${POEMS} poems`,
      '[data-testid="poem-list"]',
      800,
      '[data-testid="poem-slot"]',
      async () => {
        await footerItem(page, 'Автори').click();
        await page.getByRole('button', { name: 'Поет номер 1', exact: true }).click();
        await expect(page.getByRole('button', { name: /^Вірш номер 1\b/ }).first()).toBeVisible({
          timeout: 60_000,
        });
      },
    );
    print(
      'a poet page',
      app,
      await measurePlain(page, `plain page, ${POEMS} rows`, { count: POEMS, columns: 1 }, app, 800),
    );
  });
});
