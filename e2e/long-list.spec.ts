/*
 * Checks that a list of 3000 checklists stays usable: few rows are drawn, the last entry can be
 * reached, a deletion hits the right entry and the list keeps its place after a save. Before each
 * test the entries are written straight to the store and the list is opened again, so that entry n
 * has the id n, the address "n Long Lane" and the place n. Distant rows are not in the page at
 * all, so scrollTo brings them in before a test uses them. The expected positions and sizes all
 * follow from that numbering.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  storeChecklists,
  storedChecklists,
  storedDefinition,
  type StoredChecklist,
} from './support/app-store';
import {
  fillHeader,
  headerField,
  listEntry,
  openChecklistsTab,
  saveChecklist,
  swipeOpen,
  toolbarButton,
  toolbarTitle,
} from './support/checklist-screens';

/** Years of checklists on one phone. */
const kept = 3000;

/**
 * The id also forms the address, so a row can be matched to its place in the list. Header fields
 * that are not needed stay null, and there are no answers.
 */
function keptChecklist(id: number): StoredChecklist {
  return {
    id,
    version: 'v2',
    address: `${id} Long Lane`,
    city: 'Springfield',
    state: null,
    zip: null,
    raterCompany: null,
    raterEmployee: null,
    raterSignature: null,
    raterSigDate: null,
    builderCompany: null,
    builderEmployee: null,
    builderSignature: null,
    builderSigDate: null,
    notes: null,
    responses: {},
  };
}

// The app is opened first, so that its own start-up comes before the entries are written, and
// opened again so that the list shows them. The index runs from 0 to 2999, hence the ids 1 to
// 3000.
test.beforeEach(async ({ page }) => {
  await openChecklistsTab(page);
  await storedDefinition(page);
  await storeChecklists(
    page,
    Array.from({ length: kept }, (_, i) => keptChecklist(i + 1)),
  );
  await openChecklistsTab(page);
});

/** The entry's row, as assistive technology reaches it: a list item with its place in the list. */
function rowOf(page: Page, address: string): Locator {
  return listEntry(page, address).locator('ion-item');
}

/** Turns the wheel over the list until the kept entry at `position` is in view. */
async function scrollTo(page: Page, position: number): Promise<Locator> {
  const entry = listEntry(page, `${position} Long Lane`);
  const drawn = page.locator('app-my-checklists ion-item');
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(200, 400);
  // Each pass either finds the entry drawn or moves closer to it. The distance is an estimate from
  // the first drawn row, which later passes correct.
  await expect(async () => {
    if ((await entry.count()) > 0) {
      await entry.scrollIntoViewIfNeeded();
    } else {
      const row = drawn.first();
      const at = Number(await row.getAttribute('aria-posinset'));
      const { height } = (await row.boundingBox())!;
      // With row 1 drawn first and a height of 50, place 2400 asks for 2399 * 50 = 119950 pixels
      // down. A target above the first drawn row gives a negative distance and scrolls up.
      await page.mouse.wheel(0, (position - at) * height);
    }
    // The short limit ends a failed pass early, so that the loop can scroll again instead of
    // waiting out the default time.
    await expect(entry).toBeInViewport({ timeout: 500 });
  }).toPass({ intervals: [100] });
  return entry;
}

/** A "Delete" uncovered anywhere in the list. */
function uncoveredDeletes(page: Page): Locator {
  return page
    .locator('app-my-checklists ion-item-option')
    .filter({ hasText: 'Delete', visible: true });
}

test('the list shows its first entries at once and tells its size', async ({ page }) => {
  await expect(listEntry(page, '1 Long Lane')).toBeInViewport();
  await expect(listEntry(page, '2 Long Lane')).toBeInViewport();
  await expect(rowOf(page, '1 Long Lane')).toHaveAttribute('aria-setsize', String(kept));
  await expect(rowOf(page, '1 Long Lane')).toHaveAttribute('aria-posinset', '1');
  // Only what is in view, and a little more, is drawn.
  expect(await page.locator('app-my-checklists ion-item-sliding').count()).toBeLessThan(100);
});

test('scrolling reaches the last entry, which opens with its own header', async ({ page }) => {
  await scrollTo(page, kept);
  await expect(rowOf(page, `${kept} Long Lane`)).toHaveAttribute('aria-posinset', String(kept));
  await listEntry(page, `${kept} Long Lane`).click();
  await expect(toolbarTitle(page)).toHaveText('Edit Checklist');
  await expect(headerField(page, 'address')).toHaveValue(`${kept} Long Lane`);
  await expect(headerField(page, 'city')).toHaveValue('Springfield');
});

test('"Delete" deep in the list deletes that entry, and no row shows it open', async ({ page }) => {
  // Rows are reused while the list scrolls: an open one must not travel with its row.
  await swipeOpen(page, listEntry(page, '2 Long Lane'));
  // Shows that the swipe did uncover a "Delete"; without this, the count of 0 after scrolling
  // would say nothing.
  await expect(uncoveredDeletes(page)).toHaveCount(1);
  const doomed = await scrollTo(page, 2400);
  await expect(uncoveredDeletes(page)).toHaveCount(0);

  await swipeOpen(page, doomed);
  await doomed.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm Delete' });
  await expect(confirm).toContainText('2400 Long Lane?');
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();

  await expect(doomed).toHaveCount(0);
  // The entry that took its place holds the focus, and the list stays where it was.
  await expect(rowOf(page, '2401 Long Lane').locator('button')).toBeFocused();
  await expect(listEntry(page, '2401 Long Lane')).toBeInViewport();
  await expect(uncoveredDeletes(page)).toHaveCount(0);
  // Scrolling back up puts rows to use again for other entries, and none of them may show up open.
  await page.mouse.wheel(0, -2000);
  await expect(uncoveredDeletes(page)).toHaveCount(0);
  const stored = await storedChecklists(page);
  // One entry fewer, 2999, and the missing one must be the one that was confirmed.
  expect(stored).toHaveLength(kept - 1);
  expect(stored.map((c) => c.id)).not.toContain(2400);
});

test('after a save the list keeps its place and shows the edit; after an add, the new entry', async ({
  page,
}) => {
  // Entry 1500 lies far from both ends, so a list that jumped back to the top after the save would
  // not have it in view.
  await (await scrollTo(page, 1500)).click();
  await expect(toolbarTitle(page)).toHaveText('Edit Checklist');
  await fillHeader(page, { address: '1500 Long Lane, rear' });
  await saveChecklist(page);
  await expect(listEntry(page, '1500 Long Lane, rear')).toBeInViewport();
  await expect(rowOf(page, '1500 Long Lane, rear')).toHaveAttribute('aria-posinset', '1500');

  await toolbarButton(page, 'Add').click();
  await expect(toolbarTitle(page)).toHaveText('Add Checklist');
  await fillHeader(page, { address: '1 New Road' });
  await saveChecklist(page);
  await expect(listEntry(page, '1 New Road')).toBeInViewport();
  // The new entry comes last, at place 3001, and must have been scrolled into view from around
  // place 1500.
  await expect(rowOf(page, '1 New Road')).toHaveAttribute('aria-posinset', String(kept + 1));
});
