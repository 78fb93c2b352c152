import { Injectable } from '@angular/core';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import type { PdfGeneratorOptions } from '../pdf-generator.service';
import { convertHtmlToPdfContent, pdfBodyStyle } from './pdf-content.converter';
import { PdfFontFiles, PdfFontSourceService } from './pdf-font-source.service';

type PdfMakeLibrary = Pick<typeof import('pdfmake/build/pdfmake'), 'createPdf' | 'setFonts'>;

/** The family under which the report font is known to pdfmake. */
const reportFont = 'DejaVuSans';

/** How long a preload waits before it looks for an idle moment. */
export const preloadPauseMs = 2000;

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
   * for them: after a pause that lets the screen that asked settle, at the browser's next idle
   * moment. A load that fails here is retried by the first report.
   */
  preloadWhenIdle(): void {
    const preload = () => void Promise.all([loadPdfMake(), this.loadFont()]).catch(() => undefined);
    setTimeout(() => {
      // Safari has no idle callbacks: the pause alone stands in.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
      else preload();
    }, preloadPauseMs);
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
