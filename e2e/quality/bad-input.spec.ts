import { expect, test, type Page } from '@playwright/test';

import {
  questionOf,
  questionSetOf,
  storedChecklists,
  storedDefinition,
} from '../support/app-store';
import {
  addChecklist,
  chooseMenuEntry,
  freeTextField,
  goBack,
  headerControls,
  headerField,
  type HeaderFields,
  listEntry,
  openChecklist,
  openChecklistsTab,
  openQuestionnaire,
  openQuestionSet,
  toolbarTitle,
} from '../support/checklist-screens';
import { pdfText } from '../support/pdf-text';

/** `seed` repeated to exactly 10,000 UTF-16 units, padded with "." so no character is cut. */
function tenThousand(seed: string): string {
  const text = seed.repeat(Math.floor(10_000 / seed.length));
  return text + '.'.repeat(10_000 - text.length);
}

const header = {
  address: `<b>[[city]]</b> 12 O'Hara "Oak" St`,
  city: 'תל אביב-יפו',
  zip: '<img src=x onerror=alert(1)>',
  raterCompany: '[[notes]] & [[responses]] &amp;',
  raterEmployee: 'Zoë 🏡 👷🏽‍♀️',
  raterSignature: 'محمد',
  builderCompany: 'شركة البناء',
  builderEmployee: `"Bob" O'Neil </td></tr></table>`,
  builderSignature: '[[address]]',
  notes: tenThousand(`<i>[[zip]]</i> "it's" 🏠 שלום مرحبا <img src=x onerror=alert(2)> `),
} satisfies Required<HeaderFields>;
const freeText = tenThousand(`<script>alert(3)</script> [[city]] 'x' "y" 🔥 עברית عربي `);

/** The signatures are kept but not printed in the report. */
const printed = {
  ...header,
  raterSignature: undefined,
  builderSignature: undefined,
  freeText,
};
const printedValues = Object.values(printed).filter((v): v is string => v !== undefined);

/**
 * Characters the report's font has no glyph for: each prints as its missing-glyph box, which
 * reads back as U+0000. Everything else in a value must come out of the PDF as typed.
 */
const undrawable =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Extended_Pictographic}\u{1F3FB}-\u{1F3FF}\u200D\uFE0F]/gu;

function exactText(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

/** What a reader of the report sees: its text, and any elements that values smuggled in. */
function readReport(page: Page, html: string) {
  return page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'text/html');
    return {
      text: doc.documentElement.textContent ?? '',
      injected: doc.querySelectorAll('b, i, img, script').length,
      tables: doc.querySelectorAll('table').length,
      cells: doc.querySelectorAll('td').length,
    };
  }, html);
}

test('hostile and long header and free-text values are kept and shown exactly everywhere', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await openChecklistsTab(page);
  await addChecklist(page, header);

  // The list.
  await expect(listEntry(page, header.address)).toHaveCount(1);
  expect(await exactText(page, 'app-my-checklists ion-item ion-label')).toEqual([
    `${header.address} (v2)`,
  ]);
  // The store.
  const [stored] = await storedChecklists(page);
  expect(stored).toMatchObject(header);

  // The form, reopened from the store.
  await openChecklist(page, header.address);
  for (const control of headerControls) {
    await expect(headerField(page, control)).toHaveValue(header[control]);
  }

  // The questionnaire: its heading, the toolbar's, and the free text after a re-read.
  const def = await storedDefinition(page);
  const combustion = questionSetOf(def, 'C1');
  const model = questionOf(def, 'C1').subQuestions?.find((s) => !s.options);
  if (!model) throw new Error('C1 has no free-text sub-question.');
  await openQuestionnaire(page);
  expect(await exactText(page, 'app-checklist-responses h1')).toEqual([header.address]);
  expect(await exactText(page, 'app-cvt-toolbar ion-title')).toEqual([header.address]);
  await openQuestionSet(page, combustion.title);
  await freeTextField(page, model.label).fill(freeText);
  await freeTextField(page, model.label).press('Tab');
  await expect
    .poll(async () => (await storedChecklists(page))[0].responses['C1']?.s?.[model.key])
    .toBe(freeText);
  await goBack(page);
  await openQuestionSet(page, combustion.title);
  await expect(freeTextField(page, model.label)).toHaveValue(freeText);

  // The report: its HTML, as the console line carries it, and the PDF made from it.
  const reportLine = page.waitForEvent('console', (msg) => msg.text().startsWith('got the PDF: '));
  const download = page.waitForEvent('download');
  await chooseMenuEntry(page, 'PDF');
  const html = (await reportLine).text().slice('got the PDF: '.length);
  const report = await readReport(page, html);
  expect(report).toMatchObject({ injected: 0, tables: 1, cells: 8 });
  for (const value of printedValues) expect(report.text).toContain(value);

  const file = await download;
  expect(file.suggestedFilename()).toBe('myFile.pdf');
  const pdf = await pdfText(await file.path());
  const blanks = pdf.match(/\u0000/g)?.length ?? 0;
  const lacking = printedValues.join('').match(undrawable)?.length ?? 0;
  test.info().annotations.push({
    type: 'report font',
    description: `${lacking} characters of the values lack a glyph; the PDF holds ${blanks} U+0000`,
  });
  // Line wrapping puts breaks where the values had blanks: compare without white space.
  const squeeze = (text: string) => text.replace(/[\s\u0000]+/g, '');
  for (const value of printedValues) {
    expect(squeeze(pdf)).toContain(squeeze(value.replace(undrawable, '')));
  }

  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
