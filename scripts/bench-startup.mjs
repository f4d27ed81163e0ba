// Start-up benchmark in Chromium: this app's web build, served by the real service with its demo
// content, against a blank Expo app on the same versions, in one run, loads taking turns. Two
// builds of this app are measured: the one scripts/start.sh makes (the service's map style set,
// so the map is drawn by MapLibre) and the plain one (no style: the drawn map only).
// For each it prints the median (and the spread) of
//   JS before radar works  encoded bytes of the scripts fetched until a press of the radar button
//                          gives the distance notice (for the blank app: until its text shows)
//   first paint            the browser's first-contentful-paint
//   radar works            the page time at which a radar press first gives "До цілі: N метрів"
//                          (the button is pressed on every frame it is there, 250 ms apart)
//   long task after fix    the longest long task that starts after the first position arrives
//                          (until a second after the radar works)
// with the ratio to the blank app (radar works: to the blank app's first paint, it has no radar).
// Beside them, to tell what holds the radar back: when the radar button is first there and when
// the first position reaches the page.
// For the build with a style, whose map starts drawn and is then handed over to MapLibre, also
//   MapLibre asked for     when the map library's code is requested
//   MapLibre shown         when the library map takes the drawn map's place
//   long task, own work    the longest long task after the first position and before the
//                          library is asked for: what the app itself does with the position
//   long task, MapLibre    the longest long task from the library's request until a second
//                          after it shows: loading, building and first frames of the library map
// Every load is a fresh browser context (empty cache) on a returning visit (intro viewed, a demo
// route chosen, the device 120 m from its goal), served from 127.0.0.1. Run by hand (it exports
// the three apps first, a few minutes):
//
//   source scripts/node22.sh && node scripts/bench-startup.mjs [--runs 15] [--cpu 4] [--app DIR]
//
// --cpu slows the page's CPU by that factor (Chromium's throttling), for a phone-like figure.
// --timeline also prints every counted load of this app: when the radar button was first there,
// the first position arrived and the radar worked, and each long task as start+duration (ms), to
// tell which of them the position waited behind.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { blankApp, ROOT } from './blank-app.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const RUNS = option('--runs', 15);
const TIMELINE = args.includes('--timeline');
const CPU = option('--cpu', 4);
// another checkout of this app (with its packages installed) to measure instead of this one
const APP_DIR = args.includes('--app') ? path.resolve(args[args.indexOf('--app') + 1]) : ROOT;

const DEMO_POSITION = [46.953021, 31.949329];
const METRES_PER_DEGREE = 111_195;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.css']);

/** A static server for the blank export, compressing as the service does. */
function serveStatic(dir) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const extension = path.extname(file);
    let body = readFileSync(file);
    const headers = { 'content-type': TYPES[extension] ?? 'application/octet-stream' };
    if (COMPRESSED.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The service on `port` with a fresh demo database, serving the web build in `webRoot`. */
function startService(port, webRoot, dbPath) {
  const child = spawn('npm', ['--prefix', path.join(APP_DIR, 'server'), 'run', '--silent', 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      WEB_ROOT: webRoot,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('LISTENING')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
}

function stopService(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Exports a web build the way scripts/start.sh does, for the service at `origin`. */
function exportWeb(appDir, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const appEnv = (origin, styled) => ({
  EXPO_PUBLIC_API_URL: `${origin}/v1`,
  EXPO_PUBLIC_PLACES_URL: `${origin}/places-api`,
  EXPO_PUBLIC_PROJECT_ID: '5f1d7e0c9a2b4c6d8e0f1a2b',
  EXPO_PUBLIC_GOOGLE_API_KEY: 'local-places-key',
  EXPO_PUBLIC_SITE_URL: origin,
  EXPO_PUBLIC_MAP_STYLE_URL: styled ? `${origin}/map/style.json` : '',
});

/** The demo route whose start lies nearest to the demo position, as the app stores a choice. */
async function demoRoute(origin) {
  const response = await fetch(`${origin}/v1/places/get_routes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ position: DEMO_POSITION, radius: 1000 }),
  });
  if (!response.ok) throw new Error(`the service answered ${response.status} for the routes`);
  const { routes = [] } = await response.json();
  const stored = routes
    .map((route) => ({ route, pointsList: JSON.parse(route.points ?? '[]') }))
    .filter(({ pointsList }) => pointsList.length > 0)
    .map(({ route, pointsList }) => ({
      name: route.name,
      routeId: route.id,
      isLoopRoute: route.isLoopRoute,
      pointsList,
      pointIdGoal: pointsList[0].id,
    }));
  const away = ({ pointsList: [start] }) =>
    Math.hypot(start.latitude - DEMO_POSITION[0], start.longitude - DEMO_POSITION[1]);
  const route = stored.sort((a, b) => away(a) - away(b))[0];
  if (!route) throw new Error('the demo content has no route near the demo position');
  return route;
}

// Installed before the page's own scripts: notes long tasks, the first position handed to the
// page and the moment the page's readiness test first holds, checked on every frame.
function watchPage(isApp) {
  return `(() => {
    const isApp = ${isApp};
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const geolocation = navigator.geolocation;
    if (geolocation) {
      const noting = (callback) => (position) => {
        if (window.__positionAt === undefined) window.__positionAt = performance.now();
        return callback(position);
      };
      const watch = geolocation.watchPosition.bind(geolocation);
      const current = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.watchPosition = (callback, ...rest) => watch(noting(callback), ...rest);
      geolocation.getCurrentPosition = (callback, ...rest) => current(noting(callback), ...rest);
    }
    let pressedAt = -Infinity;
    const check = () => {
      if (isApp) {
        if (/До цілі: \\d+ метрів/.test(document.body ? document.body.innerText : '')) {
          window.__readyAt = performance.now();
          return;
        }
        const radar = document.querySelector('[aria-label="Радар"]');
        if (radar && window.__radarShownAt === undefined) window.__radarShownAt = performance.now();
        if (radar && performance.now() - pressedAt > 250) {
          pressedAt = performance.now();
          radar.click();
        }
      } else if (document.body && document.body.innerText.includes('Open up App.tsx')) {
        window.__readyAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    // the library map shows once its canvas is visible
    const watchLibrary = () => {
      const canvas = document.querySelector('.maplibregl-canvas');
      if (canvas && getComputedStyle(canvas).visibility === 'visible') {
        window.__libraryShownAt = performance.now();
        return;
      }
      requestAnimationFrame(watchLibrary);
    };
    if (isApp) requestAnimationFrame(watchLibrary);
  })()`;
}

async function load(browser, origin, route, styled) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: route
      ? {
          latitude: route.pointsList[0].latitude + 120 / METRES_PER_DEGREE,
          longitude: route.pointsList[0].longitude,
        }
      : { latitude: DEMO_POSITION[0], longitude: DEMO_POSITION[1] },
  });
  if (route) {
    await context.addInitScript(
      ([stored]) => {
        localStorage.setItem('isIntroViewed', 'true');
        localStorage.setItem('routeData', stored);
      },
      [JSON.stringify(route)],
    );
  }
  await context.addInitScript(watchPage(!!route));
  const page = await context.newPage();
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  }
  await page.goto(origin, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 90_000 });
  // a long task that begins with the first position may end after the notice
  await page.waitForTimeout(1000);
  if (styled) {
    await page
      .waitForFunction(() => window.__libraryShownAt !== undefined, null, { timeout: 30_000 })
      .then(() => page.waitForTimeout(1000))
      .catch(() => {});
  }
  const figures = await page.evaluate((isStyled) => {
    const readyAt = window.__readyAt;
    const js = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= readyAt)
      .reduce((sum, entry) => sum + (entry.encodedBodySize || entry.transferSize), 0);
    const positionAt = window.__positionAt;
    const after =
      positionAt === undefined
        ? []
        : window.__longTasks.filter((task) => task.start + task.duration > positionAt);
    const longest = (tasks) => tasks.reduce((most, task) => Math.max(most, task.duration), 0);
    const common = {
      js,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ready: readyAt,
      longTask: longest(after.filter((task) => task.start <= readyAt + 1000)),
      radarShown: window.__radarShownAt ?? NaN,
      position: positionAt ?? NaN,
      tasks: window.__longTasks
        .map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`)
        .join(' '),
    };
    if (!isStyled) return common;
    const askedAt =
      performance.getEntriesByType('resource').find((entry) => /GameMapLibre/.test(entry.name))?.startTime ??
      NaN;
    const shownAt = window.__libraryShownAt ?? NaN;
    return {
      ...common,
      libraryAsked: askedAt,
      libraryShown: shownAt,
      ownLongTask: longest(after.filter((task) => !(task.start >= askedAt))),
      libraryLongTask: longest(
        window.__longTasks.filter((task) => task.start >= askedAt && task.start <= shownAt + 1000),
      ),
    };
  }, styled);
  await context.close();
  return figures;
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (list) => `${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)}`;

const work = mkdtempSync(path.join(tmpdir(), 'poetry-walks-bench-'));
const servers = [];
const services = [];
let browser;
try {
  const blankServer = await serveStatic(path.join(work, 'blank'));
  servers.push(blankServer);
  const builds = [
    { name: 'start.sh build', styled: true, port: await freePort() },
    { name: 'plain build', styled: false, port: await freePort() },
  ];

  console.error('Exporting the blank app ...');
  exportWeb(blankApp(), path.join(work, 'blank'));
  for (const [index, build] of builds.entries()) {
    build.origin = `http://127.0.0.1:${build.port}`;
    build.dir = path.join(work, `app-${index}`);
    console.error(`Exporting this app, the ${build.name} ...`);
    exportWeb(APP_DIR, build.dir, appEnv(build.origin, build.styled));
    services.push(await startService(build.port, build.dir, path.join(work, `app-${index}.db`)));
    build.route = await demoRoute(build.origin);
  }

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const blankOrigin = `http://127.0.0.1:${blankServer.address().port}`;
  const subjects = [{ name: 'blank', origin: blankOrigin }, ...builds];
  const results = new Map(
    subjects.map((s) => [
      s.name,
      s.styled
        ? {
            js: [],
            paint: [],
            ready: [],
            longTask: [],
            radarShown: [],
            position: [],
            libraryAsked: [],
            libraryShown: [],
            ownLongTask: [],
            libraryLongTask: [],
          }
        : { js: [], paint: [], ready: [], longTask: [], radarShown: [], position: [] },
    ]),
  );
  // one load of each to warm the servers and the browser, not counted
  for (const subject of subjects) await load(browser, subject.origin, subject.route, subject.styled);
  for (let run = 0; run < RUNS; run++) {
    const order = subjects.map((_, i) => subjects[(i + run) % subjects.length]);
    for (const subject of order) {
      const { tasks, ...figures } = await load(browser, subject.origin, subject.route, subject.styled);
      for (const key of Object.keys(figures)) results.get(subject.name)[key].push(figures[key]);
      if (TIMELINE && subject.route) {
        console.error(
          `${subject.name}: button ${figures.radarShown.toFixed(0)}, position ${figures.position.toFixed(0)}, ` +
            `radar works ${figures.ready.toFixed(0)}; long tasks ${tasks || 'none'}`,
        );
      }
    }
  }

  const blank = results.get('blank');
  console.log(`Chromium, 390×844, CPU slowed ${CPU}×, ${RUNS} cold loads each; median (min–max)`);
  const row = (label, list, base, unit) =>
    `  ${label.padEnd(24)} ${median(list).toFixed(0).padStart(8)} ${unit} (${spread(list)})` +
    (base ? `   ${(median(list) / median(base)).toFixed(2)}× the blank's ${base.label}` : '');
  blank.paint.label = 'first paint';
  blank.js.label = 'JS';
  console.log(`blank app`);
  console.log(row('JS fetched', blank.js, undefined, 'B '));
  console.log(row('first paint', blank.paint, undefined, 'ms'));
  for (const build of builds) {
    const app = results.get(build.name);
    console.log(`this app, ${build.name}`);
    console.log(row('JS before radar works', app.js, blank.js, 'B '));
    console.log(row('first paint', app.paint, blank.paint, 'ms'));
    console.log(row('radar works', app.ready, blank.paint, 'ms'));
    console.log(row('long task after fix', app.longTask, undefined, 'ms'));
    console.log(row('(radar button there)', app.radarShown, undefined, 'ms'));
    console.log(row('(first position)', app.position, undefined, 'ms'));
    if (build.styled) {
      const shown = app.libraryShown.filter(Number.isFinite);
      console.log(row('MapLibre asked for', app.libraryAsked, undefined, 'ms'));
      console.log(
        shown.length
          ? row('MapLibre shown', shown, undefined, 'ms') + `   in ${shown.length} of ${RUNS} loads`
          : '  MapLibre shown           never',
      );
      console.log(row('long task, own work', app.ownLongTask, undefined, 'ms'));
      console.log(row('long task, MapLibre', app.libraryLongTask, undefined, 'ms'));
    }
  }
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  for (const service of services) stopService(service);
  rmSync(work, { recursive: true, force: true });
}
