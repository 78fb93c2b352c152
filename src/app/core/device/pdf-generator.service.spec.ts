/*
 * Tests the sequence from HTML to an offered file: render first, then pass the result to one of
 * two share services chosen by platform. The real generator comes from the TestBed with its three
 * collaborators replaced by mocks, so no PDF is made. Failures of either step must reach the
 * caller unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { PdfGeneratorOptions, PdfGeneratorService } from './pdf-generator.service';
import { NativePdfShareService } from './pdf/native-pdf-share.service';
import { PdfRendererService } from './pdf/pdf-renderer.service';
import { WebPdfShareService } from './pdf/web-pdf-share.service';

describe('PdfGeneratorService', () => {
  const options: PdfGeneratorOptions = {
    documentSize: 'A4',
    orientation: 'portrait',
    type: 'share',
    fileName: 'myFile.pdf',
  };
  const html = '<h1>Calvetta Checklist</h1>';
  const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
  // Created anew before each test, so a rejection set up in one test does not carry over to the
  // next.
  let render: ReturnType<typeof vi.fn>;
  let nativeShare: ReturnType<typeof vi.fn>;
  let webShare: ReturnType<typeof vi.fn>;
  let generator: PdfGeneratorService;

  beforeEach(() => {
    render = vi.fn(async () => pdf);
    nativeShare = vi.fn(async () => undefined);
    webShare = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: PdfRendererService, useValue: { render } },
        { provide: NativePdfShareService, useValue: { share: nativeShare } },
        { provide: WebPdfShareService, useValue: { share: webShare } },
      ],
    });
    generator = TestBed.inject(PdfGeneratorService);
  });

  afterEach(() => vi.restoreAllMocks());

  // The table is built while tests are being collected, before beforeEach assigns the mocks.
  // Passing functions delays the lookup until the test runs; the bare variables would still be
  // undefined here.
  it.each([
    ['the share sheet natively', true, () => nativeShare, () => webShare],
    ['the browser in a browser', false, () => webShare, () => nativeShare],
  ])('renders the page and offers the file through %s', async (_, native, used, unused) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);

    await generator.generate(html, options);

    expect(render).toHaveBeenCalledWith(html, options);
    expect(used()).toHaveBeenCalledWith(pdf, 'myFile.pdf');
    expect(unused()).not.toHaveBeenCalled();
  });

  it('fails and offers nothing when the document cannot be made', async () => {
    const failure = new Error('font missing');
    render.mockRejectedValue(failure);

    await expect(generator.generate(html, options)).rejects.toBe(failure);

    // Both share mocks are checked, so the result does not depend on which platform is reported.
    expect(webShare).not.toHaveBeenCalled();
    expect(nativeShare).not.toHaveBeenCalled();
  });

  it('fails when the file cannot be offered', async () => {
    const failure = new Error('share failed');
    // The platform is not stubbed here, so the generator takes the browser route and this is the
    // mock that has to fail.
    webShare.mockRejectedValue(failure);

    await expect(generator.generate(html, options)).rejects.toBe(failure);
  });
});
