import { expect, type Locator, type Page } from '@playwright/test';

import { responseOptionLabels } from '../../src/app/core/db.model';
import type { StoredQuestionSet } from './app-store';

/** The header form's text controls, by control name. */
export const headerControls = [
  'address',
  'city',
  'zip',
  'raterCompany',
  'raterEmployee',
  'raterSignature',
  'builderCompany',
  'builderEmployee',
  'builderSignature',
  'notes',
] as const;
export type HeaderControl = (typeof headerControls)[number];
export type HeaderFields = Partial<Record<HeaderControl, string>>;

/** The heading of the page on screen: a page Ionic keeps hidden holds a toolbar of its own. */
export function toolbarTitle(page: Page): Locator {
  return page.locator('app-cvt-toolbar ion-title').filter({ visible: true });
}

/** A toolbar button of the page on screen, by its accessible name ("Add", "Back", "Options"...). */
export function toolbarButton(page: Page, name: string): Locator {
  return page
    .locator('app-cvt-toolbar')
    .filter({ visible: true })
    .getByRole('button', { name, exact: true });
}

/**
 * Opens the Checklists tab and waits until it is usable: the list shown (its entries, or the
 * offer to add the first one) and the indicator of storing the built-in definition gone.
 */
export async function openChecklistsTab(page: Page, path = '/tabs/checklists'): Promise<void> {
  await page.goto(path);
  await expect(toolbarTitle(page)).toHaveText('My Checklists');
  await expect(toolbarButton(page, 'Add')).toBeVisible();
  await expect(
    page
      .locator('app-my-checklists ion-item-sliding')
      .or(page.getByRole('button', { name: 'Add Checklist', exact: true }))
      .first(),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export function headerField(page: Page, control: HeaderControl): Locator {
  return page
    .locator(`app-add-edit-checklist [formcontrolname="${control}"]`)
    .locator('input, textarea');
}

export async function fillHeader(page: Page, fields: HeaderFields): Promise<void> {
  for (const [control, value] of Object.entries(fields) as [HeaderControl, string][]) {
    await headerField(page, control).fill(value);
  }
}

/**
 * The header form's "Save Checklist", found by its text: whether assistive technology can reach
 * it is the accessibility tests' concern.
 */
export function saveButton(page: Page): Locator {
  return page.locator('app-add-edit-checklist ion-button', { hasText: 'Save Checklist' });
}

/** "Save Checklist", then wait until the list shows again. */
export async function saveChecklist(page: Page): Promise<void> {
  await saveButton(page).click();
  await expect(toolbarTitle(page)).toHaveText('My Checklists');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Adds a checklist through the toolbar's add button and the header form. */
export async function addChecklist(page: Page, fields: HeaderFields): Promise<void> {
  await toolbarButton(page, 'Add').click();
  await expect(toolbarTitle(page)).toHaveText('Add Checklist');
  await fillHeader(page, fields);
  await saveChecklist(page);
}

/** The list's entry (a sliding item) labelled with the address and the version in parentheses. */
export function listEntry(page: Page, address: string, version = 'v2'): Locator {
  return page
    .locator('app-my-checklists ion-item-sliding')
    .filter({ has: page.getByText(`${address} (${version})`, { exact: true }) });
}

/** Slides an entry of the list sideways, as a finger does, to uncover its "Delete". */
export async function swipeOpen(page: Page, entry: Locator): Promise<void> {
  // The option comes a moment after its row, as the list draws it once idle.
  await entry.locator('ion-item-option').waitFor({ state: 'attached' });
  const box = (await entry.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 12 });
  await page.mouse.up();
}

export async function openChecklist(page: Page, address: string): Promise<void> {
  await listEntry(page, address).click();
  await expect(toolbarTitle(page)).toHaveText('Edit Checklist');
}

/** Picks an entry of the toolbar's action-sheet menu ("Questionnaire", "PDF", ...). */
export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await toolbarButton(page, 'Options').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry, exact: true }).click();
}

/** From the header form to the questionnaire's list of sets, by the toolbar's button. */
export async function openQuestionnaire(page: Page): Promise<void> {
  await toolbarButton(page, 'Questionnaire').click();
  await expect(page.locator('app-checklist-responses ion-item').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function openQuestionSet(page: Page, title: string): Promise<void> {
  await page.locator('app-checklist-responses ion-item').filter({ hasText: title }).first().click();
  await expect(page.locator('app-checklist-responses h2')).toHaveText(title);
}

/** The toolbar's back arrow: answers to set list to header form to the list. */
export async function goBack(page: Page): Promise<void> {
  await toolbarButton(page, 'Back').click();
}

/**
 * One question of the open set, found by its section number ("1.1"): its toggles, checkboxes and
 * text fields are the answer controls of that question only.
 */
export function question(page: Page, section: string): Locator {
  const startsWithSection = new RegExp(`^\\s*${section.replace(/\./g, '\\.')} `);
  return page
    .locator('app-checklist-responses ion-item-group')
    .filter({ has: page.locator('ion-item-divider', { hasText: startsWithSection }) });
}

function questionOfSet(page: Page, set: StoredQuestionSet, questionKey: string): Locator {
  const asked = set.questions.find((q) => q.key === questionKey);
  if (!asked) throw new Error(`The set "${set.title}" has no question ${questionKey}.`);
  return question(page, asked.section);
}

/** The toggle of one response code ("c", "b", "r", "n") of one question. */
export function answerSwitch(
  page: Page,
  set: StoredQuestionSet,
  questionKey: string,
  code: string,
): Locator {
  return questionOfSet(page, set, questionKey).getByRole('switch', {
    name: responseOptionLabels[code],
    exact: true,
  });
}

/** An exception's or a sub-question option's checkbox of one question, by its visible text. */
export function answerCheckbox(
  page: Page,
  set: StoredQuestionSet,
  questionKey: string,
  text: string,
): Locator {
  return questionOfSet(page, set, questionKey).getByRole('checkbox', { name: text, exact: true });
}

export function freeTextField(page: Page, label: string): Locator {
  return page.locator('app-checklist-responses').getByRole('textbox', { name: label, exact: true });
}
