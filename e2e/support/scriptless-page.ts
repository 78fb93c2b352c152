import type { Browser, Page } from '@playwright/test';

/**
 * A page of its own context with scripts off and the viewport of `like`: what a served page shows
 * before any of the app's code runs. Close it with `page.context().close()`.
 */
export async function pageWithoutScripts(browser: Browser, like: Page): Promise<Page> {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: like.viewportSize(),
  });
  return context.newPage();
}
