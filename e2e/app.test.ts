/*
 * Checks what the app does as it starts: whether the introduction or the map comes first, what
 * becomes of sign-in data the service refuses, and which requests the map screen sends. A test
 * sets its starting point by seeding storage before the page opens, then judges by the page, the
 * stored values or the requests the service received. Requests may come later than the heading, so
 * expected ones are polled for.
 */
import { expect, readStorage, seedStorage, test } from './fixtures';

test.describe('start-up', () => {
  test('a first start shows the introduction, and finishing it opens the map for good', async ({ page }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'Далі' });
    await expect(next).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toHaveCount(0);

    // the slides end with the last "Далі"; their number is not this test's business
    for (let slide = 0; slide < 6 && (await next.isVisible()); slide++) await next.click();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    expect(await readStorage(page, 'isIntroViewed')).toBe('true');

    // A reload keeps the browser's storage, so this shows that the stored flag alone is enough to
    // skip the introduction.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    await expect(next).toHaveCount(0);
  });

  test('with the introduction seen the map screen comes first', async ({ page }) => {
    await seedStorage(page, { isIntroViewed: 'true' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Далі' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Мапа' })).toBeVisible();
  });
});

test('sign-in data that the service refuses is dropped from the store', async ({ page, service }) => {
  await seedStorage(page, {
    isIntroViewed: 'true',
    accessToken: 'expired-token',
    userData: JSON.stringify({ name: 'Олена' }),
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();

  // The service must first have been asked; only its refusal may empty the store. The user data is
  // then read once without polling, which relies on it being gone by the time the token is.
  await expect.poll(() => service.requestsTo('/auth/check')).not.toHaveLength(0);
  await expect.poll(() => readStorage(page, 'accessToken')).toBeNull();
  expect(await readStorage(page, 'userData')).toBeNull();
  // the other keys stay
  expect(await readStorage(page, 'isIntroViewed')).toBe('true');
});

test.describe('requests of the map screen', () => {
  test('asks for the poems of the random pick, and not for the store version', async ({ page, service }) => {
    await seedStorage(page, { isIntroViewed: 'true' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();

    // Waiting for this request first gives the two absence checks below their worth: at page load
    // they would pass simply because nothing had been sent yet.
    await expect
      .poll(async () => (await service.requestsTo('/poetry/get_poetry')).map((r) => r.body))
      .toContainEqual({ authorId: '' });
    // the web build is always the newest the service serves: the store numbers are for the phones
    expect(await service.requestsTo('/projects/get_project_version')).toHaveLength(0);
    // nobody is signed in, so there is nothing to confirm
    expect(await service.requestsTo('/auth/check')).toHaveLength(0);
  });

  test('asks for the poems of the stored poet', async ({ page, service }) => {
    const { authors = [] } = await service.call<{ authors?: { id: string }[] }>('/poetry/get_authors');
    const poet = authors[0];
    // Fails with a clear message if the service has no poets, before the id is used below.
    expect(poet, 'the demo content has poets').toBeDefined();

    await seedStorage(page, { isIntroViewed: 'true', authorId: poet!.id });
    await page.goto('/');
    await expect
      .poll(async () => (await service.requestsTo('/poetry/get_poetry')).map((r) => r.body))
      .toContainEqual({ authorId: poet!.id });
  });
});
