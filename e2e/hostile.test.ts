/*
 * Runs the app in a browser while routes alter or replace the answers it gets, then checks that
 * the screen shows something sensible and that the user can move on. changeAnswer edits the real
 * service's body, while the place search tests answer requests outright. The routes are registered
 * before openApp loads the page, so the first request already meets them. Where a test removes its
 * route, the same request reaches the service again and the app has to recover without a reload.
 */
import type { Page, Route } from '@playwright/test';

import { expect, footerItem, seedStorage, test } from './fixtures';

// Answers from the service and from the place search that no honest server sends: the app
// shows what it can and stays usable. A screen that froze on such an answer would not show
// within the checks' waiting time.

type Json = Record<string, unknown>;

/** Lets the service answer a request, then changes the answer's body. */
async function changeAnswer(page: Page, path: string, change: (body: Json) => unknown) {
  // The pattern has to match the URL to its end, so a request with a query string after the path
  // would go through unchanged.
  await page.route(`**/v1${path}`, async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Json;
    // Passing the fetched response keeps its status and headers, and only the body is replaced by
    // what change returns.
    await route.fulfill({ response: answer, json: change(body) });
  });
}

async function openApp(page: Page) {
  await seedStorage(page, { isIntroViewed: 'true' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
}

/**
 * Names the directory for screenshots. When it is unset, none are taken and the checks run the
 * same.
 */
const SHOTS = process.env.E2E_SHOTS;

test.describe('hostile HTML on the info screen', () => {
  // A parser puts each unclosed span inside the one before, so the first case is 900 levels deep,
  // against 3,000 for the divs. The list is flat and tests sheer length, for which the app is
  // expected to say that only the beginning is shown. The const assertion keeps each position's
  // own type, so name stays a string for startsWith.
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
      await footerItem(page, 'Інфо').click();
      await expect(page.getByRole('heading', { name: 'Як це працює:' })).toBeVisible();
      await expect(page.getByText(shown).first()).toBeVisible();
      await expect(page.getByTestId('screen-error')).toHaveCount(0);
      if (SHOTS && name.startsWith('900')) await page.screenshot({ path: `${SHOTS}/info-hostile.png` });

      // Leaving and coming back makes the app show the same description a second time, after the
      // footer has proved that it still responds.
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
      // The originals are kept and called with the same receiver, so every insertion that does not
      // throw works as before. The patch goes in after openApp, which leaves the map's first
      // display untouched.
      const append = Node.prototype.appendChild;
      const insert = Node.prototype.insertBefore;
      // Only the first three matching insertions throw; a fourth would succeed.
      let failures = 3;
      const fail = (node: Node) => {
        // textContent covers the whole subtree, so an element matches however deep the text sits
        // inside it. A bare text node is not an HTMLElement and passes.
        if (failures > 0 && node instanceof HTMLElement && node.textContent?.includes('Опис:')) {
          failures -= 1;
          throw new RangeError('Maximum call stack size exceeded');
        }
      };
      // the page lays a screen in with either call, depending on what stands beside it
      Node.prototype.appendChild = function appendChild<T extends Node>(this: Node, node: T): T {
        fail(node);
        return append.call(this, node) as T;
      };
      Node.prototype.insertBefore = function insertBefore<T extends Node>(
        this: Node,
        node: T,
        child: Node | null,
      ): T {
        fail(node);
        return insert.call(this, node, child) as T;
      };
    });
    await footerItem(page, 'Інфо').click();
    await expect(page.getByText('Щось пішло не так')).toBeVisible();
    await page.getByRole('button', { name: 'До мапи' }).click();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    await expect(footerItem(page, 'Інфо')).toBeVisible();
  });
});

// The route for the linked site is set on the context, because one set on the page would not cover
// the tab that the link opens.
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
  // The wait for the new tab starts before the click, otherwise the tab could open before anyone
  // listens for it.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('link', { name: 'Чужа сторінка' }).click(),
  ]);
  await tab.waitForLoadState();
  // With a null opener the script's assignment throws inside its own try, and the app's tab is
  // left alone.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // A navigation started by the other tab would not be instant, so the address is read after a
  // pause.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  await expect(page.getByRole('heading', { name: 'Інфо' })).toBeVisible();
});

test.describe('the place search with answers it cannot use', () => {
  // Sent without a status, so it arrives as a 200 and only its content shows that it is not a
  // search answer.
  const LOGIN_PAGE = '<!doctype html><html><body><h1>Увійдіть у мережу Wi-Fi</h1></body></html>';

  // Returns the live array that the listener fills, so a test that reads it at its end also sees
  // errors raised after this function returned. The listener is attached before the app loads to
  // catch errors at startup.
  async function openSearch(page: Page) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await footerItem(page, 'Маршрути').click();
    await page.getByRole('button', { name: 'Обрати місце' }).click();
    await expect(page.getByPlaceholder('Пошук')).toBeFocused();
    return errors;
  }

  // Two outcomes are told apart. An answer that fails or is not JSON reads as a failed search,
  // while valid JSON without one usable prediction reads as nothing found. The last two cases hold
  // entries, but a bare string is no record, and objects stand where the description and id should
  // be text.
  for (const [name, answer, notice] of [
    ['a hotspot login page', { contentType: 'text/html', body: LOGIN_PAGE }, /Пошук не вдався/],
    ['a server error', { status: 502, body: 'Bad gateway' }, /Пошук не вдався/],
    ['predictions null', { json: { status: 'OK', predictions: null } }, /Нічого не знайдено/],
    [
      'a list of nulls, numbers and strings',
      { json: { predictions: [null, 1, 'Київ'] } },
      /Нічого не знайдено/,
    ],
    [
      'records of objects',
      { json: { predictions: [{ description: {}, place_id: {} }] } },
      /Нічого не знайдено/,
    ],
  ] as const) {
    test(`tells the user of ${name} for suggestions and stays usable`, async ({ page }) => {
      await page.route('**/places-api/place/autocomplete/json*', (route) => route.fulfill(answer));
      const errors = await openSearch(page);
      await page.getByPlaceholder('Пошук').pressSequentially('Ки');
      await expect(page.getByText(notice)).toBeVisible();
      await expect(page.getByTestId('screen-error')).toHaveCount(0);
      if (SHOTS && name.startsWith('a hotspot'))
        await page.screenshot({ path: `${SHOTS}/places-failed.png` });
      if (SHOTS && name === 'predictions null') await page.screenshot({ path: `${SHOTS}/places-empty.png` });
      // Checked before the recovery below, so it covers only the time in which the search was
      // failing.
      expect(errors).toEqual([]);

      // the service answers again: the suggestions come, and a place can be chosen
      await page.unroute('**/places-api/place/autocomplete/json*');
      // The field already holds the same two letters, so it is emptied first to make typing them a
      // change again.
      await page.getByPlaceholder('Пошук').fill('');
      await page.getByPlaceholder('Пошук').pressSequentially('Ки');
      await expect(page.getByText(notice)).toBeHidden();
      await page.getByText('Київ, Україна', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
    });
  }

  // Suggestions come from the service as usual and only the step after choosing one fails. The
  // search screen must stay open with no spinner left running, so that the same place can be
  // pressed again once the route is removed.
  test('a hotspot login page for the details leaves the place to be chosen again', async ({ page }) => {
    await page.route('**/places-api/place/details/json*', (route) =>
      route.fulfill({ contentType: 'text/html', body: LOGIN_PAGE }),
    );
    const errors = await openSearch(page);
    const field = page.getByPlaceholder('Пошук');
    await field.pressSequentially('Ки');
    await page.getByText('Київ, Україна', { exact: true }).click();
    await expect(page.getByText(/Не вдалося відкрити це місце/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Обрати місце' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(errors).toEqual([]);

    await page.unroute('**/places-api/place/details/json*');
    await field.pressSequentially('ї');
    await page.getByText('Київ, Україна', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
    // Shows that the second choice was carried over to the routes screen and didn't merely close
    // the search.
    await expect(page.getByTestId('routes-filter-place')).toHaveText('Київ, Україна');
  });

  test('the suggestion list is no taller than its rows, and the row text sits in the middle', async ({
    page,
  }) => {
    await openSearch(page);
    await page.getByPlaceholder('Пошук').pressSequentially('Ки');
    const row = page.getByText('Київ, Україна', { exact: true });
    await expect(row).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/places-list.png` });
    const list = page.locator('#result-list-id');
    // boundingBox gives null for an element that is not visible, which is why the row's visibility
    // is awaited first.
    const listBox = (await list.boundingBox())!;
    expect(listBox.height).toBeLessThanOrEqual(300);
    const rows = await page.getByText(/, Україна$/).count();
    // Allows 44 px a row and 2 px over: three rows may take 134 px. From seven rows on this would
    // allow 310 px, and the 300 px limit above decides.
    expect(listBox.height).toBeLessThanOrEqual(rows * 44 + 2);
    const rowBox = (await row.boundingBox())!;
    // The xpath step selects the text's parent element. The vertical centres of the two boxes are
    // then compared: text at 100 with height 20 and a cell at 88 with height 44 both centre on
    // 110, a difference of 0.
    const cellBox = (await row.locator('xpath=..').boundingBox())!;
    expect(Math.abs(rowBox.y + rowBox.height / 2 - (cellBox.y + cellBox.height / 2))).toBeLessThan(2);
  });
});

test('a route picture that fails to load gives way to the route drawing', async ({ page }) => {
  // Each route gets four bad values at once, so the card has to cope with them together. An answer
  // without routes becomes an empty list here and would fail at the first card check.
  await changeAnswer(page, '/places/get_routes', (body) => ({
    ...body,
    routes: ((body.routes as Json[]) ?? []).map((route) => ({
      ...route,
      pictureUrl: '/no-such-picture.png',
      name: 'Н'.repeat(300_000),
      distance: -5000,
      numPoints: 1e308,
    })),
  }));
  await openApp(page);
  await footerItem(page, 'Маршрути').click();
  const item = page.locator('[data-testid^="routes-item-"]').first();
  await expect(item.getByTestId('route-card-icon')).toBeVisible();
  // The picture element has to be gone from the page, not just covered by the drawing.
  await expect(item.getByTestId('route-card-picture')).toHaveCount(0);
  // The negative distance must not be printed, and the word for points must be missing altogether,
  // so no count appears for 1e308.
  await expect(item).not.toContainText('-5000');
  await expect(item).not.toContainText('точок');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/route-broken-picture.png` });
});

test.describe('over-long texts from the service', () => {
  test('a poet named with one word of 1 MB leaves the poets screen usable', async ({ page }) => {
    // Only the first author is changed, which leaves the others as ordinary entries on the same
    // screen.
    await changeAnswer(page, '/poetry/get_authors', (body) => ({
      ...body,
      authors: ((body.authors as Json[]) ?? []).map((author, index) =>
        index === 0 ? { ...author, name: 'Я'.repeat(1_000_000) } : author,
      ),
    }));
    await openApp(page);
    await footerItem(page, 'Автори').click();
    await expect(page.getByText('Випадковий вибір').first()).toBeVisible();
    // The name has no space at which it could be broken, so the app must cut inside the word and
    // end it with an ellipsis.
    await expect(page.getByText(/^Я+…$/)).toBeVisible();
    await footerItem(page, 'Мапа').click();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  });

  test('a project name of 1 MB leaves the info screen usable', async ({ page }) => {
    await changeAnswer(page, '/projects/get_project', (project) => ({
      ...project,
      name: 'Я'.repeat(1_000_000),
    }));
    await openApp(page);
    await footerItem(page, 'Інфо').click();
    // The name's own appearance is not checked, only that the rest of the screen is displayed and
    // the footer still leads back to the map.
    await expect(page.getByRole('heading', { name: 'Як це працює:' })).toBeVisible();
    await footerItem(page, 'Мапа').click();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  });
});
