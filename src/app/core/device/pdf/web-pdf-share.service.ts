import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';

/**
 * How long a download's object URL outlives the click: some browsers (Safari) read the file only
 * after the click has returned, and a revoked URL would cancel the download.
 */
export const downloadUrlLifetimeMs = 30_000;

/** Offers a PDF in a browser: through the Web Share API where it takes files, else as a download. */
@Injectable({ providedIn: 'root' })
export class WebPdfShareService {
  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  /** Completes once the file is shared, the share was cancelled or the download has started. */
  async share(pdf: Blob, fileName: string): Promise<void> {
    const file = new File([pdf], fileName, { type: 'application/pdf' });
    const navigator = this.document.defaultView?.navigator;
    if (navigator?.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        if (isDomError(error, 'AbortError')) return;
        // The browser refuses a share that comes too long after the user's tap (the report takes a
        // moment to make); the file still reaches the user as a download.
        if (!isDomError(error, 'NotAllowedError')) throw error;
      }
    }
    this.download(file);
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  }
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
