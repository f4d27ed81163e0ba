import type { Page } from '@playwright/test';

import { DEMO_POSITION, northOf, seedStorage, setPosition, test, type PointRecord } from '../fixtures';

// How long a radar press keeps the browser busy, with a long route against a short one: from
// the press to the second animation frame after it (the frame that shows its result).

const PRESSES = 12;
const SIZES = [3, 5000];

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

type Press = { frame: number; dotsBefore: number; dotsAfter: number };

/**
 * Each press timed until the second animation frame after it, when its result (the camera on
 * the goal, the notice) is on the screen: the camera moves in effects that run after the
 * click, so the click's own handler says little.
 */
async function pressTimes(page: Page): Promise<Press[]> {
  return page.evaluate(async (presses) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const dots = () => document.querySelectorAll('[aria-label="Контрольна точка"]').length;
    const button = document.querySelector<HTMLElement>('[aria-label="Радар"]');
    if (!button) throw new Error('no radar button');
    const times: Press[] = [];
    for (let i = 0; i < presses; i++) {
      await frame();
      const dotsBefore = dots();
      const start = performance.now();
      button.click();
      await frame();
      await frame();
      times.push({ frame: performance.now() - start, dotsBefore, dotsAfter: dots() });
      // past the camera's return to rest and the notice
      await pause(1800);
    }
    return times;
  }, PRESSES);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const lines: string[] = [];

for (const size of SIZES) {
  test(`radar press with ${size} checkpoints`, async ({ page }) => {
    const pointsList = spiralRoute(size);
    await seedStorage(page, {
      isIntroViewed: 'true',
      routeData: JSON.stringify({ name: 'Спіраль', routeId: `bench-${size}`, pointsList, pointIdGoal: 'b0' }),
    });
    // far enough from the first checkpoint that every press only tells the distance
    await setPosition(page.context(), northOf(DEMO_POSITION, 300));
    await page.goto('/');
    await page.getByRole('button', { name: 'Радар' }).waitFor();
    const times = await pressTimes(page);
    // the first press also settles the first layout; the rest are steady
    const steady = times.slice(1);
    const frames = steady.map((press) => press.frame);
    lines.push(
      `${String(size).padStart(5)} checkpoints: median ${median(frames).toFixed(1)} ms, ` +
        `worst ${Math.max(...frames).toFixed(1)} ms, first press ${times[0]!.frame.toFixed(1)} ms; ` +
        `dots drawn ${times[0]!.dotsBefore} before a press, ${times[0]!.dotsAfter} after`,
    );
  });
}

test.afterAll(() => {
  console.log(
    `\nradar press (${PRESSES} presses each, the first left out of the medians):\n${lines.join('\n')}`,
  );
});
