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
   * Downloads `url` to the local `path` and completes once the file is saved there. Fails when the
   * download fails (no connection, an error status, or, in a browser, a host that refuses
   * cross-origin access) and when the body does not begin with `signature`, as when a hotspot
   * answers with its login page. A failed download leaves what stood at `path` untouched.
   */
  async download(url: string, path: string, signature: string): Promise<DownloadedFile> {
    if (Capacitor.isNativePlatform()) {
      return this.downloadNatively(url, path, signature);
    }
    // Every call fetches the whole document again, never a cached copy.
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) {
      throw new Error(`Download of ${url} failed with status ${response.status}.`);
    }
    const body = await response.blob();
    const start = new Uint8Array(await body.slice(0, signature.length).arrayBuffer());
    checkSignature(url, start, signature);
    await this.fileAccess.writeFile(path, body);
    return { localUrl: path };
  }

  /**
   * The plugin writes the file as it arrives: it goes beside the kept copy and replaces it only
   * once checked.
   */
  private async downloadNatively(
    url: string,
    path: string,
    signature: string,
  ): Promise<DownloadedFile> {
    const fileTransfer = await this.loadFileTransfer();
    const partial = `${path}.part`;
    try {
      // The plugin fails on an error status itself.
      await fileTransfer.downloadFile({ url, path: partial });
      checkSignature(url, await this.fileAccess.readStart(partial, signature.length), signature);
    } catch (err) {
      await this.fileAccess.deleteFile(partial).catch(() => undefined);
      throw err;
    }
    await this.fileAccess.replaceFile(partial, path);
    return { localUrl: path };
  }
}

function checkSignature(url: string, start: Uint8Array, signature: string): void {
  if (String.fromCharCode(...start) !== signature) {
    throw new Error(`Download of ${url} did not give the expected document.`);
  }
}
