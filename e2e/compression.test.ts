import { DEMO_POSITION, expect, northOf, seedStorage, setPosition, test } from './fixtures';

// The browser asks for compressed answers on its own: every API request says so, and an answer
// of 1 KB or more (the poems the map screen loads) comes compressed and is read like any other.
// The routes answer around the demo device is one route, under 1 KB, so it comes as it is.
test('API answers reach the app compressed', async ({ page }) => {
  await seedStorage(page, { isIntroViewed: 'true' });
  await setPosition(page.context(), northOf(DEMO_POSITION, 2000));
  const poems = page.waitForResponse((r) => r.url().endsWith('/v1/poetry/get_poetry'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  const poemsAnswer = await poems;
  const received = await poemsAnswer.allHeaders();
  expect(received['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(received.vary).toMatch(/accept-encoding/i);
  expect((await poemsAnswer.json()).poetry.length).toBeGreaterThan(0);

  const routes = page.waitForResponse((r) => r.url().endsWith('/v1/places/get_routes'));
  await page.getByRole('button', { name: 'Маршрути' }).click();
  const routesAnswer = await routes;
  const sent = await routesAnswer.request().allHeaders();
  expect(sent['accept-encoding']).toMatch(/\bgzip\b/);
  expect(sent['accept-encoding']).toMatch(/\bbr\b/);
  await expect(page.locator('[data-testid^="routes-item-"]:visible').first()).toBeVisible();
});
