/*
 * Tests the two ways a download reaches local storage. Natively the FileTransfer plugin fetches
 * and saves in one call, so the file access object can stay empty. In a browser the global fetch
 * is stubbed and its body must arrive at writeFile, with nothing written when the request fails.
 */
import { Capacitor } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';

import { FileAccessService } from './file-access.service';
import { FileDownloadService } from './file-download.service';

const url = 'https://site.example/docs/specifications.pdf';

describe('FileDownloadService', () => {
  // restoreAllMocks does not undo stubGlobal, so the stubbed fetch needs its own clean-up.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('natively', () => {
    beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

    it('downloads with the FileTransfer plugin to the given path and gives the saved file', async () => {
      const downloadFile = vi.fn(async () => ({ path: 'file:///data/files/cvtDoc.pdf' }));
      const service = new FileDownloadService(
        {} as FileAccessService,
        async () =>
          ({
            downloadFile,
          }) as unknown as FileTransferPlugin,
      );

      await expect(service.download(url, 'file:///data/files/cvtDoc.pdf')).resolves.toEqual({
        localUrl: 'file:///data/files/cvtDoc.pdf',
      });
      expect(downloadFile).toHaveBeenCalledWith({ url, path: 'file:///data/files/cvtDoc.pdf' });
    });

    it("fails with the plugin's error", async () => {
      const refusal = new Error('Failed to connect to server');
      const service = new FileDownloadService(
        {} as FileAccessService,
        async () =>
          ({
            // The rejection is compared by identity below, so wrapping the plugin's error in a new
            // one would break this test.
            downloadFile: async () => Promise.reject(refusal),
          }) as unknown as FileTransferPlugin,
      );

      await expect(service.download(url, '/x/cvtDoc.pdf')).rejects.toBe(refusal);
    });
  });

  describe('in a browser', () => {
    const writeFile = vi.fn(async () => undefined);
    const noPlugin = () => Promise.reject(new Error('no plugin in a browser'));
    let service: FileDownloadService;

    beforeEach(() => {
      // The mock is shared by the whole block. Clearing its calls makes calls[0] belong to the
      // current test and lets the failure cases assert that nothing was written.
      writeFile.mockClear();
      service = new FileDownloadService({ writeFile } as unknown as FileAccessService, noPlugin);
    });

    it('fetches the whole document afresh and saves it at the path', async () => {
      const fetch = vi.fn(async () => new Response('%PDF-1.4', { status: 200 }));
      vi.stubGlobal('fetch', fetch);

      await expect(service.download(url, '/DATA/cvtDoc.pdf')).resolves.toEqual({
        localUrl: '/DATA/cvtDoc.pdf',
      });
      expect(fetch).toHaveBeenCalledWith(url, { cache: 'no-store' });
      // The mock is declared without parameters, so its recorded arguments need a cast before they
      // can be read as path and Blob.
      const [path, saved] = writeFile.mock.calls[0] as unknown as [string, Blob];
      expect(path).toBe('/DATA/cvtDoc.pdf');
      expect(await saved.text()).toBe('%PDF-1.4');
    });

    // fetch resolves even for 404 and 500, so those cases depend on the service checking
    // response.ok and putting the status in its message. The third case rejects before there is a
    // response, and that error passes through unchanged.
    it.each([
      ['an error status', async () => new Response('Server error', { status: 500 }), /500/],
      ['a missing document', async () => new Response('Not found', { status: 404 }), /404/],
      [
        'no connection or a refused cross-origin request',
        async () => Promise.reject(new TypeError('Failed to fetch')),
        /Failed to fetch/,
      ],
    ])('fails on %s and saves nothing', async (_, answer, message) => {
      vi.stubGlobal('fetch', vi.fn(answer));

      await expect(service.download(url, '/DATA/cvtDoc.pdf')).rejects.toThrow(message);
      expect(writeFile).not.toHaveBeenCalled();
    });
  });
});
