/*
 * Follows the entries of the More tab to their screens and checks the address, the visible title
 * and, for embedded web pages, the frame's source. Most tests start from openMore, which waits
 * until "More" is the sole visible title. The entries that only need such a check come from a
 * table; "Home" and "Verification Checklists" lead to other tabs and have tests of their own. The
 * mail test replaces window.open before the app loads, so that the requested address can be read
 * back from the page.
 */
import { expect, Page, test } from '@playwright/test';

/**
 * The frame paths in the table below are appended to this origin, and the result must equal the
 * iframe's src exactly.
 */
const site = 'http://localhost:4301';

/**
 * Waits until the header of the screen shown is the given one alone: Ionic keeps the pages it
 * hides, and shows two during a transition.
 */
async function expectShownTitle(page: Page, title: string): Promise<void> {
  // The one-element array also demands exactly one match, so the check is retried while two titles
  // are visible.
  await expect(page.locator('ion-header ion-title').filter({ visible: true })).toHaveText([title]);
}

async function openMore(page: Page): Promise<void> {
  await page.goto('/tabs/more');
  await expectShownTitle(page, 'More');
}

test.describe('More tab', () => {
  test('lists the nine entries in order, each with a drawn icon', async ({ page }) => {
    await openMore(page);

    const entries = page.locator('app-more-utils ion-item');
    await expect(entries).toHaveText([
      'Home',
      'Construction Specifications',
      'Verification Checklists',
      'About the Mobile App',
      'FAQ',
      'Videos and Podcasts',
      'Join Now',
      'Privacy Statement',
      'Contact Us',
    ]);
    // Paired with the entries by position: icons[1], "hammer", belongs to "Construction
    // Specifications". A reordered list needs both arrays changed.
    const icons = [
      'home',
      'hammer',
      'checkbox',
      'information-circle',
      'help',
      'videocam',
      'people',
      'lock',
      'mail',
    ];
    for (const [i, entry] of (await entries.all()).entries()) {
      const icon = entry.locator('ion-icon');
      await expect(icon).toHaveAttribute('name', icons[i]);
      // The name attribute is there even if the drawing never loads, so a shape inside the svg is
      // looked for as well.
      await expect(icon.locator('svg').locator('path, circle, rect').first()).toBeAttached();
      expect((await icon.boundingBox())!.width).toBeGreaterThanOrEqual(16);
    }
  });

  // An entry without a frame, such as "Contact Us", is a screen of the app's own and skips the
  // iframe check.
  for (const { entry, path, title, frame } of [
    {
      entry: 'Construction Specifications',
      path: 'tabs/specifications',
      title: 'Construction Specifications',
    },
    {
      entry: 'About the Mobile App',
      path: 'tabs/more/about',
      title: 'About the Mobile App',
      frame: '/calvetta/calvetta-mobile-app',
    },
    {
      entry: 'FAQ',
      path: 'tabs/faq',
      title: 'Frequently Asked Questions (FAQ)',
      frame: '/calvetta/calvetta-frequently-asked-questions',
    },
    {
      entry: 'Videos and Podcasts',
      path: 'tabs/more/media',
      title: 'Videos & Podcasts',
      frame: '/calvetta/calvetta-videos-podcasts-webinars-and-interviews',
    },
    {
      entry: 'Join Now',
      path: 'tabs/more/join',
      title: 'Join Now',
      frame: '/calvetta/join-calvetta-program',
    },
    {
      entry: 'Privacy Statement',
      path: 'tabs/more/privacy',
      title: 'Privacy Statement',
      frame: '/home/privacy-and-security-notice',
    },
    { entry: 'Contact Us', path: 'tabs/more/mail', title: 'Email a Question' },
  ]) {
    test(`"${entry}" opens ${path}, headed "${title}"`, async ({ page }) => {
      await openMore(page);
      await page.locator('app-more-utils ion-item', { hasText: entry }).click();

      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await expectShownTitle(page, title);
      if (frame) {
        // Only the visible frame counts, since a hidden page may still hold one.
        const shown = page.locator('app-web-content iframe').filter({ visible: true });
        await expect(shown).toHaveAttribute('src', site + frame);
      }
    });
  }

  test('"Home" leads through the root path "home" to the Home tab', async ({ page }) => {
    await openMore(page);
    await page.locator('app-more-utils ion-item', { hasText: 'Home' }).click();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-home img')).toBeVisible();
  });

  test('"Verification Checklists" opens the Checklists tab', async ({ page }) => {
    await openMore(page);
    await page.locator('app-more-utils ion-item', { hasText: 'Verification Checklists' }).click();

    await expect(page).toHaveURL(/\/tabs\/checklists$/);
    await expect(page.locator('ion-tab-button[tab="checklists"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-verification-checklists')).toBeVisible();
  });
});

test.describe('Email a Question', () => {
  test.beforeEach(async ({ page }) => {
    // Records what the app asks the browser to open instead of leaving for a mail program.
    await page.addInitScript(() => {
      // The script runs ahead of the page's own scripts at each load. The array placed on window
      // is the same one that the replacement pushes to, so later calls show up in it.
      const opened: string[] = [];
      Object.assign(window, { opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
  });

  test('shows the mailbox and asks to open a mailto: address with the subject', async ({
    page,
  }) => {
    await page.goto('/tabs/more/mail');
    const screen = page.locator('app-feedback');
    await expect(screen.locator('ion-title')).toHaveText('Email a Question');
    await expect(screen.locator('p')).toHaveText(
      'To submit a question or feedback, please send an email to: questions@calvetta-homes.org',
    );

    await screen.getByRole('button', { name: 'Compose Email' }).click();
    // The second press must send the same request again: two entries are expected, and both must
    // be equal.
    await screen.getByRole('button', { name: 'Compose Email' }).click();

    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toHaveLength(2);
    // Parsing decodes the subject, so the check does not depend on whether its space was written
    // as "%20" or "+".
    const mailto = new URL(opened[0]);
    expect(mailto.protocol).toBe('mailto:');
    expect(mailto.pathname).toBe('questions@calvetta-homes.org');
    expect(mailto.searchParams.get('subject')).toBe('Calvetta question');
    expect(opened[1]).toBe(opened[0]);
  });
});
