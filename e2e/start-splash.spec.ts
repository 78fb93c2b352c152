/*
 * Compares the picture painted without scripts with the one on the running Home screen, then
 * checks that the splash element leaves the document once the app has taken over. Both pictures
 * are measured by pictureBox, so their boxes can be compared directly.
 */
import { expect, Page, test } from '@playwright/test';

import { pageWithoutScripts } from './support/scriptless-page';

async function pictureBox(page: Page, selector: string) {
  const picture = page.locator(selector);
  await expect(picture).toBeVisible();
  // Being visible isn't enough: an image can still change its size while it loads, so the box is
  // measured only after loading has ended.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  return picture.boundingBox();
}

test.describe('the first paint before the app starts', () => {
  test('shows the Home picture block without any script, where the Home screen shows it', async ({
    page,
    browser,
  }) => {
    const firstPaint = await pageWithoutScripts(browser, page);
    await page.goto('/');
    await firstPaint.goto(page.url());

    const splash = firstPaint.locator('#app-splash');
    expect(
      await splash.evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        (el as HTMLElement).offsetTop,
      ]),
    ).toEqual(['rgb(29, 92, 74)', 0]);
    // The same place and size, so the hand-over does not move the picture.
    expect(await pictureBox(firstPaint, '#app-splash img')).toEqual(
      await pictureBox(page, 'app-home img'),
    );
    await firstPaint.context().close();
  });

  for (const { address, screen } of [
    { address: '/', screen: 'app-home img' },
    { address: '/tabs/more', screen: 'app-more-utils ion-item' },
    { address: '/verification-checklists', screen: 'app-verification-checklists' },
  ]) {
    test(`is gone once "${address}" shows its screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page.locator(screen).first()).toBeVisible();
      await expect(page.locator('#app-splash')).toHaveCount(0);
    });
  }

  test('is gone when the address has no screen', async ({ page }) => {
    // No screen ever replaces the splash here, so its removal can't depend on one being shown.
    await page.goto('/home/x');
    await expect(page.locator('#app-splash')).toHaveCount(0);
  });
});
