import { Inject, Injectable } from '@angular/core';
import type { SharePlugin } from '@capacitor/share';

import { FILESYSTEM_PLUGIN, type FilesystemModule } from '../file-access.service';
import { lazyPluginToken, type LazyPlugin } from '../lazy-plugin';

export const SHARE_PLUGIN = lazyPluginToken<SharePlugin>('Share plugin', () =>
  import('@capacitor/share').then((m) => m.Share),
);

/** The message with which the native share sheet reports that the user closed it. */
const shareCancelledMessage = 'Share canceled';

/** Offers a PDF through the device's share sheet, from a file in the app's cache. */
@Injectable({ providedIn: 'root' })
export class NativePdfShareService {
  constructor(
    @Inject(FILESYSTEM_PLUGIN)
    private readonly loadFilesystem: LazyPlugin<FilesystemModule>,
    @Inject(SHARE_PLUGIN) private readonly loadShare: LazyPlugin<SharePlugin>,
  ) {}

  /** Completes once the user has shared the file or closed the sheet; fails on any other error. */
  async share(pdf: Blob, fileName: string): Promise<void> {
    const [{ Filesystem, Directory }, share, data] = await Promise.all([
      this.loadFilesystem(),
      this.loadShare(),
      toBase64(pdf),
    ]);
    // The cache is the place for a file that only lives until it is handed to another app.
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data,
      directory: Directory.Cache,
    });
    try {
      await share.share({ files: [uri] });
    } catch (error) {
      if (!(error instanceof Error && error.message === shareCancelledMessage)) throw error;
    }
  }
}

/** Native file writes take binary data as base64 only. */
function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = reader.result as string;
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
