/*
 * Checks that finished work survives an abrupt end of the browser. The test starts a Chromium of
 * its own on a temporary profile directory, saves a header twice, records answers through the
 * screens and waits until the store holds them. It then kills that browser, starts another on the
 * same directory and compares both the store and the controls with what was there before. The
 * profile path and the running browser sit in module variables so that the clean-up can reach them
 * after a failure too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  questionOf,
  questionSetOf,
  storedChecklists,
  storedDefinition,
  type StoredChecklistDef,
} from '../support/app-store';
import {
  addChecklist,
  answerCheckbox,
  answerSwitch,
  fillHeader,
  freeTextField,
  goBack,
  headerField,
  listEntry,
  openChecklist,
  openChecklistsTab,
  openQuestionnaire,
  openQuestionSet,
  saveChecklist,
} from '../support/checklist-screens';
import { type OwnChromium, startChromium } from '../support/own-chromium';

const address = '12 Oak Street';
const header = { address, city: 'Shelbyville', raterCompany: 'Acme Rating', notes: 'Gate 4711' };
const model = 'Hearthstone 8170';

/**
 * Works in the context the browser already has: one made with `newContext` would have storage of
 * its own, and the second start could not find the first one's data there.
 */
async function appPage(browser: OwnChromium, url: string): Promise<Page> {
  const context = browser.browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  await openChecklistsTab(page, url);
  return page;
}

/** The C1 sub-questions: the options of TYPE and the free-text MODEL. */
function combustionSubQuestions(def: StoredChecklistDef) {
  // Relies on the order in the definition: the sub-question with options comes first, the
  // free-text one second. If the first has no options, this throws here, before a later step fails
  // on it less clearly.
  const [type, freeText] = questionOf(def, 'C1').subQuestions ?? [];
  if (!type?.options || !freeText) throw new Error('C1 lacks its sub-questions.');
  return { type, options: type.options, freeText };
}

let profile = '';
let browser: OwnChromium | undefined;

test.afterEach(async () => {
  // The process goes first, since a running browser may still write to the directory being
  // removed.
  await browser?.kill();
  rmSync(profile, { recursive: true, force: true });
});

test('every completed answer and header save is there after the browser is killed', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const url = new URL('/tabs/checklists', baseURL).href;
  profile = mkdtempSync(join(tmpdir(), 'cvt-durability-'));
  browser = await startChromium(profile);
  let page = await appPage(browser, url);

  // Two header saves: the add, then an update of the stored checklist.
  await addChecklist(page, { address, city: 'Springfield', raterCompany: header.raterCompany });
  await openChecklist(page, address);
  // Only these two fields are typed here: the city turns from Springfield to Shelbyville, while
  // the address and `raterCompany` must come through from the first save.
  await fillHeader(page, { city: header.city, notes: header.notes });
  await saveChecklist(page);
  await expect(listEntry(page, address)).toBeVisible();

  const def = await storedDefinition(page);
  const moisture = questionSetOf(def, 'MC1');
  const combustion = questionSetOf(def, 'C1');
  const exception = questionOf(def, 'MC1').exceptions?.[0];
  if (!exception) throw new Error('MC1 has no exception.');
  const { type, options, freeText } = combustionSubQuestions(def);

  await openChecklist(page, address);
  await openQuestionnaire(page);
  await openQuestionSet(page, moisture.title);
  // Builder, then Rater right after it: Rater replaces Builder.
  await answerSwitch(page, moisture, 'MC1', 'b').click();
  await answerSwitch(page, moisture, 'MC1', 'r').click();
  await answerSwitch(page, moisture, 'MC2', 'n').click();
  await answerCheckbox(page, moisture, 'MC1', exception.text).click();
  await goBack(page);
  await openQuestionSet(page, combustion.title);
  await answerSwitch(page, combustion, 'C1', 'n').click();
  await answerCheckbox(page, combustion, 'C1', options[0].text).click();
  await answerCheckbox(page, combustion, 'C1', options[2].text).click();
  await freeTextField(page, freeText.label).fill(model);
  await freeTextField(page, freeText.label).press('Tab');

  // Turning Builder off leaves `b: 'N'` instead of dropping the key, whereas a control never
  // touched, such as `options[1]`, has no key at all. `objectContaining` tolerates further
  // top-level fields such as the id, but `responses` must match in full.
  const expected = {
    ...header,
    responses: {
      MC1: { b: 'N', r: 'Y', e: { [exception.key]: 'Y' } },
      MC2: { n: 'Y' },
      C1: {
        n: 'Y',
        s: {
          [type.key]: { [options[0].key]: 'Y', [options[2].key]: 'Y' },
          [freeText.key]: model,
        },
      },
    },
  };
  // Every recording has completed once the store holds all of them.
  await expect.poll(() => storedChecklists(page)).toEqual([expect.objectContaining(expected)]);
  // Read from the running app, so it also holds the fields that `expected` doesn't name.
  const beforeKill = await storedChecklists(page);

  await browser.kill();
  // The old `Page` died with its process, so both variables are replaced; the profile directory is
  // what carries the data across.
  browser = await startChromium(profile);
  page = await appPage(browser, url);

  expect(await storedChecklists(page)).toEqual(beforeKill);
  await expect(listEntry(page, address)).toBeVisible();
  await openChecklist(page, address);
  for (const [control, value] of Object.entries(header)) {
    await expect(headerField(page, control as keyof typeof header)).toHaveValue(value);
  }
  await openQuestionnaire(page);
  await openQuestionSet(page, moisture.title);
  await expect(answerSwitch(page, moisture, 'MC1', 'r')).toBeChecked();
  await expect(answerSwitch(page, moisture, 'MC1', 'b')).not.toBeChecked();
  await expect(answerSwitch(page, moisture, 'MC2', 'n')).toBeChecked();
  await expect(answerCheckbox(page, moisture, 'MC1', exception.text)).toBeChecked();
  await goBack(page);
  await openQuestionSet(page, combustion.title);
  await expect(answerSwitch(page, combustion, 'C1', 'n')).toBeChecked();
  await expect(answerCheckbox(page, combustion, 'C1', options[0].text)).toBeChecked();
  await expect(answerCheckbox(page, combustion, 'C1', options[1].text)).not.toBeChecked();
  await expect(answerCheckbox(page, combustion, 'C1', options[2].text)).toBeChecked();
  await expect(freeTextField(page, freeText.label)).toHaveValue(model);
});
