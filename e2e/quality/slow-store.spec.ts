/*
 * Drives the header form and the questionnaire while the store answers late, to catch taps, double
 * presses and typing that overlap with reads or writes still under way. The delay is installed
 * before each test opens the app; the test then goes through the screens and compares what they
 * show with the stored checklists. The last test also makes writes fail, by a flag set on the
 * window partway through.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  questionOf,
  questionSetOf,
  storedChecklists,
  storedDefinition,
} from '../support/app-store';
import {
  addChecklist,
  answerCheckbox,
  answerSwitch,
  chooseMenuEntry,
  fillHeader,
  freeTextField,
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
import { refuseWritesOnFlag, sendToBackground, slowStore } from '../support/store-conditions';

// Every store answer comes 300 ms to 1.2 s late: a screen may take seconds to settle.
test.describe.configure({ timeout: 120_000 });
// Limits actions such as clicks and fills; assertions don't follow it, so those that wait on the
// store are given `settled` explicitly.
test.use({ actionTimeout: 15_000 });
const settled = { timeout: 20_000 };

test.beforeEach(async ({ page }) => {
  await slowStore(page);
});

function entries(page: Page) {
  return page.locator('app-my-checklists ion-item-sliding ion-label');
}

function confirmation(page: Page, header: string) {
  return page.getByRole('alertdialog', { name: header });
}

test.describe('the header form on a slow store', () => {
  test('a second entry tapped while the first opens changes neither checklist', async ({
    page,
  }) => {
    await openChecklistsTab(page);
    await addChecklist(page, { address: '12 Oak Street', city: 'Springfield' });
    await addChecklist(page, { address: '14 Elm Street', city: 'Shelbyville' });
    const before = await storedChecklists(page);

    // Two taps 250 ms apart, timed in the page: a round trip from the test would add its own.
    const first = await listEntry(page, '12 Oak Street').locator('ion-item').elementHandle();
    const second = await listEntry(page, '14 Elm Street').locator('ion-item').elementHandle();
    // Locators can't be passed into the page, so both entries go in as element handles. The
    // promise resolves only after the second tap, which keeps the test from going on between the
    // two.
    await page.evaluate(
      ([a, b]) =>
        new Promise<void>((tapped) => {
          (a as HTMLElement).click();
          setTimeout(() => {
            (b as HTMLElement).click();
            tapped();
          }, 250);
        }),
      [first, second],
    );
    await expect(toolbarTitle(page)).toHaveText('Edit Checklist', settled);
    await expect(headerField(page, 'address')).toHaveValue('12 Oak Street');
    await expect(headerField(page, 'city')).toHaveValue('Springfield');
    // The questionnaire reads the checklist after every read the taps set off: once it shows,
    // the second tap's read has landed too.
    await openQuestionnaire(page);
    await expect(page.locator('app-checklist-responses h1')).toHaveText('12 Oak Street');
    await goBack(page);
    await expect(toolbarTitle(page)).toHaveText('Edit Checklist');

    // Saving shows which checklist the form is bound to: had the late read switched it, the new
    // city would land on the second entry.
    await fillHeader(page, { city: 'Capital City' });
    await saveButton(page).click();
    await expect(toolbarTitle(page)).toHaveText('My Checklists', settled);
    await expect(page.locator('ion-loading')).toHaveCount(0, settled);
    await expect(entries(page)).toHaveText(['12 Oak Street (v2)', '14 Elm Street (v2)']);
    expect(await storedChecklists(page)).toEqual([
      { ...before[0], city: 'Capital City' },
      before[1],
    ]);
  });

  test('a double press of "Save Checklist" stores one checklist', async ({ page }) => {
    await openChecklistsTab(page);
    await toolbarButton(page, 'Add').click();
    await fillHeader(page, { address: '12 Oak Street' });
    // The second press can arrive before the first save has reached the store, so the stored list
    // alone can't reveal that a save is already under way.
    await saveButton(page).dblclick();
    await expect(toolbarTitle(page)).toHaveText('My Checklists', settled);
    await expect(page.locator('ion-loading')).toHaveCount(0, settled);
    await expect(entries(page)).toHaveText(['12 Oak Street (v2)']);
    await expect.poll(() => storedChecklists(page), settled).toHaveLength(1);
    expect((await storedChecklists(page))[0]).toMatchObject({ id: 1, address: '12 Oak Street' });
  });

  test('double presses of "Duplicate", "Delete" and their confirmations act once', async ({
    page,
  }) => {
    await openChecklistsTab(page);
    await addChecklist(page, { address: '12 Oak Street' });

    await openChecklist(page, '12 Oak Street');
    await chooseMenuEntry(page, 'Duplicate');
    const copy = confirmation(page, 'Confirm Copy');
    // Had both presses counted, a second copy would make three entries instead of two.
    await copy.getByRole('button', { name: 'Save & Copy' }).dblclick();
    await expect(toolbarTitle(page)).toHaveText('My Checklists', settled);
    await expect(page.locator('ion-loading')).toHaveCount(0, settled);
    await expect(entries(page)).toHaveText(['12 Oak Street (v2)', 'COPY: 12 Oak Street (v2)']);
    expect(await storedChecklists(page)).toHaveLength(2);

    await openChecklist(page, 'COPY: 12 Oak Street');
    await page
      .locator('app-add-edit-checklist ion-button', { hasText: 'Delete Checklist' })
      .dblclick();
    const remove = confirmation(page, 'Confirm Delete');
    // Two dialogs from the double press would fail here. The second press on the confirmation must
    // not remove another checklist either, so the original with id 1 has to remain.
    await expect(remove).toHaveCount(1);
    await remove.getByRole('button', { name: 'Delete' }).dblclick();
    await expect(toolbarTitle(page)).toHaveText('My Checklists', settled);
    await expect(confirmation(page, 'Confirm Delete')).toHaveCount(0);
    await expect(entries(page)).toHaveText(['12 Oak Street (v2)']);
    expect(await storedChecklists(page)).toMatchObject([{ id: 1, address: '12 Oak Street' }]);
  });
});

test.describe('the questionnaire on a slow store', () => {
  test('typing on while an earlier recording lands keeps the text, and a hidden app stores it', async ({
    page,
  }) => {
    await openChecklistsTab(page);
    await addChecklist(page, { address: '12 Oak Street' });
    const def = await storedDefinition(page);
    const combustion = questionSetOf(def, 'C1');
    const model = questionOf(def, 'C1').subQuestions?.find((s) => !s.options);
    if (!model) throw new Error('C1 has no free-text sub-question.');
    await openChecklist(page, '12 Oak Street');
    await openQuestionnaire(page);
    await openQuestionSet(page, combustion.title);
    const notApplicable = answerSwitch(page, combustion, 'C1', 'n');
    const field = freeTextField(page, model.label);

    // Sets `n` first, so that the later switch to Rater has something to turn off: the stored
    // result then holds `n: 'N'` beside `r: 'Y'`.
    await notApplicable.click();
    await field.click();
    await field.pressSequentially('Hearthstone');
    // Leaving the field records its text; "Rater" then turns "N/A" off once its re-read lands.
    await answerSwitch(page, combustion, 'C1', 'r').click();
    await field.click();
    await field.press('End');
    // The rest of the text is typed in two parts, ' 81' before the wait for N/A to go off and '70'
    // after it. If the re-read put back the recorded 'Hearthstone', the ' 81' would be lost.
    await field.pressSequentially(' 81');
    await expect(notApplicable).not.toBeChecked(settled);
    await field.pressSequentially('70');
    await expect(field).toHaveValue('Hearthstone 8170');
    await expect(field).toBeFocused();

    // The field still has the focus, so nothing typed since 'Hearthstone' has been recorded by
    // leaving it; going to the background has to store the full text.
    await sendToBackground(page);
    await expect
      .poll(async () => (await storedChecklists(page))[0]?.responses['C1'], settled)
      .toEqual({ n: 'N', r: 'Y', s: { [model.key]: 'Hearthstone 8170' } });
    await expect(field).toHaveValue('Hearthstone 8170');

    // Opens the checklist anew, so that the value shown comes from the store and not from the
    // field that was typed in.
    await openChecklistsTab(page);
    await openChecklist(page, '12 Oak Street');
    await openQuestionnaire(page);
    await openQuestionSet(page, combustion.title);
    await expect(freeTextField(page, model.label)).toHaveValue('Hearthstone 8170', settled);
  });

  test('a refused recording is shown, and then every control shows what is stored', async ({
    page,
  }) => {
    await page.addInitScript(refuseWritesOnFlag);
    await openChecklistsTab(page);
    await addChecklist(page, { address: '12 Oak Street' });
    const def = await storedDefinition(page);
    const combustion = questionSetOf(def, 'C1');
    const c1 = questionOf(def, 'C1');
    const model = c1.subQuestions?.find((s) => !s.options);
    const option = c1.subQuestions?.find((s) => s.options)?.options?.[0];
    if (!model || !option) throw new Error('C1 lacks its sub-questions.');
    await openChecklist(page, '12 Oak Street');
    await openQuestionnaire(page);
    await openQuestionSet(page, combustion.title);
    const rater = answerSwitch(page, combustion, 'C1', 'r');
    await rater.click();
    // The answer has to be stored before writes are refused, or the baseline would lack it and
    // Rater could not be expected to stay on.
    await expect
      .poll(async () => (await storedChecklists(page))[0]?.responses['C1'], settled)
      .toEqual({ r: 'Y' });
    const before = await storedChecklists(page);

    await page.evaluate(
      () => ((window as { refuseStoreWrites?: boolean }).refuseStoreWrites = true),
    );
    const mustCorrect = answerSwitch(page, combustion, 'C1', 'c');
    const checkbox = answerCheckbox(page, combustion, 'C1', option.text);
    const field = freeTextField(page, model.label);
    // Three recordings close together: the text on leaving the field, the toggle, the checkbox.
    await field.click();
    await field.pressSequentially('Hearthstone');
    // Clicking the toggle takes the focus off the text field, which sets off the recording of the
    // text.
    await mustCorrect.click();
    await checkbox.click();

    const alert = page.getByRole('alertdialog', { name: 'An error occured.' });
    await expect(alert).toContainText('The quota has been exceeded.', settled);
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await alert.getByRole('button', { name: 'OK' }).click();
    // Failures close together share one alert.
    await expect(alert).toHaveCount(0, settled);

    // Only Rater was stored, so it stays on, while the toggle and the checkbox go back to off and
    // the field to empty.
    await expect(rater).toBeChecked(settled);
    await expect(mustCorrect).not.toBeChecked();
    await expect(checkbox).not.toBeChecked();
    await expect(field).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storedChecklists(page)).toEqual(before);
  });
});
