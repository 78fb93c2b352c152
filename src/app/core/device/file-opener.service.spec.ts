/*
 * Covers handing a file to the native plugin and showing it in a browser page. The browser half
 * mostly follows the lifetime of object URLs: one is made per opening, kept while its page is the
 * latest shown, and revoked when the next page opens or when its own page is blocked.
 */
import { Capacitor } from '@capacitor/core';

import { FileAccessService } from './file-access.service';
import { FileOpenerService } from './file-opener.service';

describe('FileOpenerService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('natively', () => {
    beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

    it('hands the file and its type to the FileOpener plugin', async () => {
      const openFile = vi.fn(async () => undefined);
      const service = new FileOpenerService({} as FileAccessService, async () => ({ openFile }));

      await service.open('file:///data/files/cvtDoc.pdf', 'application/pdf');

      expect(openFile).toHaveBeenCalledWith({
        path: 'file:///data/files/cvtDoc.pdf',
        mimeType: 'application/pdf',
      });
    });

    it('fails when the device has no handler for the type', async () => {
      const refusal = new Error('Activity not found');
      const service = new FileOpenerService({} as FileAccessService, async () => ({
        openFile: () => Promise.reject(refusal),
      }));

      // The service does not catch the plugin's rejection, so the caller gets the same error
      // object.
      await expect(service.open('file:///x.pdf', 'application/pdf')).rejects.toBe(refusal);
    });
  });

  describe('in a browser', () => {
    const noPlugin = () => Promise.reject(new Error('no plugin in a browser'));
    const readFile = vi.fn(async () => new Blob(['%PDF-1.4']));
    // The explicit signature types the recorded argument as a Blob, so the test can read its type
    // and text.
    const createObjectURL = vi.fn<(blob: Blob) => string>();
    const revokeObjectURL = vi.fn<(url: string) => void>();
    let service: FileOpenerService;

    beforeEach(() => {
      // The count restarts for each test, so the first address made is blob:app/1 and the second
      // blob:app/2.
      let made = 0;
      createObjectURL.mockReset().mockImplementation(() => `blob:app/${++made}`);
      revokeObjectURL.mockReset();
      // jsdom has no object URLs.
      Object.assign(URL, { createObjectURL, revokeObjectURL });
      service = new FileOpenerService({ readFile } as unknown as FileAccessService, noPlugin);
    });

    it('shows the saved document, typed, in a new page', async () => {
      // The service only tests the result for truthiness, so an empty object passes for an opened
      // page.
      const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);

      await service.open('/DATA/cvtDoc.pdf', 'application/pdf');

      expect(readFile).toHaveBeenCalledWith('/DATA/cvtDoc.pdf');
      const shown = createObjectURL.mock.calls[0][0];
      expect(shown.type).toBe('application/pdf');
      expect(await shown.text()).toBe('%PDF-1.4');
      expect(open).toHaveBeenCalledWith('blob:app/1', '_blank');
      // The URL must outlive the call, because the new page may still be loading the document from
      // it.
      expect(revokeObjectURL).not.toHaveBeenCalled();
    });

    it('releases the document shown before when it shows the next', async () => {
      vi.spyOn(window, 'open').mockReturnValue({} as Window);

      await service.open('/DATA/cvtDoc.pdf', 'application/pdf');
      await service.open('/DATA/cvtDoc.pdf', 'application/pdf');

      // The second opening makes blob:app/2 and revokes blob:app/1 once the new page is open;
      // blob:app/2 stays valid.
      expect(revokeObjectURL.mock.calls).toEqual([['blob:app/1']]);
    });

    it('fails when the browser blocks the new page', async () => {
      vi.spyOn(window, 'open').mockReturnValue(null);

      await expect(service.open('/DATA/cvtDoc.pdf', 'application/pdf')).rejects.toThrow(
        'The browser did not open a page for the document.',
      );
      // The revoked address is the one just made for the blocked page, so a failed opening leaves
      // no Blob held in memory.
      expect(revokeObjectURL.mock.calls).toEqual([['blob:app/1']]);
    });
  });
});
