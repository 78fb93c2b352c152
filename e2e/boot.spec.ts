/*
 * Loads the root address and checks that ion-app attaches without an uncaught page error.
 */
import { expect, test } from '@playwright/test';

test('the app boots into its root frame', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  expect(errors).toEqual([]);
});
