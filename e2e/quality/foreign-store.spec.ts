/*
 * Puts contents into the store that the app's own screens would not produce, then loads the app on
 * them and works through the screens. One test has an id counter that lags behind the stored ids,
 * the other a plain string where the list of checklists belongs. In both, the foreign data must
 * still be there unchanged at the end.
 */
import { expect, test } from '@playwright/test';

import { readStore, storedChecklists, writeStore } from '../support/app-store';
import {
  addChecklist,
  headerField,
  openChecklist,
  openChecklistsTab,
  saveButton,
  saveChecklist,
} from '../support/checklist-screens';

// A store this version of the app would not have written: from an older or newer version, a
// restore, or damage.

const older = {
  id: 2,
  version: 'v2',
  address: '7 Older Lane',
  city: 'Boise',
  zip: 83702,
  notes: 'Kept as it was',
  responses: { MC1: { b: 'Y' } },
};

test('a counter behind the stored ids never lets a new checklist overwrite an older one', async ({
  page,
}) => {
  await openChecklistsTab(page);
  // `older` already has id 2 and the counter offers 2 as well, so taking the counter as it stands
  // would reuse that id; the new checklist must get 3.
  await writeStore(page, { checklists: [older], next_checklist_id: 2 });
  await openChecklistsTab(page);

  await addChecklist(page, { address: '1 New Street' });
  await openChecklist(page, '1 New Street');
  await expect(headerField(page, 'address')).toHaveValue('1 New Street');
  await saveChecklist(page);

  expect(await storedChecklists(page)).toEqual([
    older,
    expect.objectContaining({ id: 3, address: '1 New Street', responses: {} }),
  ]);
  await openChecklist(page, '7 Older Lane');
  // The zip was stored as a number: the form shows its digits, while the comparison above requires
  // the stored value to stay a number.
  await expect(headerField(page, 'zip')).toHaveValue('83702');
});

test('a stored list that is not a list is reported once and never written over', async ({
  page,
}) => {
  await openChecklistsTab(page);
  await writeStore(page, { checklists: 'not a list', next_checklist_id: 5 });
  await page.reload();

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('The stored checklists could not be read.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  const addFirst = page.getByRole('button', { name: 'Add Checklist', exact: true });
  await expect(addFirst).toBeVisible();

  await addFirst.click();
  await headerField(page, 'address').fill('1 New Street');
  // Saving must not treat the unreadable list as an empty one, which would replace it with a list
  // of one.
  await saveButton(page).click();
  await expect(alert).toContainText('An error occured.');
  await expect(alert).toContainText('The stored checklists could not be read.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.locator('app-add-edit-checklist ion-button', { hasText: 'Cancel' }).click();
  await expect(addFirst).toBeVisible();
  await expect(alert).toHaveCount(0);

  expect(await readStore(page)).toMatchObject({ checklists: 'not a list', next_checklist_id: 5 });
});
