/*
 * Checks where addresses lead, which route groups load ahead of use, and how the tab bar behaves.
 * expectHomeTab is the shared proof of having arrived at Home: address, selected tab and a picture
 * that has really loaded. collectScripts lets a test tell a group that was merely downloaded from
 * one that is on screen, and must be called before the page is opened.
 */
import { expect, Locator, Page, test } from '@playwright/test';

const tabs = ['Home', 'Specifications', 'Checklists', 'FAQ', 'More'];

async function expectDrawnIcon(icon: Locator): Promise<void> {
  await expect(icon).toBeVisible();
  // The icon element can take up space without a drawing, so a shape inside its svg is required
  // besides the size.
  await expect(icon.locator('svg').locator('path, circle, rect, polygon').first()).toBeAttached();
  const box = await icon.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(16);
  expect(box?.height).toBeGreaterThanOrEqual(16);
}

async function expectHomeTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
  const picture = page.locator('app-home img');
  await expect(picture).toBeVisible();
  // Gives false while the picture is loading and its natural width afterwards. A picture that
  // failed to load counts as complete with width 0, so only a successful load reaches 600.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(600);
}

/** Collects the app's script chunks as they arrive, to see which route groups have loaded. */
function collectScripts(page: Page): string[] {
  // The array is returned empty and fills later as responses arrive, so readers have to poll it.
  const scripts: string[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('.js')) scripts.push(await response.text());
  });
  return scripts;
}

test.describe('routes', () => {
  for (const start of ['/', '/tabs', '/home']) {
    test(`the address "${start}" ends at the Home tab`, async ({ page }) => {
      await page.goto(start);
      await expectHomeTab(page);
    });
  }

  test('an address below "home" is not redirected and shows no screen', async ({ page }) => {
    // The router reports the address it could not match; what it does then is its own default.
    const unmatched = page.waitForEvent('console', (msg) => msg.text().includes("'home/x'"));
    await page.goto('/home/x');
    await unmatched;

    // The child selector picks the outlet directly under ion-app and not one nested in a page. Its
    // children are counted once, without a retry, which is why the router's message is awaited
    // first.
    const outlet = page.locator('ion-app > ion-router-outlet');
    expect(await outlet.evaluate((element) => element.childElementCount)).toBe(0);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('"verification-checklists" shows the Checklists group without the tab bar', async ({
    page,
  }) => {
    await page.goto('/verification-checklists');

    await expect(page.locator('app-verification-checklists')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('"tabs/checklists" shows the same Checklists group above the tab bar', async ({ page }) => {
    await page.goto('/tabs/checklists');

    await expect(page.locator('app-verification-checklists')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="checklists"]')).toHaveClass(/tab-selected/);
  });

  for (const { start, opened, preloaded } of [
    {
      start: '/tabs/home',
      opened: 'app-tabs',
      preloaded: ['app-more-utils', 'app-verification-checklists'],
    },
    {
      start: '/verification-checklists',
      opened: 'app-verification-checklists',
      preloaded: ['app-tabs', 'app-more-utils'],
    },
  ]) {
    test(`starting at "${start}" loads ${preloaded.join(' and ')} without opening them`, async ({
      page,
    }) => {
      const scripts = collectScripts(page);
      await page.goto(start);
      await expect(page.locator(opened)).toBeVisible();

      for (const tag of preloaded) {
        // The quoted tag name in a script's text shows that the group's code has arrived; the
        // count of 0 below shows that its screen was not created.
        await expect.poll(() => scripts.some((script) => script.includes(`"${tag}"`))).toBe(true);
        await expect(page.locator(tag)).toHaveCount(0);
      }
    });
  }
});

test.describe('tab bar', () => {
  test('shows the five buttons in order, each with a drawn icon', async ({ page }) => {
    await page.goto('/');
    await expectHomeTab(page);

    const buttons = page.locator('ion-tab-bar ion-tab-button');
    await expect(buttons).toHaveText(tabs);
    for (const button of await buttons.all()) await expectDrawnIcon(button.locator('ion-icon'));
    const placement = await page.locator('ion-tab-bar').boundingBox();
    // Top plus height must be exactly 844: a bar 50 px high has to start at 794.
    expect(placement!.y + placement!.height).toBe(844);
  });

  test('each button opens its tab, and the bar keeps its order whichever tab is current', async ({
    page,
  }) => {
    await page.goto('/');
    await expectHomeTab(page);

    // Home comes last because the test starts there: as the first click it would pass without any
    // change of tab.
    for (const [label, tab] of [
      ['FAQ', 'faq'],
      ['Checklists', 'checklists'],
      ['More', 'more'],
      ['Specifications', 'specifications'],
      ['Home', 'home'],
    ]) {
      await page.locator('ion-tab-button', { hasText: label }).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
      await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(tabs);
    }
  });
});
