/*
 * Runs the viewer service once per platform: with the native check stubbed to true the file must
 * reach the plugin, and with it unstubbed, where Capacitor reports the web, the file opener. Both
 * collaborators go straight into the constructor as bare objects, so no Angular injector is
 * needed.
 */
import { Capacitor } from '@capacitor/core';
import type { FileViewerPlugin } from '@capacitor/file-viewer';

import { DocumentViewerService } from './document-viewer.service';
import { FileOpenerService } from './file-opener.service';

describe('DocumentViewerService', () => {
  // Puts the real isNativePlatform back; otherwise the browser test would still run as native.
  afterEach(() => vi.restoreAllMocks());

  it('natively shows the local file in the FileViewer plugin', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const openDocumentFromLocalPath = vi.fn(async () => undefined);
    const open = vi.fn();
    const service = new DocumentViewerService(
      { open } as unknown as FileOpenerService,
      async () => ({ openDocumentFromLocalPath }) as unknown as FileViewerPlugin,
    );

    await service.show('file:///var/mobile/NoCloud/cvtDoc.pdf', 'application/pdf');

    expect(openDocumentFromLocalPath).toHaveBeenCalledWith({
      path: 'file:///var/mobile/NoCloud/cvtDoc.pdf',
    });
    expect(open).not.toHaveBeenCalled();
  });

  it("in a browser hands the document to the browser's viewer through the file opener", async () => {
    const open = vi.fn(async () => undefined);
    // The loader rejects, so the test also fails if the browser path loads the plugin.
    const service = new DocumentViewerService({ open } as unknown as FileOpenerService, () =>
      Promise.reject(new Error('no plugin in a browser')),
    );

    await service.show('/DATA/cvtDoc.pdf', 'application/pdf');

    expect(open).toHaveBeenCalledWith('/DATA/cvtDoc.pdf', 'application/pdf');
  });
});
