import type { Page } from '@playwright/test';

import {
  DEMO_POSITION,
  expect,
  nearestDemoRoute,
  northOf,
  POSITION_POLL_MS,
  seedStorage,
  setPosition,
  test,
} from './fixtures';

const TITLE = 'Доступ до місцезнаходження вимкнено';
const SITE_SETTINGS = /ліворуч від адреси в рядку браузера/;

/** Starts the app with the site's location permission refused. */
async function startRefused(page: Page, storage: Record<string, string> = {}) {
  await page.context().clearPermissions();
  await seedStorage(page, { isIntroViewed: 'true', ...storage });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
}

/** Allows the location again, as the user would in the site settings. */
async function allow(page: Page) {
  await setPosition(page.context(), northOf(DEMO_POSITION, 2000));
  await page.context().grantPermissions(['geolocation']);
}

test('with the location refused the map says so and how to allow it, clear of its buttons', async ({
  page,
  service,
}) => {
  await startRefused(page, { routeData: JSON.stringify(await nearestDemoRoute(service)) });
  const hint = page.getByTestId('location-off-hint');
  await expect(hint.getByText(TITLE, { exact: true })).toBeVisible();
  await expect(hint.getByText(SITE_SETTINGS)).toBeVisible();

  // it lasts, unlike the notice bar
  await page.waitForTimeout(2500);
  await expect(hint).toBeVisible();

  // the radar and the centre-on-me button stay uncovered and answer
  const hintBox = (await hint.boundingBox())!;
  for (const name of ['Радар', 'Показати моє місце']) {
    const button = page.getByRole('button', { name, exact: true });
    const box = (await button.boundingBox())!;
    expect(box.y, `${name} lies below the hint`).toBeGreaterThan(hintBox.y + hintBox.height);
  }
  await page.getByRole('button', { name: 'Радар', exact: true }).click();
  await expect(page.getByText('Не можемо визначити ваші координати. Перевірте налаштування.')).toBeVisible();

  // allowed again: the hint goes by itself at a next poll
  await allow(page);
  await expect(hint).toBeHidden({ timeout: POSITION_POLL_MS * 3 });
});

test('with the location refused the catalogue offers the place search instead of a loader', async ({
  page,
  service,
}) => {
  await startRefused(page);
  await page.getByRole('button', { name: 'Маршрути' }).click();
  await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();

  const state = page.getByTestId('routes-location-off');
  await expect(state.getByText(TITLE, { exact: true })).toBeVisible();
  await expect(state.getByText(SITE_SETTINGS)).toBeVisible();
  await expect(page.getByLabel('Завантаження')).toHaveCount(0);
  expect(await service.requestsTo('/places/get_routes')).toEqual([]);

  // the offer leads to the place search, and a place found there lists its routes
  await state.getByRole('button', { name: 'Обрати місце' }).click();
  await expect(page.getByRole('heading', { name: 'Обрати місце' })).toBeVisible();
  await page.getByPlaceholder('Пошук').pressSequentially('Ки');
  await page.getByText('Київ, Україна', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
  await expect(state).toBeHidden();
  await expect.poll(async () => (await service.requestsTo('/places/get_routes')).length).toBe(1);

  // the place dropped, the offer comes back; the location allowed again, the routes around
  // the device come
  await page.getByRole('button', { name: 'Скинути місце' }).click();
  await expect(state).toBeVisible();
  await allow(page);
  await expect(state).toBeHidden({ timeout: POSITION_POLL_MS * 3 });
  await expect
    .poll(async () => (await service.requestsTo('/places/get_routes')).map(({ body }) => body))
    .toContainEqual(expect.objectContaining({ radius: 5000 }));
  await expect(page.locator('[data-testid^="routes-item-"]').first()).toBeVisible();
});
