/*
 * Checks what the server sends for the root address and how the app comes back after a reload. The
 * first group uses plain requests without a browser page: it compares the HTML and searches the
 * scripts gathered by startUpBundle for code that should load later. The second group opens each
 * listed address in a page, reloads it and expects the same screen, no splash and no thrown error.
 */
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { copy, trash, videocam } from 'ionicons/icons';

/** The page's scripts and, through their static imports, everything that runs before the app. */
async function startUpBundle(request: APIRequestContext, html: string): Promise<string[]> {
  // Holds the result and also marks what has been visited, so scripts that import each other don't
  // keep the loop going.
  const code = new Map<string, string>();
  // Taking href as well as src includes scripts that the page only preloads through a link.
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  for (let script = pending.pop(); script; script = pending.pop()) {
    if (code.has(script)) continue;
    const text = await (await request.get(`/${script}`)).text();
    code.set(script, text);
    // Matches static forms such as from"./a.js" but not import("./a.js"), where a parenthesis
    // follows the word. Code loaded on demand thus stays out of the result.
    pending.push(...[...text.matchAll(/\b(?:import|from)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]));
  }
  return [...code.values()];
}

/** Errors the page throws while it runs. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

test.describe('the page served at the root', () => {
  test('is the app: its first paint, an empty root element and the entry script', async ({
    request,
  }) => {
    const response = await request.get('/');
    expect(response.headers()['content-type']).toBe('text/html; charset=utf-8');
    const html = await response.text();

    expect(html).toMatch(/<div id="app-splash"[^>]*>\s*<img src="assets\/img\/home\/default\.png"/);
    expect(html).toContain('<app-root></app-root>');
    expect(html).toMatch(/<script src="main-[A-Z0-9]{8}\.js" type="module">/);
    // Every address the router knows is answered with this same page.
    for (const address of ['/tabs/home', '/tabs/more/mail', '/verification-checklists']) {
      // The address is passed as the message, so a failure names the route that differed.
      expect(await (await request.get(address)).text(), address).toBe(html);
    }
  });

  test('loads none of the components, nor the icon drawings, that only other screens use', async ({
    request,
  }) => {
    const code = await startUpBundle(request, await (await request.get('/')).text());
    const loaded = (text: string) => code.some((script) => script.includes(text));
    // A component's definition names its tag followed by its properties.
    const defines = (tag: string) => loaded(`"${tag}",{`);

    // The counter-check: if the pattern in defines no longer fitted the bundle, this would fail,
    // while the empty list expected below would still pass.
    expect(defines('ion-app')).toBe(true);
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
    // The imported values are the drawings themselves, so the search finds an icon by its content,
    // whatever name the bundle gives it.
    const otherScreensIcons = { trash, copy, videocam };
    const iconsLoaded = Object.entries(otherScreensIcons).filter(([, drawing]) => loaded(drawing));
    expect(iconsLoaded.map(([name]) => name)).toEqual([]);
  });
});

test.describe('a reload', () => {
  const screens = [
    { address: '/', url: /\/tabs\/home$/, shown: 'app-home img' },
    { address: '/tabs/home', shown: 'app-home img' },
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
      // Attached before the first load and kept through the reload, so errors from both runs are
      // collected.
      const errors = pageErrors(page);
      await page.goto(address);
      // An empty text matches everything, so rows without a text are found by selector alone. The
      // visible filter leaves out pages that are in the document but hidden.
      const screen = page
        .locator(shown)
        .filter({ hasText: text ?? '' })
        .filter({ visible: true });
      await expect(screen.first()).toBeVisible();

      await page.reload();

      // Only "/" has a url of its own, as it ends at /tabs/home. For the others the pattern comes
      // from the address: "/tabs/faq" must end the URL.
      await expect(page).toHaveURL(url ?? new RegExp(`${address}$`));
      await expect(screen.first()).toBeVisible();
      await expect(page.locator('#app-splash')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
