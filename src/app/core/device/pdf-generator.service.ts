import { Injectable } from '@angular/core';

/** Options of a generated PDF document. */
export interface PdfGeneratorOptions {
  documentSize: 'A4';
  orientation: 'portrait';
  type: 'share';
  fileName: string;
}

/** Makes a PDF document from an HTML page and offers it to the user. */
@Injectable({ providedIn: 'root' })
export class PdfGeneratorService {
  generate(html: string, options: PdfGeneratorOptions): Promise<void> {
    void html;
    void options;
    return Promise.reject(new Error('PDF generation is not available yet.'));
  }
}
