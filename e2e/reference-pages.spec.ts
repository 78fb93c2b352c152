/*
 * Drives the app in a browser to check the screen that downloads and opens a PDF, and the one that
 * frames the FAQ. What a test waits for is registered before the click or navigation that causes
 * it, as an event that came earlier would be missed. The opened page and the copy in IndexedDB
 * both give their text to expectPdfCopy, and equal copy numbers mean that both hold the same
 * download. The groups for failing, captive and slow answers set their own user agent and
 * otherwise request the same address.
 */
import { BrowserContext, expect, Page, Request, test } from '@playwright/test';

const site = 'http://localhost:4301';
const specificationsUrl = `${site}/sites/production/files/2018-03/documents/calvetta_construction_specifications.pdf`;

/**
 * The console lines of the reference screen, and every error the app reports. Other parts of the
 * app write their own lines at start-up; the browser's notes on failed requests are not the app's.
 */
function screenConsole(page: Page): string[] {
  // The array is handed back at once and keeps growing while the page lives, so callers must read
  // it, or poll it, after the action they check.
  const lines: string[] = [];
  page.on('console', (msg) => {
    // A browser note on a failed download carries the address of the document, which ends in .pdf
    // on another port, so this pattern leaves it out.
    const fromApp = /^http:\/\/localhost:4310\/.*\.js$/.test(msg.location().url);
    const screenLine = /^(viewing PDF document|File is opened|Error opening file)/.test(msg.text());
    // An error from the app's scripts counts whatever its text; any other level counts only with
    // one of the known beginnings.
    if (fromApp && (screenLine || msg.type() === 'error')) lines.push(msg.text());
  });
  // Uncaught exceptions don't arrive as console messages. In the same array they make every exact
  // comparison of the lines fail too.
  page.on('pageerror', (error) => lines.push(error.message));
  return lines;
}

/** The bytes of a document that the browser shows in a page of its own. */
async function shownDocument(context: BrowserContext, shown: Promise<Page>) {
  // The caller passes a promise, not a page, so that it can start waiting before the click that
  // opens the page.
  const popup = await shown;
  await popup.waitForLoadState();
  // The fetch runs inside the opened page because a blob: address means nothing outside the
  // browser that made it. It works only until that address is revoked.
  const [contentType, text] = await popup.evaluate(async () => [
    document.contentType,
    await (await fetch(location.href)).text(),
  ]);
  return { url: popup.url(), contentType, text };
}

/** The document that the app saved in its data directory in browser storage. */
function savedDocument(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Without a version number this opens the database as it stands. Call it after the app has
        // saved a document: a database created here would have no FileStorage store to read.
        const request = indexedDB.open('Disc');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const get = request.result
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get('/DATA/cvtDoc.pdf');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => void (get.result.content as Blob).text().then(resolve);
        };
      }),
  );
}

/**
 * Checks that the text is the expected PDF and returns its copy number, which tells one download
 * from another: "(Copy 3)" gives 3. A text without that mark makes the match null, and the test
 * fails on the spot.
 */
function expectPdfCopy(text: string): number {
  expect(text.startsWith('%PDF-1.4')).toBe(true);
  expect(text).toContain('(Calvetta Construction Specifications)');
  return Number(/\(Copy (\d+)\)/.exec(text)![1]);
}

async function expectOnlyViewPdfButton(page: Page): Promise<void> {
  const screen = page.locator('app-web-content');
  await expect(screen.locator('ion-title')).toHaveText('Construction Specifications');
  // Given an array, toHaveText also checks the number of matches, so a second button would fail
  // here.
  await expect(screen.locator('ion-content ion-button')).toHaveText(['View PDF']);
  await expect(screen.locator('ion-content ion-button ion-icon[name="document"]')).toBeVisible();
  // The FAQ is shown by the same component in an iframe; this screen must have none.
  await expect(screen.locator('iframe')).toHaveCount(0);
}

test.describe('Specifications tab', () => {
  test('downloads the document by itself, opens it in a new page and shows only "View PDF"', async ({
    page,
    context,
  }) => {
    const lines = screenConsole(page);
    // Starts on Home so that the tab click, and not the page load, sets off the download.
    await page.goto('/tabs/home');
    await expect(page.locator('app-home img')).toBeVisible();

    // Not awaited here: the wait has to be running before the click, and shownDocument awaits it.
    const shown = context.waitForEvent('page');
    await page.locator('ion-tab-button', { hasText: 'Specifications' }).click();
    const document = await shownDocument(context, shown);

    expect(document.url).toMatch(/^blob:http:\/\/localhost:4310\//);
    expect(document.contentType).toBe('application/pdf');
    const copy = expectPdfCopy(document.text);
    expect(expectPdfCopy(await savedDocument(page))).toBe(copy);
    await expectOnlyViewPdfButton(page);
    // Polled, since the second line may be written only after the new page has shown.
    await expect.poll(() => lines).toEqual(['viewing PDF document', 'File is opened']);
  });

  test('each press of "View PDF" downloads the document again and opens the new copy', async ({
    page,
    context,
  }) => {
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === specificationsUrl) downloads.push(request.url());
    });
    const lines = screenConsole(page);
    const first = context.waitForEvent('page');
    // Opening the screen downloads the first copy without a press, which is why the count below
    // starts at 1.
    await page.goto('/tabs/specifications');
    let previous = expectPdfCopy((await shownDocument(context, first)).text);

    for (const presses of [1, 2]) {
      const shown = context.waitForEvent('page');
      await page.getByRole('button', { name: 'View PDF' }).click();
      const copy = expectPdfCopy((await shownDocument(context, shown)).text);

      // Two downloads after the first press and three after the second: one of the screen's own,
      // then one for each press.
      expect(downloads).toHaveLength(1 + presses);
      // Asks for a greater number, not for exactly one more, so the test relies only on later
      // copies being numbered higher.
      expect(copy).toBeGreaterThan(previous);
      expect(expectPdfCopy(await savedDocument(page))).toBe(copy);
      previous = copy;
    }
    await expectOnlyViewPdfButton(page);
    // Three downloads have run by now, yet this line may appear once only: it belongs to entering
    // the screen, not to a press.
    expect(lines.filter((line) => line === 'viewing PDF document')).toHaveLength(1);
  });

  for (const failure of ['status', 'cors', 'network']) {
    test.describe(`when the site fails (${failure})`, () => {
      // The user agent is fixed when the browser context is created, so it can't be changed inside
      // a test; each kind of failure therefore gets a group of its own.
      test.use({ userAgent: `Mozilla/5.0 Chromium site-failure/${failure}` });

      test('shows only the button, opens nothing and writes no console line', async ({
        page,
        context,
      }) => {
        const lines = screenConsole(page);
        const opened: Page[] = [];
        context.on('page', (shown) => opened.push(shown));
        // A download has failed once the browser has its answer (or its refusal) for it.
        const attempts = new Set<Request>();
        // A set of request objects counts a request once even if it brings both a response and a
        // failure event. A bad status arrives as a response, a broken connection as a failed
        // request.
        const failed = (request: Request) => {
          if (request.url() === specificationsUrl) attempts.add(request);
        };
        page.on('response', (response) => failed(response.request()));
        page.on('requestfailed', failed);

        await page.goto('/tabs/specifications');
        // The screen's own attempt must be over before the press, because a press during a running
        // download starts no new one.
        await expect.poll(() => attempts.size).toBe(1);
        await page.getByRole('button', { name: 'View PDF' }).click();
        await expect.poll(() => attempts.size).toBe(2);
        // Give a wrongly opened page or a stray console line the time to show.
        await page.waitForTimeout(500);

        await expectOnlyViewPdfButton(page);
        expect(opened).toEqual([]);
        expect(lines).toEqual([]);
      });
    });
  }
});

test.describe('Specifications tab behind a hotspot', () => {
  // The site answers this browser's first download with the document, every later one with 200
  // and an HTML login page. Its own user agent keeps the count apart from the other tests'.
  test.use({
    userAgent: `Mozilla/5.0 Chromium site-failure/captive ${Date.now()}-${Math.random()}`,
  });

  test('a login page answered in place of the document keeps the good copy and opens nothing', async ({
    page,
    context,
  }) => {
    const lines = screenConsole(page);
    const first = context.waitForEvent('page');
    await page.goto('/tabs/specifications');
    const good = expectPdfCopy((await shownDocument(context, first)).text);
    await expect.poll(() => lines).toEqual(['viewing PDF document', 'File is opened']);
    const opened: Page[] = [];
    // Attached only now, after the first document has opened, so that the list holds just the
    // pages opened by the press below.
    context.on('page', (shown) => opened.push(shown));

    const loginAnswer = page.waitForResponse(specificationsUrl);
    await page.getByRole('button', { name: 'View PDF' }).click();
    const answer = await loginAnswer;
    // The status is a success, so only the content can tell the login page from the document.
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^text\/html/);
    // Give a wrongly kept copy, an opened page or a stray console line the time to show.
    await page.waitForTimeout(500);

    expect(expectPdfCopy(await savedDocument(page))).toBe(good);
    expect(opened).toEqual([]);
    expect(lines).toEqual(['viewing PDF document', 'File is opened']);
    await expectOnlyViewPdfButton(page);
  });
});

test.describe('Specifications tab on a slow connection', () => {
  test.use({ userAgent: 'Mozilla/5.0 Chromium site-failure/slow' });

  test('presses while a download runs start no second one; three fast presses give one download', async ({
    page,
    context,
  }) => {
    const downloads: Request[] = [];
    page.on('request', (request) => {
      if (request.url() === specificationsUrl) downloads.push(request);
    });
    const opened: Page[] = [];
    context.on('page', (shown) => opened.push(shown));
    const lines = screenConsole(page);
    const viewPdf = page.getByRole('button', { name: 'View PDF' });

    // The screen's own download is under way when it shows the button.
    await page.goto('/tabs/specifications');
    // These clicks fall into the screen's own download, so one page and one request are expected
    // after them.
    for (let i = 0; i < 3; i++) await viewPdf.click();
    await expect.poll(() => opened.length).toBe(1);
    expect(downloads).toHaveLength(1);

    // Now nothing is running: the first click starts the second download and the other two fall
    // into it, which makes two downloads and two pages in all.
    for (let i = 0; i < 3; i++) await viewPdf.click();
    await expect.poll(() => opened.length).toBe(2);
    // Give a second download from the same presses the time to start.
    await page.waitForTimeout(500);

    expect(downloads).toHaveLength(2);
    expect(opened).toHaveLength(2);
    expect(lines).toEqual(['viewing PDF document', 'File is opened', 'File is opened']);
    // The first page's document is released once the second one shows.
    const last = await shownDocument(context, Promise.resolve(opened[1]));
    expect(expectPdfCopy(last.text)).toBe(expectPdfCopy(await savedDocument(page)));
  });
});

test('the FAQ tab shows the FAQ page in its frame', async ({ page }) => {
  await page.goto('/tabs/home');
  await page.locator('ion-tab-button', { hasText: 'FAQ' }).click();

  const screen = page.locator('app-web-content');
  await expect(screen.locator('ion-title')).toHaveText('Frequently Asked Questions (FAQ)');
  const frame = screen.locator('iframe');
  await expect(frame).toHaveAttribute(
    'src',
    `${site}/calvetta/calvetta-frequently-asked-questions`,
  );
  await expect(frame).toHaveAttribute('title', 'Frequently Asked Questions (FAQ)');
  // The attribute alone would not show that the page loaded; this looks for the heading inside the
  // framed document.
  await expect(page.frameLocator('app-web-content iframe').locator('h1')).toHaveText(
    'Frequently Asked Questions',
  );
  const box = await frame.boundingBox();
  expect(box!.width).toBe(390);
  expect(box!.height).toBeGreaterThan(600);
  await expect(screen.locator('ion-button')).toHaveCount(0);
});
