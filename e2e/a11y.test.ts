/*
 * Runs the accessibility checker over the app's screens and dialogs, then checks that the keyboard
 * alone can reach and work their controls. The openers build on one another: the place search
 * opens through the catalogue, and the catalogue through the map, with storage seeded before the
 * page loads. Rule violations fail the test that met them, while low-contrast colour pairs only
 * gather in a map shared by the tests of one worker process and are printed when those end.
 * Elements are found by the roles and Ukrainian labels that users meet, so a changed wording in
 * the app shows up here as a missing element.
 */
import type { Page } from '@playwright/test';

import { runAxe, type ContrastPair } from './axe';
import {
  expect,
  footerItem,
  nearestDemoRoute,
  northOf,
  DEMO_POSITION,
  seedStorage,
  setPosition,
  coordinatesOf,
  test,
  type Service,
} from './fixtures';

/** 2 km north of the demo routes: inside the catalogue's 5 km, so it lists them. */
const DEVICE = northOf(DEMO_POSITION, 2000);

// low-contrast colour pairs met on every screen, printed once at the end of the run
const lowContrast = new Map<string, ContrastPair & { screens: Set<string> }>();

/**
 * Looks at the page as it stands at the call, so a caller first waits for something that proves
 * the screen is up. The failure is soft: a test that goes through several screens carries on and
 * reports the faults of each one it reaches.
 */
async function expectNoViolations(page: Page, screen: string) {
  const { violations, contrast } = await runAxe(page);
  for (const pair of contrast) {
    // The two colours alone make the key. If #777777 on #ffffff is met on the map and then on the
    // poets, it stays one entry with two screens, and keeps the sample text of the first meeting.
    const key = `${pair.foreground} on ${pair.background}`;
    const seen = lowContrast.get(key) ?? { ...pair, screens: new Set<string>() };
    seen.screens.add(screen);
    lowContrast.set(key, seen);
  }
  expect.soft(violations, `accessibility faults on ${screen}`).toEqual([]);
}

// Playwright runs this once per worker and starts a new worker after a failed test, so after a
// failure the pairs are printed in parts, each list holding what its own worker saw.
test.afterAll(() => {
  if (lowContrast.size === 0) return;
  // Lowest contrast first: a pair of 2.10:1 stands above one of 4.48:1. The screens of a pair keep
  // the order in which they were met.
  const lines = [...lowContrast.entries()]
    .sort(([, a], [, b]) => a.ratio - b.ratio)
    .map(([key, pair]) => `  ${key}: ${pair.ratio.toFixed(2)}:1 (${[...pair.screens].join(', ')})`);
  console.log(`colour pairs under 4.5:1, kept from the palette:\n${lines.join('\n')}`);
});

/**
 * The flag makes the app skip the introduction. The caller's entries are spread after it, so they
 * add to it and would win over it under the same key.
 */
async function openMap(page: Page, storage: Record<string, string> = {}) {
  await seedStorage(page, { isIntroViewed: 'true', ...storage });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
}

/**
 * The position is set before the page opens, so the app has it from its first request for one. The
 * heading is awaited by role because the menu item carries the same word.
 */
async function openCatalogue(page: Page) {
  await setPosition(page.context(), DEVICE);
  await openMap(page);
  await footerItem(page, 'Маршрути').click();
  await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
}

async function openPlaceSearch(page: Page) {
  await openCatalogue(page);
  await page.getByRole('button', { name: 'Обрати місце' }).click();
  const field = page.getByPlaceholder('Пошук');
  await expect(field).toBeFocused();
  return field;
}

/** A demo poet with a recorded poem, and that poem's name. */
async function recordedPoet(service: Service) {
  const { authors = [] } = await service.call<{ authors?: { id: string; name: string }[] }>(
    '/poetry/get_authors',
  );
  // Poets are asked one at a time and the search ends at the first match, which spares requests
  // for the rest.
  for (const poet of authors) {
    const { poetry = [] } = await service.call<{ poetry?: { name?: string; recordUrl?: string }[] }>(
      '/poetry/get_poetry',
      { authorId: poet.id },
    );
    // Both fields must be filled: the recording is what the test is about, and the name is how it
    // finds the row. This is also why the name can be taken as present below.
    const poem = poetry.find((each) => each.recordUrl && each.name);
    if (poem) return { poet, poemName: poem.name! };
  }
  // Stops with the real cause here; otherwise the test would end in a timeout on a row that does
  // not exist.
  throw new Error('the demo content has no poet with a recorded poem');
}

test.describe('the accessibility checker finds no fault', () => {
  test('on the slides of the introduction', async ({ page }) => {
    // Nothing is seeded, so this is a first visit and the introduction shows.
    await page.goto('/');
    const next = page.getByRole('button', { name: 'Далі' });
    for (const number of [1, 2, 3, 4]) {
      // The first slide is there after loading, so four slides take three presses. The wait for
      // the slide's label keeps the checker from running on the one before.
      if (number > 1) await next.click();
      await expect(page.getByLabel(`Слайд ${number} з 4`)).toBeVisible();
      await expectNoViolations(page, `intro slide ${number}`);
    }
  });

  test('on the map, the poem dialog and the finished dialog', async ({ page, service }) => {
    const route = await nearestDemoRoute(service);
    const first = route.pointsList[0]!;
    // Standing on the first point of the stored route is what lets the radar button open the poem
    // dialog further down.
    await setPosition(page.context(), coordinatesOf(first));
    await openMap(page, { routeData: JSON.stringify(route) });
    await setPosition(page.context(), coordinatesOf(first), page);
    await expectNoViolations(page, 'the map');

    await page.getByRole('button', { name: 'Радар' }).click();
    const poem = page.getByRole('dialog');
    await expect(poem).toBeVisible();
    await expectNoViolations(page, 'the poem dialog');
    await poem.getByRole('button', { name: 'Закрити' }).click();
    await expect(poem).toBeHidden();
  });

  test('on the finished dialog', async ({ page, service }) => {
    const route = await nearestDemoRoute(service);
    // Only the goal of the stored route differs from the test above, and the same radar button now
    // leads to the finished dialog, with no need to walk the route.
    await openMap(page, { routeData: JSON.stringify({ ...route, pointIdGoal: '' }) });
    await page.getByRole('button', { name: 'Радар' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Вітаємо! Маршрут закінчено.' })).toBeVisible();
    await expectNoViolations(page, 'the finished dialog');
  });

  test('on the routes catalogue, its radius dialog and a route page', async ({ page }) => {
    await openCatalogue(page);
    // The page may hold cards that are not shown; the visible filter passes over them, so the
    // first match is one a user could press.
    await expect(page.locator('[data-testid^="routes-item-"]:visible').first()).toBeVisible();
    await expectNoViolations(page, 'the routes catalogue');

    // Matched by its beginning, because the button also shows the chosen radius, which changes.
    await page.getByRole('button', { name: /^Радіус пошуку/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('radio')).toHaveCount(4);
    await expectNoViolations(page, 'the radius dialog');
    await dialog.getByRole('button', { name: 'Закрити' }).click();
    await expect(dialog).toBeHidden();

    await page.locator('[data-testid^="routes-item-"]:visible').first().click();
    await expect(page.getByRole('button', { name: 'Обрати маршрут' })).toBeVisible();
    await expectNoViolations(page, 'a route page');
  });

  test('on the place search with its suggestions', async ({ page }) => {
    const field = await openPlaceSearch(page);
    await expectNoViolations(page, 'the place search');
    await field.pressSequentially('Ки');
    await expect(page.getByText('Київ, Україна', { exact: true })).toBeVisible();
    await expectNoViolations(page, 'the place suggestions');
  });

  test('on the poets, a poet page and its poem dialog', async ({ page, service }) => {
    const { poet, poemName } = await recordedPoet(service);
    await openMap(page);
    await footerItem(page, 'Автори').click();
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();
    await expect(page.getByRole('button', { name: poet.name, exact: true })).toBeVisible();
    await expectNoViolations(page, 'the poets');

    await page.getByRole('button', { name: poet.name, exact: true }).click();
    await expect(page.getByRole('heading', { name: poet.name })).toBeVisible();
    await page.getByRole('button', { name: /^Біографія/ }).click();
    await expectNoViolations(page, 'a poet page');

    // The row's label starts with the poem's name and ends with the words for a voice recording,
    // so a poem of that name without one does not match.
    await page.getByRole('button', { name: new RegExp(`^${poemName} .*є запис голосу$`) }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: poemName });
    await expect(dialog.getByRole('button', { name: 'Слухати', exact: true })).toBeVisible();
    await expectNoViolations(page, 'a poem dialog with its recording');
  });

  test('on the info screen', async ({ page }) => {
    await openMap(page);
    await footerItem(page, 'Інфо').click();
    await expect(page.getByRole('heading', { name: 'Опис:' })).toBeVisible();
    await expectNoViolations(page, 'the info screen');
  });
  // the update notice never shows in the browser (the web build is always the newest); its
  // frame's hiding on phones is checked in src/ui/Screen.test.tsx
});

/** Whether the focused element lies in a part of the page hidden from assistive tech or inert. */
function focusIsHidden(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    // With nothing focused the browser reports the body, which counts as not hidden.
    if (!focused || focused === document.body) return false;
    // The search starts at the element itself and climbs, so a button is caught both by its own
    // attribute and by that of a distant ancestor.
    return focused.closest('[aria-hidden="true"], [inert]') !== null;
  });
}

test.describe('with the keyboard alone', () => {
  test('Tab never reaches a screen that is not shown', async ({ page }) => {
    await openMap(page);
    for (const [label, heading] of [
      ['Маршрути', 'Маршрути'],
      ['Автори', 'Автори'],
      ['Інфо', 'Опис:'],
    ] as const) {
      // The screens are opened one after another without a reload, so anything an earlier screen
      // leaves in the page is there for Tab to run into.
      await footerItem(page, label).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      const reached = new Set<string>();
      for (let press = 0; press < 40; press++) {
        await page.keyboard.press('Tab');
        expect(await focusIsHidden(page), `Tab press ${press + 1} on ${label}`).toBe(false);
        // Elements are told apart by the first 80 characters of their markup, so controls that
        // begin alike count once, and the body counts too when focus leaves the controls. The
        // check after the loop needs three different ones.
        reached.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
      }
      // the shown screen's own controls are reached
      expect(reached.size).toBeGreaterThan(2);
    }
  });

  test('Enter or Space on a route card, a poet card or a poem row opens it', async ({ page }) => {
    await openCatalogue(page);
    const card = page.locator('[data-testid^="routes-item-"]:visible').first();
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Обрати маршрут' })).toBeVisible();

    await footerItem(page, 'Автори').click();
    const poet = page.getByTestId('author-card').nth(1).getByRole('button');
    // Read before the card is opened, as it is the heading the poet's page must then show.
    const name = (await poet.getAttribute('aria-label')) ?? '';
    await poet.focus();
    // Each kind of control is tried with one of the two keys: Enter on the route card and the poem
    // row, Space on the poet card.
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name })).toBeVisible();

    const poem = page.getByTestId('poem-slot').first().getByRole('button');
    await poem.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('Space on a radius choice chooses it', async ({ page }) => {
    await openCatalogue(page);
    const radius = page.getByRole('button', { name: /^Радіус пошуку/ });
    await expect(radius).toHaveText(/5 км/);
    await radius.click();
    const dialog = page.getByRole('dialog');
    const choice = dialog.getByRole('radio', { name: 'Радіус 1 км' });
    // The state before the key press is pinned down, 5 km chosen and 1 km not, so the later change
    // can only come from Space.
    await expect(choice).toHaveAttribute('aria-checked', 'false');
    await expect(dialog.getByRole('radio', { name: 'Радіус 5 км' })).toHaveAttribute('aria-checked', 'true');
    await choice.focus();
    await page.keyboard.press('Space');
    // Choosing closes the dialog by itself; there is no button to confirm.
    await expect(dialog).toBeHidden();
    await expect(radius).toHaveText(/1 км/);
  });

  test('a place suggestion is reached with Tab, or picked with ArrowDown and Enter', async ({ page }) => {
    let field = await openPlaceSearch(page);
    await field.pressSequentially('Ки');
    const suggestion = page.getByRole('button', { name: 'Київ, Україна' });
    await expect(suggestion).toBeVisible();
    // Tab goes from the field past its clear button to the suggestion
    for (
      let press = 0;
      press < 4 && !(await suggestion.evaluate((node) => node === document.activeElement));
      press++
    ) {
      // At most four presses, ending early once the suggestion has the focus, so the exact number
      // of stops between does not matter. If four are not enough, the focus check below fails.
      await page.keyboard.press('Tab');
    }
    await expect(suggestion).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
    await expect(page.getByTestId('routes-filter-place')).toHaveText('Київ, Україна');
    // Clears the first pick; otherwise the last check would find the same place name already there
    // and prove nothing about the arrow key.
    await page.getByRole('button', { name: 'Скинути місце' }).click();

    await page.getByRole('button', { name: 'Обрати місце' }).click();
    field = page.getByPlaceholder('Пошук');
    await expect(field).toBeFocused();
    // Empties the field first, so the search is for the two typed letters alone even if earlier
    // text was kept.
    await field.fill('');
    await field.pressSequentially('Ки');
    await expect(suggestion).toBeVisible();
    // No Tab this time: the focus stays in the field after typing, and the two keys pick the
    // suggestion from there.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
    await expect(page.getByTestId('routes-filter-place')).toHaveText('Київ, Україна');
  });
});
