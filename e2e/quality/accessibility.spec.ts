import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';

import { responseOptionLabels } from '../../src/app/core/db.model';
import { type StoredQuestionSet, storedDefinition } from '../support/app-store';
import {
  addChecklist,
  chooseMenuEntry,
  goBack,
  openChecklist,
  openChecklistsTab,
  openQuestionnaire,
  openQuestionSet,
  toolbarButton,
  toolbarTitle,
} from '../support/checklist-screens';
import { screenHiddenFromAssistiveTech } from '../support/screen-exposure';

/** Serious and critical violations, each with the elements it was found on. */
async function seriousViolations(page: Page) {
  // Overlays must be gone first, so that the scan covers the screen itself.
  await expect(page.locator('ion-loading, ion-alert, ion-action-sheet')).toHaveCount(0);
  // Let the page transition end, or half-faded text fails the contrast check.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  // The embedded pages are the web site's, not the app's: the frame element itself is checked.
  const results = await new AxeBuilder({ page })
    .exclude({ fromFrames: ['iframe', 'html'] })
    .analyze();
  // Findings of lower impact are dropped; the rest keep the rule and the HTML of each element, so
  // that a failed comparison shows where to look.
  const violations = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, elements: v.nodes.map((n) => n.html) }));
  // axe skips what is hidden, so a screen hidden as a whole would pass unseen.
  if (await screenHiddenFromAssistiveTech(page)) {
    // Added as a violation in the same form, so that callers comparing with an empty list fail on
    // it too.
    violations.push({ rule: 'screen hidden by aria-hidden', impact: 'critical', elements: [] });
  }
  return violations;
}

function visibleTitle(page: Page, title: string): Locator {
  return page.locator('ion-title').filter({ hasText: title, visible: true });
}

/**
 * Labels repeat from question to question, so they are counted: c, b, c gives c 2 and b 1.
 */
function countOf<T>(items: T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

/** Each toggle, checkbox and text field of a set's answers is named by the label it shows. */
async function expectControlsNamedByTheirLabels(page: Page, set: StoredQuestionSet) {
  const answers = page.locator('app-checklist-responses');
  const codes = set.questions.flatMap((q) => q.responseOptions);
  await expect(answers.getByRole('switch')).toHaveCount(codes.length);
  for (const [code, count] of countOf(codes)) {
    const name = responseOptionLabels[code];
    await expect(answers.getByRole('switch', { name, exact: true })).toHaveCount(count);
  }
  const texts = set.questions.flatMap((q) => [
    ...(q.exceptions ?? []).map((e) => e.text),
    ...(q.subQuestions ?? []).flatMap((sub) => (sub.options ?? []).map((o) => o.text)),
  ]);
  await expect(answers.getByRole('checkbox')).toHaveCount(texts.length);
  for (const [name, count] of countOf(texts)) {
    await expect(answers.getByRole('checkbox', { name, exact: true })).toHaveCount(count);
  }
  const freeTexts = set.questions.flatMap((q) => (q.subQuestions ?? []).filter((s) => !s.options));
  for (const { label } of freeTexts) {
    await expect(answers.getByRole('textbox', { name: label, exact: true })).toBeVisible();
  }
}

const routeScreens = [
  { path: '/tabs/home', ready: (page: Page) => page.locator('app-home img') },
  // The screen opens the downloaded document in a new page by itself, once it shows.
  { path: '/tabs/specifications', title: 'Construction Specifications', opensDocument: true },
  { path: '/tabs/checklists', title: 'My Checklists' },
  { path: '/tabs/faq', title: 'Frequently Asked Questions (FAQ)' },
  { path: '/tabs/more', title: 'More' },
  { path: '/tabs/more/about', title: 'About the Mobile App' },
  { path: '/tabs/more/media', title: 'Videos & Podcasts' },
  { path: '/tabs/more/join', title: 'Join Now' },
  { path: '/tabs/more/privacy', title: 'Privacy Statement' },
  { path: '/tabs/more/mail', title: 'Email a Question' },
];

for (const screen of routeScreens) {
  test(`${screen.path} has no serious or critical accessibility violation`, async ({ page }) => {
    // axe cannot run while the page is inside window.open, waiting for the new page to start.
    const documentOpened = 'opensDocument' in screen ? page.waitForEvent('popup') : null;
    await page.goto(screen.path);
    await expect(
      screen.ready ? screen.ready(page) : visibleTitle(page, screen.title ?? ''),
    ).toBeVisible();
    await documentOpened;
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('the Checklists screens have no serious or critical violation and name their controls by their labels', async ({
  page,
}) => {
  // Two minutes, as this one test scans many screens one after another.
  test.setTimeout(120_000);
  const address = '12 Oak Street';
  await openChecklistsTab(page);
  await toolbarButton(page, 'Add').click();
  await expect(toolbarTitle(page)).toHaveText('Add Checklist');
  // Soft checks let the walk go on after a finding, so one run reports on all screens; the second
  // argument names the screen concerned.
  expect.soft(await seriousViolations(page), 'the header form of a new checklist').toEqual([]);
  await goBack(page);

  await addChecklist(page, { address });
  expect.soft(await seriousViolations(page), 'the list').toEqual([]);
  await openChecklist(page, address);
  expect.soft(await seriousViolations(page), 'the header form').toEqual([]);

  await openQuestionnaire(page);
  expect.soft(await seriousViolations(page), 'the set list').toEqual([]);

  const def = await storedDefinition(page);
  for (const set of def.questionSets) {
    await openQuestionSet(page, set.title);
    expect.soft(await seriousViolations(page), `the answers of "${set.title}"`).toEqual([]);
    await expectControlsNamedByTheirLabels(page, set);
    // The next set can only be opened from the set list.
    await goBack(page);
  }

  await goBack(page);
  await expect(toolbarTitle(page)).toHaveText('Edit Checklist');
  // The same set list by way of the menu: the menu's closing must not hide the screen.
  await chooseMenuEntry(page, 'Questionnaire');
  await expect(page.locator('app-checklist-responses ion-item').first()).toBeVisible();
  expect.soft(await seriousViolations(page), 'the set list opened from the menu').toEqual([]);
});
