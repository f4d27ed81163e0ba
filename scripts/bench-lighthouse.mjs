// Lighthouse (its mobile preset) on this app's web build, served by the real service with its
// demo content, built as scripts/start.sh builds it (the service's map style set). Two visits in
// one browser profile:
//   first visit      an empty profile: the app opens on its introduction
//   returning visit  after a visit that went through the introduction, so the app opens on the
//                    map; the profile's storage and cache are kept, as a returning visitor's are
// For each it prints the performance score, total blocking time, time to interactive and the
// main-thread work, and for the returning visit the costliest scripts, the start-up scripts' compile
// and evaluation as traced, and the longest tasks.
// Run by hand (it exports the app first, a minute or two):
//
//   source scripts/node22.sh && node scripts/bench-lighthouse.mjs [--url http://127.0.0.1:8080/]
//
// --url measures an app already running there (e.g. bash scripts/start.sh) instead.
// --trace FILE keeps the returning visit's performance trace (for the browser's performance panel).
// --quiet-ms N, for diagnosis only, has Lighthouse record until the main thread and the network
// have been quiet for N ms (its own default 1000), so that work coming later, such as the map
// library's, shows in its figures; the figures to compare are those without it.
// --profile, for diagnosis only, adds the JavaScript sampling profiler to the trace kept by
// --trace, so that the performance panel names the functions inside each long task.
// The browser is Debian's chromium, or the one in CHROME_PATH.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { ROOT } from './blank-app.mjs';

const args = process.argv.slice(2);
const GIVEN_URL = args.includes('--url') ? args[args.indexOf('--url') + 1] : undefined;
const TRACE_FILE = args.includes('--trace') ? args[args.indexOf('--trace') + 1] : undefined;
const QUIET_MS = args.includes('--quiet-ms') ? Number(args[args.indexOf('--quiet-ms') + 1]) : undefined;
const PROFILE = args.includes('--profile');
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Builds the app as scripts/start.sh does and starts the service on a free port. */
async function serveApp(work) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = path.join(work, 'web');
  console.error('Exporting the app ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'], {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_API_URL: `${origin}/v1`,
      EXPO_PUBLIC_PLACES_URL: `${origin}/places-api`,
      EXPO_PUBLIC_PROJECT_ID: '5f1d7e0c9a2b4c6d8e0f1a2b',
      EXPO_PUBLIC_GOOGLE_API_KEY: 'local-places-key',
      EXPO_PUBLIC_SITE_URL: origin,
      EXPO_PUBLIC_MAP_STYLE_URL: `${origin}/map/style.json`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const service = spawn('npm', ['--prefix', path.join(ROOT, 'server'), 'run', '--silent', 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(work, 'app.db'),
      WEB_ROOT: webRoot,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise((resolve, reject) => {
    let output = '';
    service.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('LISTENING')) resolve();
    });
    service.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
  return { url: `${origin}/`, stop: () => process.kill(-service.pid, 'SIGTERM') };
}

/** Goes through the introduction in a tab of the running browser, so the app remembers it. */
async function finishIntro(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(url);
    const next = page.getByRole('button', { name: 'Далі' });
    await next.waitFor({ timeout: 60_000 });
    for (let slide = 0; slide < 10 && (await next.isVisible()); slide++) await next.click();
    await page.getByRole('heading', { name: 'Мапа' }).waitFor({ timeout: 30_000 });
    const stored = await page.evaluate(() => localStorage.getItem('isIntroViewed'));
    if (stored !== 'true') throw new Error('the introduction was not remembered');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(port, url, disableStorageReset, traceFile) {
  const settings = {
    ...(QUIET_MS
      ? {
          pauseAfterFcpMs: QUIET_MS,
          pauseAfterLoadMs: QUIET_MS,
          networkQuietThresholdMs: QUIET_MS,
          cpuQuietThresholdMs: QUIET_MS,
        }
      : {}),
    ...(PROFILE ? { additionalTraceCategories: ['disabled-by-default-v8.cpu_profiler'] } : {}),
  };
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset },
    Object.keys(settings).length ? { extends: 'lighthouse:default', settings } : undefined,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const trace = result.artifacts?.Trace ?? result.artifacts?.traces?.defaultPass;
  if (traceFile && trace) writeFileSync(traceFile, JSON.stringify(trace));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const events = trace?.traceEvents ?? [];
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    tbt: numeric('total-blocking-time'),
    tti: numeric('interactive'),
    mainThread: numeric('mainthread-work-breakdown'),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    // where the main thread's time goes, for the next cut: the costliest scripts and long tasks
    scripts: (lhr.audits['bootup-time']?.details?.items ?? []).slice(0, 5),
    longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).slice(0, 5),
    scriptSteps: scriptSteps(events),
  };
}

/**
 * For each script the page ran as it loaded, what the trace saw, unthrottled: the compile (with a
 * code cache: reading it back), the evaluation around it, and the code cache's size. Lighthouse's
 * simulation counts a task 4× as long (the mobile preset), or 2× when it laid out the page.
 */
function scriptSteps(events) {
  const steps = new Map();
  for (const event of events) {
    const url = event.args?.data?.url;
    if (event.ph !== 'X' || !url || !/\.js$/.test(url)) continue;
    if (event.name !== 'v8.compile' && event.name !== 'EvaluateScript') continue;
    const step = steps.get(url) ?? { url, compile: 0, evaluate: 0, cache: 0 };
    if (event.name === 'v8.compile') {
      step.compile += event.dur / 1000;
      step.cache = event.args.data.consumedCacheSize ?? step.cache;
    } else step.evaluate += event.dur / 1000;
    steps.set(url, step);
  }
  return [...steps.values()].filter((step) => step.evaluate >= 5);
}

const work = mkdtempSync(path.join(tmpdir(), 'poetry-walks-lighthouse-'));
let app;
let chrome;
try {
  app = GIVEN_URL ? { url: GIVEN_URL, stop: () => {} } : await serveApp(work);
  mkdirSync(path.join(work, 'profile'));
  chrome = await launch({
    chromePath: CHROME_PATH,
    port: await freePort(),
    userDataDir: path.join(work, 'profile'),
    // as root (a container, CI) Chromium runs only without its sandbox
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const first = await audit(chrome.port, app.url, false);
  await finishIntro(chrome.port, app.url);
  const returning = await audit(chrome.port, app.url, true, TRACE_FILE);

  console.log(`Lighthouse, mobile preset, ${app.url}`);
  for (const [label, figures] of [
    ['first visit (intro)', first],
    ['returning visit (map)', returning],
  ]) {
    console.log(
      `${label.padEnd(22)} performance ${String(figures.score).padStart(3)}   ` +
        `blocking time ${figures.tbt.toFixed(0)} ms   interactive ${(figures.tti / 1000).toFixed(1)} s   ` +
        `main-thread work ${(figures.mainThread / 1000).toFixed(1)} s   ` +
        `first paint ${(figures.fcp / 1000).toFixed(1)} s   largest paint ${(figures.lcp / 1000).toFixed(1)} s`,
    );
  }
  const file = (url) => (URL.canParse(url) ? new URL(url).pathname : url);
  console.log('returning visit, costliest scripts (ms of script evaluation, of all work):');
  for (const item of returning.scripts) {
    console.log(`  ${file(item.url)}  ${item.scripting.toFixed(0)} / ${item.total.toFixed(0)}`);
  }
  console.log(
    'returning visit, start-up scripts as traced, unthrottled (ms of compile / evaluation, code cache):',
  );
  for (const step of returning.scriptSteps) {
    console.log(
      `  ${file(step.url)}  ${step.compile.toFixed(0)} / ${step.evaluate.toFixed(0)}   ` +
        `${step.cache ? `${(step.cache / 1024).toFixed(0)} KB read back` : 'none'}`,
    );
  }
  console.log('returning visit, longest tasks (ms, starting at ms):');
  for (const item of returning.longTasks) {
    console.log(`  ${item.duration.toFixed(0)} at ${item.startTime.toFixed(0)}  ${file(item.url)}`);
  }
} finally {
  chrome?.kill();
  app?.stop();
  rmSync(work, { recursive: true, force: true });
}
