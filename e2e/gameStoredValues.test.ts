/*
 * Writes oversized, out-of-range or malformed values into browser storage, opens the map on them
 * and checks what the user can still see and do. Each test goes through openMap, which seeds the
 * storage before the page loads, so the app meets the values on its first read. Error listeners
 * and replaced answers therefore have to be in place before that call.
 */
import type { Page } from '@playwright/test';

import { aRouteData, aServicePoem } from '../src/testing/factories';
import {
  DEMO_POSITION,
  expectDotCount,
  expect,
  northOf,
  readStorage,
  seedStorage,
  setPosition,
  test,
  type PointRecord,
} from './fixtures';

// The map screen against stored values and answers that no honest source sends: the app
// must stay usable whatever it finds.

const near = (metres: number) => northOf(DEMO_POSITION, metres);
const checkpoint = (id: string, [latitude, longitude]: [number, number]): PointRecord => ({
  id,
  latitude,
  longitude,
});

async function openMap(page: Page, storage: Record<string, string>) {
  // The spread comes last, so a test can override isIntroViewed as well as add its own keys.
  await seedStorage(page, { isIntroViewed: 'true', ...storage });
  await setPosition(page.context(), DEMO_POSITION);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  await setPosition(page.context(), DEMO_POSITION, page);
}

const radar = (page: Page) => page.getByRole('button', { name: 'Радар' });

test('a stored route of 130,000 checkpoints counts as none, and the app stays usable', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The points lie 1 cm apart, from 0 to 1,299.99 m north, so only their number is out of the
  // ordinary.
  const pointsList = Array.from({ length: 130_000 }, (_, i) => checkpoint(`p${i}`, near(i / 100)));
  await openMap(page, {
    routeData: JSON.stringify({ name: 'Завелика', routeId: 'huge', pointsList, pointIdGoal: 'p0' }),
  });

  await radar(page).click();
  await expect(
    page.getByText('Спочатку виберіть маршрут для прогулянки або створіть новий.', { exact: true }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('checkpoints off the globe are left out and no distance reads NaN', async ({ page }) => {
  // 1e308 is finite, so JSON carries it as a number, where Infinity would turn into null. Latitude
  // 91 passes the pole by one degree while its longitude is in range.
  const pointsList = [
    { id: 'far', latitude: 1e308, longitude: 1e308 },
    { id: 'north', latitude: 91, longitude: 31.95 },
    checkpoint('real', near(300)),
  ];
  await openMap(page, { routeData: JSON.stringify({ routeId: 'odd', pointsList, pointIdGoal: 'real' }) });

  await expectDotCount(page, 1);
  await radar(page).click();
  const notice = page.getByText(/^До цілі: /);
  await expect(notice).toBeVisible();
  // Accepts 298 to 302, two metres either way around the 300 m set above.
  await expect(notice).toHaveText(/^До цілі: (29[89]|30[012]) метрів$/);
});

test('a stored token that no header can carry is dropped and everything loads', async ({ page, service }) => {
  // The line break alone makes the value illegal in a header, and the Cyrillic letters lie outside
  // the range a header value may hold.
  await openMap(page, { accessToken: 'токен\nз рядком', userData: '{"name":"Олена"}' });
  await expect.poll(() => service.requestsTo('/poetry/get_poetry')).not.toEqual([]);
  await expect.poll(() => readStorage(page, 'accessToken')).toBeNull();
  // Read once without polling, so userData must be gone by the time the token is.
  expect(await readStorage(page, 'userData')).toBeNull();
});

test.describe('the poem dialog', () => {
  // 12 characters plus 118 times 5 make 602, so the cut to 600 ends the title inside its last
  // word.
  const LONG_TITLE = `Довга назва ${'дуже '.repeat(118)}`.slice(0, 600);
  const POEMS = [
    aServicePoem({ name: LONG_TITLE, authorName: 'Поет', body: 'Перший рядок\n'.repeat(80) }),
    aServicePoem({ name: 'Наступний вірш', authorName: 'Поет', body: 'Інший рядок' }),
  ];

  test('keeps "Закрити" on the screen for a 600-character title, and slides out with its own poem', async ({
    page,
  }) => {
    await page.route('**/v1/poetry/get_poetry', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ poetry: POEMS }),
      }),
    );
    const goal = checkpoint('a', DEMO_POSITION);
    await openMap(page, {
      routeData: JSON.stringify(aRouteData({ pointsList: [goal, checkpoint('b', near(200))] })),
    });
    await radar(page).click();

    const dialog = page.getByRole('dialog');
    // cut to what a reader takes in, still far longer than the card is wide
    await expect(dialog.getByRole('heading')).toHaveText(/^Довга назва (дуже )+\S*…$/);
    const close = dialog.getByRole('button', { name: 'Закрити' });
    await expect(close).toBeInViewport({ ratio: 1 });
    // the title, the author and the text scroll together under the button
    await page.getByTestId('poem-scroll').hover();
    // Wheel events go to whatever lies under the pointer, hence the hover first. The author
    // leaving the viewport then proves that the text moved while the button stayed.
    await page.mouse.wheel(0, 5000);
    await expect(dialog.getByText('Поет', { exact: true })).not.toBeInViewport();
    await expect(close).toBeInViewport({ ratio: 1 });

    // from the press until the dialog is gone, the next poem never shows
    await page.evaluate(() => {
      // The observer sets a flag that stays set, because a check made after closing would miss a
      // poem shown only for a moment.
      const seen = { next: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.body.innerText.includes('Наступний вірш')) seen.next = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await close.click();
    await expect(dialog).toHaveCount(0);
    // Leaves time for a late change to reach the observer before the flag is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __seen: { next: boolean } }).__seen.next)).toBe(
      false,
    );
  });
});
