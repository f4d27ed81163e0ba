/*
 * Checks the info screen in a browser, from the map page through the footer to the rendered
 * project. The first test compares the screen with what the service itself returns, while the
 * other two pass the project request through changeProject to alter chosen fields. openInfo loads
 * the app, so routes and listeners that must see the first request have to be registered before it
 * is called.
 */
import type { Page, Route } from '@playwright/test';

import { expect, footerItem, seedStorage, test } from './fixtures';

type Project = { name: string; description: string; rules: string; thumbnailUrl: string };

/** Lets the service answer the project request, then changes the answer's fields. */
async function changeProject(page: Page, change: (project: Project) => Partial<Project>) {
  // The handler stays in place for the page's whole life, so repeated project requests get the
  // same change.
  await page.route('**/v1/projects/get_project', async (route: Route) => {
    const answer = await route.fetch();
    const project = (await answer.json()) as Project;
    // Passing the fetched response keeps its status and headers, and json replaces the body. The
    // changed fields are spread last, so they win: returning { thumbnailUrl: '' } blanks the
    // picture and leaves the name and rules as the service sent them.
    await route.fulfill({ response: answer, json: { ...project, ...change(project) } });
  });
}

async function openInfo(page: Page) {
  // Seeded before the first load, because without this flag the app opens the intro slides and the
  // map heading never comes.
  await seedStorage(page, { isIntroViewed: 'true' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  await footerItem(page, 'Інфо').click();
  await expect(page.getByRole('heading', { name: 'Інфо' })).toBeVisible();
}

test.describe('the info screen', () => {
  test("shows the project's picture, name, and its description and rules formatted", async ({
    page,
    service,
  }) => {
    const project = await service.call<Project>('/projects/get_project', {
      projectId: (await import('./globalSetup')).DEMO_PROJECT_ID,
    });
    // Guards the premise of this test: with an empty address the screen draws the compass, and the
    // picture checks below would fail for a misleading reason.
    expect(project.thumbnailUrl, 'the demo project has a picture').not.toBe('');
    await openInfo(page);

    await expect(page.getByRole('heading', { name: project.name, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Опис:' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Як це працює:' })).toBeVisible();
    const picture = page.getByTestId('info-thumbnail').locator('img');
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(page.getByTestId('info-compass')).toHaveCount(0);

    // <strong> is bold, the text around it is not, and no tag shows as text
    const bold = page.getByText('Поетичні прогулянки', { exact: true }).last();
    // The computed weight is a string such as "700", hence the conversion before comparing.
    expect(
      Number(await bold.evaluate((element) => getComputedStyle(element).fontWeight)),
    ).toBeGreaterThanOrEqual(700);
    const sentence = page.getByText(/це гра для тих, хто любить ходити пішки/);
    expect(Number(await sentence.evaluate((element) => getComputedStyle(element).fontWeight))).toBeLessThan(
      700,
    );
    await expect(page.getByText(/<\/?(p|strong|ol|li)>/)).toHaveCount(0);

    // the rules' list: numbered items, one under another
    const items = [
      'Оберіть маршрут на екрані «Маршрути».',
      'Ідіть до позначки на мапі й натисніть кнопку радара.',
    ];
    const tops: number[] = [];
    for (const item of items) {
      const text = page.getByText(item, { exact: true });
      await expect(text).toBeVisible();
      // An element that is not rendered has no box, so the visibility check has to come before
      // this.
      tops.push((await text.boundingBox())!.y);
    }
    expect(tops[1]).toBeGreaterThan(tops[0]!);
    await expect(page.getByText('1.', { exact: true })).toBeVisible();
    // A third number shows that the list goes on past the two items compared above.
    await expect(page.getByText('3.', { exact: true })).toBeVisible();
  });

  test('draws the compass when the project has no picture', async ({ page }) => {
    await changeProject(page, () => ({ thumbnailUrl: '' }));
    await openInfo(page);
    await expect(page.getByRole('heading', { name: 'Опис:' })).toBeVisible();
    const compass = page.getByTestId('info-compass');
    await expect(compass).toBeVisible();
    await expect(compass.locator('path')).toHaveCount(5);
    await expect(page.getByTestId('info-thumbnail')).toHaveCount(0);
    const block = (await page.getByTestId('info-picture').boundingBox())!;
    const drawing = (await compass.boundingBox())!;
    // Precision 0 accepts a difference under half a pixel: for a block 301 wide, half is 150.5,
    // and a drawing 150.2 wide passes.
    expect(drawing.width).toBeCloseTo(block.width / 2, 0);
    expect(drawing.x + drawing.width / 2).toBeCloseTo(block.x + block.width / 2, 0);
  });

  test("the service's markup runs no script, honours no style or frame, and a link opens in a new tab", async ({
    page,
  }) => {
    // Entries that carry script write their own word to window.__pwned, so a failure at the end
    // tells which one ran.
    const hostile = [
      '<p>Перед скриптом<script>window.__pwned = "script"</script> після скрипту</p>',
      '<img src="/no-such-picture.png" onerror="window.__pwned = \'onerror\'">',
      '<p><a href="javascript:window.__pwned = \'link\'">Небезпечне посилання</a></p>',
      '<p onclick="window.__pwned = \'onclick\'" style="color: rgb(255, 0, 0); display: none">Стильний абзац</p>',
      '<iframe src="javascript:window.__pwned = \'iframe\'"></iframe>',
      '<style>body { display: none }</style>',
      '<p><a href="https://example.org/poetry">Безпечне посилання</a></p>',
    ].join('');
    await changeProject(page, () => ({ description: hostile, thumbnailUrl: '' }));
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the closing to it, and an open dialog would
    // block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // the opened tab is not loaded: no network besides this machine
    await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'ok' }));

    await openInfo(page);
    await expect(page.getByText('Перед скриптом після скрипту')).toBeVisible();
    const styled = page.getByText('Стильний абзац');
    await expect(styled).toBeVisible();
    expect(await styled.evaluate((element) => getComputedStyle(element).color)).not.toBe('rgb(255, 0, 0)');
    // Gives the inline onclick its chance to run; the result is read at the end of the test.
    await styled.click();

    const opened: Page[] = [];
    page.context().on('page', (tab) => opened.push(tab));
    await page.getByRole('link', { name: 'Небезпечне посилання' }).click();
    // That no tab opens cannot be awaited, so the test allows half a second for one to appear.
    await page.waitForTimeout(500);
    expect(opened).toHaveLength(0);

    // The wait starts before the click, otherwise the tab could open before anything listens for
    // it.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'Безпечне посилання', exact: true }).click(),
    ]);
    // A new tab can report about:blank at first, so its address is polled.
    await expect.poll(() => tab.url()).toBe('https://example.org/poetry');

    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expect(page.locator('iframe, script:not([src]), style:text("display: none")')).toHaveCount(0);
    await expect(page.locator('body')).toBeVisible();
  });
});
