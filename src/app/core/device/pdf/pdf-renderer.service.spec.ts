import { TestBed } from '@angular/core/testing';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

import { PdfRendererService } from './pdf-renderer.service';

const a4 = { documentSize: 'A4', orientation: 'portrait' } as const;

/** What each page of a rendered PDF shows: its size, its text, and the strokes drawn on it. */
interface PageFacts {
  size: number[];
  text: string;
  boxes: number;
  ticks: number;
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
      boxes,
      ticks: strokeWidths.length - boxes,
    });
  }
  await doc.destroy();
  return pages;
}

describe('PdfRendererService', () => {
  let renderer: PdfRendererService;

  beforeEach(() => {
    renderer = TestBed.inject(PdfRendererService);
  });

  it('renders A4 portrait pages whose text can be extracted', async () => {
    const html =
      '<h1 style="text-align: center;">Calvetta Checklist</h1>' +
      '<table><tr><td>Address</td><td>12 Rue de l&#39;Église<br />Zoë “Ωμέγα” Жизнь</td></tr></table>' +
      '<h2>5.1 Appliances</h2><input type="checkbox" checked> Must Correct<br/>';

    const pdf = await renderer.render(html, a4);

    expect(pdf.type).toBe('application/pdf');
    const [page, ...more] = await readPdf(pdf);
    expect(more).toEqual([]);
    expect(page.size).toEqual([0, 0, 595.28, 841.89]);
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
