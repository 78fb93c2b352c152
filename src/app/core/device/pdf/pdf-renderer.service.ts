import { Injectable } from '@angular/core';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import type { PdfGeneratorOptions } from '../pdf-generator.service';
import { convertHtmlToPdfContent, pdfBodyStyle } from './pdf-content.converter';
import { PdfFontFiles, PdfFontSourceService } from './pdf-font-source.service';

type PdfMakeLibrary = Pick<typeof import('pdfmake/build/pdfmake'), 'createPdf' | 'setFonts'>;

/** The family under which the report font is known to pdfmake. */
const reportFont = 'DejaVuSans';

/**
 * How long the user leaves the screen alone before a preload looks for an idle moment: past the
 * work of the tap before, and short enough for the preload to be done before a rater walking
 * through a checklist asks for its report.
 */
export const preloadQuietMs = 300;

/** An idle period this long means no frame is due: the browser gives at most 50 ms. */
const longIdleMs = 40;

/** What puts a preload off: the user is at work on the screen. */
const userInput = ['pointerdown', 'keydown', 'wheel', 'scroll', 'touchstart'];

let pdfMakeLoading: Promise<PdfMakeLibrary> | undefined;

/**
 * pdfmake is large, so it loads when the Checklists tab is idle or on the first report, never at
 * start-up or with the preloaded route groups. A failed load is forgotten, so that the next report
 * retries.
 */
function loadPdfMake(): Promise<PdfMakeLibrary> {
  pdfMakeLoading ??= import('pdfmake/build/pdfmake').then(
    (library) =>
      // The browser build is CommonJS: bundlers hand it over as the default export.
      ('default' in library ? library.default : library) as typeof library,
    (error: unknown) => {
      pdfMakeLoading = undefined;
      throw error;
    },
  );
  return pdfMakeLoading;
}

/** Renders HTML into a PDF document with selectable text, in the app itself on every platform. */
@Injectable({ providedIn: 'root' })
export class PdfRendererService {
  private fontLoading: Promise<PdfFontFiles> | undefined;

  constructor(private readonly fontSource: PdfFontSourceService) {}

  /**
   * Loads pdfmake and the report font in a quiet moment, so that the first report does not wait
   * for them: once the user has left the screen alone for a while, at the browser's next idle
   * moment. Starting pdfmake holds the page for a moment, long enough to stall a scroll or a tap
   * under way. A load that fails here is retried by the first report.
   */
  preloadWhenIdle(): void {
    const preload = () => void Promise.all([loadPdfMake(), this.loadFont()]).catch(() => undefined);
    let quiet: ReturnType<typeof setTimeout> | undefined;
    // Only a long idle period will do: short ones come between the frames of a scroll.
    const whenIdle = (deadline: IdleDeadline) =>
      deadline.timeRemaining() >= longIdleMs ? preload() : requestIdleCallback(whenIdle);
    const start = () => {
      for (const type of userInput) document.removeEventListener(type, putOff, true);
      // Safari has no idle callbacks: the quiet alone stands in.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(whenIdle);
      else preload();
    };
    const putOff = () => {
      clearTimeout(quiet);
      quiet = setTimeout(start, preloadQuietMs);
    };
    for (const type of userInput) {
      document.addEventListener(type, putOff, { capture: true, passive: true });
    }
    putOff();
  }

  async render(
    html: string,
    page: Pick<PdfGeneratorOptions, 'documentSize' | 'orientation'>,
  ): Promise<Blob> {
    const document: TDocumentDefinitions = {
      pageSize: page.documentSize,
      pageOrientation: page.orientation,
      pageMargins: [42, 42, 42, 48],
      content: convertHtmlToPdfContent(html),
      defaultStyle: { font: reportFont, ...pdfBodyStyle },
    };
    const [pdfMake, font] = await Promise.all([loadPdfMake(), this.loadFont()]);
    // pdfmake keeps one font table for all documents and reads it when a document is created.
    pdfMake.setFonts({ [reportFont]: font });
    return pdfMake.createPdf(document).getBlob();
  }

  /** Loaded once for all reports; a failed load fails its report and is retried by the next. */
  private loadFont(): Promise<PdfFontFiles> {
    this.fontLoading ??= this.fontSource.load().catch((error: unknown) => {
      this.fontLoading = undefined;
      throw error;
    });
    return this.fontLoading;
  }
}
