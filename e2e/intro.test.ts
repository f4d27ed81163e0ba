/*
 * Walks through the intro as a first-time user, with no storage seeded, and checks each slide on
 * the way forward and after one step back. It then leaves the last slide for the map and reloads,
 * to show that the stored flag keeps the intro from returning.
 */
import { expect, readStorage, test } from './fixtures';

const TEXTS = [
  'Виходьте до одного з парків вашого міста на прогулянку',
  'Виберіть один з наявних маршрутів або створіть новий маршрут',
  'Оберіть когось з поетів',
  'Отримуйте новий фрагмент вірша, підходячи до чергової контрольної точки на маршруті',
];

test('a first start walks the four slides, and the last one opens the map for good', async ({ page }) => {
  await page.goto('/');
  const next = page.getByRole('button', { name: 'Далі' });
  const back = page.getByRole('button', { name: 'Назад' });

  // Slides count from 1 and TEXTS from 0, so slide 4 reads TEXTS[3]. The first slide has no back
  // button.
  const expectSlide = async (number: number) => {
    await expect(page.getByText(TEXTS[number - 1]!)).toBeVisible();
    await expect(page.getByLabel(`Слайд ${number} з 4`)).toBeVisible();
    await expect(back).toHaveCount(number === 1 ? 0 : 1);
    await expect(next).toBeVisible();
    // the slide's own picture has loaded
    const picture = page.getByTestId('intro-picture').locator('img');
    // Yields false until the image is complete, then its natural width, so a failed load gives 0
    // and not 1200.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1200);
    expect(await picture.getAttribute('src')).toContain(`intro-${number}`);
  };

  await expect(
    page.getByTestId('intro-logo').getByRole('img', { name: 'Вірші на прогулянці' }),
  ).toBeVisible();
  await expectSlide(1);
  for (const number of [2, 3, 4]) {
    await next.click();
    await expectSlide(number);
  }
  await back.click();
  await expectSlide(3);
  await next.click();
  await expectSlide(4);
  // Reaching the last slide does not set the flag; leaving it does.
  expect(await readStorage(page, 'isIntroViewed')).toBeNull();

  await next.click();
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  expect(await readStorage(page, 'isIntroViewed')).toBe('true');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  await expect(next).toHaveCount(0);
  await expect(page.getByText(TEXTS[0]!)).toHaveCount(0);
});
