/*
 * Checks what the app does when the store refuses a write, both for an update of a stored
 * checklist and for a new one. The test first stores a checklist and an answer with writes
 * working, takes a snapshot, then sets a flag on the window that makes writes fail. Each refused
 * save must show the error and leave the form open, and after a fresh load the store must equal
 * the snapshot.
 */
import { expect, test, type Page } from '@playwright/test';

import { questionSetOf, readStore, storedDefinition } from '../support/app-store';
import {
  addChecklist,
  answerSwitch,
  fillHeader,
  goBack,
  headerField,
  listEntry,
  openChecklist,
  openChecklistsTab,
  openQuestionnaire,
  openQuestionSet,
  saveButton,
  toolbarButton,
  toolbarTitle,
} from '../support/checklist-screens';
import { screenHiddenFromAssistiveTech } from '../support/screen-exposure';
import { refuseWritesOnFlag } from '../support/store-conditions';

const quotaMessage = 'The quota has been exceeded.';

/**
 * Presses save and sees the refusal through: the alert with the store's message, its dismissal,
 * and no loading indicator left behind. The accessibility check is soft, so a failure there is
 * reported while the rest of the test still runs.
 */
async function expectSaveRefused(page: Page): Promise<void> {
  await saveButton(page).click();
  const alert = page.getByRole('alertdialog', { name: 'An error occured.' });
  await expect(alert).toContainText(quotaMessage);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect
    .soft(await screenHiddenFromAssistiveTech(page), 'the form hidden from assistive technology')
    .toBe(false);
}

test('a refused write shows the store error, leaves no indicator and keeps what was stored', async ({
  page,
}) => {
  const crashes: string[] = [];
  page.on('pageerror', (err) => crashes.push(err.message));
  page.on('console', (msg) => {
    // Angular's error handler: an exception nothing caught.
    if (msg.type() === 'error' && msg.text().startsWith('ERROR')) crashes.push(msg.text());
  });
  // Must be registered before the first page load, as init scripts run when a document is created.
  // Writes still pass until the flag is set further down.
  await page.addInitScript(refuseWritesOnFlag);

  const address = '12 Oak Street';
  await openChecklistsTab(page);
  await addChecklist(page, { address, city: 'Springfield' });
  await openChecklist(page, address);
  const def = await storedDefinition(page);
  const moisture = questionSetOf(def, 'MC1');
  await openQuestionnaire(page);
  await openQuestionSet(page, moisture.title);
  await answerSwitch(page, moisture, 'MC1', 'b').click();
  // The click doesn't wait for the write; without this poll the snapshot below could miss the
  // answer.
  await expect
    .poll(async () => (await readStore(page)).checklists?.[0]?.responses['MC1'])
    .toEqual({ b: 'Y' });
  await goBack(page);
  await goBack(page);
  await expect(toolbarTitle(page)).toHaveText('Edit Checklist');
  const before = await readStore(page);

  await page.evaluate(() => ((window as { refuseStoreWrites?: boolean }).refuseStoreWrites = true));

  // An update of the stored checklist: the form stays open with what was typed.
  await fillHeader(page, { address: '14 Elm Street', city: 'Shelbyville' });
  await expectSaveRefused(page);
  await expect(toolbarTitle(page)).toHaveText('Edit Checklist');
  await expect(headerField(page, 'address')).toHaveValue('14 Elm Street');

  // An add.
  await toolbarButton(page, 'Back').click();
  await expect(listEntry(page, address)).toBeVisible();
  await toolbarButton(page, 'Add').click();
  await fillHeader(page, { address: '16 Pine Street' });
  await expectSaveRefused(page);
  await expect(toolbarTitle(page)).toHaveText('Add Checklist');

  // A fresh load of the app, with the flag gone.
  await openChecklistsTab(page);
  expect(await readStore(page)).toEqual(before);
  // A single entry shows that the refused add left nothing, and its old address that the refused
  // update changed nothing.
  await expect(page.locator('app-my-checklists ion-item-sliding')).toHaveCount(1);
  await expect(listEntry(page, address)).toBeVisible();
  expect(crashes).toEqual([]);
});
