import type { Page } from '@playwright/test';

/**
 * Whether the screen the user sees stays hidden from assistive technology (an `aria-hidden`
 * ancestor) although no overlay is open, as Ionic leaves it when two overlays close at once.
 */
export async function screenHiddenFromAssistiveTech(page: Page): Promise<boolean> {
  const exposed = () =>
    [...document.querySelectorAll('ion-content')]
      .filter((content) => content.checkVisibility())
      .every((content) => !content.closest('[aria-hidden="true"]'));
  // Ionic lifts the flag as the last overlay finishes closing: give it that moment.
  return page.waitForFunction(exposed, null, { timeout: 2_000 }).then(
    () => false,
    () => true,
  );
}
