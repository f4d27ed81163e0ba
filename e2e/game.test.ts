/*
 * Plays the walking game in the browser with a faked device position and checks how the map, the
 * dialogs, the sounds and the stored walk respond. A typical walk test takes a route and a poet
 * from the service, writes them to storage, opens the map at a chosen point and presses the radar
 * button. Storage has to be seeded before the page loads, and the app has to read a move before
 * the radar is pressed, which openMap and setPosition with a page wait for. Progress is read back
 * from the stored goal; the last tests compare drawn positions in pixels.
 */
import type { Locator, Page } from '@playwright/test';

import { aRouteData } from '../src/testing/factories';
import {
  checkpointDots,
  DOT_RADIUS,
  expectDotCount,
  coordinatesOf,
  DEMO_POSITION,
  expect,
  mediaPlays,
  metresBetween,
  northOf,
  readStorage,
  seedStorage,
  setPosition,
  soundsPlaying,
  test,
  toStoredRoute,
  type PointRecord,
  type Service,
  type StoredRoute,
} from './fixtures';

/**
 * Fields other than the id may be missing from an answer, so the helpers below fall back to
 * another field or to an empty text.
 */
type Poem = {
  id: string;
  name?: string;
  body?: string;
  authorName?: string;
  recordUrl?: string;
  recordAuthorName?: string;
};
type Poet = { id: string; name: string };

/** The demo route whose start lies nearest to the demo position. */
async function demoRoute(service: Service): Promise<StoredRoute> {
  const routes = (await service.routesAround(DEMO_POSITION, 1000)).map(toStoredRoute);
  const distanceToStart = (route: StoredRoute) =>
    metresBetween(coordinatesOf(route.pointsList[0]!), DEMO_POSITION);
  // With no route in range the first element is undefined, which the check below turns into a
  // clear error.
  const route = routes.sort((a, b) => distanceToStart(a) - distanceToStart(b))[0];
  // Three checkpoints are the least the walking test can use: it reaches the first, second and
  // third in turn.
  if (!route || route.pointsList.length < 3)
    throw new Error('the demo content needs a route of 3+ checkpoints');
  return route;
}

async function poemsOf(service: Service, authorId: string): Promise<Poem[]> {
  return (await service.call<{ poetry?: Poem[] }>('/poetry/get_poetry', { authorId })).poetry ?? [];
}

/** A demo poet with at least `count` poems, the poems in the order the service hands them out. */
async function demoPoet(service: Service, count: number): Promise<{ poet: Poet; poems: Poem[] }> {
  const { authors = [] } = await service.call<{ authors?: Poet[] }>('/poetry/get_authors');
  // Asks for one poet's poems at a time and stops at the first poet with enough, so the choice
  // follows the order of the authors answer.
  for (const poet of authors) {
    const poems = await poemsOf(service, poet.id);
    if (poems.length >= count) return { poet, poems };
  }
  throw new Error(`the demo content needs a poet with ${count}+ poems`);
}

/**
 * Three outcomes matter: undefined when no walk is stored, an empty string when the route is
 * finished, and otherwise the id of the checkpoint to reach next.
 */
async function storedGoal(page: Page): Promise<string | undefined> {
  const text = await readStorage(page, 'routeData');
  return text ? (JSON.parse(text) as StoredRoute).pointIdGoal : undefined;
}

const radar = (page: Page) => page.getByRole('button', { name: 'Радар' });
const poemDialog = (page: Page, poem: Poem) =>
  page.getByRole('dialog').filter({ hasText: poem.name || poem.authorName || '' });

/**
 * Blank lines are skipped and the ends trimmed: a body of "\n  One \nTwo" gives "One". A poem
 * without any text fails here, so the demo poems need a body.
 */
function firstLine(poem: Poem): string {
  return (poem.body ?? '')
    .split('\n')
    .find((line) => line.trim())!
    .trim();
}

async function expectPoem(page: Page, poem: Poem) {
  const dialog = poemDialog(page, poem);
  await expect(dialog).toBeVisible();
  // An untitled poem has no heading to look for; its dialog was then found by the author's name.
  if (poem.name) await expect(dialog.getByRole('heading', { name: poem.name })).toBeVisible();
  await expect(dialog).toContainText(poem.authorName ?? '');
  await expect(dialog).toContainText(firstLine(poem));
  // The dialog is handed back so that the caller can close it or press its buttons.
  return dialog;
}

/** The goal pin of the map stands on `point`, or, with null, there is none (the route is finished). */
async function expectGoalPin(page: Page, point: PointRecord | null) {
  const pin = page.getByRole('img', { name: 'Ціль', exact: true });
  if (!point) return expect(pin).toHaveCount(0);
  // The pin's place is read off its data attributes and compared as text, so the app has to
  // publish the coordinates unrounded.
  await expect(pin).toHaveAttribute('data-latitude', String(point.latitude));
  await expect(pin).toHaveAttribute('data-longitude', String(point.longitude));
}

/** Opens the map with the walk in progress and the device at `position`, once the app has read it. */
async function openMap(page: Page, position: [number, number]) {
  // The position is set before loading so that the app's first read already finds the device
  // there. No page is passed, since there is no running app to wait for yet.
  await setPosition(page.context(), position);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  // Sets the same position again, now with the page, to wait for a read that starts after this
  // moment and is answered. Without it the radar could be pressed before the app knows where the
  // device is.
  await setPosition(page.context(), position, page);
}

test.describe('walking a route', () => {
  let route: StoredRoute;
  let poet: Poet;
  let poems: Poem[];

  test.beforeEach(async ({ service }) => {
    // Chosen anew before each test. seedWalk reads these variables when it is called, so its
    // default goal is the first checkpoint of the route picked here.
    route = await demoRoute(service);
    // The outer parentheses are needed: a statement that opens with a brace would be parsed as a
    // block, not as an assignment.
    ({ poet, poems } = await demoPoet(service, 2));
  });

  /** The walk in progress with the given goal, the introduction seen and the demo poet chosen. */
  const seedWalk = (page: Page, pointIdGoal = route.pointsList[0]!.id) =>
    seedStorage(page, {
      isIntroViewed: 'true',
      authorId: poet.id,
      routeData: JSON.stringify({ ...route, pointIdGoal }),
    });

  test('away from the goal the radar tells the distance as the device moves, and nothing moves on', async ({
    page,
  }) => {
    const goal = coordinatesOf(route.pointsList[0]!);
    await seedWalk(page);
    await openMap(page, northOf(goal, 120));

    // The first round uses the 120 m that openMap has already set, so just the second round moves
    // the device.
    for (const [index, metres] of [120, 60].entries()) {
      if (index > 0) await setPosition(page.context(), northOf(goal, metres), page);
      await radar(page).click();
      const notice = page.getByText(/^До цілі: \d+ метрів$/);
      await expect(notice).toBeVisible();
      const shown = Number(/(\d+)/.exec((await notice.textContent()) ?? '')![1]);
      // The 2 m either way leaves room for rounding: at 60 m, anything from 58 to 62 passes.
      expect(shown, `the distance shown ${metres} m from the goal`).toBeGreaterThanOrEqual(metres - 2);
      expect(shown, `the distance shown ${metres} m from the goal`).toBeLessThanOrEqual(metres + 2);
      // The notice must be gone before the next round, or that round could read the old distance.
      await expect(notice).toBeHidden();
    }

    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedGoal(page)).toBe(route.pointsList[0]!.id);
  });

  test('each reached checkpoint plays the reward and shows the next poem', async ({ page }) => {
    const [first, second, third] = route.pointsList;
    await seedWalk(page);
    await openMap(page, coordinatesOf(first!));
    await expectGoalPin(page, first!);

    await radar(page).click();
    // the click of the radar and the reward, both accepted by the browser's player
    for (const sound of ['click', 'surprise-sound']) {
      // A play is recorded at once but marked ok later, when the browser settles its promise,
      // hence the polling.
      await expect
        .poll(async () => (await mediaPlays(page)).some((play) => play.src.includes(sound) && play.ok), {
          message: `the ${sound} sound plays`,
        })
        .toBe(true);
    }
    let dialog = await expectPoem(page, poems[0]!);
    // The goal moves on when the checkpoint is reached, while the dialog is still open. The poem
    // moves on when the dialog closes, so each dialog below is closed before the next checkpoint.
    await expect.poll(() => storedGoal(page)).toBe(second!.id);
    await expectGoalPin(page, second!);

    await dialog.getByRole('button', { name: 'Закрити' }).click();
    await expect(dialog).toBeHidden();

    // Passing the page makes this wait for a fresh read; otherwise the radar would still measure
    // from the first checkpoint.
    await setPosition(page.context(), coordinatesOf(second!), page);
    await radar(page).click();
    dialog = await expectPoem(page, poems[1]!);
    await expect.poll(() => storedGoal(page)).toBe(third!.id);
    // the browser's back action (Escape) closes the dialog and moves the poems on like "Закрити"
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await setPosition(page.context(), coordinatesOf(third!), page);
    await radar(page).click();
    // The poems start over when they run out: with two poems the third checkpoint shows index 0
    // again, with five it shows index 2.
    dialog = await expectPoem(page, poems[2 % poems.length]!);
    // On a route of exactly three checkpoints there is no fourth, and the expected goal is the
    // empty string of a finished route.
    const goalAfterThird = route.pointsList[3]?.id ?? '';
    await expect.poll(() => storedGoal(page)).toBe(goalAfterThird);
    await dialog.getByRole('button', { name: 'Закрити' }).click();
    await expect(dialog).toBeHidden();

    // the goal survives a restart of the app
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    // The reload does not bring back the seeded goal, because seedStorage writes once per tab.
    expect(await storedGoal(page)).toBe(goalAfterThird);
  });

  test('after the last checkpoint the route is finished and can be walked again', async ({ page }) => {
    const first = route.pointsList[0]!;
    const last = route.pointsList.at(-1)!;
    // Starting with the last checkpoint as the goal saves walking the whole route. No poem has
    // been closed yet, so the first one is still due.
    await seedWalk(page, last.id);
    await openMap(page, coordinatesOf(last));

    // the last checkpoint rewards like every other
    await radar(page).click();
    const dialog = await expectPoem(page, poems[0]!);
    await expect.poll(() => storedGoal(page)).toBe('');
    await expectGoalPin(page, null);
    await dialog.getByRole('button', { name: 'Закрити' }).click();
    await expect(dialog).toBeHidden();

    const finished = page.getByRole('dialog').filter({ hasText: 'Вітаємо! Маршрут закінчено.' });
    await radar(page).click();
    await expect(finished).toBeVisible();
    await expect(finished).toContainText('Чи хочете повторити маршрут с початку?');

    // the back action tells that the dialog closed, and the route stays finished
    const alerts: string[] = [];
    // The listener must be in place before Escape is pressed: with none, Playwright dismisses the
    // alert itself and the message is lost. Once there is a listener it has to answer the alert,
    // or the page stays blocked.
    page.once('dialog', (alert) => {
      alerts.push(alert.message());
      void alert.accept();
    });
    await page.keyboard.press('Escape');
    await expect.poll(() => alerts).toEqual(['Modal has been closed.']);
    await expect(finished).toBeHidden();
    expect(await storedGoal(page)).toBe('');

    // The dialog is opened a second time because Escape closed it without restarting; the answer
    // "Так" is what sets the goal back.
    await radar(page).click();
    await expect(finished).toBeVisible();
    await finished.getByRole('button', { name: 'Так' }).click();
    await expect(finished).toBeHidden();
    await expect.poll(() => storedGoal(page)).toBe(first.id);
    await expectGoalPin(page, first);

    // the goal is the first checkpoint again: the radar measures the way back to it
    const wayBack = metresBetween(coordinatesOf(last), coordinatesOf(first));
    // Stops here when start and end lie within 25 m of each other, since the check below expects a
    // distance notice. The test is then reported as skipped, although a failure in the steps above
    // would already have shown.
    test.skip(wayBack <= 25, 'a loop route ends on its start');
    await radar(page).click();
    await expect(page.getByText(/^До цілі: /)).toBeVisible();
  });
});

test('a poem with a recording offers the voice player, which plays it', async ({ page, service }) => {
  const route = await demoRoute(service);
  const { authors = [] } = await service.call<{ authors?: Poet[] }>('/poetry/get_authors');
  let found: { poet: Poet; poem: Poem } | undefined;
  for (const poet of authors) {
    // Just the first poem of each poet is looked at, because it is the one a new walk shows at the
    // first checkpoint.
    const [poem] = await poemsOf(service, poet.id);
    if (poem?.recordUrl) {
      found = { poet, poem };
      break;
    }
  }
  // Fails with this message when no such poet exists, which makes the non-null assertion on the
  // next line hold.
  expect(found, 'the demo content has a poet whose first poem has a recording').toBeDefined();
  const { poet, poem } = found!;
  await seedStorage(page, { isIntroViewed: 'true', authorId: poet.id, routeData: JSON.stringify(route) });
  await openMap(page, coordinatesOf(route.pointsList[0]!));

  await radar(page).click();
  const dialog = await expectPoem(page, poem);
  const play = dialog.getByRole('button', { name: 'Слухати', exact: true });
  await expect(play).toBeVisible();
  if (poem.recordAuthorName) await expect(dialog).toContainText(`Голос: ${poem.recordAuthorName}`);

  await play.click();
  await expect(dialog.getByRole('button', { name: 'Пауза' })).toBeVisible();
  // from the network, or the copy kept for walks without signal once it is stored
  await expect
    .poll(async () =>
      (await soundsPlaying(page)).filter((src) => src === poem.recordUrl || src.startsWith('blob:')),
    )
    .toHaveLength(1);
  // the clock runs
  await expect(dialog.getByText(/^0:0[1-9] : /)).toBeVisible();

  // closing the dialog stops the recording
  await dialog.getByRole('button', { name: 'Закрити' }).click();
  await expect(dialog).toBeHidden();
  // Counts sounds neither paused nor ended, so the recording has to stop and not merely lose its
  // dialog.
  await expect.poll(() => soundsPlaying(page)).toEqual([]);
});

test.describe('a higher store version on the web', () => {
  // the store numbers are for the phone apps; the web build served is always the newest
  const OUTDATED = 'Для продовження роботи необхідно оновити версію застосунку';
  // Each case names a control and the change that pressing it must bring, so a screen that is
  // visible but blocked fails too.
  const screens = [
    {
      screen: 'the introduction',
      storage: {} as Record<string, string>,
      control: 'Далі',
      // "Далі" moves the introduction on to its second slide
      changed: async (page: Page) => expect(page.getByLabel('Слайд 2 з 4')).toBeVisible(),
    },
    {
      screen: 'the map screen',
      storage: { isIntroViewed: 'true' },
      control: 'Маршрути',
      // the footer item opens the routes screen
      changed: async (page: Page) => expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible(),
    },
  ];

  for (const { screen, storage, control, changed } of screens) {
    test(`leaves ${screen} usable and does not ask`, async ({ page, service }) => {
      // Set before the page loads, so the higher version is there from the app's start. The
      // service fixture resets the answer for the next test.
      await service.setVersion({ versionAndroid: 2, versionIos: 2 });
      await seedStorage(page, storage);
      await page.goto('/');
      await page.getByText(control, { exact: true }).first().click();
      await changed(page);
      // Comes after the screen has changed: a check for absence passes at once, and made too early
      // it would prove little.
      await expect(page.getByText(OUTDATED)).toHaveCount(0);
      // The request log is emptied before each test, so an empty list means that the web app never
      // asked for the version during this one.
      expect(await service.requestsTo('/projects/get_project_version')).toEqual([]);
    });
  }
});

test.describe('the map buttons without what they need', () => {
  const cases = [
    {
      without: 'a route',
      button: 'Радар',
      notice: 'Спочатку виберіть маршрут для прогулянки або створіть новий.',
    },
    {
      without: 'a position',
      button: 'Радар',
      notice: 'Не можемо визначити ваші координати. Перевірте налаштування.',
    },
    {
      without: 'a position',
      button: 'Показати моє місце',
      notice: 'Ваші поточні координати не визначені. Почекайте або перевірте налаштування смартфона.',
    },
  ];

  for (const { without, button, notice } of cases) {
    test(`${button} without ${without} clicks and tells why`, async ({ page, service }) => {
      const storage: Record<string, string> = { isIntroViewed: 'true' };
      if (without === 'a position') {
        // Taking the permission away leaves the app without coordinates. A route is stored
        // alongside, so that the position is what is missing and its notice is the one to expect.
        await page.context().clearPermissions();
        storage.routeData = JSON.stringify(await demoRoute(service));
      }
      await seedStorage(page, storage);
      await page.goto('/');

      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByText(notice, { exact: true })).toBeVisible();
      await expect
        .poll(async () => (await mediaPlays(page)).some((play) => play.src.includes('click') && play.ok))
        .toBe(true);
      // The notice is plain text on the map; neither a poem nor the finished-route dialog may
      // open.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

test('the centre-on-me button brings the map from the route to the user', async ({ page, service }) => {
  // the map first fits the route; the user stands well outside it
  await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(await demoRoute(service)) });
  // 1,500 m north of where the demo route begins, far enough for the check below to prove that the
  // map was not centred on the user beforehand.
  const here = northOf(DEMO_POSITION, 1500);
  await openMap(page, here);
  const map = page.getByTestId('game-map');
  // A function and not a value, so that the polling below reads the attributes afresh while the
  // map moves.
  const centre = async () => [
    Number(await map.getAttribute('data-center-lat')),
    Number(await map.getAttribute('data-center-lng')),
  ];
  expect(metresBetween((await centre()) as [number, number], here)).toBeGreaterThan(500);

  await page.getByRole('button', { name: 'Показати моє місце', exact: true }).click();
  // Four digits mean a difference under 0.00005 degrees, which is about 5.6 m of latitude.
  await expect.poll(centre).toEqual([expect.closeTo(here[0], 4), expect.closeTo(here[1], 4)]);
  await expect(page.getByRole('img', { name: 'Ви тут' })).toBeInViewport();
});

/** The middle of an element's box on the page. */
async function middleOf(element: Locator): Promise<{ x: number; y: number }> {
  // An element that is not visible has no box, so callers must make sure it is drawn first.
  const box = (await element.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a checkpoint dot is centred on its point, and the goal pin stands on it by its foot', async ({
  page,
  service,
}) => {
  const route = await demoRoute(service);
  await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
  // the user stands on the first checkpoint: the disc round the user is centred there
  await openMap(page, coordinatesOf(route.pointsList[0]!));
  // Waits until the whole route is drawn, since checkpointDots reads the layer once and does not
  // wait.
  await expectDotCount(page, route.pointsList.length);
  const dots = await checkpointDots(page);
  const point = await middleOf(page.getByTestId('accuracy-disc').locator('circle'));
  // Taken to be the first checkpoint, where the user stands, so the layer has to publish its dots
  // in route order.
  const dot = dots[0]!;
  expect(Math.abs(dot.x - point.x)).toBeLessThan(1);
  expect(Math.abs(dot.y - point.y)).toBeLessThan(1);
  // a pin stands on the point by the foot of its picture
  const pin = (await page.getByRole('img', { name: 'Ціль', exact: true }).locator('svg').boundingBox())!;
  // Across, the pin's middle must meet the point; down, its bottom edge must, because y grows
  // downwards on the page.
  expect(Math.abs(pin.x + pin.width / 2 - point.x)).toBeLessThan(1);
  expect(Math.abs(pin.y + pin.height - point.y)).toBeLessThan(1);

  // and the dashed line turns on the dots
  const line = await page.getByTestId('game-map').locator('path[fill="none"]').getAttribute('d');
  // The path is drawn in the map's own coordinates and the dots are in page coordinates, so the
  // map's corner is added to every corner of the line.
  const map = (await page.getByTestId('game-map').boundingBox())!;
  // Picks the number pair after each M or L: with the map at (0, 60), "M10 20L30.5 -4" gives (10,
  // 80) and (30.5, 56).
  const corners = [...line!.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map(([, x, y]) => ({
    x: map.x + Number(x),
    y: map.y + Number(y),
  }));
  // Each dot needs a corner of the line within a pixel; corners without a dot are not looked for.
  for (const centre of dots) {
    const nearest = Math.min(...corners.map((c) => Math.hypot(c.x - centre.x, c.y - centre.y)));
    expect(nearest).toBeLessThan(1);
  }
});

test('a tall route is fitted with every checkpoint and the goal pin clear of the header and the buttons', async ({
  page,
}) => {
  // a walk straight north, as tall as a route gets on a phone's map
  const pointsList = [0, 300, 600, 900, 1200].map((metres, index) => {
    const [latitude, longitude] = northOf(DEMO_POSITION, metres);
    return { id: `n${index}`, latitude, longitude };
  });
  // the goal is the northernmost checkpoint, so its pin reaches towards the header
  const route = aRouteData({ name: 'На північ', pointsList, pointIdGoal: 'n4' });
  await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
  await openMap(page, DEMO_POSITION);
  await expectDotCount(page, pointsList.length);
  // The dot count can be right while the map is still being fitted, so the view gets time to
  // settle before its boxes are measured.
  await page.waitForTimeout(500);

  // the header ends where the map begins
  const headerBottom = (await page.getByTestId('game-map').boundingBox())!.y;
  // A smaller y is higher on the page, so the minimum is the top edge of the higher button.
  const buttonsTop = Math.min(
    ...(await Promise.all(
      ['Радар', 'Показати моє місце'].map(
        async (name) => (await page.getByRole('button', { name }).boundingBox())!.y,
      ),
    )),
  );
  const pin = (await page.getByRole('img', { name: 'Ціль', exact: true }).boundingBox())!;
  expect(pin.y).toBeGreaterThan(headerBottom);
  const dots = await checkpointDots(page);
  expect(dots).toHaveLength(pointsList.length);
  // The centre alone is not enough, so the radius is counted in: with the header ending at 60, a
  // centre at 63 fails and one at 64 passes.
  for (const dot of dots) {
    expect(dot.y - DOT_RADIUS).toBeGreaterThan(headerBottom);
    expect(dot.y + DOT_RADIUS).toBeLessThan(buttonsTop);
  }
});
