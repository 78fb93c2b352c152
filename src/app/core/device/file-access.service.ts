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

  /** The first `length` bytes of a file in the data directory, without reading the rest. */
  async readStart(path: string, length: number): Promise<Uint8Array> {
    const { Filesystem } = await this.loadFilesystem();
    const { data } = await Filesystem.readFile({ path, offset: 0, length });
    const bytes = typeof data === 'string' ? base64Bytes(data) : await data.arrayBuffer();
    return new Uint8Array(bytes).subarray(0, length);
  }

  /** Moves a file over another one, which it replaces. */
  async replaceFile(from: string, to: string): Promise<void> {
    const { Filesystem } = await this.loadFilesystem();
    // Not every platform's rename replaces an existing file; gone already is fine.
    await Filesystem.deleteFile({ path: to }).catch(() => undefined);
    await Filesystem.rename({ from, to });
  }

  async deleteFile(path: string): Promise<void> {
    const { Filesystem } = await this.loadFilesystem();
    await Filesystem.deleteFile({ path });
  }

  /** Reads back a file written to the data directory. */
  async readFile(path: string): Promise<Blob> {
    const { Filesystem } = await this.loadFilesystem();
    const { data } = await Filesystem.readFile({ path });
    // Browser storage hands back the Blob it was given; native storage answers in base64.
    if (typeof data !== 'string') return data;
    return new Blob([base64Bytes(data)]);
  }
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}
