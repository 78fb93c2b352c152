import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

import { PdfFontFiles, PdfFontSourceService } from './pdf-font-source.service';
import { PdfRendererService, preloadQuietMs } from './pdf-renderer.service';

/** The font files the build ships, read where the build copies them from. */
function shippedFont(): PdfFontFiles {
  const read = (name: string) =>
    new Uint8Array(readFileSync(`node_modules/dejavu-fonts-ttf/ttf/${name}`));
  return { normal: read('DejaVuSans.ttf'), bold: read('DejaVuSans-Bold.ttf') };
}

const a4 = { documentSize: 'A4', orientation: 'portrait' } as const;

/**
 * What each page of a rendered PDF shows: its size, its text as a reader copies it, the text of
 * each drawing of glyphs (in the order they are drawn, left to right), the fonts it uses, and the
 * strokes drawn on it.
 */
interface PageFacts {
  size: number[];
  text: string;
  runs: DrawnGlyph[][];
  fonts: string[];
  boxes: number;
  ticks: number;
}

/** A glyph as drawn: the text it stands for and its advance, in thousandths of the font size. */
interface DrawnGlyph {
  unicode: string;
  width: number;
}

async function readPdf(pdf: Blob): Promise<PageFacts[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc: PDFDocumentProxy = await pdfjs.getDocument({
    data: new Uint8Array(await pdf.arrayBuffer()),
    verbosity: 0,
  }).promise;
  const pages: PageFacts[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const items = (await page.getTextContent()).items as TextItem[];
    const text = items.map((item) => item.str + (item.hasEOL ? '\n' : '')).join('');
    const ops = await page.getOperatorList();
    const runs = ops.fnArray.flatMap((fn, i) => {
      if (fn !== pdfjs.OPS.showText) return [];
      const [glyphs] = ops.argsArray[i] as [(DrawnGlyph | number)[]];
      // Numbers in a drawing are kerning adjustments between glyphs.
      return [
        glyphs.flatMap((g) =>
          typeof g === 'number' ? [] : [{ unicode: g.unicode, width: g.width }],
        ),
      ];
    });
    const fonts = ops.fnArray.flatMap((fn, i) => {
      if (fn !== pdfjs.OPS.setFont) return [];
      const [id] = ops.argsArray[i] as [string];
      return [(page.commonObjs.get(id) as { name: string }).name.replace(/^[A-Z]{6}\+/, '')];
    });
    // Strokes are what the checkboxes draw: the box is the square one, its tick the smaller one.
    const strokeWidths = ops.fnArray.flatMap((fn, i) => {
      if (fn !== pdfjs.OPS.constructPath) return [];
      const [paintOp, , bounds] = ops.argsArray[i] as [number, unknown, number[]];
      return paintOp === pdfjs.OPS.stroke ? [bounds[2] - bounds[0]] : [];
    });
    const boxes = strokeWidths.filter((width) => width > 8).length;
    pages.push({
      size: page.view,
      text,
      runs,
      fonts: [...new Set(fonts)],
      boxes,
      ticks: strokeWidths.length - boxes,
    });
  }
  await doc.destroy();
  return pages;
}

/** The text of each drawing of glyphs, in drawing order. */
const runTexts = (page: PageFacts) => page.runs.map((run) => run.map((g) => g.unicode).join(''));

describe('PdfRendererService', () => {
  let renderer: PdfRendererService;
  let loadFont: ReturnType<typeof vi.fn<() => Promise<PdfFontFiles>>>;

  beforeEach(() => {
    const font = shippedFont();
    loadFont = vi.fn(async () => font);
    TestBed.configureTestingModule({
      providers: [{ provide: PdfFontSourceService, useValue: { load: loadFont } }],
    });
    renderer = TestBed.inject(PdfRendererService);
  });

  it('renders A4 portrait pages in DejaVu Sans whose text can be extracted', async () => {
    const html =
      '<h1 style="text-align: center;">Calvetta Checklist</h1>' +
      '<table><tr><td>Address</td><td>12 Rue de l&#39;Église<br />Zoë “Ωμέγα” Жизнь</td></tr></table>' +
      '<h2>5.1 Appliances</h2><input type="checkbox" checked> Must Correct<br/>';

    const pdf = await renderer.render(html, a4);

    expect(pdf.type).toBe('application/pdf');
    const [page, ...more] = await readPdf(pdf);
    expect(more).toEqual([]);
    expect(page.size).toEqual([0, 0, 595.28, 841.89]);
    expect(page.fonts.sort()).toEqual(['DejaVuSans', 'DejaVuSans-Bold']);
    for (const text of [
      'Calvetta Checklist',
      "12 Rue de l'Église",
      'Zoë “Ωμέγα” Жизнь',
      '5.1 Appliances',
      'Must Correct',
    ]) {
      expect(page.text).toContain(text);
    }
  });

  it('draws Hebrew and Arabic words right to left, Arabic letters joined, words in typed order', async () => {
    const html = 'שלום עולם<br/>مرحبا لا<br/>ب ي ت<br/>بيت<br/>';

    const [page] = await readPdf(await renderer.render(html, a4));

    // Each word is one drawing, its glyphs from right to left; a blank that follows a word is
    // drawn on its left. A line is not reordered: its first word stays on the left.
    expect(runTexts(page)).toEqual([' םולש', 'םלוע', ' ابحرم', 'لا', ' ب', ' ي', 'ت', 'تيب']);
    // "لا" is one glyph, the ligature of lam and alef.
    expect(page.runs[3].length).toBe(1);
    // Joined in one word, the letters take other forms than alone, of other widths.
    const widthOf = (run: DrawnGlyph[], letter: string) =>
      run.find((glyph) => glyph.unicode === letter)?.width;
    const word = page.runs[7];
    ['ب', 'ي', 'ت'].forEach((letter, i) => {
      expect(widthOf(word, letter), letter).not.toBe(widthOf(page.runs[4 + i], letter));
    });
  });

  it('draws the emoji the font has, and a missing-glyph box for each it lacks', async () => {
    const [page] = await readPdf(await renderer.render('😀 🏠 x<br/>', a4));

    expect(runTexts(page)).toEqual(['😀 ', '\u0000 ', 'x']);
  });

  it('loads the font once for all reports', async () => {
    await renderer.render('one', a4);
    await renderer.render('two', a4);

    expect(loadFont).toHaveBeenCalledTimes(1);
  });

  describe('preloaded when the app is idle', () => {
    let idle: ((deadline: Pick<IdleDeadline, 'timeRemaining'>) => void) | undefined;
    const longIdle = { timeRemaining: () => 50 };

    /** The user leaves the screen alone; the idle moment comes only when the test calls `idle`. */
    function preload(): void {
      renderer.preloadWhenIdle();
      vi.advanceTimersByTime(preloadQuietMs);
      vi.useRealTimers();
    }

    beforeEach(() => {
      idle = undefined;
      vi.stubGlobal('requestIdleCallback', (callback: typeof idle) => (idle = callback));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('waits until the user has left the screen alone for a while', () => {
      renderer.preloadWhenIdle();
      vi.advanceTimersByTime(preloadQuietMs - 100);
      document.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(preloadQuietMs - 100);
      expect(idle).toBeUndefined();

      vi.advanceTimersByTime(100);
      expect(idle).toBeDefined();
      expect(loadFont).not.toHaveBeenCalled();
    });

    it('loads nothing before a long idle moment, and then the report loads nothing more', async () => {
      preload();
      expect(loadFont).not.toHaveBeenCalled();
      // A moment between two frames of a scroll is not enough.
      idle?.({ timeRemaining: () => 8 });
      expect(loadFont).not.toHaveBeenCalled();

      idle?.(longIdle);
      await vi.waitFor(() => expect(loadFont).toHaveBeenCalledTimes(1));
      const [page] = await readPdf(await renderer.render('after the preload', a4));

      expect(page.text).toContain('after the preload');
      expect(loadFont).toHaveBeenCalledTimes(1);
    });

    it('leaves a failed load to the report, which loads the font again', async () => {
      loadFont.mockRejectedValueOnce(new Error('Could not load the report font.'));
      preload();
      idle?.(longIdle);
      await vi.waitFor(() => expect(loadFont).toHaveBeenCalledTimes(1));

      const [page] = await readPdf(await renderer.render('after a failed preload', a4));

      expect(page.text).toContain('after a failed preload');
      expect(loadFont).toHaveBeenCalledTimes(2);
    });
  });

  it('fails the report when the font cannot be loaded, and loads it again for the next', async () => {
    loadFont.mockRejectedValueOnce(new Error('Could not load the report font.'));

    await expect(renderer.render('first', a4)).rejects.toThrow('Could not load the report font.');
    const [page] = await readPdf(await renderer.render('second', a4));

    expect(page.text).toContain('second');
    expect(loadFont).toHaveBeenCalledTimes(2);
  });

  it('keeps every checkbox with its whole label on one page, ticked only when checked', async () => {
    // Labels of two lines each, over several pages: a page break falls beside many of them.
    const count = 90;
    const checked = (i: number) => i % 3 === 0;
    const html = Array.from(
      { length: count },
      (_, i) =>
        `<input type="checkbox" ${checked(i) ? 'checked' : ''}> ` +
        `item${i}-start ${'condition '.repeat(12)}item${i}-end<br/>`,
    ).join('');

    const pages = await readPdf(await renderer.render(html, a4));

    expect(pages.length).toBeGreaterThan(2);
    const pageOf = (word: string) => pages.findIndex((page) => page.text.includes(word));
    for (let i = 0; i < count; i++) {
      expect(pageOf(`item${i}-end`), `item ${i}`).toBe(pageOf(`item${i}-start `));
    }
    pages.forEach((page, n) => {
      const items = [...Array(count).keys()].filter((i) => pageOf(`item${i}-start `) === n);
      expect({ page: n, boxes: page.boxes, ticks: page.ticks }).toEqual({
        page: n,
        boxes: items.length,
        ticks: items.filter(checked).length,
      });
    });
  });

  it('lets a table cell longer than a page flow on to the next pages without losing a word', async () => {
    const words = Array.from({ length: 2000 }, (_, i) => `w${i}`);
    const html = `<table><tr><td>Notes</td><td>${words.join(' ')}</td></tr></table><h1>After</h1>`;

    const pages = await readPdf(await renderer.render(html, a4));

    expect(pages.length).toBeGreaterThan(1);
    const printed = new Set(pages.flatMap((page) => page.text.split(/\s+/)));
    expect(words.filter((word) => !printed.has(word))).toEqual([]);
    expect(printed.has('After')).toBe(true);
  });
});
