/*
 * Tests run against an app that is built and served once in beforeAll, which fills the shared
 * `work`, `server`, `appUrl` and `route`. Before opening the page a test seeds storage and, in
 * nearly all cases, the position. It then reads the map through the data attributes on the map
 * element: `data-map-kind` is "maplibre" once the library has taken over and is not set while the
 * app's own drawn map shows. Requests whose address contains GameMapLibre tell whether the
 * library's code was asked for, and holding or aborting them steers the hand-over. The last test
 * stands outside the group and opens the ordinary build.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import config from '../playwright.config';
import { runAxe } from './axe';
import {
  checkpointDots,
  coordinatesOf,
  DEMO_POSITION,
  DOT_RADIUS,
  expect,
  expectDotCount,
  metresBetween,
  nearestDemoRoute,
  northOf,
  seedStorage,
  Service,
  setPosition,
  test,
  type StoredRoute,
} from './fixtures';
import { exportWeb, serveFolder } from './webExport';

// The browser map drawn by MapLibre from the local service's offline style: a second web build
// of the app with EXPO_PUBLIC_MAP_STYLE_URL set, served from a folder, talking to the service
// under test. Chromium draws WebGL in software (SwiftShader).

/** Metres along the ground per degree of longitude at the equator, on the map's sphere. */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

// Chromium draws WebGL in software only when asked to
const SOFTWARE_GL = ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--ignore-gpu-blocklist'];
/**
 * `test.use` replaces `launchOptions` as a whole, so the configured options and their args are
 * spread in first; without that the GL flags would wipe them out.
 */
const baseLaunch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...baseLaunch, args: [...(baseLaunch.args ?? []), ...SOFTWARE_GL] } });

/** The camera the map element reports: its centre and spans. */
async function cameraOf(page: Page) {
  // Each value takes its own round trip to the page, so a moving camera can give a mix of two
  // moments; `settledCamera` is the one to use after a move. A missing attribute reads as 0, since
  // Number(null) is 0 and not NaN.
  const map = page.getByTestId('game-map');
  const read = async (name: string) => Number(await map.getAttribute(`data-${name}`));
  return {
    latitude: await read('center-lat'),
    longitude: await read('center-lng'),
    spanLat: await read('span-lat'),
    spanLng: await read('span-lng'),
    moves: await read('camera-moves'),
  };
}

/** The camera once it has stopped moving for a while. */
async function settledCamera(page: Page) {
  // No JSON text equals the empty string, so the first read always fails and at least two equal
  // reads, about 400 ms apart, are needed.
  let last = '';
  await expect
    .poll(
      async () => {
        // The text includes `moves`, so a new camera command counts as movement even if the centre
        // and spans come out the same.
        const now = JSON.stringify(await cameraOf(page));
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [400] },
    )
    .toBe(true);
  // This is a fresh read, not the one compared above.
  return cameraOf(page);
}

/**
 * A point is inside when it lies less than half a span from the centre on both axes; the edge
 * itself is outside. With a centre latitude of 46.64 and a spanLat of 0.02, 46.645 is shown (0.005
 * < 0.01) and 46.655 is not (0.015).
 */
function shows(camera: Awaited<ReturnType<typeof cameraOf>>, [latitude, longitude]: [number, number]) {
  return (
    Math.abs(latitude - camera.latitude) < camera.spanLat / 2 &&
    Math.abs(longitude - camera.longitude) < camera.spanLng / 2
  );
}

/**
 * The map screen on a returning visit with `route` chosen, the device 60 m from its goal: near
 * enough that the goal's close view shows the user too, too far to reach it.
 */
async function openNearGoal(page: Page, route: StoredRoute, appUrl: string) {
  // Storage and position must be in place before `goto`, so that the app finds them when it
  // starts. The position is given again, with the page, once the page is open.
  await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
  // The goal's id has to be among the route's own points; the `!` relies on it.
  const goalPoint = route.pointsList.find((point) => point.id === route.pointIdGoal)!;
  const here = northOf(coordinatesOf(goalPoint), 60);
  await setPosition(page.context(), here);
  await page.goto(appUrl);
  await setPosition(page.context(), here, page);
  return { map: page.getByTestId('game-map'), here };
}

// The variables below are set once by beforeAll and only read by the tests, so the tests don't
// depend on each other's order. A worker that Playwright restarts after a failure runs beforeAll
// again, with a new build in a new folder.
test.describe('the MapLibre map from the local style', () => {
  // The empty folder name and the undefined server let afterAll tell how far beforeAll got, and
  // clean up only what was made.
  let work = '';
  let server: Server | undefined;
  let appUrl = '';
  let route: StoredRoute;

  test.beforeAll(async ({ playwright }, testInfo) => {
    // A whole web build runs inside this hook, so it gets five minutes of its own.
    testInfo.setTimeout(300_000);
    // One trailing slash is dropped, because the paths joined on below start with their own and
    // would otherwise begin with "//v1".
    const serviceOrigin = process.env.E2E_BASE_URL!.replace(/\/$/, '');
    // mkdtemp adds a random ending to the name, so workers running side by side don't write into
    // one folder.
    work = mkdtempSync(path.join(tmpdir(), 'poetry-walks-maplibre-'));
    // Expo writes EXPO_PUBLIC_ values into the bundle when it builds, so they must be right here;
    // no test can change them later. The API, places, site and style addresses all start from the
    // service's origin.
    await exportWeb(path.join(work, 'web'), {
      EXPO_PUBLIC_API_URL: `${serviceOrigin}/v1`,
      EXPO_PUBLIC_PLACES_URL: `${serviceOrigin}/places-api`,
      EXPO_PUBLIC_PROJECT_ID: '5f1d7e0c9a2b4c6d8e0f1a2b',
      EXPO_PUBLIC_GOOGLE_API_KEY: 'e2e-places-key',
      EXPO_PUBLIC_SITE_URL: serviceOrigin,
      EXPO_PUBLIC_MAP_STYLE_URL: `${serviceOrigin}/map/style.json`,
      // the maps publish what they draw, for these tests to read
      EXPO_PUBLIC_MAP_PROBES: '1',
    });
    server = await serveFolder(path.join(work, 'web'));
    // The port is read from the running server, so this has to come after `serveFolder`. The cast
    // holds for a server that listens on TCP; for a pipe `address()` would be a string.
    appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The request context is needed only to read the route. It is disposed at once, and `route`
    // stays usable as plain data.
    const request = await playwright.request.newContext({ baseURL: serviceOrigin });
    route = await nearestDemoRoute(new Service(request));
    await request.dispose();
  });

  test.afterAll(async () => {
    // `resolve` also takes the error that `close` may pass, so the wait ends without throwing and
    // the folder below is still removed. The server goes first, as it serves from that folder.
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    if (work) rmSync(work, { recursive: true, force: true });
  });

  /** The map with the walk in progress, the device at `position` with a fix `accuracy` metres wide. */
  async function openMap(page: Page, position: [number, number], accuracy = 5) {
    // The same order as in `openNearGoal`: storage and position first, then the page, then the
    // position once more with the page. Here the `accuracy` must be passed both times, or the
    // second fix would not keep the width of the first.
    await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
    await setPosition(page.context(), position, undefined, accuracy);
    await page.goto(appUrl);
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    await setPosition(page.context(), position, page, accuracy);
    // The app may show its own drawn map first; waiting for the kind here means that callers
    // measure the library's map.
    await expect(page.getByTestId('game-map')).toHaveAttribute('data-map-kind', 'maplibre');
  }

  test('draws the route on the style and fits the camera to it, with the user in the accuracy disc', async ({
    page,
  }) => {
    // The user is put on the first checkpoint, so the disc's expected size can be worked out below
    // from that point's latitude.
    const start = coordinatesOf(route.pointsList[0]!);
    await openMap(page, start, 40);
    const map = page.getByTestId('game-map');
    // every stretch of the route is drawn on the map's canvas
    await expect.poll(async () => Number(await map.getAttribute('data-drawn-lines'))).toBeGreaterThan(0);

    // Spans read while the camera is still fitting would spoil the sums below, so it has to come
    // to rest first.
    const camera = await settledCamera(page);
    for (const point of route.pointsList) expect(shows(camera, coordinatesOf(point))).toBe(true);
    // fitted, not the whole world: the route fills a good part of the map
    const box = (await map.boundingBox())!;
    // The route's extent as a share of the span, times the box, gives its size in pixels. With a
    // box 390 px wide and a route 0.0036° wide in a span of 0.005°, that is 0.72 × 390 = 281 px.
    const latitudes = route.pointsList.map((point) => point.latitude);
    const longitudes = route.pointsList.map((point) => point.longitude);
    const routeWidth = ((Math.max(...longitudes) - Math.min(...longitudes)) / camera.spanLng) * box.width;
    const routeHeight = ((Math.max(...latitudes) - Math.min(...latitudes)) / camera.spanLat) * box.height;
    // A fit is limited by one axis and may leave the other loose, so the larger share counts. The
    // 281 px of the example against 390 - 100 = 290 px gives 0.97, which passes; a world view
    // would give nearly 0.
    expect(Math.max(routeWidth / (box.width - 100), routeHeight / (box.height - 100))).toBeGreaterThan(0.9);

    await expect(page.getByRole('img', { name: 'Ціль', exact: true })).toBeInViewport();
    await expect(page.getByRole('img', { name: 'Ви тут' })).toBeInViewport();
    const disc = page.getByTestId('accuracy-disc');
    await expect(disc).toHaveAttribute('data-radius-metres', '40');
    // A degree of longitude shrinks with the cosine of the latitude. At 60° a span of 0.01° is
    // 0.01 × 111,319 × 0.5 = 557 m, so a map 400 px wide has about 1.39 m to a pixel, and a 40 m
    // radius takes about 29 px.
    const metresPerPixel =
      (camera.spanLng * METRES_PER_DEGREE * Math.cos((start[0] * Math.PI) / 180)) / box.width;
    // Half the box's width is the radius. A precision of -1 allows a difference below 5, so 35 to
    // 45 m passes.
    expect(((await disc.boundingBox())!.width / 2) * metresPerPixel).toBeCloseTo(40, -1);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/maplibre-route.png` });
  });

  test('centres checkpoint dots on their points and stands the goal pin on its foot', async ({ page }) => {
    const start = coordinatesOf(route.pointsList[0]!);
    // the disc round the user, who stands on the first checkpoint, is centred on it
    await openMap(page, start, 40);
    await settledCamera(page);
    // Gives the middle of an element in page pixels. The `!` needs the element to be visible, as
    // `boundingBox` gives null otherwise.
    const middleOf = async (element: ReturnType<Page['locator']>) => {
      const box = (await element.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // The disc serves as the ruler: its middle is where the first checkpoint falls on the screen,
    // and both the dot and the pin are measured against it.
    const point = await middleOf(page.getByTestId('accuracy-disc'));
    const [dot] = await checkpointDots(page);
    if (!dot) throw new Error('no checkpoint dots drawn');
    expect(Math.abs(dot.x - point.x)).toBeLessThan(1);
    expect(Math.abs(dot.y - point.y)).toBeLessThan(1);
    // The foot is the middle of the svg's bottom edge, hence half the width but the full height.
    // The comparison with the same point needs the seeded route's goal to be its first checkpoint.
    const pin = (await page.getByRole('img', { name: 'Ціль', exact: true }).locator('svg').boundingBox())!;
    expect(Math.abs(pin.x + pin.width / 2 - point.x)).toBeLessThan(1);
    expect(Math.abs(pin.y + pin.height - point.y)).toBeLessThan(1);
  });

  test('the library’s own controls speak Ukrainian, the accuracy disc is silent, and the checker finds no fault', async ({
    page,
  }) => {
    await openMap(page, coordinatesOf(route.pointsList[0]!), 40);
    await expect(page.getByTestId('accuracy-disc')).toHaveAttribute('aria-hidden', 'true');
    // the attribution's toggle, drawn by the library (shown when the map is narrow)
    await expect(page.locator('.maplibregl-ctrl-attrib-button')).toHaveAttribute(
      'aria-label',
      'Показати або сховати джерела мапи',
    );
    // Every label on the page is read, not just the map's. Three Latin letters in a row count as
    // English, so "Zoom in" is caught, while Cyrillic names and short marks such as "3D" pass.
    const englishNames = await page
      .locator('[aria-label]')
      .evaluateAll((elements) =>
        elements
          .map((element) => element.getAttribute('aria-label') ?? '')
          .filter((name) => /[a-z]{3}/i.test(name)),
      );
    expect(englishNames).toEqual([]);
    const { violations } = await runAxe(page);
    expect(violations).toEqual([]);
  });

  test('keeps the radar’s camera rules: the goal, then left alone; the user on request', async ({ page }) => {
    // The goal and the user have to be well apart, or the 5 m checks below could not tell a camera
    // centred on one from a camera centred on the other.
    const here = northOf(DEMO_POSITION, 800);
    await openMap(page, here);
    await settledCamera(page);

    await page.getByRole('button', { name: 'Радар' }).click();
    await expect(page.getByText(/^До цілі: /)).toBeVisible();
    const goal = coordinatesOf(route.pointsList.find((point) => point.id === route.pointIdGoal)!);
    // Kept as the reference for the rest of the test: its centre, spans and `moves` are all
    // compared later.
    const onGoal = await settledCamera(page);
    expect(metresBetween([onGoal.latitude, onGoal.longitude], goal)).toBeLessThan(5);
    // the close view of the phone map: 0.003° across
    expect(onGoal.spanLng).toBeCloseTo(0.003, 4);

    // the request is over after 300 ms: later position reads leave the camera where it is
    await setPosition(page.context(), northOf(here, 50), page);
    // Full equality covers `moves` too, so even a command that brought the camera back to the same
    // place would show.
    expect(await cameraOf(page)).toEqual(onGoal);

    await page.getByRole('button', { name: 'Показати моє місце', exact: true }).click();
    const onUser = await settledCamera(page);
    // The latest fix is 50 m from the first, so a camera centred on the old position would fail
    // the 5 m limit.
    expect(metresBetween([onUser.latitude, onUser.longitude], northOf(here, 50))).toBeLessThan(5);
    // Exactly one command since the goal view. This also catches a move made by the later position
    // that began only after the equality check above.
    expect(onUser.moves).toBe(onGoal.moves + 1);
  });

  test('the route page draws its route on the style too, fitted', async ({ page }) => {
    // No route is seeded here: it is opened from the list, and its map is a separate element,
    // `route-map`, which is why `openMap` is not used.
    await seedStorage(page, { isIntroViewed: 'true' });
    await setPosition(page.context(), DEMO_POSITION);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Маршрути' }).click();
    await page.getByTestId(`routes-item-${route.routeId}`).click();
    const map = page.getByTestId('route-map');
    await expect(map).toHaveAttribute('data-map-kind', 'maplibre');
    // The count must be settled before the poll below, since `every` is true for an empty list.
    await expectDotCount(map, route.pointsList.length);
    await expect.poll(async () => Number(await map.getAttribute('data-drawn-lines'))).toBeGreaterThan(0);
    const box = (await map.boundingBox())!;
    // once the camera has come to rest, fitted, every dot lies inside the map
    const isInside = ({ x, y }: { x: number; y: number }) =>
      x - DOT_RADIUS > box.x &&
      x + DOT_RADIUS < box.x + box.width &&
      y - DOT_RADIUS > box.y &&
      y + DOT_RADIUS < box.y + box.height;
    // Dots are measured anew on each try, because they keep shifting until the fit has ended.
    await expect.poll(async () => (await checkpointDots(map)).every(isInside)).toBe(true);
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/maplibre-route-page.png` });
  });

  test('the drawn map comes first and works; MapLibre then takes its place with the same camera, nothing jumping', async ({
    page,
  }) => {
    // the library's code is held back until the drawn map has been tried
    let release = () => {};
    // A promise runs its function at once, so `release` is already the real resolver when the page
    // first asks for the library. The empty function before it is never the one called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let isAskedFor = false;
    // The handler must be in place before the page opens. It notes the request and then leaves it
    // pending until `release` is called.
    await page.route(/GameMapLibre/, async (request) => {
      isAskedFor = true;
      await held;
      await request.continue();
    });
    // At 60 m both the goal and the user are in the close view, so both have boxes to compare
    // before and after the change.
    const { map, here } = await openNearGoal(page, route, appUrl);
    // A digit in the centre means that a map is up and reporting its camera; with no kind beside
    // it, that is the drawn map.
    await expect(map).toHaveAttribute('data-center-lat', /\d/);
    await expect(map).not.toHaveAttribute('data-map-kind', /./);

    // the radar answers on the drawn map, and moves its camera to the goal
    await page.getByRole('button', { name: 'Радар' }).click();
    await expect(page.getByText(/^До цілі: /)).toBeVisible();
    const drawn = await settledCamera(page);
    const goal = page.getByRole('img', { name: 'Ціль', exact: true });
    const pinBefore = (await goal.boundingBox())!;
    const userBefore = (await page.getByRole('img', { name: 'Ви тут' }).boundingBox())!;
    // The library has been asked for and is still held, so the next check shows that the request
    // alone doesn't replace the drawn map.
    await expect.poll(() => isAskedFor).toBe(true);
    await expect(map).not.toHaveAttribute('data-map-kind', /./);

    release();
    await expect(map).toHaveAttribute('data-map-kind', 'maplibre', { timeout: 30_000 });
    // The camera is taken again only after the kind has changed, so it is the library's own report
    // that is set against `drawn`.
    const library = await settledCamera(page);
    const box = (await map.boundingBox())!;
    // the same centre and spans, to a pixel of this screen
    expect(Math.abs(library.latitude - drawn.latitude) / drawn.spanLat).toBeLessThan(1 / box.height);
    // A difference divided by the span is a share of the map, and 1 / width is the share of one
    // pixel. On a map 400 px wide with a span of 0.004°, the limit is 0.00001°.
    expect(Math.abs(library.longitude - drawn.longitude) / drawn.spanLng).toBeLessThan(1 / box.width);
    expect(Math.abs(library.spanLng - drawn.spanLng) / drawn.spanLng).toBeLessThan(1 / box.width);
    expect(Math.abs(library.spanLat - drawn.spanLat) / drawn.spanLat).toBeLessThan(1 / box.height);
    // the counted camera commands go on from the drawn map's
    expect(library.moves).toBe(drawn.moves);
    // the pin and the user stand where they stood
    const pinAfter = (await goal.boundingBox())!;
    const userAfter = (await page.getByRole('img', { name: 'Ви тут' }).boundingBox())!;
    for (const [before, after] of [
      [pinBefore, pinAfter],
      [userBefore, userAfter],
    ] as const) {
      // The middle of the bottom edge is compared, not the corner, so an icon drawn in a slightly
      // different size still passes if it stands on the same point.
      expect(Math.abs(after.x + after.width / 2 - (before.x + before.width / 2))).toBeLessThan(1.5);
      expect(Math.abs(after.y + after.height - (before.y + before.height))).toBeLessThan(1.5);
    }
    // only one map is left, and the camera commands now move it
    await expect(page.getByRole('img', { name: 'Ціль', exact: true })).toHaveCount(1);
    await page.getByRole('button', { name: 'Показати моє місце', exact: true }).click();
    const onUser = await settledCamera(page);
    expect(metresBetween([onUser.latitude, onUser.longitude], here)).toBeLessThan(5);
    // The count goes on from the hand-over, so one press must add exactly one.
    expect(onUser.moves).toBe(library.moves + 1);
  });

  test('MapLibre is not asked for before the first position has come', async ({ page }) => {
    // the device's fixes are held back until the test gives them
    await page.addInitScript(() => {
      // The browser still finds the position; only the delivery to the app is put off. Each held
      // entry is a ready call of the app's own callback.
      const held: (() => void)[] = [];
      let isHeld = true;
      (window as unknown as { giveFixes: () => void }).giveFixes = () => {
        // The flag drops first, so fixes that come later go straight through. `splice(0)` empties
        // the list as it hands the entries over, so each is given once.
        isHeld = false;
        for (const give of held.splice(0)) give();
      };
      const geolocation = navigator.geolocation;
      // The native method works only when called on its geolocation object, so it is bound before
      // it is replaced.
      const current = geolocation.getCurrentPosition.bind(geolocation);
      // The error callback and the options pass through untouched in `rest`; only successful
      // answers are held.
      geolocation.getCurrentPosition = (success, ...rest) =>
        current((position) => (isHeld ? held.push(() => success(position)) : success(position)), ...rest);
    });
    const libraryCode: string[] = [];
    // Listening starts before `goto`, so requests made during the first load are counted too.
    page.on('request', (request) => {
      if (/GameMapLibre/.test(request.url())) libraryCode.push(request.url());
    });
    await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
    await setPosition(page.context(), northOf(DEMO_POSITION, 800));
    await page.goto(appUrl);
    const map = page.getByTestId('game-map');
    await expect(map).toHaveAttribute('data-center-lat', /\d/);
    // That something doesn't happen can't be polled for, so the page gets three seconds in which
    // it could have asked.
    await page.waitForTimeout(3000);
    expect(libraryCode).toEqual([]);

    // From here the only change is that fixes arrive, so the library's coming is due to them.
    await page.evaluate(() => (window as unknown as { giveFixes: () => void }).giveFixes());
    await expect(page.getByRole('img', { name: 'Ви тут' })).toBeVisible();
    await expect(map).toHaveAttribute('data-map-kind', 'maplibre', { timeout: 30_000 });
  });

  test('MapLibre waits for a quiet page, unless the user touches the map', async ({ page }) => {
    // the page is kept busy: a long task every 300 ms
    await page.addInitScript(() => {
      setInterval(() => {
        // Browsers count a task over 50 ms as long, so 80 ms qualifies, and about 220 ms in every
        // 300 are left for the app to work in.
        const until = performance.now() + 80;
        while (performance.now() < until);
      }, 300);
    });
    const libraryCode: string[] = [];
    page.on('request', (request) => {
      if (/GameMapLibre/.test(request.url())) libraryCode.push(request.url());
    });
    const { map } = await openNearGoal(page, route, appUrl);
    await page.getByRole('button', { name: 'Радар' }).click();
    await expect(page.getByText(/^До цілі: /)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Ви тут' })).toBeVisible();
    await page.waitForTimeout(4000);
    // The drawn map has been in use for over four seconds, the radar included, and still the
    // library was not fetched.
    expect(libraryCode).toEqual([]);
    await expect(map).not.toHaveAttribute('data-map-kind', /./);

    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/maplibre-drawn.png` });

    // a finger on the map: the library map is wanted now
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    // Down and up on the same spot make a press without a drag.
    await page.mouse.down();
    await page.mouse.up();
    // The busy timer is still running, so the page is no quieter than before and the request comes
    // from the press.
    await expect.poll(() => libraryCode.length, { timeout: 5000 }).toBeGreaterThan(0);
    await expect(map).toHaveAttribute('data-map-kind', 'maplibre', { timeout: 30_000 });
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/maplibre-shown.png` });
  });

  test('library code that cannot be fetched leaves the drawn map in place, quietly', async ({ page }) => {
    let isAskedFor = false;
    await page.route(/GameMapLibre/, (request) => {
      isAskedFor = true;
      return request.abort('internetdisconnected');
    });
    await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
    await setPosition(page.context(), northOf(DEMO_POSITION, 800));
    await page.goto(appUrl);
    // Waiting for the request first makes sure that the checks below look at the page after a
    // failed fetch, not before any attempt.
    await expect.poll(() => isAskedFor).toBe(true);
    const map = page.getByTestId('game-map');
    // Gives the failure time to reach the app, so that a map taken down by it would be noticed.
    await page.waitForTimeout(1000);
    await expect(map).toHaveAttribute('data-center-lat', /\d/);
    await expect(map).not.toHaveAttribute('data-map-kind', /./);
    await page.getByRole('button', { name: 'Радар' }).click();
    await expect(page.getByText(/^До цілі: /)).toBeVisible();
  });

  test('a style that never answers gives way to the drawn map, with the route and the user', async ({
    page,
  }) => {
    // the style request is held open, as on a signal that carries nothing
    await page.route('**/map/style.json', () => {});
    // The style handler above is already set by now. It neither answers nor aborts, so the app
    // sees no error, only silence.
    await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
    await setPosition(page.context(), DEMO_POSITION);
    await page.goto(appUrl);
    const map = page.getByTestId('game-map');
    await expect(map).toHaveAttribute('data-center-lat', /\d/, { timeout: 20_000 });
    await expect(map).not.toHaveAttribute('data-map-kind', /./);
    await expectDotCount(page, route.pointsList.length);
    await expect(page.getByRole('img', { name: 'Ціль', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Ви тут' })).toBeVisible();
    // In this map the route line is an unfilled svg path in the page, and there is exactly one,
    // not one per stretch.
    await expect(map.locator('path[fill="none"]')).toHaveCount(1);
  });

  test('without WebGL the drawn map stands in', async ({ page }) => {
    await page.addInitScript(() => {
      // The original is kept for the other kinds of context. The replacement is a plain function,
      // not an arrow, because it needs the canvas as `this`.
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        // Null is what a browser returns for a context it can't give. The pattern covers "webgl"
        // and "webgl2", while "2d" goes on to the original.
        return /webgl/.test(kind) ? null : getContext.apply(this, [kind, ...rest] as never);
      } as typeof getContext;
    });
    const libraryCode: string[] = [];
    page.on('request', (request) => {
      if (/GameMapLibre/.test(request.url())) libraryCode.push(request.url());
    });
    await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
    await page.goto(appUrl);
    const map = page.getByTestId('game-map');
    await expect(map).toHaveAttribute('data-center-lat', /\d/);
    await expect(map).not.toHaveAttribute('data-map-kind', /./);
    // The library isn't even requested, so the lack of WebGL is noticed before its code is
    // fetched.
    expect(libraryCode).toEqual([]);
  });
});

test('a build without a map style draws its own map and never loads the map library', async ({
  page,
  service,
}) => {
  // The launch flags apply to the whole file, so WebGL can be had here as well; it is the build
  // without a style that keeps the library away.
  const libraryCode: string[] = [];
  page.on('request', (request) => {
    if (/GameMapLibre/.test(request.url())) libraryCode.push(request.url());
  });
  await seedStorage(page, {
    isIntroViewed: 'true',
    routeData: JSON.stringify(await nearestDemoRoute(service)),
  });
  // A relative address goes to the configured base, not to `appUrl`, so this opens the ordinary
  // build.
  await page.goto('/');
  const map = page.getByTestId('game-map');
  await expect(map).toHaveAttribute('data-center-lat', /\d/);
  await expect(map).not.toHaveAttribute('data-map-kind', /./);
  await expect(page.getByRole('img', { name: 'Ціль', exact: true })).toBeVisible();
  expect(libraryCode).toEqual([]);
});
