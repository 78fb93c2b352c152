/*
 * Exercises both branches of the download. Natively, an in-memory map plays the data directory,
 * and comparing the whole map afterwards catches a leftover partial file as well as a lost earlier
 * copy. In a browser, fetch is stubbed and the writeFile mock shows what was saved, if anything.
 */
import { Capacitor } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';

import { FileAccessService } from './file-access.service';
import { FileDownloadService } from './file-download.service';

const url = 'https://site.example/docs/specifications.pdf';
const loginPage = '<!doctype html><html><body><form>Sign in to the hotspot</form></body></html>';

describe('FileDownloadService', () => {
  afterEach(() => {
    // Undoes the isNativePlatform spy, so that the browser tests get Capacitor's real answer
    // again; the next line does the same for the stubbed fetch.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('natively', () => {
    const target = 'file:///data/files/cvtDoc.pdf';
    const partial = 'file:///data/files/cvtDoc.pdf.part';
    /** The data directory: the files the plugin and the service leave there. */
    let files: Map<string, string>;
    let fileAccess: FileAccessService;

    beforeEach(() => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      // The earlier copy starts with the same signature as the new one, so the text after it is
      // what tells them apart.
      files = new Map([[target, '%PDF-1.4 the earlier copy']]);
      fileAccess = {
        readStart: async (path: string, length: number) =>
          Uint8Array.from(files.get(path)!.slice(0, length), (c) => c.charCodeAt(0)),
        // Acts as a move: the content goes to the target and the source entry disappears.
        replaceFile: async (from: string, to: string) => {
          files.set(to, files.get(from)!);
          files.delete(from);
        },
        deleteFile: async (path: string) => void files.delete(path),
      } as unknown as FileAccessService;
    });

    // Builds the service over a plugin that saves whatever `answer` gives. The callback also
    // receives the path, so that it can leave something there and then throw, as a transfer that
    // breaks off would.
    function serviceAnswering(answer: (path: string) => Promise<string>) {
      const downloadFile = vi.fn(async ({ path }: { url: string; path: string }) => {
        files.set(path, await answer(path));
        return { path };
      });
      const service = new FileDownloadService(
        fileAccess,
        async () => ({ downloadFile }) as unknown as FileTransferPlugin,
      );
      return { service, downloadFile };
    }

    it('downloads beside the saved copy, checks it is a PDF, then puts it in its place', async () => {
      const { service, downloadFile } = serviceAnswering(async () => '%PDF-1.7 the new copy');

      await expect(service.download(url, target, '%PDF-')).resolves.toEqual({ localUrl: target });

      expect(downloadFile).toHaveBeenCalledWith({ url, path: partial });
      expect([...files]).toEqual([[target, '%PDF-1.7 the new copy']]);
    });

    it("fails with the plugin's error, removes what it wrote and keeps the earlier copy", async () => {
      const refusal = new Error('Failed to connect to server');
      const { service } = serviceAnswering(async (path) => {
        // The error body is already in the partial file when the plugin fails, so the service has
        // something to remove. Matching the very same error object then shows that the clean-up
        // did not replace it.
        files.set(path, 'Server error');
        throw refusal;
      });

      await expect(service.download(url, target, '%PDF-')).rejects.toBe(refusal);
      expect([...files]).toEqual([[target, '%PDF-1.4 the earlier copy']]);
    });

    it.each([
      ['a login page answered with success', loginPage],
      ['an empty body', ''],
    ])('fails on %s, removes it and keeps the earlier copy', async (_, body) => {
      // The plugin reports success here, so the signature check alone must refuse the body: the
      // login page starts with "<!doc" and the empty body gives an empty string, neither equal to
      // "%PDF-".
      const { service } = serviceAnswering(async () => body);

      await expect(service.download(url, target, '%PDF-')).rejects.toThrow(/expected document/);
      expect([...files]).toEqual([[target, '%PDF-1.4 the earlier copy']]);
    });
  });

  describe('in a browser', () => {
    const writeFile = vi.fn(async () => undefined);
    // A loader that rejects makes any use of the plugin on the browser branch fail the test.
    const noPlugin = () => Promise.reject(new Error('no plugin in a browser'));
    let service: FileDownloadService;

    beforeEach(() => {
      // The mock is shared by the tests of this block, so calls left from an earlier test would
      // break both the look at the first call and the check that nothing was saved.
      writeFile.mockClear();
      service = new FileDownloadService({ writeFile } as unknown as FileAccessService, noPlugin);
    });

    it('fetches the whole document afresh and saves it at the path', async () => {
      const fetch = vi.fn(async () => new Response('%PDF-1.4', { status: 200 }));
      vi.stubGlobal('fetch', fetch);

      await expect(service.download(url, '/DATA/cvtDoc.pdf', '%PDF-')).resolves.toEqual({
        localUrl: '/DATA/cvtDoc.pdf',
      });
      expect(fetch).toHaveBeenCalledWith(url, { cache: 'no-store' });
      const [path, saved] = writeFile.mock.calls[0] as unknown as [string, Blob];
      expect(path).toBe('/DATA/cvtDoc.pdf');
      expect(await saved.text()).toBe('%PDF-1.4');
    });

    it.each([
      ['an error status', async () => new Response('Server error', { status: 500 }), /500/],
      ['a missing document', async () => new Response('Not found', { status: 404 }), /404/],
      [
        'an error status carrying a PDF',
        async () => new Response('%PDF-1.4', { status: 503 }),
        /503/,
      ],
      [
        'a login page answered with success',
        async () => new Response(loginPage, { status: 200 }),
        /expected document/,
      ],
      ['an empty body', async () => new Response('', { status: 200 }), /expected document/],
      [
        'no connection or a refused cross-origin request',
        async () => Promise.reject(new TypeError('Failed to fetch')),
        /Failed to fetch/,
      ],
    ])('fails on %s and saves nothing', async (_, answer, message) => {
      // The 503 row carries a body that would pass the signature check, so it fails with the
      // status in its message only because the status is tested first.
      vi.stubGlobal('fetch', vi.fn(answer));

      await expect(service.download(url, '/DATA/cvtDoc.pdf', '%PDF-')).rejects.toThrow(message);
      expect(writeFile).not.toHaveBeenCalled();
    });
  });
});
