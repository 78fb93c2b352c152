/*
 * Checks the Home page written at build time: what its HTML holds, which code it loads, how it
 * looks without scripts and whether Angular takes it over in place. The first tests fetch HTML and
 * scripts as plain text and run nothing; the later ones open real pages. Where the app runs on
 * that markup, hydrationProblems is attached before the first navigation and its list is checked
 * at the end. The last group opens and then reloads a series of addresses and expects the same
 * screen both times.
 */
import { ConsoleMessage, expect, Locator, Page, test } from '@playwright/test';
import { copy, trash, videocam } from 'ionicons/icons';

import { pageWithoutScripts } from './support/scriptless-page';

/**
 * In the order of the tab bar; compared with the served markup as well as with the page shown
 * without scripts.
 */
const labels = ['Home', 'Specifications', 'Checklists', 'FAQ', 'More'];

/** What the page's own markup holds, as a host serves it, before any script runs. */
function servedMarkup(html: string) {
  const root = /<app-root[^>]*>([\s\S]*)<\/app-root>/.exec(html)?.[1] ?? '';
  // Ionic keeps a page with the class ion-page-invisible out of sight, so finding it here would
  // mean that nothing shows until scripts run. The __nghData__ entry in the ng-state script is
  // what Angular needs to adopt existing elements.
  return {
    root,
    homePicture: /<app-home[^>]*>[\s\S]*<img [^>]*src="assets\/img\/home\/default\.png"/.test(root),
    labels: [...root.matchAll(/<ion-label[^>]*>([^<]*)<\/ion-label>/g)].map((m) => m[1].trim()),
    icons: [...root.matchAll(/<ion-icon [^>]*name="([^"]+)"/g)].map((m) => m[1]),
    hidden: root.includes('ion-page-invisible'),
    hydrationData: /<script id="ng-state" type="application\/json">[^<]*__nghData__/.test(html),
  };
}

/** Messages by which Angular reports a page it could not take over as written (NG05xx). */
function hydrationProblems(page: Page): string[] {
  // The array is returned at once and filled as messages arrive, so call this before navigating
  // and read the result last.
  const problems: string[] = [];
  const record = (text: string) => {
    if (/NG05\d\d|hydrat/i.test(text)) problems.push(text);
  };
  page.on('console', (msg: ConsoleMessage) => record(msg.text()));
  page.on('pageerror', (err) => record(err.message));
  return problems;
}

/**
 * Boxes hold position and size in pixels, so comparing them shows whether anything moved. The
 * elements present at that moment are taken without waiting; callers wait for the page first.
 */
async function boxes(locator: Locator) {
  return Promise.all((await locator.all()).map((element) => element.boundingBox()));
}

test.describe('the Home tab written at build time', () => {
  test('is served with the Home picture and the five tab labels already in its markup', async ({
    request,
  }) => {
    const page = servedMarkup(await (await request.get('/tabs/home')).text());

    expect(page.homePicture).toBe(true);
    expect(page.labels).toEqual(labels);
    expect(page.icons).toEqual(['home', 'hammer', 'checkbox', 'help', 'more']);
    expect(page.hidden).toBe(false);
    expect(page.hydrationData).toBe(true);
  });

  test('is not what any other address is served: those start from the empty client page', async ({
    request,
  }) => {
    for (const address of ['/', '/tabs/faq', '/tabs/more/mail', '/verification-checklists']) {
      const page = servedMarkup(await (await request.get(address)).text());
      // The address is part of the compared object so that a failure names the page it happened
      // on.
      expect({ address, root: page.root.trim(), data: page.hydrationData }).toEqual({
        address,
        root: '',
        data: false,
      });
    }
  });

  test('loads with it none of the components, nor the icon drawings, that only other screens use', async ({
    request,
  }) => {
    // The page's scripts and, through their static imports, everything that runs before Home does.
    const html = await (await request.get('/tabs/home')).text();
    // Maps each script to its text and also marks it as visited, so shared or circular imports are
    // fetched once and the loop ends when nothing is pending.
    const code = new Map<string, string>();
    const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
    for (let script = pending.pop(); script; script = pending.pop()) {
      if (code.has(script)) continue;
      const text = await (await request.get(`/${script}`)).text();
      code.set(script, text);
      // Matches forms such as import"./a.js" and from"./a.js". A dynamic import has a parenthesis
      // before the quote and is not followed, so code loaded on demand stays out of the count.
      pending.push(
        ...[...text.matchAll(/\b(?:import|from)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]),
      );
    }
    const loaded = (text: string) => [...code.values()].some((script) => script.includes(text));
    // A component's definition names its tag followed by its properties.
    const defines = (tag: string) => loaded(`"${tag}",{`);

    // A control for the search itself: the tab bar is used on Home, so its definition must be
    // found. If the pattern matched nothing, the empty list expected below would prove nothing.
    expect(defines('ion-tab-bar')).toBe(true);
    const otherScreens = [
      'ion-item-sliding',
      'ion-item-option',
      'ion-list',
      'ion-datetime-button',
      'ion-select-option',
      'ion-modal',
      'ion-popover',
    ];
    expect(otherScreens.filter(defines)).toEqual([]);
    // Each imported icon is its drawing as a string, so the same string is searched for in the
    // loaded scripts.
    const otherScreensIcons = { trash, copy, videocam };
    const iconsLoaded = Object.entries(otherScreensIcons).filter(([, drawing]) => loaded(drawing));
    expect(iconsLoaded.map(([name]) => name)).toEqual([]);
  });

  test('shows the Home screen and the tab bar before any script, where the app shows them', async ({
    page,
    browser,
  }) => {
    const firstPaint = await pageWithoutScripts(browser, page);
    await firstPaint.goto('/tabs/home');
    await page.goto('/tabs/home');
    // The app's own page is measured only once its tab is selected and all five icons are drawn;
    // before that its boxes could still change.
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab-button ion-icon svg')).toHaveCount(5);

    const picture = firstPaint.locator('app-home img');
    await expect(picture).toBeVisible();
    await expect(firstPaint.locator('ion-tab-bar ion-label')).toHaveText(labels);
    for (const selector of [
      'app-home img',
      'ion-tab-bar',
      'ion-tab-button',
      'ion-tab-button ion-label',
    ]) {
      expect(await boxes(firstPaint.locator(selector)), selector).toEqual(
        await boxes(page.locator(selector)),
      );
    }
    await firstPaint.context().close();
  });

  test('is taken over by the app without being built again, and every tab then works', async ({
    page,
  }) => {
    const problems = hydrationProblems(page);
    // Keeps the picture element the browser parsed from the page, to compare with the app's.
    await page.addInitScript(() => {
      // An init script runs before the page's own, when no picture has been parsed yet, so it
      // watches the whole document. It stops at the first match, which keeps a later replacement
      // from overwriting the remembered element.
      new MutationObserver((_, observer) => {
        const parsed = document.querySelector('app-home img');
        if (parsed) {
          (window as unknown as { parsedPicture: Element }).parsedPicture = parsed;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/tabs/home');

    const icons = page.locator('ion-tab-bar ion-tab-button ion-icon');
    await expect(icons).toHaveCount(5);
    for (const icon of await icons.all()) {
      await expect(icon.locator('svg').locator('path, circle, rect').first()).toBeAttached();
    }
    await expect(page.locator('#app-splash')).toHaveCount(0);
    // Compares identity, not looks: a picture built again by the app would look the same but be a
    // different element. If no picture was found at all, null and undefined are not identical
    // either, and the check fails.
    expect(
      await page.evaluate(
        () =>
          document.querySelector('app-home img') ===
          (window as unknown as { parsedPicture?: Element }).parsedPicture,
      ),
    ).toBe(true);

    // Home comes last, so the loop leaves the tab it started on, returns to it, and the picture
    // can be checked once more.
    for (const [label, tab] of [
      ['Specifications', 'specifications'],
      ['Checklists', 'checklists'],
      ['FAQ', 'faq'],
      ['More', 'more'],
      ['Home', 'home'],
    ]) {
      await page.locator('ion-tab-button', { hasText: label }).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
    }
    await expect(page.locator('app-home img')).toBeVisible();
    expect(problems).toEqual([]);
  });
});

test.describe('a reload', () => {
  // An entry gives "url" where the final address is spelled out, as for "/", which ends on
  // /tabs/home. The others must stay on the address they were opened with.
  const screens = [
    { address: '/', url: /\/tabs\/home$/, shown: 'app-home img' },
    { address: '/tabs/home', url: /\/tabs\/home$/, shown: 'app-home img' },
    { address: '/tabs/specifications', shown: 'ion-title', text: 'Construction Specifications' },
    { address: '/tabs/checklists', shown: 'app-verification-checklists' },
    { address: '/tabs/faq', shown: 'ion-title', text: 'Frequently Asked Questions (FAQ)' },
    { address: '/tabs/more', shown: 'app-more-utils ion-item' },
    { address: '/tabs/more/about', shown: 'ion-title', text: 'About the Mobile App' },
    { address: '/tabs/more/media', shown: 'ion-title', text: 'Videos & Podcasts' },
    { address: '/tabs/more/join', shown: 'ion-title', text: 'Join Now' },
    { address: '/tabs/more/mail', shown: 'ion-title', text: 'Email a Question' },
    { address: '/tabs/more/privacy', shown: 'ion-title', text: 'Privacy Statement' },
    { address: '/verification-checklists', shown: 'app-verification-checklists' },
  ];

  for (const { address, url, shown, text } of screens) {
    test(`of "${address}" lands on its screen again`, async ({ page }) => {
      const problems = hydrationProblems(page);
      await page.goto(address);
      // Ionic can keep earlier pages in the document, so only visible matches count.
      const screen = page
        .locator(shown)
        .filter({ hasText: text ?? '' })
        .filter({ visible: true });
      await expect(screen.first()).toBeVisible();

      // The listeners stay attached to the page across the reload, so problems from both loads end
      // up in the same list.
      await page.reload();

      await expect(page).toHaveURL(url ?? new RegExp(`${address}$`));
      await expect(screen.first()).toBeVisible();
      await expect(page.locator('#app-splash')).toHaveCount(0);
      expect(problems).toEqual([]);
    });
  }
});
