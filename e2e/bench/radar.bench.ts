import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import config from '../../playwright.config';
import {
  DEMO_POSITION,
  expect,
  northOf,
  seedStorage,
  setPosition,
  test,
  type PointRecord,
} from '../fixtures';
import { exportWeb, serveFolder } from '../webExport';
import { CPU_SLOWDOWN, median, slowDown } from './measure';

// Long routes on the map screen and the route page, against a short route measured in the
// same run: how long a radar press takes to show its answer, how long the route page takes to
// open from the catalogue, and the DOM nodes of each. Both release builds: the drawn map (no
// map style) and the MapLibre map (the build `scripts/start.sh` makes). The CPU is slowed as
// on a slow phone.

const SIZES = [10, 5000];
const PRESSES = 7;
const PAGE_OPENS = 5;

// Chromium draws WebGL in software only when asked to
const SOFTWARE_GL = ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--ignore-gpu-blocklist'];
const baseLaunch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...baseLaunch, args: [...(baseLaunch.args ?? []), ...SOFTWARE_GL] } });

/** `count` checkpoints on a spiral of about 1.5 km around the demo position. */
function spiralRoute(count: number): PointRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const turn = (i / Math.max(count - 1, 1)) * 12 * Math.PI;
    const radius = 0.0005 + (i / Math.max(count, 1)) * 0.013;
    return {
      id: `b${i}`,
      latitude: DEMO_POSITION[0] + radius * Math.sin(turn),
      longitude: DEMO_POSITION[1] + radius * Math.cos(turn) * 1.45,
    };
  });
}

/** Notes long tasks from the page's start, for the figures below. */
function watchLongTasks() {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
}

type Press = { answer: number; longest: number; blocked: number };

/**
 * Each press timed until the notice with the distance is on the screen and a frame has been
 * drawn with it; then the longest task and all long-task time within 1.5 s of the press (the
 * camera's move to the goal and back to rest).
 */
async function pressTimes(page: Page): Promise<Press[]> {
  return page.evaluate(async (presses) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
    const button = document.querySelector<HTMLElement>('[aria-label="Радар"]');
    if (!button) throw new Error('no radar button');
    const hasNotice = () => /До цілі: /.test(document.body.innerText);
    const times: Press[] = [];
    for (let i = 0; i < presses; i++) {
      // the notice of the last press is gone
      while (hasNotice()) await pause(100);
      await frame();
      const start = performance.now();
      button.click();
      while (!hasNotice()) await frame();
      await frame();
      const answer = performance.now() - start;
      await pause(1500 - answer);
      const within = tasks.filter((task) => task.start >= start && task.start < start + 1500);
      times.push({
        answer,
        longest: Math.max(0, ...within.map((task) => task.duration)),
        blocked: within.reduce((sum, task) => sum + task.duration, 0),
      });
      await pause(800);
    }
    return times;
  }, PRESSES);
}

async function domNodes(page: Page) {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

type Figures = {
  radar: Press & { answers: number[] };
  mapNodes: number;
  routePage: number;
  routePages: number[];
  routePageLongest: number;
  pageNodes: number;
};

async function radarFigures(page: Page, appUrl: string, size: number) {
  const pointsList = spiralRoute(size);
  await seedStorage(page, {
    isIntroViewed: 'true',
    routeData: JSON.stringify({ name: 'Спіраль', routeId: `bench-${size}`, pointsList, pointIdGoal: 'b0' }),
  });
  await page.addInitScript(watchLongTasks);
  // far enough from the first checkpoint that every press only tells the distance
  await setPosition(page.context(), northOf(DEMO_POSITION, 300));
  const cdp = await slowDown(page);
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Радар' }).waitFor();
  // the first fit of the route and the first position settle
  await page.waitForTimeout(5000);
  const presses = await pressTimes(page);
  const mapNodes = await domNodes(page);
  await cdp.detach();
  // the first press also settles what the first layout left; the rest are steady
  const steady = presses.slice(1);
  return {
    radar: {
      answer: median(steady.map((press) => press.answer)),
      answers: steady.map((press) => press.answer),
      longest: median(steady.map((press) => press.longest)),
      blocked: median(steady.map((press) => press.blocked)),
    },
    mapNodes,
  };
}

/** Opens the route's page from the catalogue: ms from the press to the page drawn with its start flag. */
async function routePageFigures(page: Page, appUrl: string, size: number) {
  const points = spiralRoute(size);
  const route = {
    id: `bench-${size}`,
    name: 'Спіраль',
    points: JSON.stringify(points),
    isLoopRoute: false,
    numPoints: size,
    distance: 1500,
    location: 'Миколаїв',
    pictureUrl: '',
    isRecommended: false,
  };
  await page.route('**/v1/places/get_routes', (answer) =>
    answer.fulfill({ contentType: 'application/json', body: JSON.stringify({ routes: [route] }) }),
  );
  await seedStorage(page, { isIntroViewed: 'true' });
  await page.addInitScript(watchLongTasks);
  await setPosition(page.context(), DEMO_POSITION);
  const cdp = await slowDown(page);
  const opens: { ms: number; longest: number }[] = [];
  let pageNodes = 0;
  for (let i = 0; i < PAGE_OPENS; i++) {
    await page.goto(`${appUrl}/routes`);
    const item = page.getByTestId(`routes-item-${route.id}`);
    await item.waitFor();
    await page.waitForTimeout(500);
    opens.push(
      await page.evaluate(async (id) => {
        const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
          .__longTasks;
        const start = performance.now();
        document.querySelector<HTMLElement>(`[data-testid="routes-item-${id}"]`)!.click();
        while (!document.querySelector('[aria-label="Старт"]')) await frame();
        await frame();
        await frame();
        const ms = performance.now() - start;
        const within = tasks.filter((task) => task.start >= start);
        return { ms, longest: Math.max(0, ...within.map((task) => task.duration)) };
      }, route.id),
    );
    await expect(page.getByRole('button', { name: 'Обрати маршрут' })).toBeVisible();
    pageNodes = await domNodes(page);
  }
  await cdp.detach();
  await page.unroute('**/v1/places/get_routes');
  // the first open also loads the page's code
  const steady = opens.slice(1);
  return {
    routePage: median(steady.map((open) => open.ms)),
    routePages: steady.map((open) => open.ms),
    routePageLongest: median(steady.map((open) => open.longest)),
    pageNodes,
  };
}

const BUILDS = [
  { name: 'drawn map (no map style)', styled: false },
  { name: 'MapLibre map (the start.sh build)', styled: true },
] as const;

const results = new Map<string, Map<number, Figures>>();
const builds = new Map<string, string>();
let work = '';
const servers: Server[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(900_000);
  const serviceOrigin = process.env.E2E_BASE_URL!.replace(/\/$/, '');
  work = mkdtempSync(path.join(tmpdir(), 'poetry-walks-radar-bench-'));
  for (const build of BUILDS) {
    const outDir = path.join(work, build.styled ? 'styled' : 'plain');
    await exportWeb(outDir, {
      EXPO_OFFLINE: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_API_URL: `${serviceOrigin}/v1`,
      EXPO_PUBLIC_PLACES_URL: `${serviceOrigin}/places-api`,
      EXPO_PUBLIC_PROJECT_ID: '5f1d7e0c9a2b4c6d8e0f1a2b',
      EXPO_PUBLIC_GOOGLE_API_KEY: 'local-places-key',
      EXPO_PUBLIC_SITE_URL: serviceOrigin,
      EXPO_PUBLIC_MAP_STYLE_URL: build.styled ? `${serviceOrigin}/map/style.json` : '',
      EXPO_PUBLIC_MAP_PROBES: '',
    });
    const server = await serveFolder(outDir);
    servers.push(server);
    builds.set(build.name, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  }
});

test.afterAll(async () => {
  for (const server of servers) await new Promise((resolve) => server.close(resolve));
  if (work) rmSync(work, { recursive: true, force: true });
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');
  const out: string[] = [
    `\nlong routes, CPU slowed ${CPU_SLOWDOWN}×, medians (each run in brackets); machine load ${load}:`,
  ];
  const each = (values: number[]) => `[${values.map((value) => value.toFixed(0)).join(', ')}]`;
  for (const build of BUILDS) {
    const figures = results.get(build.name);
    const base = figures?.get(SIZES[0]!);
    if (!figures || !base) continue;
    out.push(`${build.name}:`);
    for (const size of SIZES) {
      const f = figures.get(size);
      if (!f) continue;
      const ratio = (value: number, of: number) => (of > 0 ? `${(value / of).toFixed(2)}×` : '-');
      out.push(
        `  ${String(size).padStart(5)} checkpoints: radar answer ${f.radar.answer.toFixed(0)} ms ${each(f.radar.answers)} ` +
          `(${ratio(f.radar.answer, base.radar.answer)}), longest task after a press ${f.radar.longest.toFixed(0)} ms, ` +
          `long tasks within 1.5 s ${f.radar.blocked.toFixed(0)} ms; map screen ${f.mapNodes} DOM nodes ` +
          `(${ratio(f.mapNodes, base.mapNodes)})`,
      );
      out.push(
        `  ${' '.repeat(18)}route page ${f.routePage.toFixed(0)} ms ${each(f.routePages)} (${ratio(f.routePage, base.routePage)}), ` +
          `longest task ${f.routePageLongest.toFixed(0)} ms; ${f.pageNodes} DOM nodes (${ratio(f.pageNodes, base.pageNodes)})`,
      );
    }
  }
  console.log(out.join('\n'));
});

for (const build of BUILDS) {
  for (const size of SIZES) {
    test(`${build.name}, ${size} checkpoints`, async ({ page }) => {
      test.setTimeout(300_000);
      const appUrl = builds.get(build.name)!;
      const radar = await radarFigures(page, appUrl, size);
      const routePage = await routePageFigures(page, appUrl, size);
      if (!results.has(build.name)) results.set(build.name, new Map());
      results.get(build.name)!.set(size, { ...radar, ...routePage });
    });
  }
}
