/*
 * Drives the app by address, footer menu, browser history and reload, and checks the heading on
 * screen against the path in the address bar. The grouped tests start with the introduction marked
 * as seen; the test after the group leaves storage empty to get the introduction. Paths are polled
 * where the address may follow the screen with a delay. Poets that must exist are looked up
 * through the service.
 */
import { expect, footerItem, seedStorage, test, type Service } from './fixtures';

type Poet = { id: string; name: string };

/**
 * The id makes the address and the name is the heading the tests look for, so a poet lacking
 * either is passed over. A missing or empty list ends in the error here, not in a confusing
 * failure later.
 */
async function demoPoet(service: Service): Promise<Poet> {
  const { authors = [] } = await service.call<{ authors?: Poet[] }>('/poetry/get_authors');
  const poet = authors.find((each) => each.id && each.name);
  if (!poet) throw new Error('the demo content needs a named poet');
  return poet;
}

/**
 * Leaves out origin and query, so the checks hold for whatever base URL the run uses.
 */
const pathOf = (url: string) => new URL(url).pathname;

test.describe('links and the address bar', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { isIntroViewed: 'true' });
  });

  test('a link to a poet opens their page, and a reload keeps it', async ({ page, service }) => {
    const poet = await demoPoet(service);
    await page.goto(`/poets/${encodeURIComponent(poet.id)}`);
    await expect(page.getByRole('heading', { name: poet.name })).toBeVisible();
    expect(pathOf(page.url())).toBe(`/poets/${encodeURIComponent(poet.id)}`);

    await page.reload();
    await expect(page.getByRole('heading', { name: poet.name })).toBeVisible();
    // the page's back arrow still leads to the poets screen
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();
    await expect.poll(() => pathOf(page.url())).toBe('/poets');
  });

  test('a link to a poet the service does not know opens the poets screen', async ({ page }) => {
    await page.goto('/poets/no-such-poet');
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();
    // The address has to drop the unknown id as well; the right screen alone is not enough.
    await expect.poll(() => pathOf(page.url())).toBe('/poets');
  });

  test('the address follows the footer menu, and Back and Forward walk the screens shown', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    // The last step returns to the map as a new history entry, so the history reads /, /routes,
    // /poets, /info, / and there are four steps to go back.
    const steps: [label: 'Маршрути' | 'Автори' | 'Інфо' | 'Мапа', heading: string, path: string][] = [
      ['Маршрути', 'Маршрути', '/routes'],
      ['Автори', 'Автори', '/poets'],
      ['Інфо', 'Інфо', '/info'],
      ['Мапа', 'Мапа', '/'],
    ];
    for (const [label, heading, path] of steps) {
      await footerItem(page, label).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect.poll(() => pathOf(page.url())).toBe(path);
    }

    for (const [heading, path] of [
      ['Інфо', '/info'],
      ['Автори', '/poets'],
      ['Маршрути', '/routes'],
      ['Мапа', '/'],
    ]) {
      await page.goBack();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      expect(pathOf(page.url())).toBe(path);
    }
    // Four steps back have led to the first entry, so one step forward is the routes screen and
    // not the map visited last.
    await page.goForward();
    await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
  });

  test('Back from a poet page returns to the poets screen, and a reload keeps the screen', async ({
    page,
    service,
  }) => {
    const poet = await demoPoet(service);
    await page.goto('/info');
    await expect(page.getByRole('heading', { name: 'Інфо' })).toBeVisible();
    await footerItem(page, 'Автори').click();
    await page.getByRole('button', { name: poet.name, exact: true }).click();
    await expect(page.getByRole('heading', { name: poet.name })).toBeVisible();
    await expect.poll(() => pathOf(page.url())).toBe(`/poets/${encodeURIComponent(poet.id)}`);

    // The history is /info, /poets, then the poet's page, so two steps back reach /info. An extra
    // entry pushed on the way would stop the second step short.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Інфо' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Інфо' })).toBeVisible();
    expect(pathOf(page.url())).toBe('/info');
  });

  test('Back after a reload returns to the screen shown before it, and Forward comes back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    await footerItem(page, 'Автори').click();
    await expect.poll(() => pathOf(page.url())).toBe('/poets');
    // The reload keeps the browser's history but starts the app anew, so the steps below cross
    // entries made before it.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    expect(pathOf(page.url())).toBe('/');
    await page.goForward();
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();
    // the footer menu goes on from there
    await footerItem(page, 'Інфо').click();
    await expect(page.getByRole('heading', { name: 'Інфо' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();
  });

  test('the place search keeps the address of the routes screen', async ({ page }) => {
    await page.goto('/routes');
    await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
    await page.getByRole('button', { name: 'Обрати місце' }).click();
    await expect(page.getByRole('heading', { name: 'Обрати місце' })).toBeVisible();
    expect(pathOf(page.url())).toBe('/routes');
  });
});

test('a link on a first start shows the intro first, then the linked screen', async ({ page }) => {
  // Without seedStorage the storage of the test's fresh browser context is empty, which is what
  // brings up the introduction.
  await page.goto('/info');
  const next = page.getByRole('button', { name: 'Далі' });
  await expect(next).toBeVisible();
  expect(pathOf(page.url())).toBe('/info');
  // The introduction has four slides: three presses reach the last one and the fourth leaves it
  // for the linked screen.
  for (let slide = 0; slide < 4; slide++) await next.click();
  await expect(page.getByRole('heading', { name: 'Інфо' })).toBeVisible();
  expect(pathOf(page.url())).toBe('/info');
});
