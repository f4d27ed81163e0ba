import { expect, footerItem, seedStorage, test } from './fixtures';

// The loading screen that index.html draws before the scripts have come, and its hand-over to
// the app's own.

const MENU_LABELS = ['"Мапа"', '"Маршрути"', '"Автори"', '"Інфо"'];

test('without its scripts the page shows the loading screen: ground, busy indicator and menu', async ({
  page,
}) => {
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  const shell = page.locator('.app-shell');
  await expect(shell).toBeVisible();
  const drawn = await shell.evaluate((element) => {
    const style = (selector: string, pseudo?: string) =>
      getComputedStyle(element.querySelector(selector)!, pseudo ?? null);
    return {
      ground: style('.app-shell-ground').backgroundColor,
      menu: style('.app-shell-menu').backgroundColor,
      labels: Array.from(
        element.querySelectorAll('.app-shell-item'),
        (item) => getComputedStyle(item, '::after').content,
      ),
      box: element.getBoundingClientRect().toJSON() as DOMRect,
    };
  });
  expect(drawn).toMatchObject({
    ground: 'rgb(238, 238, 238)',
    menu: 'rgb(184, 20, 76)',
    labels: MENU_LABELS,
    box: { x: 0, y: 0, width: 390, height: 844 },
  });
  await expect(page.locator('.app-shell-busy')).toBeVisible();
  // the labels are drawn, not text of the page: nothing to find or to press
  await expect(page.getByText('Мапа')).toHaveCount(0);
});

for (const visit of ['first', 'returning'] as const) {
  test(`on a ${visit} visit the app takes the place of the page's loading screen with its own`, async ({
    page,
  }) => {
    if (visit === 'returning') await seedStorage(page, { isIntroViewed: 'true' });
    // what #root holds each time it changes, until the app's screen is there
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { rootChanges: string[] }).rootChanges = seen;
      new MutationObserver(() => {
        const root = document.getElementById('root');
        if (!root) return;
        seen.push(
          root.querySelector('.app-shell')
            ? 'page'
            : root.querySelector('[role="progressbar"][aria-label="Завантаження"]')
              ? 'app loading'
              : root.innerText.trim() || root.querySelector('svg, img')
                ? 'app screen'
                : 'nothing drawn',
        );
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(
      visit === 'first' ? page.getByRole('button', { name: 'Далі' }) : footerItem(page, 'Мапа'),
    ).toBeVisible();
    await expect(page.locator('.app-shell')).toHaveCount(0);
    const changes = await page.evaluate(() => (window as unknown as { rootChanges: string[] }).rootChanges);
    // straight from the page's loading screen to the app's, no blank page between: on a returning
    // visit the stored values are there for the first render, so that is the map itself; a first
    // visit shows the loader while the intro's code comes
    expect(changes[changes.lastIndexOf('page') + 1]).toBe(visit === 'first' ? 'app loading' : 'app screen');
  });
}
