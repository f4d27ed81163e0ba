import { expect, footerItem, seedStorage, test } from './fixtures';

// The web build as an installable app: its icons and manifest, and the service worker that
// keeps the app shell for a reload without signal.

type WebManifest = {
  name?: string;
  short_name?: string;
  lang?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
};

/** Width x height from a PNG's IHDR. */
const pngSize = (body: Buffer) =>
  body.subarray(1, 4).toString('latin1') === 'PNG'
    ? `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`
    : 'not a PNG';

test('the page names the app in Ukrainian, and its favicon, manifest and icons load', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Вірші на прогулянці');
  await expect(page.locator('html')).toHaveAttribute('lang', 'uk');
  const description = await page.locator('meta[name="description"]').first().getAttribute('content');
  expect(description).toMatch(/^[А-ЯІЇЄҐ][^a-z]+\.$/);

  const iconHref = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(iconHref).toBeTruthy();
  const favicon = await page.request.get(iconHref!);
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toMatch(/^image\//);
  expect((await favicon.body()).length).toBeGreaterThan(100);

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestAnswer = await page.request.get(manifestHref!);
  expect(manifestAnswer.status()).toBe(200);
  expect(manifestAnswer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await manifestAnswer.json()) as WebManifest;
  expect(manifest).toMatchObject({
    name: 'Вірші на прогулянці',
    lang: 'uk',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#b8144c',
    background_color: '#b8144c',
  });
  const icons = manifest.icons ?? [];
  // an installable app needs a 192 and a 512 icon; the maskable one fills Android's shapes
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of [
    ...icons,
    { src: '/icons/apple-touch-icon.png', sizes: '180x180', type: 'image/png' },
  ]) {
    const answer = await page.request.get(new URL(icon.src, page.url()).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type'], icon.src).toBe(icon.type);
    expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
  }
});

test('after one visit, a reload with the service and the network cut off still opens the app', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/');
  const firstSlide = page.getByText('Виходьте до одного з парків вашого міста на прогулянку');
  await expect(firstSlide).toBeVisible();
  // the service worker has kept the shell and controls the page
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  });

  // nothing of the API or the media is kept, only the build's own files
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.some((url) => url.endsWith('.js'))).toBe(true);
  expect(kept.filter((url) => /^\/(v1|media|places-api|map|privacy|__test)(\/|$)/.test(url))).toEqual([]);

  await context.setOffline(true);
  const reachedService: string[] = [];
  await context.route(`${baseURL}/**`, (route) => {
    reachedService.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(firstSlide).toBeVisible();
  // the slide's picture comes from the kept shell too
  const picture = page.getByTestId('intro-picture').locator('img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1200);
  // the API is not answered from anywhere: its calls fail as without a service worker
  expect(
    await page.evaluate(() =>
      fetch('/v1/projects/get_project', { method: 'POST', body: '{}' }).then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  // the page itself came from the kept shell, not from the service
  expect(reachedService).not.toContain('/');
  expect(reachedService).not.toContain('/index.html');

  // back online, the app goes on from the network as before
  await context.unroute(`${baseURL}/**`);
  await context.setOffline(false);
  await page.reload();
  await expect(firstSlide).toBeVisible();
});

test('the info screen links to the privacy page, which the service serves in Ukrainian', async ({
  page,
  context,
}) => {
  await seedStorage(page, { isIntroViewed: 'true' });
  await page.goto('/');
  await footerItem(page, 'Інфо').click();
  const link = page.getByRole('link', { name: 'Конфіденційність' });
  await expect(link).toBeVisible();
  const opened = context.waitForEvent('page');
  await link.click();
  const privacy = await opened;
  await privacy.waitForLoadState();
  expect(new URL(privacy.url()).pathname).toBe('/privacy');
  await expect(privacy.getByRole('heading', { level: 1, name: 'Конфіденційність' })).toBeVisible();
  await expect(privacy.getByRole('heading', { name: 'Що надсилається до сервісу' })).toBeVisible();
});
