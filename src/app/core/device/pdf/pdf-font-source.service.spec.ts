/*
 * Tests the loading of the two font faces with the global fetch replaced, so no font file is
 * needed. The stub is in place before the service is used and is removed after each test.
 */
import { TestBed } from '@angular/core/testing';

import { PdfFontSourceService } from './pdf-font-source.service';

describe('PdfFontSourceService', () => {
  // The first four bytes are the version that the service's check accepts; the fifth only tells
  // the two faces apart.
  const trueType = (tag: number) => new Uint8Array([0, 1, 0, 0, tag]);
  let fetchFile: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;
  let source: PdfFontSourceService;

  beforeEach(() => {
    fetchFile = vi.fn();
    vi.stubGlobal('fetch', fetchFile);
    source = TestBed.inject(PdfFontSourceService);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('fetches the regular and the bold face from the app assets', async () => {
    fetchFile.mockImplementation(
      async (url) => new Response(trueType(url.endsWith('-Bold.ttf') ? 2 : 1)),
    );

    const font = await source.load();

    // Sorted because the order of the two requests does not matter; "-" sorts before ".", so the
    // bold file comes first.
    expect(fetchFile.mock.calls.map(([url]) => url).sort()).toEqual([
      'assets/fonts/DejaVuSans-Bold.ttf',
      'assets/fonts/DejaVuSans.ttf',
    ]);
    expect(font).toEqual({ normal: trueType(1), bold: trueType(2) });
  });

  it.each([
    ['a missing file', () => new Response('Not found', { status: 404 }), /status 404/],
    [
      "the app's page in place of the file",
      () => new Response('<!doctype html><html></html>', { status: 200 }),
      /not a TrueType file/,
    ],
  ])('fails on %s', async (_, response, message) => {
    // Only the bold face goes wrong here: one bad file must fail the whole load, even though the
    // regular face arrives intact.
    fetchFile.mockImplementation(async (url) =>
      url.endsWith('-Bold.ttf') ? response() : new Response(trueType(1)),
    );

    await expect(source.load()).rejects.toThrow(message);
  });
});
