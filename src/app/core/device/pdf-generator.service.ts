import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativePdfShareService } from './pdf/native-pdf-share.service';
import { PdfRendererService } from './pdf/pdf-renderer.service';
import { WebPdfShareService } from './pdf/web-pdf-share.service';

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
  constructor(
    private readonly renderer: PdfRendererService,
    private readonly nativeShare: NativePdfShareService,
    private readonly webShare: WebPdfShareService,
  ) {}

  /** Readies what making a document needs, once the app is idle; nothing is made or shown. */
  preloadWhenIdle(): void {
    this.renderer.preloadWhenIdle();
  }

  /**
   * Completes when the document has been offered: shared, its share sheet closed by the user, or
   * downloaded. Fails when the document cannot be made or offered.
   */
  async generate(html: string, options: PdfGeneratorOptions): Promise<void> {
    const pdf = await this.renderer.render(html, options);
    const offer = Capacitor.isNativePlatform() ? this.nativeShare : this.webShare;
    await offer.share(pdf, options.fileName);
  }
}
