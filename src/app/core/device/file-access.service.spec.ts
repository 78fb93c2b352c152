/*
 * Runs FileAccessService against a hand-made Filesystem object in place of the Capacitor plugin.
 * Each test stubs just the plugin methods its call reaches, then checks the arguments they
 * received or the value handed back. Reads are tried with both forms of answer, a Blob and base64
 * text, and must give the same bytes.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';

import { FileAccessService } from './file-access.service';

function fileAccessOver(filesystem: Partial<FilesystemPlugin>): FileAccessService {
  // The loader answers with the shape of the plugin module. A plugin method that a test leaves out
  // is undefined, so a service method that starts calling it fails that test with a TypeError.
  return new FileAccessService(async () => ({
    Filesystem: filesystem as FilesystemPlugin,
    Directory: { Data: 'DATA' } as never,
  }));
}

describe('FileAccessService', () => {
  it.each([
    ['file:///data/user/0/app/files', 'file:///data/user/0/app/files/'],
    ['file:///var/mobile/Library/NoCloud/', 'file:///var/mobile/Library/NoCloud/'],
    ['/DATA', '/DATA/'],
  ])('gives the data directory %s ending with a separator', async (uri, expected) => {
    const getUri = vi.fn(async () => ({ uri }));

    await expect(fileAccessOver({ getUri }).dataDirectory()).resolves.toBe(expected);
    expect(getUri).toHaveBeenCalledWith({ directory: 'DATA', path: '' });
  });

  it('writes a file at the given address', async () => {
    const writeFile = vi.fn(async () => ({ uri: '/DATA/cvtDoc.pdf' }));
    const data = new Blob(['%PDF-1.4']);

    await fileAccessOver({ writeFile }).writeFile('/DATA/cvtDoc.pdf', data);

    expect(writeFile).toHaveBeenCalledWith({ path: '/DATA/cvtDoc.pdf', data });
  });

  it.each([
    ['the Blob that browser storage keeps', new Blob(['%PDF-1.4'])],
    ['the base64 text that native storage answers', btoa('%PDF-1.4')],
  ])('reads back the saved bytes from %s', async (_, data) => {
    const readFile = vi.fn(async () => ({ data }));

    const saved = await fileAccessOver({ readFile }).readFile('/DATA/cvtDoc.pdf');

    expect(await saved.text()).toBe('%PDF-1.4');
    expect(readFile).toHaveBeenCalledWith({ path: '/DATA/cvtDoc.pdf' });
  });

  it.each([
    ['the base64 text that native storage answers', btoa('%PDF-')],
    ['a Blob longer than asked for', new Blob(['%PDF-1.4 and the rest'])],
  ])('reads the first bytes of a file from %s', async (_, data) => {
    const readFile = vi.fn(async () => ({ data }));

    const start = await fileAccessOver({ readFile }).readStart('file:///d/cvtDoc.pdf.part', 5);

    // The stub ignores offset and length, so the Blob row answers all 21 bytes; readStart has to
    // cut them to the 5 asked for.
    expect(String.fromCharCode(...start)).toBe('%PDF-');
    expect(readFile).toHaveBeenCalledWith({
      path: 'file:///d/cvtDoc.pdf.part',
      offset: 0,
      length: 5,
    });
  });

  it('replaces a file by moving another one over it', async () => {
    // Both stubs write to one list, because separate mocks would not show that the delete comes
    // before the rename.
    const calls: string[] = [];
    const filesystem = {
      deleteFile: vi.fn(async ({ path }: { path: string }) => void calls.push(`delete ${path}`)),
      rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
        calls.push(`rename ${from} ${to}`);
      }),
    };

    await fileAccessOver(filesystem).replaceFile('/d/cvtDoc.pdf.part', '/d/cvtDoc.pdf');

    expect(calls).toEqual(['delete /d/cvtDoc.pdf', 'rename /d/cvtDoc.pdf.part /d/cvtDoc.pdf']);
  });

  it('moves the file into place also when there was none to replace', async () => {
    const rename = vi.fn(async () => undefined);
    // replaceFile has to swallow this rejection, or it would never reach the rename.
    const deleteFile = vi.fn(async () => Promise.reject(new Error('File does not exist')));

    await fileAccessOver({ deleteFile, rename }).replaceFile('/d/a.part', '/d/a');

    expect(rename).toHaveBeenCalledWith({ from: '/d/a.part', to: '/d/a' });
  });
});
