import type { Page } from '@playwright/test';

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

async function measureScroll(page: Page, name: string, selector: string, step: number, rows: string) {
  const cdp = await slowDown(page);
  const scroll = await scrollToEnd(page, selector, step, rows);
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
