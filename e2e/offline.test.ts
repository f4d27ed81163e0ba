/*
 * Plays one walk in two halves. With signal, a route and a poet are chosen on the screens and the
 * poet's recording is kept in the browser's cache; then requests to the API and the media are
 * refused and the page is reloaded. What the radar shows and plays afterwards has to come from
 * what the first half kept, so the order of the steps matters. The refused paths are collected to
 * prove both that the app tried the network for poems and that it didn't for the recording.
 */
import type { Page, Route } from '@playwright/test';

import {
  coordinatesOf,
  expect,
  footerItem,
  nearestDemoRoute,
  seedStorage,
  setPosition,
  soundsPlaying,
  test,
} from './fixtures';

type Poem = { id: string; name?: string; body?: string; recordUrl?: string };
type Poet = { id: string; name: string };

/** The recordings the browser keeps for walks without signal. */
const keptRecordings = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('poem-recordings')).keys()).map((request) => request.url),
  );

test('a walk goes on without signal: the kept poems show and their recordings play', async ({
  page,
  service,
}) => {
  const route = await nearestDemoRoute(service);
  // A reply without `authors` becomes an empty list, so the loop is skipped and the check after it
  // fails with its message.
  const { authors = [] } = await service.call<{ authors?: Poet[] }>('/poetry/get_authors');
  let found: { poet: Poet; poem: Poem } | undefined;
  for (const poet of authors) {
    const { poetry = [] } = await service.call<{ poetry?: Poem[] }>('/poetry/get_poetry', {
      authorId: poet.id,
    });
    // Only the first poem counts, as that is the one the walk is expected to show at its first
    // checkpoint.
    if (poetry[0]?.recordUrl) {
      found = { poet, poem: poetry[0] };
      break;
    }
  }
  expect(found, 'the demo content has a poet whose first poem has a recording').toBeDefined();
  const { poet, poem } = found!;
  const start = coordinatesOf(route.pointsList[0]!);

  // with signal: the route is chosen in the catalogue and the poet on their page
  await seedStorage(page, { isIntroViewed: 'true' });
  await setPosition(page.context(), start);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  await footerItem(page, 'Маршрути').click();
  await page.getByTestId(`routes-item-${route.routeId}`).click();
  await page.getByRole('button', { name: 'Обрати маршрут' }).click();
  await expect(page.getByText('Новий маршрут успішно завантажено')).toBeVisible();
  await footerItem(page, 'Автори').click();
  await page.getByRole('button', { name: poet.name, exact: true }).click();
  await page.getByRole('button', { name: 'Обрати для прогулянки' }).click();
  await expect(page.getByText('Автор обран для прогулянки')).toBeVisible();
  await footerItem(page, 'Мапа').click();
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  // The recording is saved in the background. Cutting the signal before it is in the cache would
  // leave nothing to play.
  await expect.poll(() => keptRecordings(page)).toContain(poem.recordUrl);

  // the signal goes: neither the API nor the media answer any more
  const refused: string[] = [];
  const refuse = (request: Route) => {
    refused.push(new URL(request.request().url()).pathname);
    return request.abort('internetdisconnected');
  };
  // Only paths under /v1/ and /media/ are refused. The page and its scripts still load, which the
  // reload below needs.
  await page.route((url) => /^\/(v1|media)\//.test(url.pathname), refuse);
  // The reload clears what the app held in memory, so only stored data can fill the screens.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  await setPosition(page.context(), start, page);
  // Waits until the app has asked for the poems and been refused, so the dialog below can't come
  // from a live answer.
  await expect
    .poll(() => refused.filter((path) => path.endsWith('/poetry/get_poetry')).length)
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Радар' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: poem.name ?? '' });
  await expect(dialog).toBeVisible();
  // The first line that isn't blank, without outer spaces: "\n  one\ntwo" gives "one".
  await expect(dialog).toContainText(
    (poem.body ?? '')
      .split('\n')
      .find((line) => line.trim())!
      .trim(),
  );
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/offline-poem.png` });

  await dialog.getByRole('button', { name: 'Слухати', exact: true }).click();
  await expect(dialog.getByRole('button', { name: 'Пауза' })).toBeVisible();
  // the kept copy plays, the network is not asked for it
  await expect.poll(() => soundsPlaying(page)).toEqual([expect.stringMatching(/^blob:/)]);
  // The clock has to leave 0:00, so the sound really runs and not just the button changes; 0:01 to
  // 0:09 is accepted.
  await expect(dialog.getByText(/^0:0[1-9] : /)).toBeVisible();
  expect(refused).not.toContain(new URL(poem.recordUrl!).pathname);
});
