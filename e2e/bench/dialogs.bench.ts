import type { Page } from '@playwright/test';

import { coordinatesOf, expect, nearestDemoRoute, setPosition, test } from '../fixtures';
import { frameFigures, slowDown } from './measure';

// The dialogs' slide-in on a slow phone (CPU slowed 4×): the poem dialog and the finished
// dialog opened from the map's radar, against a plain CSS slide of a card of the same size in
// the same run. Prints the time from the press to the end of the slide, the frames drawn and
// the frames over 50 ms.

const RUNS = 5;
const SLIDE_MS = 250;

type Slide = { ms: number; deltas: number[] };

/**
 * Presses the element and follows the page's animations frame by frame until every one that
 * started has finished: the time from the press to that frame, and the frame times.
 */
function pressAndFollow(page: Page, selector: string): Promise<Slide> {
  return page.evaluate(
    (where) =>
      new Promise<Slide>((resolve) => {
        const target = document.querySelector<HTMLElement>(where);
        const deltas: number[] = [];
        const start = performance.now();
        let last = start;
        let seen = false;
        const frame = (now: number) => {
          deltas.push(now - last);
          last = now;
          const running = document.getAnimations().filter((each) => each.playState === 'running');
          if (running.length) seen = true;
          if ((seen && !running.length) || now - start > 10_000) {
            resolve({ ms: now - start, deltas });
            return;
          }
          requestAnimationFrame(frame);
        };
        target?.click();
        requestAnimationFrame(frame);
      }),
    selector,
  );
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

function summary(name: string, slides: Slide[]) {
  const deltas = slides.flatMap((slide) => slide.deltas);
  const frames = frameFigures(deltas);
  const times = slides.map((slide) => slide.ms);
  const frameCounts = slides.map((slide) => slide.deltas.length);
  return (
    `  ${name.padEnd(34)} ${times
      .map((t) => t.toFixed(0))
      .join(', ')
      .padEnd(28)} ms  ` +
    `frames ${frameCounts.join(', ').padEnd(22)} over 50 ms: ${frames.over50} of ${frames.frames}`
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

  const poem: Slide[] = [];
  const finished: Slide[] = [];
  const plain: Slide[] = [];
  for (let run = 0; run < RUNS; run++) {
    await openMap(route);
    let cdp = await slowDown(page);
    poem.push(await pressAndFollow(page, '[aria-label="Радар"]'));
    await expect(page.getByRole('dialog')).toBeVisible();
    await cdp.detach();

    await openMap({ ...route, pointIdGoal: '' });
    cdp = await slowDown(page);
    finished.push(await pressAndFollow(page, '[aria-label="Радар"]'));
    await expect(page.getByRole('dialog').filter({ hasText: 'Вітаємо! Маршрут закінчено.' })).toBeVisible();
    await cdp.detach();

    await page.setContent(PLAIN);
    cdp = await slowDown(page);
    plain.push(await pressAndFollow(page, '#open'));
    await cdp.detach();
  }

  console.log(`dialog slide-in (${SLIDE_MS} ms), CPU slowed 4×, ${RUNS} runs: press to the end of the slide`);
  console.log(summary('poem dialog', poem));
  console.log(summary('finished dialog', finished));
  console.log(summary('plain CSS slide of a card', plain));
});
