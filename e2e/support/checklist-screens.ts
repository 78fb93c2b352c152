import { expect, type Locator, type Page } from '@playwright/test';

import type { StoredQuestion, StoredQuestionSet } from './app-store';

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

const responseLabels: Record<string, string> = {
  c: 'Must Correct',
  b: 'Builder',
  r: 'Rater',
  n: 'N/A',
};

export function toolbarTitle(page: Page): Locator {
  return page.locator('app-cvt-toolbar ion-title');
}

/** A toolbar button, known by its icon: the toolbar's buttons show icons only. */
export function toolbarButton(page: Page, icon: string): Locator {
  return page
    .locator('app-cvt-toolbar ion-button')
    .filter({ has: page.locator(`ion-icon[name="${icon}"]`) });
}

/**
 * Opens the Checklists tab and waits until it is usable: the built-in definition stored, the
 * list read and no loading indicator left.
 */
export async function openChecklistsTab(page: Page, path = '/tabs/checklists'): Promise<void> {
  const definitionsStored = page.waitForEvent('console', (msg) =>
    msg.text().startsWith('Retrieved checklist definitions: '),
  );
  await page.goto(path);
  await definitionsStored;
  await expect(toolbarTitle(page)).toHaveText('My Checklists');
  await expect(toolbarButton(page, 'Add')).toBeVisible();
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

/** The list's entry labelled with the address and the version in parentheses. */
export function listEntry(page: Page, address: string, version = 'v2'): Locator {
  return page
    .locator('app-my-checklists ion-item-sliding ion-item')
    .filter({ hasText: `${address} (${version})` });
}

export async function openChecklist(page: Page, address: string): Promise<void> {
  await listEntry(page, address).click();
  await expect(toolbarTitle(page)).toHaveText('Edit Checklist');
}

/** Picks an entry of the toolbar's action-sheet menu ("Questionnaire", "PDF", ...). */
export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await toolbarButton(page, 'more').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry, exact: true }).click();
}

/** From the header form to the questionnaire's list of sets, by the toolbar's button. */
export async function openQuestionnaire(page: Page): Promise<void> {
  await toolbarButton(page, 'checkmark-circle-outline').click();
  await expect(page.locator('app-checklist-responses ion-item').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function openQuestionSet(page: Page, title: string): Promise<void> {
  await page.locator('app-checklist-responses ion-item').filter({ hasText: title }).first().click();
  await expect(page.locator('app-checklist-responses h2')).toHaveText(title);
}

/** The toolbar's back arrow: answers to set list to header form to the list. */
export async function goBack(page: Page): Promise<void> {
  await toolbarButton(page, 'arrow-back').click();
}

function questionsBefore(set: StoredQuestionSet, questionKey: string): StoredQuestion[] {
  const index = set.questions.findIndex((q) => q.key === questionKey);
  if (index < 0) throw new Error(`The set "${set.title}" has no question ${questionKey}.`);
  return set.questions.slice(0, index);
}

/**
 * The toggle of one response code of one question. Every question of a set labels its toggles
 * alike, so the question is found by counting the toggles of the same label before it.
 */
export function answerSwitch(
  page: Page,
  set: StoredQuestionSet,
  questionKey: string,
  code: string,
): Locator {
  const earlier = questionsBefore(set, questionKey).filter((q) =>
    q.responseOptions.includes(code),
  ).length;
  return page
    .locator('app-checklist-responses')
    .getByRole('switch', { name: responseLabels[code], exact: true })
    .nth(earlier);
}

function checkboxTexts(question: StoredQuestion): string[] {
  return [
    ...(question.exceptions ?? []).map((e) => e.text),
    ...(question.subQuestions ?? []).flatMap((s) => (s.options ?? []).map((o) => o.text)),
  ];
}

/** An exception's or a sub-question option's checkbox of one question, by its visible text. */
export function answerCheckbox(
  page: Page,
  set: StoredQuestionSet,
  questionKey: string,
  text: string,
): Locator {
  const earlier = questionsBefore(set, questionKey)
    .flatMap(checkboxTexts)
    .filter((t) => t === text).length;
  return page
    .locator('app-checklist-responses')
    .getByRole('checkbox', { name: text, exact: true })
    .nth(earlier);
}

export function freeTextField(page: Page, label: string): Locator {
  return page.locator('app-checklist-responses').getByRole('textbox', { name: label, exact: true });
}
