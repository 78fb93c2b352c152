/*
 * Drives the checklist screens in a browser, from adding an entry to answering, exporting,
 * duplicating and deleting it, and compares what the screen shows with what the app has stored.
 * The main group of tests is registered once per way into the list, so both ways must behave
 * alike; two separate tests cover a burst of clicks and the early loading of the report font. Most
 * tests start with addChecklist and then walk down from the list to the header form, the set list
 * and one set. The helpers wait for the heading of the screen they lead to, which keeps the next
 * step from acting on the screen being left. Expected titles, texts and keys are taken from
 * checklistDefinitionV2.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { checklistDefinitionV2 } from '../src/app/core/checklist-definition';
import { storedChecklists } from './support/app-store';
import {
  chooseMenuEntry,
  listEntry,
  openChecklist,
  openQuestionnaire,
  openQuestionSet,
  question,
  swipeOpen,
  toolbarButton,
  toolbarTitle,
} from './support/checklist-screens';

/**
 * Typed into the form and expected again as the heading: alone above the set list, and as "Radon:
 * 12 Oak Street" above an open set.
 */
const address = '12 Oak Street';
/**
 * The list shows the address together with the definition version, so the entry reads "12 Oak
 * Street (v2)" and its duplicate "COPY: 12 Oak Street (v2)".
 */
const entry = `${address} (v2)`;

/**
 * Doubles as the wait for a navigation: the assertion retries until the whole title matches, so
 * "Edit Checklist" does not pass for "My Checklists".
 */
async function expectHeading(page: Page, text: string): Promise<void> {
  await expect(toolbarTitle(page)).toHaveText(text);
}

/** Picks the 15th of the month shown in a date picker and confirms it. */
async function pickDate(page: Page, picker: Locator): Promise<void> {
  // The day is found by its accessible name, which must end in a comma, one word and 15, as in
  // "Tuesday, July 15". The month is whichever one the picker opens on.
  await picker.click();
  const modal = page.locator('ion-modal.show-modal');
  // A tap by position can land on the neighbouring month while the calendar scrolls into place.
  await modal.getByRole('button', { name: /, \w+ 15$/ }).dispatchEvent('click');
  await modal.getByRole('button', { name: 'Done' }).click();
  // The dialog must be gone before the caller goes on, or it would still cover the next field. The
  // locator needs the show-modal class, so losing that class counts as hidden too.
  await expect(modal).toBeHidden();
}

/** Adds a checklist with every header field filled and returns to the list. */
async function addChecklist(page: Page): Promise<void> {
  await toolbarButton(page, 'Add').click();
  await expectHeading(page, 'Add Checklist');
  const form = page.locator('app-add-edit-checklist');
  // The text is compared as a whole, so this holds only while no version follows the label. Once
  // saved and opened again, the form reads "Version: v2".
  await expect(form.getByText('Version:')).toHaveText('Version:');
  await form.getByRole('textbox', { name: 'Address' }).fill(address);
  await form.getByRole('textbox', { name: 'City' }).fill('Albany');
  // The options appear in an overlay outside the form, so the radio button and "OK" are looked up
  // on the page instead of in the form.
  await form.locator('ion-select').click();
  await page.getByRole('radio', { name: 'New York' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await form.getByRole('textbox', { name: 'Zip Code' }).fill('12207');
  // Both groups use the same field names. Narrowing to the group's own block first makes "Company"
  // or "Signature" match a single field.
  for (const group of ['Rater', 'Builder']) {
    const fields = form.locator('ion-item-group').filter({ hasText: group });
    await fields.getByRole('textbox', { name: 'Company' }).fill(`${group} Co`);
    await fields.getByRole('textbox', { name: 'Employee' }).fill(`${group} Person`);
    await fields.getByRole('textbox', { name: 'Signature' }).fill(`${group} Sig`);
    const picker = fields.locator('ion-item', { hasText: 'Date' }).getByRole('button');
    await expect(picker).toHaveText('Select Date');
    await pickDate(page, picker);
    // Only the day is fixed, as in 03/15/2025; month and year stay open because pickDate takes the
    // month it is shown.
    await expect(picker).toHaveAccessibleName(/^\d{2}\/15\/\d{4}$/);
  }
  await form.getByRole('textbox', { name: 'Notes' }).fill('Two storeys,\nfull basement');
  await form.getByRole('button', { name: 'Save Checklist' }).click();
  // Saving leads back to the list. Callers count on standing there with the new entry visible when
  // this helper returns.
  await expectHeading(page, 'My Checklists');
  await expect(listEntry(page, address)).toBeVisible();
}

/**
 * The parameter "at" is the address expected in the heading; a duplicate passes "COPY: 12 Oak
 * Street" instead of the default.
 */
async function openQuestionnaireOf(page: Page, at = address): Promise<void> {
  await openQuestionnaire(page);
  await expectHeading(page, at);
}

async function openSet(page: Page, title: string, at = address): Promise<void> {
  await openQuestionSet(page, title);
  await expectHeading(page, `${title}: ${at}`);
}

/** On and off of every toggle and checkbox of the open set, in screen order. */
function controlStates(page: Page): Promise<boolean[]> {
  // Reads the controls once, without waiting for them to appear, so a caller has to poll or first
  // wait for the controls. The state comes from the element's live property; a control lacking
  // that property counts as off.
  return page
    .locator('app-checklist-responses')
    .locator('ion-toggle, ion-checkbox')
    .evaluateAll((controls) =>
      controls.map((control) => 'checked' in control && control.checked === true),
    );
}

/**
 * The ways into the list: the address opened directly, and a click on the tab from Home. The
 * "through" text ends up in the title of the test group.
 */
const routes = [
  {
    through: '"verification-checklists"',
    open: (page: Page) => page.goto('/verification-checklists'),
  },
  {
    through: 'the Checklists tab',
    open: async (page: Page) => {
      await page.goto('/tabs/home');
      await page.getByRole('tab', { name: 'Checklists' }).click();
    },
  },
];

// Runs while the tests are being collected, so the group's five tests are registered once per
// route, ten in all.
for (const route of routes) {
  test.describe(`Checklists through ${route.through}`, () => {
    let pageErrors: string[];

    test.beforeEach(async ({ page }) => {
      // A new array per test, so an error from one test cannot fail the next.
      pageErrors = [];
      // Listening starts before the route is opened, so that errors thrown during start-up are
      // caught as well.
      page.on('pageerror', (err) => pageErrors.push(err.message));
      await route.open(page);
      await expectHeading(page, 'My Checklists');
    });

    // An uncaught exception in the page fails a test even when each of its steps has passed.
    test.afterEach(() => expect(pageErrors).toEqual([]));

    // Playwright gives each test its own browser context, so the list starts empty without any
    // clean-up.
    test('an empty store offers "Add Checklist" in the content and in the toolbar', async ({
      page,
    }) => {
      await expect(toolbarButton(page, 'Add')).toBeVisible();
      await page.getByRole('button', { name: 'Add Checklist', exact: true }).click();
      await expectHeading(page, 'Add Checklist');
      await toolbarButton(page, 'Back').click();
      await expectHeading(page, 'My Checklists');
      await toolbarButton(page, 'Add').click();
      await expectHeading(page, 'Add Checklist');
    });

    test('a checklist is added, answered, kept over a reload and walked back out of', async ({
      page,
    }) => {
      await addChecklist(page);
      await openChecklist(page, address);
      const form = page.locator('app-add-edit-checklist');
      await expect(form.getByRole('textbox', { name: 'City' })).toHaveValue('Albany');
      await expect(form.getByText('Version: v2')).toBeVisible();
      await toolbarButton(page, 'Options').click();
      // Given an array, the assertion checks the number of buttons and their order as well as
      // their texts.
      await expect(page.locator('ion-action-sheet button')).toHaveText([
        'Questionnaire',
        'PDF',
        'Duplicate',
        'Delete Checklist',
        'Cancel',
      ]);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Questionnaire' }).click();
      await expectHeading(page, address);

      const sets = page.locator('app-checklist-responses ion-item');
      await expect(sets).toHaveText(checklistDefinitionV2.questionSets.map((set) => set.title));
      // The locator matches the instructions and the set entries alike, and the first match
      // follows document order. It therefore shows that the instructions stand above the first
      // set.
      const instructionsFirst = page
        .locator('app-checklist-responses')
        .locator('.instructions, ion-item')
        .first();
      await expect(instructionsFirst).toHaveText(checklistDefinitionV2.instructions!);

      await openSet(page, 'Moisture Control');
      // A locator is looked up anew at each use, which is why mc1, slab, c1 and typeOptions still
      // work after the reload further down.
      const mc1 = question(page, '1.1');
      await mc1.getByRole('switch', { name: 'Builder' }).click();
      await expect(mc1.getByRole('switch', { name: 'Builder' })).toBeChecked();
      // A question's switches exclude one another: turning on "Must Correct" has to turn "Builder"
      // off. The checkbox clicked next is independent of them.
      await mc1.getByRole('switch', { name: 'Must Correct' }).click();
      await expect(mc1.getByRole('switch', { name: 'Builder' })).not.toBeChecked();
      await expect(mc1.getByRole('switch', { name: 'Must Correct' })).toBeChecked();
      await expect(mc1.getByRole('switch', { name: 'Rater' })).not.toBeChecked();
      const slab = mc1.getByRole('checkbox', { name: /slab-on-grade/ });
      await slab.click();
      await expect(slab).toBeChecked();

      await toolbarButton(page, 'Back').click();
      await expectHeading(page, address);
      await openSet(page, 'Combustion Pollutants');
      const c1 = question(page, '5.1');
      const typeOptions = c1.getByRole('checkbox');
      await expect(typeOptions).toHaveCount(5);
      // The first and third of the five options are picked; the second stays off and serves as the
      // counter-check after the reload.
      await typeOptions.nth(0).click();
      await typeOptions.nth(2).click();
      const model = c1.getByRole('textbox');
      // The markup and double brackets must come back as the same literal characters, both from
      // the store and in the field after a reload.
      await model.fill('Hearthline 300 <b>[[city]]</b>');
      // Leaving the field by tapping a toggle records both.
      await c1.getByRole('switch', { name: 'Rater' }).click();
      await expect(c1.getByRole('switch', { name: 'Rater' })).toBeChecked();

      // Polled because the store may lag behind the screen. In MC1, "Builder" was on and then off
      // and is kept as 'N', "Must Correct" is 'Y', and the untouched "Rater" has no key at all.
      // Checked exceptions go under "e", answers to sub-questions under "s".
      await expect
        .poll(async () => (await storedChecklists(page))[0]?.responses)
        .toEqual({
          MC1: { b: 'N', c: 'Y', e: { SLAB: 'Y' } },
          C1: {
            r: 'Y',
            s: {
              TYPE: Object.fromEntries(
                [0, 2].map((i) => [
                  checklistDefinitionV2.questionSets[5].questions[0].subQuestions![0].options![i]
                    .key,
                  'Y',
                ]),
              ),
              MODEL: 'Hearthline 300 <b>[[city]]</b>',
            },
          },
        });

      // The reload discards the state held in memory, so the answers checked from here on must
      // have come from the store.
      await page.reload();
      await expectHeading(page, 'My Checklists');
      await openChecklist(page, address);
      await openQuestionnaireOf(page);
      await openSet(page, 'Combustion Pollutants');
      await expect(c1.getByRole('textbox')).toHaveValue('Hearthline 300 <b>[[city]]</b>');
      await expect(typeOptions.nth(0)).toBeChecked();
      await expect(typeOptions.nth(1)).not.toBeChecked();
      await expect(typeOptions.nth(2)).toBeChecked();
      await expect(c1.getByRole('switch', { name: 'Rater' })).toBeChecked();
      await toolbarButton(page, 'Back').click();
      await openSet(page, 'Moisture Control');
      await expect(mc1.getByRole('switch', { name: 'Must Correct' })).toBeChecked();
      await expect(mc1.getByRole('switch', { name: 'Builder' })).not.toBeChecked();
      await expect(slab).toBeChecked();

      // Back out: set, set list, header form, list.
      await toolbarButton(page, 'Back').click();
      await expectHeading(page, address);
      await expect(sets).toHaveCount(8);
      await toolbarButton(page, 'Back').click();
      await expectHeading(page, 'Edit Checklist');
      await expect(form.getByRole('textbox', { name: 'Address' })).toHaveValue(address);
      await toolbarButton(page, 'Back').click();
      await expectHeading(page, 'My Checklists');
      await expect(listEntry(page, address)).toBeVisible();
    });

    test('"PDF" produces myFile.pdf holding the title, the address and the questions', async ({
      page,
    }) => {
      await addChecklist(page);
      await openChecklist(page, address);
      // The wait is set up before the menu entry is chosen and awaited only afterwards; a download
      // that starts at once would otherwise be missed.
      const download = page.waitForEvent('download');
      await chooseMenuEntry(page, 'PDF');
      const file = await download;
      expect(file.suggestedFilename()).toBe('myFile.pdf');

      const pdf = await getDocument({ data: new Uint8Array(await readFile(await file.path())) })
        .promise;
      let text = '';
      // Pages of a PDF document are numbered from 1 up to and including numPages.
      for (let n = 1; n <= pdf.numPages; n++) {
        const content = await (await pdf.getPage(n)).getTextContent();
        for (const item of content.items) {
          // Items without "str" are structure marks that carry no text. A space stands in for a
          // line end, so words on neighbouring lines stay apart in the raw text.
          if ('str' in item) text += item.str + (item.hasEOL ? ' ' : '');
        }
      }
      // Lines wrap anywhere, also after a hyphen: compare the text without its white space.
      const compact = (s: string) => s.replace(/\s+/g, '');
      // For example, "slab-on- grade", broken after the hyphen, and "slab-on-grade" both become
      // "slab-on-grade".
      const found = compact(text);
      expect(found).toContain(compact('Calvetta Checklist'));
      expect(found).toContain(compact(address));
      for (const set of checklistDefinitionV2.questionSets) {
        for (const q of set.questions) expect(found).toContain(compact(q.text));
      }
    });

    test('"Duplicate" saves, copies without answers and lands on the list', async ({ page }) => {
      await addChecklist(page);
      await openChecklist(page, address);
      await openQuestionnaireOf(page);
      await openSet(page, 'Radon');
      await question(page, '2.1').getByRole('switch', { name: 'Rater' }).click();
      // Makes sure the original really holds an answer before it is copied; otherwise a copy
      // without answers would prove nothing.
      await expect
        .poll(async () => (await storedChecklists(page))[0]?.responses)
        .toEqual({
          R1: { r: 'Y' },
        });

      await chooseMenuEntry(page, 'Duplicate');
      const confirm = page.locator('ion-alert');
      await expect(confirm.locator('.alert-head')).toHaveText('Confirm Copy');
      await expect(confirm.locator('.alert-message')).toHaveText(
        'Save changes and copy this checklist?',
      );
      await confirm.getByRole('button', { name: 'Save & Copy' }).click();
      await expectHeading(page, 'My Checklists');
      // The array also fixes the order: exactly two entries, the copy right after its original.
      await expect(page.locator('app-my-checklists ion-item-sliding ion-label')).toHaveText([
        entry,
        `COPY: ${entry}`,
      ]);
      // A loading overlay still on screen would catch the click that opens the copy.
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await openChecklist(page, `COPY: ${address}`);
      await openQuestionnaireOf(page, `COPY: ${address}`);
      await openSet(page, 'Radon', `COPY: ${address}`);
      // Waits until the question's four switches are there. Without it, controlStates could return
      // an empty list, which contains no true either and would pass the next check.
      await expect(question(page, '2.1').getByRole('switch')).toHaveCount(4);
      expect(await controlStates(page)).not.toContain(true);
    });

    test('a swiped "Delete" asks first: "Cancel" keeps the entry, "Delete" removes it', async ({
      page,
    }) => {
      await addChecklist(page);
      const sliding = listEntry(page, address);

      // Opens the row, presses its "Delete", checks the wording of the question and returns the
      // dialog still open, so that each caller gives its own answer.
      async function swipeAndDelete(): Promise<Locator> {
        await swipeOpen(page, sliding);
        await sliding.getByRole('button', { name: 'Delete' }).click();
        const confirm = page.locator('ion-alert');
        await expect(confirm.locator('.alert-head')).toHaveText('Confirm Delete');
        await expect(confirm.locator('.alert-message')).toHaveText(
          `Are you sure you wish to delete the checklist for ${address}?`,
        );
        return confirm;
      }

      await (await swipeAndDelete()).getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The row must have slid shut again, so that the second swipe starts from a closed entry as
      // the first did.
      await expect(sliding).not.toHaveClass(/item-sliding-active-slide/);
      expect(await storedChecklists(page)).toHaveLength(1);

      await (await swipeAndDelete()).getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(sliding).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Add Checklist', exact: true })).toBeVisible();
      expect(await storedChecklists(page)).toEqual([]);
    });
  });
}

// All the clicks fall into one turn of the page's script, so many changes reach the app before any
// of them can be answered. Neither the screen nor the store may end on an intermediate state.
test('a burst of 30 and more switches is stored as the screen shows it last', async ({ page }) => {
  await page.goto('/verification-checklists');
  await expectHeading(page, 'My Checklists');
  await addChecklist(page);
  await openChecklist(page, address);
  await openQuestionnaireOf(page);
  await openSet(page, 'Moisture Control');

  // Every toggle and checkbox once, in one go: of a question's toggles the last stays on.
  const clicked = await page.locator('app-checklist-responses').evaluate((el) => {
    // Clicking inside the page avoids the pauses and checks that Playwright adds around each of
    // its own clicks. The controls are clicked in document order, which the expected states below
    // rely on.
    const controls = [...el.querySelectorAll<HTMLElement>('ion-toggle, ion-checkbox')];
    controls.forEach((control) => control.click());
    return controls.length;
  });
  // Guards the test itself: a set with only a few controls would no longer be a burst.
  expect(clicked).toBeGreaterThanOrEqual(30);

  const moistureControl = checklistDefinitionV2.questionSets[1].questions;
  // Lists each question's switches followed by its exceptions. A question with four switches and
  // one exception gives false, false, false, true, true, since each switch turns off the one
  // clicked before it.
  const expected = moistureControl.flatMap((q) => [
    ...q.responseOptions.map((_, i) => i === q.responseOptions.length - 1),
    ...(q.exceptions ?? []).map(() => true),
  ]);
  await expect.poll(() => controlStates(page)).toEqual(expected);
  // A switch that was turned on and then off again is stored as 'N', so each option has a key and
  // only the last holds 'Y'. Questions without exceptions get no "e" at all.
  await expect
    .poll(async () => (await storedChecklists(page))[0]?.responses)
    .toEqual(
      Object.fromEntries(
        moistureControl.map((q) => [
          q.key,
          {
            ...Object.fromEntries(
              q.responseOptions.map((code, i) => [
                code,
                i === q.responseOptions.length - 1 ? 'Y' : 'N',
              ]),
            ),
            ...(q.exceptions
              ? { e: Object.fromEntries(q.exceptions.map((x) => [x.key, 'Y'])) }
              : {}),
          },
        ]),
      ),
    );

  await page.reload();
  await expectHeading(page, 'My Checklists');
  await openChecklist(page, address);
  await openQuestionnaireOf(page);
  await openSet(page, 'Moisture Control');
  await expect.poll(() => controlStates(page)).toEqual(expected);
});

test('the report font loads ahead once the Checklists tab has shown, and not on Home', async ({
  page,
}) => {
  // Filled by the listener below, which is attached before the first navigation so that no early
  // request is missed.
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    // Comparing the path alone leaves the host and any query out of the decision.
    if (new URL(request.url()).pathname.startsWith('/assets/fonts/')) {
      fontRequests.push(request.url());
    }
  });
  await page.goto('/tabs/home');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Start-up and the route groups preloaded after it have all arrived.
  await page.waitForLoadState('networkidle');
  expect(fontRequests).toEqual([]);

  await page.getByRole('tab', { name: 'Checklists' }).click();
  await expectHeading(page, 'My Checklists');
  // Polled because the requests may follow the heading; two font files are expected.
  await expect.poll(() => fontRequests.length).toBe(2);
});
