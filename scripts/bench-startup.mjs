// Start-up benchmark in Chromium: this app's web build against a blank Expo app on the same
// versions, in one run, loads taking turns. For each it prints the median (and the spread) of
//   first paint            the browser's first-contentful-paint
//   first interactive map  the map screen shown with a route, the radar button drawn with its
//                          glyph (its font loaded) and the map's drawing in place; for the blank
//                          app, its one text shown
// Every load is a fresh browser context (empty cache), served from 127.0.0.1. The app talks to
// a stub backend on the same server that answers every call with an empty record.
// Run by hand (it exports both apps first, a minute or two):
//
//   source scripts/node22.sh && node scripts/bench-startup.mjs [--runs 15] [--cpu 4] [--app DIR]
//
// --cpu slows the page's CPU by that factor (Chromium's throttling), for a phone-like figure.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { blankApp, ROOT } from './blank-app.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const RUNS = option('--runs', 15);
const CPU = option('--cpu', 4);
// another checkout of this app (with its packages installed) to measure instead of this one
const APP_DIR = args.includes('--app') ? path.resolve(args[args.indexOf('--app') + 1]) : ROOT;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

/** A static server for an export, with `/v1/*` answered by an empty record. */
function serve(dir) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/v1/')) {
      request.resume();
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      return;
    }
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response
      .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function exportWeb(appDir, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const ROUTE = {
  name: 'Парк',
  routeId: 'bench',
  isLoopRoute: false,
  pointsList: [
    { id: 'a', latitude: 50.45, longitude: 30.52 },
    { id: 'b', latitude: 50.451, longitude: 30.525 },
    { id: 'c', latitude: 50.452, longitude: 30.53 },
  ],
  pointIdGoal: 'a',
};

/** Resolves with the page time (ms) at which `ready()` first holds, checked on every frame. */
function watchReady(ready) {
  return `(() => {
    const ready = ${ready};
    const check = () => {
      if (ready()) window.__readyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

const APP_READY = `() => {
  const radar = document.querySelector('[aria-label="Радар"]');
  const glyph = radar && radar.textContent;
  return !!glyph && !!document.querySelector('svg path, svg line, svg polyline');
}`;
const BLANK_READY = `() => document.body.innerText.includes('Open up App.tsx')`;

async function load(browser, origin, isApp) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: 50.4501, longitude: 30.5201 },
  });
  if (isApp) {
    await context.addInitScript(
      ([route]) => {
        localStorage.setItem('isIntroViewed', 'true');
        localStorage.setItem('routeData', route);
      },
      [JSON.stringify(ROUTE)],
    );
  }
  await context.addInitScript(watchReady(isApp ? APP_READY : BLANK_READY));
  const page = await context.newPage();
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  }
  await page.goto(origin, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 });
  const figures = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ready: window.__readyAt,
  }));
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
let browser;
try {
  const blankServer = await serve(path.join(work, 'blank'));
  const appServer = await serve(path.join(work, 'app'));
  servers.push(blankServer, appServer);
  const originOf = (server) => `http://127.0.0.1:${server.address().port}`;

  console.error('Exporting the blank app ...');
  exportWeb(blankApp(), path.join(work, 'blank'));
  console.error('Exporting this app ...');
  exportWeb(APP_DIR, path.join(work, 'app'), { EXPO_PUBLIC_API_URL: `${originOf(appServer)}/v1` });

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const results = { app: { paint: [], ready: [] }, blank: { paint: [], ready: [] } };
  // one load of each to warm the server and the browser, not counted
  await load(browser, originOf(blankServer), false);
  await load(browser, originOf(appServer), true);
  for (let run = 0; run < RUNS; run++) {
    for (const [name, server] of run % 2
      ? [
          ['app', appServer],
          ['blank', blankServer],
        ]
      : [
          ['blank', blankServer],
          ['app', appServer],
        ]) {
      const figures = await load(browser, originOf(server), name === 'app');
      results[name].paint.push(figures.paint);
      results[name].ready.push(figures.ready);
    }
  }

  console.log(`Chromium, 390×844, CPU slowed ${CPU}×, ${RUNS} loads each; median ms (min–max)`);
  for (const [label, key] of [
    ['first paint', 'paint'],
    ['first interactive map', 'ready'],
  ]) {
    const app = results.app[key];
    const blank = results.blank[key];
    console.log(
      `${label.padEnd(22)} this app ${median(app).toFixed(0).padStart(5)} (${spread(app)})   blank ${median(blank).toFixed(0).padStart(5)} (${spread(blank)})   ${(median(app) / median(blank)).toFixed(2)}×`,
    );
  }
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}
