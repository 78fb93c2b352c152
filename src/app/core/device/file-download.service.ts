import { Inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';

import { FileAccessService } from './file-access.service';
import { lazyPluginToken, type LazyPlugin } from './lazy-plugin';

export const FILE_TRANSFER_PLUGIN = lazyPluginToken<FileTransferPlugin>('FileTransfer plugin', () =>
  import('@capacitor/file-transfer').then((m) => m.FileTransfer),
);

/** A file that a download saved. */
export interface DownloadedFile {
  /** The saved file's local address, as the document viewer and the file opener take it. */
  readonly localUrl: string;
}

/** Downloads a document from the web into a local file. */
@Injectable()
export class FileDownloadService {
  constructor(
    private readonly fileAccess: FileAccessService,
    @Inject(FILE_TRANSFER_PLUGIN)
    private readonly loadFileTransfer: LazyPlugin<FileTransferPlugin>,
  ) {}

  /**
   * Downloads `url` to the local `path`, replacing what stood there, and completes once the file is
   * saved. Fails when the download fails: no connection, an error status, or, in a browser, a host
   * that refuses cross-origin access.
   */
  async download(url: string, path: string): Promise<DownloadedFile> {
    if (Capacitor.isNativePlatform()) {
      const fileTransfer = await this.loadFileTransfer();
      const saved = await fileTransfer.downloadFile({ url, path });
      return { localUrl: saved.path ?? path };
    }
    // Every call fetches the whole document again, never a cached copy.
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) {
      throw new Error(`Download of ${url} failed with status ${response.status}.`);
    }
    await this.fileAccess.writeFile(path, await response.blob());
    return { localUrl: path };
  }
}
