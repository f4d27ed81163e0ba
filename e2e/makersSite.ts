// Makers on the site: accounts made through its API, their routes read back from it, and the
// checks every site page must pass in the browser.
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';

export const PASSWORD = 'прогулянка-2026';

let made = 0;
/** An address no other test of the run uses. */
export const newEmail = (who: string) => `${who}.${Date.now().toString(36)}.${++made}@example.com`;

export type SiteRoute = {
  id: string;
  name: string;
  state: string;
  distance: number;
  numPoints: number;
  checkpoints: { id: string; latitude: number; longitude: number }[];
};

/** Signs the context's maker up through the API; the context keeps the session cookie. */
export async function signUp(request: APIRequestContext, email = newEmail('maker')): Promise<string> {
  const res = await request.post('/v1/maker/signup', { data: { email, password: PASSWORD } });
  expect(res.status(), await res.text()).toBe(201);
  return ((await res.json()) as { csrfToken: string }).csrfToken;
}

export async function csrfOf(request: APIRequestContext): Promise<string> {
  const res = await request.get('/v1/maker/session');
  expect(res.status()).toBe(200);
  return ((await res.json()) as { csrfToken: string }).csrfToken;
}

export async function makerRoutes(request: APIRequestContext): Promise<SiteRoute[]> {
  const res = await request.get('/v1/maker/routes');
  expect(res.status()).toBe(200);
  return ((await res.json()) as { routes: SiteRoute[] }).routes;
}

export async function createRoute(
  request: APIRequestContext,
  name: string,
  checkpoints: { latitude: number; longitude: number }[],
): Promise<SiteRoute> {
  const res = await request.post('/v1/maker/routes', {
    headers: { 'X-CSRF-Token': await csrfOf(request) },
    data: { name, location: 'Херсон', isLoopRoute: false, picture: '', checkpoints },
  });
  expect(res.status(), await res.text()).toBe(201);
  return (await res.json()) as SiteRoute;
}

export async function deleteRoute(request: APIRequestContext, id: string) {
  await request.delete(`/v1/maker/routes/${encodeURIComponent(id)}`, {
    headers: { 'X-CSRF-Token': await csrfOf(request) },
  });
}

/** What the browser refused or failed on while on the site's pages (script errors, the CSP). */
export function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy|Refused to/i.test(message.text())) {
      faults.push(message.text());
    }
  });
  return faults;
}

/** The editor's map, once its style and the route's layers are in. */
export async function editorMap(page: Page) {
  const map = page.locator('#map');
  await expect(map).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  return map;
}

export const summary = (page: Page) => page.locator('#summary');
export const pointRow = (page: Page, n: number) =>
  page.getByRole('group', { name: `Точка ${n}`, exact: true });

/** The checkpoints as the editor's list shows them. */
export async function listedPoints(page: Page): Promise<[number, number][]> {
  return page
    .locator('#points li')
    .evaluateAll((rows) =>
      rows.map((row) => [
        Number((row.querySelector('input.latitude') as HTMLInputElement).value),
        Number((row.querySelector('input.longitude') as HTMLInputElement).value),
      ]),
    ) as Promise<[number, number][]>;
}

/** A browser context of its own (its own cookies): another maker. */
export async function newMakerContext(
  context: BrowserContext,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  return browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'uk-UA',
    ...options,
  });
}
