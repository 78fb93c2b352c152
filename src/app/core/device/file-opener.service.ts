import { Inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';

import { FileAccessService } from './file-access.service';
import { lazyPluginToken, type LazyPlugin } from './lazy-plugin';

export const FILE_OPENER_PLUGIN = lazyPluginToken<FileOpenerPlugin>('FileOpener plugin', () =>
  import('@capawesome-team/capacitor-file-opener').then((m) => m.FileOpener),
);

/** Opens a local file with the device's handler for its type. */
@Injectable()
export class FileOpenerService {
  /** The page address of the document shown last in a browser; released when the next is shown. */
  private shownObjectUrl?: string;

  constructor(
    private readonly fileAccess: FileAccessService,
    @Inject(FILE_OPENER_PLUGIN) private readonly loadFileOpener: LazyPlugin<FileOpenerPlugin>,
  ) {}

  /**
   * Completes when the file was handed to its handler; fails otherwise. In a browser the saved
   * document opens in a new page, in the browser's own viewer for its type.
   */
  async open(localUrl: string, contentType: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const fileOpener = await this.loadFileOpener();
      await fileOpener.openFile({ path: localUrl, mimeType: contentType });
      return;
    }
    const saved = await this.fileAccess.readFile(localUrl);
    const objectUrl = URL.createObjectURL(new Blob([saved], { type: contentType }));
    // A popup blocker answers with no page: that is a failure to open, not a success.
    if (!window.open(objectUrl, '_blank')) {
      URL.revokeObjectURL(objectUrl);
      throw new Error('The browser did not open a page for the document.');
    }
    if (this.shownObjectUrl) URL.revokeObjectURL(this.shownObjectUrl);
    this.shownObjectUrl = objectUrl;
  }
}
