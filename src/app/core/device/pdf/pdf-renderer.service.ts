import { Injectable } from '@angular/core';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import type { PdfGeneratorOptions } from '../pdf-generator.service';
import { convertHtmlToPdfContent, pdfBodyStyle } from './pdf-content.converter';

type PdfMakeLibrary = Pick<typeof import('pdfmake/build/pdfmake'), 'createPdf'>;

let pdfMakeLoading: Promise<PdfMakeLibrary> | undefined;

/**
 * pdfmake and its Roboto fonts are large, so they load on the first report only, never at start-up
 * or with the preloaded route groups. A failed load is forgotten, so that the next report retries.
 */
function loadPdfMake(): Promise<PdfMakeLibrary> {
  pdfMakeLoading ??= Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]).then(
    ([library, fonts]) => {
      // The browser build is CommonJS: bundlers hand it over as the default export.
      const pdfMake = ('default' in library ? library.default : library) as typeof library;
      pdfMake.addVirtualFileSystem(fonts.default);
      return pdfMake;
    },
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
  async render(
    html: string,
    page: Pick<PdfGeneratorOptions, 'documentSize' | 'orientation'>,
  ): Promise<Blob> {
    const document: TDocumentDefinitions = {
      pageSize: page.documentSize,
      pageOrientation: page.orientation,
      pageMargins: [42, 42, 42, 48],
      content: convertHtmlToPdfContent(html),
      defaultStyle: { font: 'Roboto', ...pdfBodyStyle },
    };
    const pdfMake = await loadPdfMake();
    return pdfMake.createPdf(document).getBlob();
  }
}
