/*
 * Follows the poets from the list to their pages and into a walk, against the demo content of the
 * running service. The expected names and poems are fetched from the service itself, so the checks
 * follow its content. A choice is checked in up to three places: the marked card, the stored
 * `authorId` and the body of the last poems request. Each test seeds storage before opening the
 * app, and the poets are read again before each one.
 */
import type { Page } from '@playwright/test';

import {
  coordinatesOf,
  expect,
  footerItem,
  nearestDemoRoute,
  readStorage,
  seedStorage,
  setPosition,
  test,
  type Service,
} from './fixtures';

type Poet = { id: string; name: string; bio?: string };
type Poem = { id: string; name?: string; body?: string; recordUrl?: string };

async function demoPoets(service: Service): Promise<Poet[]> {
  const { authors = [] } = await service.call<{ authors?: Poet[] }>('/poetry/get_authors');
  // Two are needed because the choosing test takes the second poet, `poets[1]`.
  if (authors.length < 2) throw new Error('the demo content needs two poets or more');
  return authors;
}

async function poemsOf(service: Service, authorId: string): Promise<Poem[]> {
  // A reply without `poetry` counts as no poems, so callers get an empty list and not undefined.
  return (await service.call<{ poetry?: Poem[] }>('/poetry/get_poetry', { authorId })).poetry ?? [];
}

/** The picture of a card on the poets screen: the part that answers a press and bears the mark. */
const card = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** The cards whose picture bears the chosen mark. */
async function markedCards(page: Page): Promise<string[]> {
  // Matches only elements that carry both attributes in the page. It reads at once without
  // waiting, so after a press callers have to poll it.
  return page
    .locator('[aria-pressed="true"][role="button"]')
    .evaluateAll((cards) => cards.map((element) => element.getAttribute('aria-label') ?? ''));
}

test.describe('poets', () => {
  let poets: Poet[];
  test.beforeEach(async ({ service }) => {
    poets = await demoPoets(service);
  });

  test('the poets screen lists the random pick, marked, and every demo poet', async ({ page }) => {
    await seedStorage(page, { isIntroViewed: 'true' });
    await page.goto('/');
    await footerItem(page, 'Автори').click();
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();
    await expect(card(page, 'Випадковий вибір')).toBeVisible();
    for (const poet of poets) await expect(card(page, poet.name)).toBeVisible();
    // Nothing was stored about a poet, so the random pick is the starting state, and it must be
    // the only mark.
    expect(await markedCards(page)).toEqual(['Випадковий вибір']);
  });

  test('a poet page shows the biography and the poems, and a poem opens with its recording', async ({
    page,
    service,
  }) => {
    const poet = poets.find((each) => each.bio)!;
    const poems = await poemsOf(service, poet.id);
    // The poem needs a name as well as a recording, because its button and its dialog are both
    // found by the name.
    const recorded = poems.find((poem) => poem.recordUrl && poem.name);
    expect(recorded, `the demo poet ${poet.name} has a recorded poem`).toBeDefined();

    await seedStorage(page, { isIntroViewed: 'true' });
    await page.goto('/');
    await footerItem(page, 'Автори').click();
    await card(page, poet.name).click();

    await expect(page.getByRole('heading', { name: poet.name })).toBeVisible();
    // Matched by its beginning only, as the button also holds the biography's text. The locator
    // looks the element up at each use, so it still works after the page is left and reopened
    // below.
    const bio = page.getByRole('button', { name: /^Біографія/ });
    await expect(bio).toHaveAttribute('aria-expanded', 'false');
    const collapsed = (await bio.boundingBox())!.height;
    await bio.click();
    await expect(bio).toHaveAttribute('aria-expanded', 'true');
    // Equal heights are allowed: a short biography may fit whole while collapsed and have nothing
    // to unfold.
    expect((await bio.boundingBox())!.height).toBeGreaterThanOrEqual(collapsed);
    await expect(bio).toContainText(poet.bio!);

    for (const poem of poems) {
      await expect(
        page.getByRole('button', { name: new RegExp(`^${poem.name || 'Без назви'}`) }),
      ).toBeVisible();
    }
    expect((await service.requestsTo('/poetry/get_poetry')).map((request) => request.body)).toContainEqual({
      authorId: poet.id,
    });

    // The ending ties the press to the row marked as having a voice recording, not just to any row
    // that starts with the name.
    await page.getByRole('button', { name: new RegExp(`^${recorded!.name} .*є запис голосу$`) }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: recorded!.name! });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Слухати', exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Закрити' }).click();
    await expect(dialog).toBeHidden();

    // back on the poets screen and into the page again: the biography is collapsed
    await page.getByRole('button', { name: 'Назад', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Автори' })).toBeVisible();
    await card(page, poet.name).click();
    // The page doesn't remember that the biography was open when it was left.
    await expect(bio).toHaveAttribute('aria-expanded', 'false');
  });

  test('choosing a poet marks them, the walk brings their poems, and the random pick clears it', async ({
    page,
    service,
  }) => {
    const poet = poets[1]!;
    const [firstPoem] = await poemsOf(service, poet.id);
    const route = await nearestDemoRoute(service);
    const start = route.pointsList[0]!;
    // The user stands on the route's first checkpoint, so the radar press later on can bring up a
    // poem without any walking.
    await setPosition(page.context(), coordinatesOf(start));
    await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();

    await footerItem(page, 'Автори').click();
    await card(page, poet.name).click();
    await page.getByRole('button', { name: 'Обрати для прогулянки' }).click();
    await expect(page.getByText('Автор обран для прогулянки')).toBeVisible();
    // Once the poet is chosen, the button that chooses them is gone from their page.
    await expect(page.getByRole('button', { name: 'Обрати для прогулянки' })).toHaveCount(0);
    expect(await readStorage(page, 'authorId')).toBe(poet.id);

    await page.getByRole('button', { name: 'Назад', exact: true }).click();
    // The whole list is compared, so the mark must have left the random pick as well as come to
    // the poet.
    await expect.poll(() => markedCards(page)).toEqual([poet.name]);

    // the map screen asks for the chosen poet's poems, and the next checkpoint shows the first
    await footerItem(page, 'Мапа').click();
    // Only the last request counts, as earlier ones may have been made for another choice. With
    // none yet, `at(-1)` is undefined and the poll goes on.
    await expect
      .poll(async () =>
        (await service.requestsTo('/poetry/get_poetry')).map((request) => request.body).at(-1),
      )
      .toEqual({ authorId: poet.id });
    await setPosition(page.context(), coordinatesOf(start), page);
    await page.getByRole('button', { name: 'Радар' }).click();
    // The dialog is found by the first poem in the service's order, so the walk has to start from
    // the top of the poet's list.
    const dialog = page.getByRole('dialog').filter({ hasText: firstPoem!.name! });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(poet.name);
    await dialog.getByRole('button', { name: 'Закрити' }).click();

    await footerItem(page, 'Автори').click();
    await card(page, 'Випадковий вибір').click();
    // Pressing the random card works at once, from the list itself, while a poet is chosen on
    // their own page.
    await expect.poll(() => markedCards(page)).toEqual(['Випадковий вибір']);
    expect(await readStorage(page, 'authorId')).toBe('');
    await expect
      .poll(async () =>
        (await service.requestsTo('/poetry/get_poetry')).map((request) => request.body).at(-1),
      )
      .toEqual({ authorId: '' });

    // the choice survives a restart
    await page.reload();
    await footerItem(page, 'Автори').click();
    // Polled because the list may be drawn before the stored choice has been read back after the
    // reload.
    await expect.poll(() => markedCards(page)).toEqual(['Випадковий вибір']);
  });
});
