import { DEMO_POSITION, expect, nearestDemoRoute, seedStorage, setPosition, test } from './fixtures';

/** Metres along the ground per degree of longitude at the equator, on the map's sphere. */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

test('the user stands in a disc as wide as the fix may be off', async ({ page, service }) => {
  await seedStorage(page, {
    isIntroViewed: 'true',
    routeData: JSON.stringify(await nearestDemoRoute(service)),
  });
  await setPosition(page.context(), DEMO_POSITION, undefined, 40);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  await setPosition(page.context(), DEMO_POSITION, page, 40);
  await page.getByRole('button', { name: 'Показати моє місце', exact: true }).click();

  const map = page.getByTestId('game-map');
  const disc = page.getByTestId('accuracy-disc');
  await expect(disc).toHaveAttribute('data-radius-metres', '40');
  await expect(page.getByRole('img', { name: 'Ви тут' })).toBeInViewport();

  /** The disc's drawn radius against 40 m at the camera's present scale. */
  const radii = async () => {
    const box = (await map.boundingBox())!;
    const scale = box.width / Number(await map.getAttribute('data-span-lng'));
    const expected = (40 / (METRES_PER_DEGREE * Math.cos((DEMO_POSITION[0] * Math.PI) / 180))) * scale;
    const circle = (await disc.locator('circle').boundingBox())!;
    return { drawn: circle.width / 2, expected };
  };
  // once the camera has come to the user
  await expect.poll(async () => (await radii()).expected).toBeGreaterThan(20);
  const { drawn, expected } = await radii();
  expect(drawn).toBeCloseTo(expected, 0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/accuracy-disc.png` });

  // a sharper fix draws a smaller disc
  await setPosition(page.context(), DEMO_POSITION, page, 10);
  await expect(disc).toHaveAttribute('data-radius-metres', '10');
  expect((await radii()).drawn).toBeCloseTo(expected / 4, 0);
});
