// The makers' site in the browser: a maker draws a route and publishes it, and a walker finds
// it in the app and walks to it; one maker's routes are closed to another; the pages pass the
// accessibility checker.
import type { Page, Route } from '@playwright/test';

import { formatDistance, getDistance } from '../src/app/distance';
import { runAxe } from './axe';
import { expect, seedStorage, setPosition, test, type Coordinates } from './fixtures';
import {
  createRoute,
  deleteRoute,
  editorMap,
  listedPoints,
  makerRoutes,
  newEmail,
  newMakerContext,
  PASSWORD,
  pointRow,
  signUp,
  summary,
  watchFaults,
} from './makersSite';

/** A picture of one pixel. */
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Where `npm run shots:site` keeps its pictures of the pages; unset in the test runs. */
const SHOTS_DIR = process.env.SITE_SHOTS_DIR;
/**
 * Does nothing when SHOTS_DIR is unset, so the calls inside the tests leave ordinary runs
 * unaffected.
 */
const shoot = async (page: Page, name: string) => {
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/${name}.png`, fullPage: true });
};

/** Along the checkpoints in order, whole metres, as the service counts a route. */
const lengthOf = (points: Coordinates[]) =>
  Math.round(points.slice(1).reduce((sum, p, i) => sum + getDistance(points[i]!, p), 0));

// Each test signs up a maker of its own, so checks on a maker's whole list do not depend on the
// other tests.
test.describe('the makers’ site', () => {
  test('a maker draws a route and publishes it; a walker finds it around its start and walks to it', async ({
    page,
    context,
  }) => {
    // The maker's page shares cookies with the context, so context.request later reads this
    // maker's routes without another sign-in. The fixture's own page is left for the walker.
    const maker = await context.newPage();
    // Attached before the first navigation, so the check after publishing covers all of the
    // maker's steps.
    const faults = watchFaults(maker);
    const email = newEmail('drawer');
    const name = 'Набережною Херсона';

    // the add button of the app leads here: first an account
    await maker.goto('/profile/myroutes/add');
    // The page first asked for travels percent-encoded in next, and the sign-up below must lead
    // back to it.
    await expect(maker).toHaveURL(/\/profile\/signin\?next=%2Fprofile%2Fmyroutes%2Fadd$/);
    await maker.getByRole('link', { name: 'Зареєструватися' }).click();
    await expect(maker.getByRole('heading', { name: 'Реєстрація' })).toBeVisible();
    await maker.getByLabel('Електронна пошта').fill(email);
    // Eight letters, two short of the minimum.
    await maker.getByLabel('Пароль').fill('короткий');
    await maker.getByRole('button', { name: 'Зареєструватися' }).click();
    await expect(maker.getByText('Пароль має містити від 10 до 200 символів.')).toBeVisible();
    // The email is not typed again, so the form has to keep it after refusing the password.
    await maker.getByLabel('Пароль').fill(PASSWORD);
    await maker.getByRole('button', { name: 'Зареєструватися' }).click();
    await expect(maker).toHaveURL(/\/profile\/myroutes\/add$/);
    await expect(maker.getByRole('heading', { name: 'Новий маршрут' })).toBeVisible();

    // the search box takes the map to a town
    const map = await editorMap(maker);
    const search = maker.getByLabel('Знайти місце на карті');
    // Typed key by key, so the box gets an input event for each letter, as it would from a person.
    await search.pressSequentially('Херс');
    await maker.getByRole('button', { name: 'Херсон, Херсонська область, Україна' }).click();
    // Choosing a place moves the map and adds no checkpoint.
    await expect(summary(maker)).toHaveText('Довжина: 0 метрів · Точок: 0');

    // four clicks, four checkpoints at the end of the route
    const box = (await map.boundingBox())!;
    // Turns fractions of the map into page pixels, which mouse.click expects. With the map at x =
    // 400 and 1000 wide, 0.3 becomes 700.
    const at = (x: number, y: number) => ({ x: box.x + box.width * x, y: box.y + box.height * y });
    const spots = [at(0.3, 0.3), at(0.6, 0.35), at(0.65, 0.6), at(0.35, 0.7)];
    for (const spot of spots) await maker.mouse.click(spot.x, spot.y);
    await expect(summary(maker)).toContainText('Точок: 4');
    const drawn = await listedPoints(maker);
    expect(drawn).toHaveLength(4);
    // near Kherson, where the search put the map
    for (const [lat, lng] of drawn) {
      // At this latitude 0.05° is about 5.5 km north to south and, on the next line, about 3.8 km
      // east to west.
      expect(Math.abs(lat - 46.6354)).toBeLessThan(0.05);
      expect(Math.abs(lng - 32.6169)).toBeLessThan(0.05);
    }
    // The expected length comes from the listed coordinates, so it holds whatever the map's zoom
    // or size.
    await expect(summary(maker)).toHaveText(`Довжина: ${formatDistance(lengthOf(drawn))} · Точок: 4`);

    // a drag moves the second checkpoint, nothing else
    await maker.mouse.move(spots[1]!.x, spots[1]!.y);
    await maker.mouse.down();
    // The move is split into 8 steps, so the map sees a run of mouse moves between press and
    // release instead of one jump.
    await maker.mouse.move(spots[1]!.x + 40, spots[1]!.y + 50, { steps: 8 });
    await maker.mouse.up();
    const moved = await listedPoints(maker);
    // Still four: releasing the button after the drag must not count as a click that adds a
    // checkpoint.
    expect(moved).toHaveLength(4);
    expect(moved[1]).not.toEqual(drawn[1]);
    expect(moved[1]![0]).toBeLessThan(drawn[1]![0]); // dragged down the screen: to the south
    // Compared exactly, so even a slight shift of another checkpoint fails the test.
    expect([moved[0], moved[2], moved[3]]).toEqual([drawn[0], drawn[2], drawn[3]]);
    await expect(summary(maker)).toHaveText(`Довжина: ${formatDistance(lengthOf(moved))} · Точок: 4`);

    // a click on the third selects it; then it is deleted
    await maker.mouse.click(spots[2]!.x, spots[2]!.y);
    await expect(pointRow(maker, 3).getByRole('button', { name: 'Точка 3' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await pointRow(maker, 3).getByRole('button', { name: 'Видалити' }).click();
    // Index 2 is left out: the former fourth checkpoint becomes the third and the order of the
    // rest stays.
    const kept = [moved[0]!, moved[1]!, moved[3]!];
    expect(await listedPoints(maker)).toEqual(kept);
    await expect(summary(maker)).toHaveText(`Довжина: ${formatDistance(lengthOf(kept))} · Точок: 3`);

    await maker.getByLabel('Назва').fill(name);
    await maker.getByLabel('Місце (місто, парк)').fill('Херсон');
    // Taken before saving, because a successful save leaves the editor.
    await shoot(maker, 'editor');
    await maker.getByRole('button', { name: 'Зберегти' }).click();

    // My routes lists it as a draft
    await expect(maker).toHaveURL(/\/profile\/myroutes$/);
    const card = maker.locator('.route-card').filter({ hasText: name });
    await expect(card).toContainText('Чернетка');
    // The label and the value are separate pieces of text that join without a space when the card
    // is read as a whole.
    await expect(card).toContainText(`Довжина${formatDistance(lengthOf(kept))}`);
    await expect(card).toContainText('Точок3');
    const [saved] = (await makerRoutes(context.request)).filter((r) => r.name === name);
    // The stored coordinates must equal the listed ones exactly and in the same order, so nothing
    // may be rounded on the way.
    expect(saved!.checkpoints.map((p) => [p.latitude, p.longitude])).toEqual(kept);

    await card.getByRole('button', { name: 'Опублікувати' }).click();
    await expect(maker.getByRole('status')).toHaveText('Маршрут опубліковано.');
    await expect(card).toContainText('Опубліковано');
    await expect(card.getByRole('button', { name: 'Зняти з публікації' })).toBeVisible();
    await shoot(maker, 'myroutes');
    expect(faults).toEqual([]);

    // the app, in another page, around the route's start
    const start = kept[0]!;
    await seedStorage(page, { isIntroViewed: 'true' });
    // Set before the app loads, so that the catalogue searches around the start of the route from
    // its first request.
    await setPosition(context, start);
    await page.goto('/');
    await page.getByRole('button', { name: 'Маршрути' }).click();
    // Found by the id from the service, so another route with the same name cannot be mistaken for
    // this one.
    const item = page.getByTestId(`routes-item-${saved!.id}`);
    await expect(item).toContainText(name);
    await expect(item).toContainText(`${formatDistance(lengthOf(kept))} (точок: 3)`);
    await item.click();
    await page.getByRole('button', { name: 'Обрати маршрут' }).click();
    await expect(page.getByText('Новий маршрут успішно завантажено')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();

    // at the first checkpoint the radar gives the first poem
    await setPosition(context, start, page);
    await page.getByRole('button', { name: 'Радар' }).click();
    const poem = page.getByRole('dialog');
    await expect(poem).toBeVisible();
    await expect(poem.getByRole('button', { name: 'Закрити' })).toBeVisible();

    // The route is published, so if it stayed it would turn up in later catalogue searches around
    // the same place.
    await deleteRoute(context.request, saved!.id);
  });

  test('a second maker can neither open nor change the first one’s route', async ({ context }) => {
    // Signing up through the context's request object puts the session cookie in the context, so
    // the page opened below is already signed in.
    await signUp(context.request);
    // If the name were inserted as HTML, the picture would fail to load and its onerror would set
    // __hit.
    const hostile = '<img src=x onerror="window.__hit=1"> Парк';
    const route = await createRoute(context.request, hostile, [
      { latitude: 46.64, longitude: 32.61 },
      { latitude: 46.641, longitude: 32.611 },
    ]);
    const first = await context.newPage();
    await first.goto('/profile/myroutes');
    // the name shows as text, and nothing in it runs
    await expect(first.getByRole('heading', { name: hostile, exact: true })).toBeVisible();
    await expect(first.locator('.route-card img')).toHaveCount(0);
    expect(await first.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

    // A separate context has its own cookies, so both makers stay signed in at once and neither
    // session replaces the other.
    const other = await newMakerContext(context);
    try {
      await signUp(other.request, newEmail('other'));
      const page = await other.newPage();
      const answer = await page.goto(`/profile/myroutes/${route.id}/edit`);
      // The status is 404 and not 403, so the answer does not confirm to the other maker that a
      // route with this id exists.
      expect(answer!.status()).toBe(404);
      await expect(page.getByRole('heading', { name: 'Маршрут не знайдено' })).toBeVisible();
      await expect(page.locator('#map')).toHaveCount(0);

      // nor does the API give it or take a change to it
      expect((await other.request.get(`/v1/maker/routes/${route.id}`)).status()).toBe(404);
      // The token is sent with each change below, so a refusal cannot be put down to a missing
      // one.
      const csrf = (await (await other.request.get('/v1/maker/session')).json()) as { csrfToken: string };
      const headers = { 'X-CSRF-Token': csrf.csrfToken };
      const put = await other.request.put(`/v1/maker/routes/${route.id}`, {
        headers,
        data: { name: 'чуже', location: '', isLoopRoute: false, picture: '', checkpoints: route.checkpoints },
      });
      expect(put.status()).toBe(404);
      expect((await other.request.post(`/v1/maker/routes/${route.id}/publish`, { headers })).status()).toBe(
        404,
      );
      expect((await other.request.delete(`/v1/maker/routes/${route.id}`, { headers })).status()).toBe(404);
      await page.goto('/profile/myroutes');
      await expect(page.getByText('У вас ще немає маршрутів.')).toBeVisible();

      // signed out, a wrong password gets the one message for a wrong email or password
      await page.getByRole('button', { name: 'Вийти' }).click();
      await expect(page).toHaveURL(/\/profile\/signin$/);
      // This address was never signed up, so the message is checked for an unknown email.
      await page.getByLabel('Електронна пошта').fill(newEmail('nobody'));
      await page.getByLabel('Пароль').fill(PASSWORD);
      await page.getByRole('button', { name: 'Увійти' }).click();
      await expect(page.getByRole('alert')).toHaveText('Неправильна пошта або пароль');
    } finally {
      // The test opened this context itself, so it closes it even when a check above fails.
      await other.close();
    }
    const mine = await makerRoutes(context.request);
    // Read back as the first maker: a changed name fails here, and so does a deleted route, for
    // which find gives undefined.
    expect(mine.find((r) => r.id === route.id)?.name).toBe(hostile);
    await deleteRoute(context.request, route.id);
  });

  test('a failing network, a refusal or a lost session loses nothing the maker drew', async ({
    page,
    context,
  }) => {
    const email = newEmail('careful');
    await signUp(context.request, email);
    await page.goto('/profile/myroutes/add');
    await editorMap(page);
    // Locators are looked up anew at each use, so this one still works after the trip to the
    // sign-in page and back.
    const form = page.getByRole('alert');

    // the picture is checked by its bytes, whatever its name says
    const picture = page.getByLabel('Зображення (JPEG або PNG, до 2 МБ)');
    // Both the name and the declared type say PNG, so the bytes are the one thing left to refuse
    // it by.
    await picture.setInputFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await expect(page.getByText('Це не зображення JPEG чи PNG.')).toBeVisible();
    await picture.setInputFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PIXEL_PNG, 'base64'),
    });
    const preview = page.getByRole('img', { name: 'Зображення маршруту' });
    await expect(preview).toBeVisible();
    // The address is already one under /media/, although the route itself has not been saved yet.
    await expect(preview).toHaveAttribute('src', /\/media\//);

    await page.getByRole('button', { name: 'Додати точку' }).click();
    await page.getByRole('button', { name: 'Додати точку' }).click();
    const latitude2 = pointRow(page, 2).getByLabel('Широта');
    const [lat] = (await listedPoints(page))[0]!;
    // Rounding to six decimals avoids floating-point tails that would not match the listed value.
    // The step of 0.002° is about 220 m, so the second checkpoint lies apart from the first.
    await latitude2.fill(String(Math.round((lat! + 0.002) * 1e6) / 1e6));
    // Enter commits the typed coordinate before the list is read.
    await latitude2.press('Enter');
    await page.getByLabel('Назва').fill('Обережний маршрут');
    // Taken after the last edit; both the restored editor and the saved route are compared with
    // it.
    const drawn = await listedPoints(page);
    const save = page.getByRole('button', { name: 'Зберегти' });

    // no answer, or an answer that is not the service's: the page stays, and says so
    for (const answer of [
      (route: Route) => route.abort('failed'),
      (route: Route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Wi-Fi login</html>' }),
    ]) {
      await page.route('**/v1/maker/routes', answer);
      await save.click();
      await expect(form).toContainText("Немає зв'язку з сервісом");
      await expect(page).toHaveURL(/\/profile\/myroutes\/add$/);
      // Removed in each round, so that one faked answer is in force at a time.
      await page.unroute('**/v1/maker/routes');
    }

    // a refusal names its checkpoint
    await page.route('**/v1/maker/routes', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({
          error: 'Точка задалеко',
          field: 'checkpoints[1]',
          reason: 'далі ніж 5 км від попередньої',
        }),
      }),
    );
    await save.click();
    // The service counts checkpoints from 0 and the rows count from 1, so checkpoints[1] is shown
    // at row 2.
    await expect(pointRow(page, 2)).toContainText('далі ніж 5 км від попередньої');
    await expect(form).toContainText('Маршрут не збережено');
    // From here on saving reaches the real service again, which has to notice the lost session by
    // itself.
    await page.unroute('**/v1/maker/routes');

    // the session ends: signing in again brings the editor back as it was
    await context.clearCookies();
    await save.click();
    await expect(form).toContainText('Сесія завершилася');
    await form.getByRole('link', { name: 'Увійти знову' }).click();
    await expect(page).toHaveURL(/\/profile\/signin\?next=%2Fprofile%2Fmyroutes%2Fadd$/);
    await page.getByLabel('Електронна пошта').fill(email);
    await page.getByLabel('Пароль').fill(PASSWORD);
    // Signing in also renews the cookie that context.request uses, which the reading and deleting
    // at the end rely on.
    await page.getByRole('button', { name: 'Увійти' }).click();
    await expect(page).toHaveURL(/\/profile\/myroutes\/add$/);
    await expect(form).toHaveText('Відновлено незбережені зміни з цієї вкладки.');
    // Compared with the list from before the session ended: the round trip through the sign-in
    // page must keep each coordinate and the order.
    expect(await listedPoints(page)).toEqual(drawn);
    await expect(page.getByLabel('Назва')).toHaveValue('Обережний маршрут');
    await expect(preview).toBeVisible();

    await save.click();
    await expect(page).toHaveURL(/\/profile\/myroutes$/);
    await expect(page.getByRole('status')).toHaveText('Маршрут збережено.');
    // The account is new and has saved one route, so the first entry is that route.
    const [saved] = await makerRoutes(context.request);
    expect(saved!.checkpoints.map((p) => [p.latitude, p.longitude])).toEqual(drawn);
    expect((saved as { pictureName?: string }).pictureName).not.toBe('');
    // saved, the tab forgets it: a new route starts empty
    await page.goto('/profile/myroutes/add');
    await expect(summary(page)).toHaveText('Довжина: 0 метрів · Точок: 0');
    await deleteRoute(context.request, saved!.id);
  });

  test('the site’s pages pass the accessibility checker', async ({ context }) => {
    // the checker is injected as a script of its own, which the pages' policy would refuse
    const site = await newMakerContext(context, { bypassCSP: true });
    try {
      const page = await site.newPage();
      await page.goto('/profile/signup');
      // Scanned before signing up, while the form is what a visitor without an account sees. The
      // keys of this record name the page in the failure messages.
      const pages: Record<string, Awaited<ReturnType<typeof runAxe>>> = { signup: await runAxe(page) };
      await signUp(site.request);
      const route = await createRoute(site.request, 'Доступний маршрут', [
        { latitude: 46.64, longitude: 32.61 },
        { latitude: 46.641, longitude: 32.611 },
        { latitude: 46.642, longitude: 32.609 },
      ]);
      await page.goto('/profile/myroutes');
      pages.myRoutes = await runAxe(page);
      await page.goto(`/profile/myroutes/${route.id}/edit`);
      await editorMap(page);
      // A checkpoint is selected first, so the scan also covers the look of a pressed row.
      await pointRow(page, 2).getByRole('button', { name: 'Точка 2' }).click();
      pages.editor = await runAxe(page);
      await page.goto('/profile/myroutes');
      // The account has one route, so this matches a single button; with more cards the click
      // would be ambiguous and fail.
      await page.locator('.route-card').getByRole('button', { name: 'Видалити' }).click();
      // The scan must wait for the dialog, or it would examine the plain list again.
      await expect(page.getByRole('dialog')).toBeVisible();
      pages.deleteDialog = await runAxe(page);
      // Confirming removes the route, so this test needs no separate deletion.
      await page.getByRole('dialog').getByRole('button', { name: 'Видалити' }).click();
      await expect(page.getByText('У вас ще немає маршрутів.')).toBeVisible();
      for (const [name, report] of Object.entries(pages)) {
        // Soft checks let the loop go on after a failure, so one run reports the faults of all the
        // scanned pages.
        expect.soft(report.violations, `accessibility faults on ${name}`).toEqual([]);
        expect.soft(report.contrast, `low contrast on ${name}`).toEqual([]);
      }
    } finally {
      await site.close();
    }
  });
});
