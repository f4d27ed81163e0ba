import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import type { Coordinates, PointRecord, RouteData, ServiceRoute } from '../src/api/records';

export { expect };

export type { Coordinates, PointRecord };

/** A route as the service answers it. */
export type RouteRecord = ServiceRoute;

/** The route in progress as the app stores it under "routeData". */
export type StoredRoute = RouteData;

export type ReceivedRequest = { method?: string; path: string; body?: unknown };

/** The demo route of the seeded content starts here. */
export const DEMO_POSITION: Coordinates = [46.953021, 31.949329];

/** How often the app reads the device position. */
export const POSITION_POLL_MS = 4000;

/** The service under test: its API and its test hooks. */
export class Service {
  constructor(readonly request: APIRequestContext) {}

  /** Forgets the received requests and the version answer set by a test. */
  async reset() {
    await this.ok(this.request.post('/__test/reset', { data: {} }));
  }

  async setVersion(versionData: { versionAndroid?: number; versionIos?: number }) {
    await this.ok(this.request.post('/__test/version', { data: versionData }));
  }

  /** The API requests the service received since the last reset, oldest first. */
  async requests(): Promise<ReceivedRequest[]> {
    const response = await this.ok(this.request.get('/__test/requests'));
    const body: unknown = await response.json();
    const list = Array.isArray(body) ? body : (body as { requests?: unknown }).requests;
    if (!Array.isArray(list)) throw new Error(`unexpected /__test/requests answer: ${JSON.stringify(body)}`);
    return list as ReceivedRequest[];
  }

  /** The received requests whose path ends with the given API path, e.g. "/poetry/get_poetry". */
  async requestsTo(apiPath: string): Promise<ReceivedRequest[]> {
    return (await this.requests()).filter((entry) => entry.path.split('?')[0]!.endsWith(apiPath));
  }

  async call<T = Record<string, unknown>>(apiPath: string, body: object = {}): Promise<T> {
    const response = await this.ok(this.request.post(`/v1${apiPath}`, { data: body }));
    return (await response.json()) as T;
  }

  async routesAround(position: Coordinates, radius = 1000): Promise<RouteRecord[]> {
    const { routes } = await this.call<{ routes?: RouteRecord[] }>('/places/get_routes', {
      position,
      radius,
    });
    return routes ?? [];
  }

  private async ok(pending: ReturnType<APIRequestContext['get']>) {
    const response = await pending;
    if (!response.ok()) {
      throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
    }
    return response;
  }
}

/** Builds the stored route in progress from a route record, the first checkpoint as the goal. */
export function toStoredRoute(route: RouteRecord): StoredRoute {
  const pointsList = JSON.parse(route.points ?? '[]') as PointRecord[];
  if (pointsList.length === 0) throw new Error(`route ${route.id} has no checkpoints`);
  return {
    name: route.name,
    routeId: route.id,
    isLoopRoute: route.isLoopRoute,
    pointsList,
    pointIdGoal: pointsList[0]!.id,
  };
}

export function coordinatesOf(point: PointRecord): Coordinates {
  return [point.latitude, point.longitude];
}

/** Great-circle distance in metres (haversine, earth radius 6371 km). */
export function metresBetween([lat1, lng1]: Coordinates, [lat2, lng2]: Coordinates): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * 6_371_000;
}

/** A position `metres` north of the given one. */
export function northOf([latitude, longitude]: Coordinates, metres: number): Coordinates {
  return [latitude + metres / 111_195, longitude];
}

/**
 * Puts entries into the app's key-value store (localStorage on the web) before the app starts.
 * Seeds once per tab: a reload keeps what the app wrote since.
 */
export async function seedStorage(page: Page, entries: Record<string, string>) {
  await page.addInitScript((seed) => {
    try {
      if (sessionStorage.getItem('e2e:seeded')) return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      sessionStorage.setItem('e2e:seeded', '1');
    } catch {
      // a frame without storage (about:blank)
    }
  }, entries);
}

export async function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

type Probe = {
  /** the app's reads of the device position: when each was asked for, and its answer once given */
  positionReads: { askedAt: number; position?: Coordinates }[];
  plays: { src: string; ok?: boolean; error?: string }[];
  /** every element that was asked to play */
  media: HTMLMediaElement[];
};

declare global {
  interface Window {
    __e2e: Probe;
  }
}

// Records the app's position reads and every sound it starts.
function installProbe() {
  const probe: Probe = { positionReads: [], plays: [], media: [] };
  window.__e2e = probe;

  const geolocation = navigator.geolocation;
  const getCurrentPosition = geolocation.getCurrentPosition;
  geolocation.getCurrentPosition = (success, failure, options) => {
    const entry: Probe['positionReads'][number] = { askedAt: performance.now() };
    probe.positionReads.push(entry);
    getCurrentPosition.call(
      geolocation,
      (position) => {
        entry.position = [position.coords.latitude, position.coords.longitude];
        success(position);
      },
      failure,
      options,
    );
  };

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const entry: Probe['plays'][number] = { src: this.currentSrc || this.src };
    probe.plays.push(entry);
    if (!probe.media.includes(this)) probe.media.push(this);
    const started = play.call(this);
    started.then(
      () => (entry.ok = true),
      (error: unknown) => {
        entry.ok = false;
        entry.error = String(error);
      },
    );
    return started;
  };
}

/**
 * Moves the device (its fix `accuracy` metres wide). With a page, also waits for the app's next position read that starts
 * after the move and is answered (the app polls every few seconds), so that the app has had
 * its chance to see the new position; what it makes of it is for the test to check.
 */
export async function setPosition(context: BrowserContext, position: Coordinates, page?: Page, accuracy = 5) {
  const [latitude, longitude] = position;
  await context.setGeolocation({ latitude, longitude, accuracy });
  if (!page) return;
  const movedAt = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    (after) => window.__e2e.positionReads.some((read) => read.askedAt > after && read.position),
    movedAt,
    { timeout: POSITION_POLL_MS * 3 },
  );
  // let the app render the answer before the test acts on it
  await page.waitForTimeout(100);
}

/** The sounds started so far, with whether the browser accepted to play them. */
export async function mediaPlays(page: Page): Promise<Probe['plays']> {
  return page.evaluate(() => window.__e2e.plays);
}

/** The sounds that are playing now (their addresses). */
export async function soundsPlaying(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.__e2e.media.filter((media) => !media.paused && !media.ended).map((media) => media.currentSrc),
  );
}

type Fixtures = { service: Service };

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the tests with `npx playwright test`');
    await provide(url);
  },
  // every test starts with an empty request log and the seeded version answer
  service: [
    async ({ playwright, baseURL }, provide) => {
      const request = await playwright.request.newContext({ baseURL });
      const service = new Service(request);
      await service.reset();
      await provide(service);
      await request.dispose();
    },
    { auto: true },
  ],
  page: async ({ page }, provide) => {
    await page.addInitScript(installProbe);
    await provide(page);
  },
});

/** The demo route whose start lies nearest to the demo position, as the app stores it. */
export async function nearestDemoRoute(service: Service): Promise<StoredRoute> {
  const routes = (await service.routesAround(DEMO_POSITION, 1000)).map(toStoredRoute);
  const distanceToStart = (route: StoredRoute) =>
    metresBetween(coordinatesOf(route.pointsList[0]!), DEMO_POSITION);
  const route = routes.sort((a, b) => distanceToStart(a) - distanceToStart(b))[0];
  if (!route) throw new Error('the demo content has no route near the demo position');
  return route;
}

/** A footer menu item, e.g. "Автори". */
export function footerItem(page: Page, label: 'Мапа' | 'Маршрути' | 'Автори' | 'Інфо') {
  return page.getByRole('button', { name: label, exact: true });
}

/** Half the width of a checkpoint dot, in pixels. */
export const DOT_RADIUS = 3;

/**
 * The checkpoint dots that a map (or the page) draws, as points on the page. The dots are one
 * drawing, so their places are read off the data the layer publishes for the tests.
 */
export async function checkpointDots(within: Locator | Page): Promise<{ x: number; y: number }[]> {
  const layer = within.getByTestId('checkpoint-dots');
  if ((await layer.count()) === 0) return [];
  const box = await layer.boundingBox();
  const places = (await layer.getAttribute('data-dots')) ?? '';
  if (!box) return [];
  return places
    .split(' ')
    .filter(Boolean)
    .map((place) => {
      const [x, y] = place.split(',').map(Number);
      return { x: box.x + x!, y: box.y + y! };
    });
}

/** How many checkpoint dots the map shows, once that stops changing. */
export async function expectDotCount(within: Locator | Page, count: number) {
  await expect.poll(async () => (await checkpointDots(within)).length).toBe(count);
}
