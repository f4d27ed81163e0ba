import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { coordinatesOf, expect, nearestDemoRoute, setPosition, test } from '../fixtures';
import { frameFigures, median, slowDown } from './measure';

// The dialogs' slide-in on a slow phone (CPU slowed 4×): the poem dialog and the finished
// dialog opened from the map's radar, against a plain CSS slide of a card of the same size in
// the same run.
//
// What is measured, in the page, for each press:
// - the press: just before the button's click is dispatched;
// - the slide's start: the start time of the first animation created after the press, i.e. the
//   frame in which the compositor first drew the sliding layer (its first paint);
// - the slide's end: the first frame in which that animation is over;
// - frames: requestAnimationFrame callbacks from the start to the end (frames the page drew;
//   the compositor may draw more while the main thread is busy, which the traced run shows).
// A traced run of each dialog then shows where the main thread's time went: the tasks between
// the press and the slide's start (the press's own task among them) and during the slide, and
// the frames the compositor drew during the slide.

const RUNS = 5;
const SLIDE_MS = 250;
const PRESS_MARK = 'dialog-press';

type Slide = {
  /** press → the slide's first frame */
  latency: number;
  /** the slide's first frame → the first frame after it */
  slide: number;
  /** press → the first frame after the slide */
  total: number;
  /** frames the page drew during the slide */
  frames: number;
  /** every frame time from the press to the end */
  deltas: number[];
};

/**
 * Presses the element and follows the slide that the press starts (the first animation of
 * SLIDE_MS to start after it) frame by frame until it is over. Times are the page's frame times:
 * the press is taken at the time of the frame it happens in.
 */
function pressAndFollow(page: Page, selector: string): Promise<Slide | null> {
  return page.evaluate(
    ({ where, mark, slideMs }) =>
      new Promise<Slide | null>((resolve) => {
        const target = document.querySelector<HTMLElement>(where);
        const deltas: number[] = [];
        const stamps: number[] = [];
        let slide: Animation | undefined;
        // a started animation says so itself, so the page is not searched every frame
        const onStart = (event: AnimationEvent) => {
          if (slide || !(event.target instanceof Element)) return;
          slide = event.target
            .getAnimations()
            .find((each) => Number(each.effect?.getTiming().duration) === slideMs);
        };
        document.addEventListener('animationstart', onStart, true);
        performance.mark(mark);
        const press = Number(document.timeline.currentTime ?? performance.now());
        let last = press;
        const frame = (now: number) => {
          deltas.push(now - last);
          stamps.push(now);
          last = now;
          const over = slide && (slide.playState === 'finished' || slide.playState === 'idle');
          if (over && slide?.startTime !== null && slide?.startTime !== undefined) {
            document.removeEventListener('animationstart', onStart, true);
            const start = Number(slide.startTime);
            resolve({
              latency: start - press,
              slide: now - start,
              total: now - press,
              frames: stamps.filter((stamp) => stamp > start && stamp <= now).length,
              deltas,
            });
            return;
          }
          if (now - press > 10_000) {
            document.removeEventListener('animationstart', onStart, true);
            resolve(null);
            return;
          }
          requestAnimationFrame(frame);
        };
        target?.click();
        requestAnimationFrame(frame);
      }),
    { where: selector, mark: PRESS_MARK, slideMs: SLIDE_MS },
  );
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
};

type Traced = {
  /** main-thread task time between the press and the slide's start */
  beforeMs: number;
  /** of which script, and style, layout and paint */
  beforeScriptMs: number;
  beforeRenderingMs: number;
  /** of which the task that handled the press */
  pressTaskMs: number;
  /** the main-thread tasks of over 5 ms between the press and the slide's start, in order */
  beforeTasksMs: number[];
  /** main-thread task time during the slide */
  duringMs: number;
  /** the longest main-thread task during the slide */
  longestDuringMs: number;
  /** frames the compositor drew, and dropped, during the slide */
  drawn: number;
  dropped: number;
};

const SCRIPT_EVENTS = [
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
];
const RENDERING_EVENTS = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'Decode Image',
];

// Diagnostics: with DIALOGS_TRACE_DIR set, each traced run also samples the script's stacks and
// leaves its whole trace there (dialog-N.json), to be read in the browser's performance panel.
const TRACE_DIR = process.env.DIALOGS_TRACE_DIR;
let traceCount = 0;

/** Where the time went in one press, from a Chromium performance trace of it. */
async function pressTraced(page: Page, selector: string): Promise<Traced | null> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink.user_timing',
      ...(TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler', 'v8.execute'] : []),
    ],
  });
  const slide = await pressAndFollow(page, selector);
  // let the last frames reach the trace
  await page.waitForTimeout(300);
  const buffer = await browser.stopTracing();
  if (TRACE_DIR) writeFileSync(`${TRACE_DIR}/dialog-${traceCount++}.json`, buffer);
  const raw = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const mark = events.find((event) => event.name === PRESS_MARK);
  if (!slide || !mark) return null;
  const mine = (event: TraceEvent) => event.pid === mark.pid;
  const animation = events
    .filter((event) => mine(event) && event.name === 'Animation' && event.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts);
  const started = animation.find((event) => event.ph === 'n') ?? animation.find((event) => event.ph === 'b');
  const ended = animation.find((event) => event.ph === 'e');
  if (!started || !ended) return null;

  const tasks = events
    .filter((event) => mine(event) && event.tid === mark.tid && event.name === 'RunTask' && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  // the outermost tasks only
  const outer: TraceEvent[] = [];
  for (const task of tasks) {
    const parent = outer[outer.length - 1];
    if (parent && task.ts < parent.ts + (parent.dur ?? 0)) continue;
    outer.push(task);
  }
  const within = (from: number, to: number) =>
    outer.map((task) => {
      const end = task.ts + (task.dur ?? 0);
      return Math.max(0, Math.min(end, to) - Math.max(task.ts, from)) / 1000;
    });
  const before = within(mark.ts, started.ts);
  const during = within(started.ts, ended.ts);
  // time covered by any event of a kind, each moment counted once however deep the nesting
  const covered = (names: string[], from: number, to: number) => {
    const spans = events
      .filter(
        (event) => mine(event) && event.tid === mark.tid && event.ph === 'X' && names.includes(event.name),
      )
      .map((event) => [Math.max(event.ts, from), Math.min(event.ts + (event.dur ?? 0), to)] as const)
      .filter(([start, end]) => end > start)
      .sort((a, b) => a[0] - b[0]);
    let total = 0;
    let reached = from;
    for (const [start, end] of spans) {
      if (end <= reached) continue;
      total += end - Math.max(start, reached);
      reached = end;
    }
    return total / 1000;
  };
  const pressTask = outer.find((task) => task.ts <= mark.ts && mark.ts <= task.ts + (task.dur ?? 0));
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const count = (name: string) =>
    events.filter(
      (event) => mine(event) && event.name === name && event.ts >= started.ts && event.ts <= ended.ts,
    ).length;
  return {
    beforeMs: sum(before),
    beforeTasksMs: before.filter((ms) => ms > 5),
    beforeScriptMs: covered(SCRIPT_EVENTS, mark.ts, started.ts),
    beforeRenderingMs: covered(RENDERING_EVENTS, mark.ts, started.ts),
    pressTaskMs: pressTask ? (pressTask.ts + (pressTask.dur ?? 0) - mark.ts) / 1000 : 0,
    duringMs: sum(during),
    longestDuringMs: Math.max(0, ...during),
    drawn: count('DrawFrame'),
    dropped: count('DroppedFrame'),
  };
}

const PLAIN = `<!doctype html><html><head><style>
  body { margin: 0; font: 16px sans-serif; background: #eee; }
  #dim { position: fixed; inset: 0; display: none; align-items: center; justify-content: center; background: rgba(0,0,0,.5); }
  #dim.open { display: flex; animation: slide ${SLIDE_MS}ms ease-out; }
  @keyframes slide { from { transform: translateY(100%); } to { transform: translateY(0); } }
  .card { width: 370px; height: 600px; background: #fff; border-radius: 12px; padding: 15px; box-sizing: border-box; }
</style></head><body>
  <button id="open" onclick="document.getElementById('dim').classList.add('open')">Відкрити</button>
  <div id="dim"><div class="card"><b>Вірш</b><p>Рядок вірша</p></div></div>
</body></html>`;

const range = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

function summary(name: string, slides: (Slide | null)[]) {
  const done = slides.filter((slide): slide is Slide => slide !== null);
  if (done.length === 0) return `  ${name.padEnd(28)} no slide seen`;
  const frames = frameFigures(done.flatMap((slide) => slide.deltas));
  return [
    `  ${name.padEnd(28)}`,
    `press→slide ${range(done.map((slide) => slide.latency)).padEnd(14)}`,
    `slide ${range(done.map((slide) => slide.slide)).padEnd(15)}`,
    `frames ${range(done.map((slide) => slide.frames)).padEnd(12)}`,
    `press→end ${range(done.map((slide) => slide.total)).padEnd(15)}`,
    `frames over 50 ms ${frames.over50} of ${frames.frames}`,
    done.length < slides.length ? `  (${slides.length - done.length} runs without a slide)` : '',
  ].join(' ');
}

function tracedSummary(name: string, traced: Traced | null) {
  if (!traced) return `  ${name.padEnd(28)} no trace of the slide`;
  return (
    `  ${name.padEnd(28)} main thread before the slide ${traced.beforeMs.toFixed(0)} ms ` +
    `(script ${traced.beforeScriptMs.toFixed(0)}, style/layout/paint ${traced.beforeRenderingMs.toFixed(0)}; ` +
    `the press's own task ${traced.pressTaskMs.toFixed(0)} ms; tasks over 5 ms ` +
    `${traced.beforeTasksMs.map((ms) => ms.toFixed(0)).join(', ') || 'none'}), during it ${traced.duringMs.toFixed(0)} ms ` +
    `(longest task ${traced.longestDuringMs.toFixed(0)} ms); compositor frames drawn in the slide ` +
    `${traced.drawn}, dropped ${traced.dropped}`
  );
}

test('the dialogs slide in on a slow phone, against a plain CSS slide', async ({ page, service }) => {
  const route = await nearestDemoRoute(service);
  const first = coordinatesOf(route.pointsList[0]!);

  const openMap = async (routeData: unknown) => {
    await setPosition(page.context(), first);
    await page.goto('/');
    // the game as stored before the app starts again
    await page.evaluate(
      (entries) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { isIntroViewed: 'true', routeData: JSON.stringify(routeData) },
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    await setPosition(page.context(), first, page);
    await page.waitForTimeout(1500);
  };

  const radar = '[aria-label="Радар"]';
  const openPoem = async <T>(press: (page: Page, selector: string) => Promise<T>) => {
    await openMap(route);
    const cdp = await slowDown(page);
    const result = await press(page, radar);
    await expect(page.getByRole('dialog')).toBeVisible();
    await cdp.detach();
    return result;
  };
  const openFinished = async <T>(press: (page: Page, selector: string) => Promise<T>) => {
    await openMap({ ...route, pointIdGoal: '' });
    const cdp = await slowDown(page);
    const result = await press(page, radar);
    await expect(page.getByRole('dialog').filter({ hasText: 'Вітаємо! Маршрут закінчено.' })).toBeVisible();
    await cdp.detach();
    return result;
  };
  const openPlain = async <T>(press: (page: Page, selector: string) => Promise<T>) => {
    await page.setContent(PLAIN);
    const cdp = await slowDown(page);
    const result = await press(page, '#open');
    await cdp.detach();
    return result;
  };

  const poem: (Slide | null)[] = [];
  const finished: (Slide | null)[] = [];
  const plain: (Slide | null)[] = [];
  for (let run = 0; run < RUNS; run++) {
    poem.push(await openPoem(pressAndFollow));
    finished.push(await openFinished(pressAndFollow));
    plain.push(await openPlain(pressAndFollow));
  }
  // traced apart: tracing slows the page, so these runs are not in the figures above
  const poemTraced = await openPoem(pressTraced);
  const finishedTraced = await openFinished(pressTraced);
  const plainTraced = await openPlain(pressTraced);

  console.log(
    `dialog slide-in (${SLIDE_MS} ms), CPU slowed 4×, ${RUNS} runs, median (min–max) in ms; ` +
      'the slide from its first frame to the first frame after it',
  );
  console.log(summary('poem dialog', poem));
  console.log(summary('finished dialog', finished));
  console.log(summary('plain CSS slide of a card', plain));
  console.log('one traced run each (slower for the tracing):');
  console.log(tracedSummary('poem dialog', poemTraced));
  console.log(tracedSummary('finished dialog', finishedTraced));
  console.log(tracedSummary('plain CSS slide of a card', plainTraced));
});
