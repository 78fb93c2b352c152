import { readFile } from 'node:fs/promises';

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
 * Characters the report's font, DejaVu Sans, has no glyph for (🏠 🏡 👷 🔥 and the skin tones):
 * each prints as the missing-glyph box, which reads back as U+0000. Every other character of a
 * value must come out of the PDF as typed.
 */
// The skin tones stand alone in the class, as the font lacks each of them.
// eslint-disable-next-line no-misleading-character-class
const undrawable = /[\u{1F3E0}\u{1F3E1}\u{1F477}\u{1F525}\u{1F3FB}-\u{1F3FF}]/gu;

/** Hebrew and Arabic letters, and the words they make. */
const rightToLeft = /[\p{Script=Hebrew}\p{Script=Arabic}]/u;
const rightToLeftWord = /[\p{Script=Hebrew}\p{Script=Arabic}]+/gu;

/**
 * The drawings of glyphs in a PDF, one per word, in the order they are drawn; each glyph as the
 * text it stands for (a ligature stands for two letters). The report has no bidirectional layout:
 * it draws the words of a line in typed order from left to right, and the letters of a Hebrew or
 * Arabic word from its last to its first, a blank after such a word on its left.
 */
async function drawnWords(path: string): Promise<string[][]> {
  const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(await readFile(path));
  const pdf = await getDocument({ data, useSystemFonts: false, isEvalSupported: false }).promise;
  const words: string[][] = [];
  try {
    for (let n = 1; n <= pdf.numPages; n++) {
      const ops = await (await pdf.getPage(n)).getOperatorList();
      ops.fnArray.forEach((fn, i) => {
        if (fn !== OPS.showText) return;
        // Numbers among a drawing's glyphs are kerning.
        const [glyphs] = ops.argsArray[i] as [({ unicode: string } | number)[]];
        words.push(glyphs.flatMap((glyph) => (typeof glyph === 'number' ? [] : [glyph.unicode])));
      });
    }
  } finally {
    await pdf.destroy();
  }
  return words;
}

/** The runs of Hebrew and Arabic letters in drawn words, each read from its last glyph back. */
function rightToLeftRuns(words: string[][]): string[] {
  return words.flatMap((glyphs) => {
    const runs: string[][] = [];
    let run: string[] | undefined;
    for (const glyph of glyphs) {
      if (!rightToLeft.test(glyph)) {
        run = undefined;
      } else if (run) {
        run.unshift(glyph);
      } else {
        run = [glyph];
        runs.push(run);
      }
    }
    return runs.map((letters) => letters.join(''));
  });
}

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
  const path = await file.path();
  const words = await drawnWords(path);
  const drawn = words.flat();
  const copied = await pdfText(path);
  const lacking = printedValues.join('').match(undrawable)?.length ?? 0;
  test.info().annotations.push({
    type: 'report font',
    description: `${lacking} characters of the values lack a glyph and print as a box`,
  });
  // Only those characters print as boxes: Hebrew and Arabic letters print as themselves.
  expect(drawn.filter((glyph) => glyph === '\u0000').length).toBe(lacking);
  // Line wrapping puts breaks where the values had blanks, and a zero-width joiner is drawn as a
  // blank of no width: compare without white space.
  const squeeze = (text: string) => text.replace(/[\s\u200D]+/g, '');
  const asPrinted = (value: string) => [...value.replace(undrawable, '\u0000')];
  const leftToRight = (glyphs: string[]) =>
    squeeze(glyphs.filter((glyph) => !rightToLeft.test(glyph)).join(''));
  const drawnRuns = ` ${rightToLeftRuns(words).join(' ')} `;
  for (const value of printedValues) {
    // Everything but the Hebrew and Arabic letters, in typed order; then those words, in order.
    expect(leftToRight(drawn)).toContain(leftToRight(asPrinted(value)));
    const runs = value.match(rightToLeftWord);
    if (runs) expect(drawnRuns).toContain(` ${runs.join(' ')} `);
  }
  // What a reader copies: pdf.js reads each Hebrew or Arabic word back as typed, but reorders a
  // line that holds any as a whole (the ZIP code shares the city's line): other values are whole
  // only on lines of their own.
  const copiedText = squeeze(copied);
  for (const word of printedValues.flatMap((value) => value.match(rightToLeftWord) ?? [])) {
    expect(copiedText).toContain(word);
  }
  for (const value of printedValues.filter((v) => !rightToLeft.test(v) && v !== header.zip)) {
    expect(copiedText).toContain(squeeze(asPrinted(value).join('')));
  }

  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
