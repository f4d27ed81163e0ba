// The route editor with the keyboard alone: checkpoints added, typed, undone, reordered and
// the route saved, without a pointer.
import type { Locator, Page } from '@playwright/test';

import { formatDistance, getDistance } from '../src/app/distance';
import { expect, test } from './fixtures';
import { editorMap, listedPoints, makerRoutes, deleteRoute, pointRow, signUp, summary } from './makersSite';

/** Presses Tab until the control has the focus. */
async function tabTo(page: Page, control: Locator, presses = 80) {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

/** Whether the focused control shows that it has the focus. */
const focusShows = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });

test('the route editor works with the keyboard alone', async ({ page, context }) => {
  await signUp(context.request);
  await page.goto('/profile/myroutes/add');
  await editorMap(page);
  const name = 'Маршрут без миші';

  const add = page.getByRole('button', { name: 'Додати точку' });
  await tabTo(page, add);
  expect(await focusShows(page)).toBe(true);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(summary(page)).toHaveText('Довжина: 0 метрів · Точок: 3');
  // Ctrl+Z takes back the last change
  await page.keyboard.press('Control+z');
  await expect(summary(page)).toHaveText('Довжина: 0 метрів · Точок: 2');

  // the second checkpoint typed by its coordinates: 0.001° of latitude north
  const [[lat, lng]] = (await listedPoints(page)) as [[number, number]];
  const north = Math.round((lat + 0.001) * 1e6) / 1e6;
  const latitude2 = pointRow(page, 2).getByLabel('Широта');
  await tabTo(page, latitude2);
  await page.keyboard.press('Control+a');
  await page.keyboard.type(String(north));
  await page.keyboard.press('Tab');
  const metres = Math.round(getDistance([lat, lng], [north, lng]));
  await expect(summary(page)).toHaveText(`Довжина: ${formatDistance(metres)} · Точок: 2`);
  expect(await listedPoints(page)).toEqual([
    [lat, lng],
    [north, lng],
  ]);

  // a coordinate that is not one is refused at its field
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Control+a');
  await page.keyboard.type('сто');
  await page.keyboard.press('Enter');
  await expect(latitude2).toHaveAttribute('aria-invalid', 'true');
  await expect(pointRow(page, 2)).toContainText('Широта: число від −90 до 90.');
  await page.keyboard.press('Control+a');
  await page.keyboard.type(String(north));
  await page.keyboard.press('Enter');
  await expect(latitude2).not.toHaveAttribute('aria-invalid');

  // the first checkpoint chosen and moved down the order
  const first = pointRow(page, 1).getByRole('button', { name: 'Точка 1' });
  await tabTo(page, first);
  await page.keyboard.press('Enter');
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, pointRow(page, 1).getByRole('button', { name: 'Вниз' }));
  await page.keyboard.press('Enter');
  expect(await listedPoints(page)).toEqual([
    [north, lng],
    [lat, lng],
  ]);
  await expect(pointRow(page, 2).getByRole('button', { name: 'Точка 2' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.locator(':focus')).toBeVisible();

  // undo walks back the move, then the typed coordinate
  await tabTo(page, page.getByRole('button', { name: 'Скасувати дію' }));
  await page.keyboard.press('Enter');
  expect(await listedPoints(page)).toEqual([
    [lat, lng],
    [north, lng],
  ]);

  await tabTo(page, page.getByLabel('Назва'));
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/profile\/myroutes$/);
  const card = page.locator('.route-card').filter({ hasText: name });
  await expect(card).toContainText('Точок2');
  await expect(card).toContainText(formatDistance(metres));

  const [saved] = (await makerRoutes(context.request)).filter((r) => r.name === name);
  expect(saved!.checkpoints.map((p) => [p.latitude, p.longitude])).toEqual([
    [lat, lng],
    [north, lng],
  ]);
  await deleteRoute(context.request, saved!.id);
});
