import { Inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FileViewerPlugin } from '@capacitor/file-viewer';

import { FileOpenerService } from './file-opener.service';
import { lazyPluginToken, type LazyPlugin } from './lazy-plugin';

export const FILE_VIEWER_PLUGIN = lazyPluginToken<FileViewerPlugin>('FileViewer plugin', () =>
  import('@capacitor/file-viewer').then((m) => m.FileViewer),
);

/** Shows a local document in the device's document viewer (the iOS way of showing a PDF). */
@Injectable()
export class DocumentViewerService {
  constructor(
    private readonly fileOpener: FileOpenerService,
    @Inject(FILE_VIEWER_PLUGIN) private readonly loadFileViewer: LazyPlugin<FileViewerPlugin>,
  ) {}

  async show(localUrl: string, contentType: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // The native viewer tells the type from the file itself.
      const fileViewer = await this.loadFileViewer();
      await fileViewer.openDocumentFromLocalPath({ path: localUrl });
      return;
    }
    // A browser on iOS has no viewer of its own to call: its PDF viewer shows the document.
    await this.fileOpener.open(localUrl, contentType);
  }
}
