import { Inject, Injectable } from '@angular/core';

import { lazyPluginToken, type LazyPlugin } from './lazy-plugin';

export type FilesystemModule = Pick<
  typeof import('@capacitor/filesystem'),
  'Filesystem' | 'Directory'
>;

export const FILESYSTEM_PLUGIN = lazyPluginToken<FilesystemModule>(
  'Filesystem plugin',
  () => import('@capacitor/filesystem'),
);

/**
 * The app's data directory. Natively it is the app's own files folder; in a browser Capacitor
 * picks Filesystem's web implementation, which keeps files in app-private IndexedDB storage.
 */
@Injectable()
export class FileAccessService {
  constructor(
    @Inject(FILESYSTEM_PLUGIN) private readonly loadFilesystem: LazyPlugin<FilesystemModule>,
  ) {}

  /** The data directory's address, ending with a separator so that a file name can follow. */
  async dataDirectory(): Promise<string> {
    const { Filesystem, Directory } = await this.loadFilesystem();
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  /** Writes a file at an address inside the data directory, replacing whatever stood there. */
  async writeFile(path: string, data: Blob): Promise<void> {
    const { Filesystem } = await this.loadFilesystem();
    await Filesystem.writeFile({ path, data });
  }

  /** Reads back a file written to the data directory. */
  async readFile(path: string): Promise<Blob> {
    const { Filesystem } = await this.loadFilesystem();
    const { data } = await Filesystem.readFile({ path });
    // Browser storage hands back the Blob it was given; native storage answers in base64.
    if (typeof data !== 'string') return data;
    return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
  }
}
