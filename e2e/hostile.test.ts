import type { Page, Route } from '@playwright/test';

import { expect, footerItem, seedStorage, test } from './fixtures';

// Answers from the service and from the place search that no honest server sends: the app
// shows what it can and stays usable.

type Json = Record<string, unknown>;

/** Lets the service answer a request, then changes the answer's body. */
async function changeAnswer(page: Page, path: string, change: (body: Json) => unknown) {
  await page.route(`**/v1${path}`, async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Json;
    await route.fulfill({ response: answer, json: change(body) });
  });
}

async function openApp(page: Page) {
  await seedStorage(page, { isIntroViewed: 'true' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
}

const SHOTS = process.env.E2E_SHOTS;

test.describe('hostile HTML on the info screen', () => {
  for (const [name, description, shown] of [
    ['900 unclosed spans', '<span>рівень '.repeat(900), /рівень рівень/],
    ['3,000 nested divs', '<div>'.repeat(3000) + 'на самому дні' + '</div>'.repeat(3000), /на самому дні/],
    [
      '489 KB of list items',
      '<ul>' + '<li>пункт списку</li>'.repeat(25_000) + '</ul>',
      /показано лише його початок/,
    ],
  ] as const) {
    test(`shows a description of ${name}, and the footer still leads away`, async ({ page }) => {
      await changeAnswer(page, '/projects/get_project', (project) => ({ ...project, description }));
      await openApp(page);
      const started = Date.now();
      await footerItem(page, 'Інфо').click();
      await expect(page.getByRole('heading', { name: 'Як це працює:' })).toBeVisible();
      await expect(page.getByText(shown).first()).toBeVisible();
      expect(Date.now() - started).toBeLessThan(5000);
      await expect(page.getByTestId('screen-error')).toHaveCount(0);
      if (SHOTS && name.startsWith('900')) await page.screenshot({ path: `${SHOTS}/info-hostile.png` });

      await footerItem(page, 'Мапа').click();
      await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
      await footerItem(page, 'Інфо').click();
      await expect(page.getByRole('heading', { name: 'Як це працює:' })).toBeVisible();
    });
  }
});

test.describe('the error screen', () => {
  test('leads back to the map after a screen failed while being laid into the page', async ({ page }) => {
    await openApp(page);
    // the next screen fails deep inside the page's commit, as an overflowing renderer would
    await page.evaluate(() => {
      const append = Node.prototype.appendChild;
      let failures = 3;
      Node.prototype.appendChild = function appendChild<T extends Node>(this: Node, node: T): T {
        if (failures > 0 && node instanceof HTMLElement && node.textContent?.includes('Опис:')) {
          failures -= 1;
          throw new RangeError('Maximum call stack size exceeded');
        }
        return append.call(this, node) as T;
      };
    });
    await footerItem(page, 'Інфо').click();
    await expect(page.getByText('Щось пішло не так')).toBeVisible();
    await page.getByRole('button', { name: 'До мапи' }).click();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    await expect(footerItem(page, 'Інфо')).toBeVisible();
  });
});

test('a link from the info screen opens in a tab that cannot take over the app', async ({ page }) => {
  await changeAnswer(page, '/projects/get_project', (project) => ({
    ...project,
    description: '<p><a href="https://example.org/takeover">Чужа сторінка</a></p>',
  }));
  // the opened page tries to send the app's tab elsewhere
  await page.context().route('https://example.org/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<script>try { window.opener.location = "https://example.org/phish" } catch (e) {}</script>',
    }),
  );
  await openApp(page);
  await footerItem(page, 'Інфо').click();
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('link', { name: 'Чужа сторінка' }).click(),
  ]);
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await page.waitForTimeout(500);
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  await expect(page.getByRole('heading', { name: 'Інфо' })).toBeVisible();
});
