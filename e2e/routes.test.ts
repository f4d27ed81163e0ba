/*
 * Drives the route catalogue in a browser from opening it to walking a chosen route, and checks
 * the screens against the requests that reach the service and the route kept in the page's
 * storage. Tests start from openCatalogue, which seeds storage and position before loading the
 * app. Expected routes are asked of the service itself, so cards are compared with its current
 * data instead of a fixed list. Choosing a route is followed through storage: nothing is kept
 * while its page is open, the whole route after the choice, and a moved goal after the first
 * checkpoint.
 */
import type { Page, Request } from '@playwright/test';

import {
  checkpointDots,
  DOT_RADIUS,
  expectDotCount,
  coordinatesOf,
  DEMO_POSITION,
  expect,
  northOf,
  readStorage,
  seedStorage,
  setPosition,
  test,
  toStoredRoute,
  type Coordinates,
  type RouteRecord,
  type Service,
} from './fixtures';

/** 2 km north of the start of the demo route in Mykolaiv: inside 5 km of it, outside 1 km. */
const DEVICE = northOf(DEMO_POSITION, 2000);
/** Where the local place search puts Kyiv. */
const KYIV: Coordinates = [50.4501, 30.5234];

const routesRequests = (service: Service) => service.requestsTo('/places/get_routes');
/**
 * Matches only the beginning of the name, so one locator serves whichever radius is set.
 */
const radiusButton = (page: Page) => page.getByRole('button', { name: /^Радіус пошуку/ });
const item = (page: Page, route: RouteRecord) => page.getByTestId(`routes-item-${route.id}`);
/**
 * Cards that are in the DOM but hidden are left out, so counts mean what the user can see.
 */
const visibleItems = (page: Page) => page.locator('[data-testid^="routes-item-"]:visible');

/** The catalogue opened from the footer, with the device where the test put it. */
async function openCatalogue(page: Page, position: Coordinates = DEVICE) {
  // Storage and position are set before the page loads, so the app finds both on its first start.
  // The map heading then shows that the start is over before the footer is used.
  await seedStorage(page, { isIntroViewed: 'true' });
  await setPosition(page.context(), position);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  await page.getByRole('button', { name: 'Маршрути' }).click();
  await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
}

/** The place search's requests to the Places service, as the browser sent them. */
function watchPlaces(page: Page): URL[] {
  const seen: URL[] = [];
  // The returned array stays live: later requests are added to it. Call this before the action to
  // observe, because requests sent earlier are not recorded.
  page.on('request', (request: Request) => {
    if (request.url().includes('/places-api/')) seen.push(new URL(request.url()));
  });
  return seen;
}

/**
 * Expects the catalogue to be open with no place picked, and ends back on it. Two letters are
 * typed because a single one starts no search.
 */
async function pickKyiv(page: Page) {
  await page.getByRole('button', { name: 'Обрати місце' }).click();
  const field = page.getByPlaceholder('Пошук');
  await expect(field).toBeFocused();
  await field.pressSequentially('Ки');
  await page.getByText('Київ, Україна', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
}

async function demoRoutesAround(service: Service, position: Coordinates, radius: number) {
  return service.routesAround(position, radius);
}

test.describe('choosing a route', () => {
  test('the catalogue lists the routes around the device, and a smaller radius narrows it', async ({
    page,
    service,
  }) => {
    const [mykolaiv] = await demoRoutesAround(service, DEVICE, 5000);
    expect(mykolaiv, 'a demo route within 5 km of the device').toBeDefined();
    // The test's own lookup comes before the reset, not after it: the check at the end expects
    // exactly two route requests, both made by the app.
    await service.reset();

    await openCatalogue(page);
    const card = item(page, mykolaiv!);
    await expect(card).toBeVisible();
    await expect(card).toContainText(mykolaiv!.name!);
    // Accepts either form of the length, such as "850 метрів (точок: 6)" or "1.25 км (точок: 6)";
    // the six checkpoints are required in both.
    await expect(card).toContainText(/\d+ метрів \(точок: 6\)|\d\.\d\d км \(точок: 6\)/);
    await expect(card).toContainText(String(mykolaiv!.location));
    await expect(card).toContainText('радимо');
    await expect(card).not.toContainText('обрано');
    await expect(radiusButton(page)).toHaveText(/5 км/);
    const [first] = await routesRequests(service);
    expect(first!.body).toEqual({ position: DEVICE, radius: 5000 });

    await radiusButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name: 'Радіус 1 км' }).click();
    await expect(dialog).toBeHidden();
    await expect(radiusButton(page)).toHaveText(/1 км/);
    await expect(page.getByText('Цій умові пошуку не відповідає жоден маршрут')).toBeVisible();
    // The full list is compared, so a repeated request or a wrong order fails as well as a missing
    // one. Polling allows for the second request arriving after the empty-list text shows.
    await expect
      .poll(async () => (await routesRequests(service)).map((r) => r.body))
      .toEqual([
        { position: DEVICE, radius: 5000 },
        { position: DEVICE, radius: 1000 },
      ]);
  });

  test('a town found by name lists the routes around it until the place is dropped', async ({
    page,
    service,
  }) => {
    const places = watchPlaces(page);
    await openCatalogue(page);
    await expect(visibleItems(page)).toHaveCount(1);

    await page.getByRole('button', { name: 'Обрати місце' }).click();
    await expect(page.getByRole('heading', { name: 'Обрати місце' })).toBeVisible();
    const field = page.getByPlaceholder('Пошук');
    await expect(field).toBeFocused();

    // one letter asks for nothing; the second asks once the typing pauses
    await field.pressSequentially('К');
    const clear = page.getByRole('button', { name: 'Очистити пошук' });
    await expect(clear).toBeVisible();
    // An absence cannot be polled for, as the check would pass at once. The half second gives an
    // unwanted request time to appear.
    await page.waitForTimeout(500);
    expect(places).toEqual([]);
    await field.pressSequentially('и');
    const suggestion = page.getByText('Київ, Україна', { exact: true });
    await expect(suggestion).toBeVisible();
    // Exactly one request after typing "К" and then "и" shows that the search ran for "Ки" and not
    // once per letter.
    expect(places).toHaveLength(1);
    expect(places[0]!.pathname).toBe('/places-api/place/autocomplete/json');
    expect(Object.fromEntries(places[0]!.searchParams)).toEqual({
      input: 'Ки',
      key: 'e2e-places-key',
      language: 'uk',
    });

    // the clear glyph empties the field and goes
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(clear).toBeHidden();
    await expect(suggestion).toBeHidden();

    await field.pressSequentially('Ки');
    await suggestion.click();
    await expect(page.getByRole('heading', { name: 'Маршрути' })).toBeVisible();
    // The last entry is checked instead of a fixed index, since typing the name again can add
    // another autocomplete request before the details one.
    expect(places.at(-1)!.pathname).toBe('/places-api/place/details/json');
    await expect(page.getByTestId('routes-filter-place')).toHaveText('Київ, Україна');
    await expect(radiusButton(page)).toBeHidden();
    // Radius 0 is what the app sends with a picked place, as the request check below shows, so the
    // expected list is asked for in the same way.
    const kyivRoutes = await demoRoutesAround(service, KYIV, 0);
    await expect(visibleItems(page)).toHaveCount(kyivRoutes.length);
    for (const route of kyivRoutes) await expect(item(page, route)).toContainText(route.name!);
    await expect
      .poll(async () => (await routesRequests(service)).at(-1)?.body)
      .toEqual({ position: KYIV, radius: 0 });

    // dropping the place brings back the radius button and the device's routes
    await page.getByRole('button', { name: 'Скинути місце' }).click();
    await expect(radiusButton(page)).toHaveText(/5 км/);
    await expect
      .poll(async () => (await routesRequests(service)).at(-1)?.body)
      .toEqual({ position: DEVICE, radius: 5000 });
    await expect(visibleItems(page)).toHaveCount(1);

    // coming back finds an empty field with the focus
    await page.getByRole('button', { name: 'Обрати місце' }).click();
    // The locator is resolved anew at each use, so the one made earlier also finds the field after
    // the screen is reopened.
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    // the back arrow leaves the filters alone
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(radiusButton(page)).toHaveText(/5 км/);
  });

  test('a route page shows the route; choosing it starts the walk there', async ({ page, service }) => {
    const [record] = await demoRoutesAround(service, DEVICE, 5000);
    const route = toStoredRoute(record!);
    await openCatalogue(page);

    await item(page, record!).click();
    await expect(page.getByRole('heading', { name: record!.name })).toBeVisible();
    const map = page.getByTestId('route-map');
    await expectDotCount(map, route.pointsList.length);
    // the dashed line is one drawing with a move to the start of each segment
    const line = await map.locator('path[fill="none"]').getAttribute('d');
    // Six checkpoints make five segments, hence five "M" commands in the path.
    expect(line!.match(/M/g)).toHaveLength(route.pointsList.length - 1);
    const flag = map.getByRole('img', { name: 'Старт', exact: true });
    await expect(flag).toHaveAttribute('data-latitude', String(route.pointsList[0]!.latitude));
    const facts = page.getByTestId('route-info');
    await expect(facts).toContainText(/\d+ метрів \(точок: 6\)/);
    await expect(facts).toContainText(String(record!.location));
    // the camera was fitted: every checkpoint lies inside the map
    const box = (await map.boundingBox())!;
    // The dot's radius is counted on each side, so the whole dot must fit inside the map and not
    // just its centre.
    for (const dot of await checkpointDots(map)) {
      expect(dot.x - DOT_RADIUS).toBeGreaterThan(box.x);
      expect(dot.x + DOT_RADIUS).toBeLessThan(box.x + box.width);
      expect(dot.y - DOT_RADIUS).toBeGreaterThan(box.y);
      expect(dot.y + DOT_RADIUS).toBeLessThan(box.y + box.height);
    }
    // Looking at a route stores nothing. This also proves that the data read below was written by
    // the button press.
    expect(await readStorage(page, 'routeData')).toBeNull();

    await page.getByRole('button', { name: 'Обрати маршрут' }).click();
    await expect(page.getByText('Новий маршрут успішно завантажено')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    const stored = JSON.parse((await readStorage(page, 'routeData'))!) as Record<string, unknown>;
    // toEqual ignores the order of keys, so the names and their order are checked separately.
    expect(Object.keys(stored)).toEqual(['name', 'routeId', 'isLoopRoute', 'pointsList', 'pointIdGoal']);
    expect(stored).toEqual(route);
    const gameMap = page.getByTestId('game-map');
    await expectDotCount(gameMap, route.pointsList.length);
    // the map screen shows the whole new route: the camera's centre lies within it
    const lats = route.pointsList.map((point) => point.latitude);
    const lngs = route.pointsList.map((point) => point.longitude);
    // The centre may settle after the map appears, hence the poll. A missing attribute reads as 0,
    // which lies outside the route's bounds, so polling goes on.
    await expect
      .poll(async () => {
        const lat = Number(await gameMap.getAttribute('data-center-lat'));
        const lng = Number(await gameMap.getAttribute('data-center-lng'));
        return (
          lat >= Math.min(...lats) &&
          lat <= Math.max(...lats) &&
          lng >= Math.min(...lngs) &&
          lng <= Math.max(...lngs)
        );
      })
      .toBe(true);

    // the walk goes on from the first checkpoint
    await setPosition(page.context(), coordinatesOf(route.pointsList[0]!), page);
    await page.getByRole('button', { name: 'Радар' }).click();
    // At the first checkpoint the goal must move from pointsList[0] to pointsList[1]; the poll
    // waits until that is written to storage.
    await expect
      .poll(async () => JSON.parse((await readStorage(page, 'routeData'))!).pointIdGoal)
      .toBe(route.pointsList[1]!.id);
    // Dismisses what the radar opened, so that the footer button can be pressed.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Маршрути' }).click();
    await expect(item(page, record!)).toContainText('обрано');
  });

  test('the add-route button opens the maker’s page in a new tab', async ({ page, baseURL }) => {
    await openCatalogue(page);
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // tab; awaited here it would block the click.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Додати новий маршрут' }).click();
    const tab = await opened;
    // the makers' site asks a visitor without a session to sign in first, then goes on there
    await expect
      .poll(() => tab.url())
      .toBe(`${baseURL}/profile/signin?next=${encodeURIComponent('/profile/myroutes/add')}`);
    await expect(tab.getByRole('heading', { name: 'Вхід' })).toBeVisible();
  });

  test('a wide window stands the routes two to a row', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 800 });
    await openCatalogue(page);
    // The device's surroundings give one card, while Kyiv gives the two needed to compare places
    // in a row.
    await pickKyiv(page);
    const cards = visibleItems(page);
    await expect(cards).toHaveCount(2);
    const [left, right] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
    // One pixel of tolerance absorbs fractional layout. With the left card at x 16 and 480 wide,
    // the right one must start beyond 495, and each row's first card must stay under 512 wide.
    expect(Math.abs(left.y - right.y)).toBeLessThan(1);
    expect(right.x).toBeGreaterThan(left.x + left.width - 1);
    expect(left.width).toBeLessThan(1024 / 2);
  });
});
