import { Component, DestroyRef, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { DocumentViewerService } from '../../core/device/document-viewer.service';
import { FileAccessService } from '../../core/device/file-access.service';
import { FileDownloadService } from '../../core/device/file-download.service';
import { FileOpenerService } from '../../core/device/file-opener.service';

/** Every downloaded document is saved under this one name, replacing the previous one. */
const LOCAL_PDF_NAME = 'cvtDoc.pdf';
const PDF_CONTENT_TYPE = 'application/pdf';
/** How every PDF document begins; anything else (a hotspot's login page, say) is not kept. */
const PDF_SIGNATURE = '%PDF-';

/**
 * One item of the program's reference material, named by its route: a page in an embedded frame,
 * or a PDF document downloaded into the data directory and handed to the device to show.
 */
@Component({
  selector: 'app-web-content',
  templateUrl: './web-content.component.html',
  styleUrl: './web-content.component.scss',
  standalone: false,
})
export class WebContentComponent implements OnInit {
  externalUrl = '';
  isPdf = false;
  pageTitle?: string;

  private trustedUrl?: { url: string; value: SafeResourceUrl };
  /** The download under way: a second one would fetch the same document into the same file. */
  private pendingDownload: Promise<void> | null = null;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly sanitizer: DomSanitizer,
    private readonly fileAccess: FileAccessService,
    private readonly fileDownload: FileDownloadService,
    private readonly documentViewer: DocumentViewerService,
    private readonly fileOpener: FileOpenerService,
    private readonly platform: Platform,
    private readonly destroyRef: DestroyRef,
  ) {}

  ngOnInit(): void {
    this.route.data.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => {
      this.externalUrl = data['externalUrl'];
      this.isPdf = this.externalUrl.includes('.pdf');
      this.pageTitle = data['title'];
      if (this.isPdf) {
        this.downloadAndOpenPdf().then(
          () => console.log('viewing PDF document'),
          // A failed download leaves the "View PDF" button to try again; nothing to show or log.
          () => undefined,
        );
      }
    });
  }

  /**
   * The address marked as trusted for the frame: it comes only from the route tables. The same
   * value is handed back until the address changes, since a new one would reload the frame.
   */
  getExternalUrl(): SafeResourceUrl {
    if (this.trustedUrl?.url !== this.externalUrl) {
      const value = this.sanitizer.bypassSecurityTrustResourceUrl(this.externalUrl);
      this.trustedUrl = { url: this.externalUrl, value };
    }
    return this.trustedUrl.value;
  }

  /**
   * Downloads the document again, whatever the local copy holds, and asks the device to show it.
   * Completes once the viewer or opener has been asked, without waiting for its answer; fails
   * with the download's error, and the earlier copy stays. While a download runs, a call joins it.
   */
  downloadAndOpenPdf(): Promise<void> {
    this.pendingDownload ??= this.fetchAndOpenPdf().finally(() => (this.pendingDownload = null));
    return this.pendingDownload;
  }

  private async fetchAndOpenPdf(): Promise<void> {
    const target = (await this.fileAccess.dataDirectory()) + LOCAL_PDF_NAME;
    const { localUrl } = await this.fileDownload.download(this.externalUrl, target, PDF_SIGNATURE);
    if (this.platform.is('ios')) {
      // Whether the viewer showed the document is not reported.
      this.documentViewer.show(localUrl, PDF_CONTENT_TYPE).catch(() => undefined);
    } else {
      this.fileOpener.open(localUrl, PDF_CONTENT_TYPE).then(
        () => console.log('File is opened'),
        (err: unknown) => console.log('Error opening file', err),
      );
    }
  }

  protected requestViewPdf(): void {
    // The press reports nothing: a failed download leaves the button to try again.
    this.downloadAndOpenPdf().catch(() => undefined);
  }
}
