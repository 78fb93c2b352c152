/*
 * Tests how a PDF leaves the app in a browser: through Web Share where that works, otherwise as a
 * download. Fakes stand in for the navigator's share methods, the object URL functions and the
 * click on a link, and each click is recorded in downloads. An empty list therefore proves that no
 * download was started. Since the fakes sit on shared globals, each test must put them back.
 */
import { TestBed } from '@angular/core/testing';

import { downloadUrlLifetimeMs, WebPdfShareService } from './web-pdf-share.service';

describe('WebPdfShareService', () => {
  const pdf = new Blob(['%PDF-1.7 report'], { type: 'application/pdf' });
  const objectUrl = 'blob:http://localhost/report';
  let service: WebPdfShareService;
  let downloads: { href: string; download: string; inDocument: boolean }[];
  let createObjectURL: ReturnType<typeof vi.fn>;
  let revokeObjectURL: ReturnType<typeof vi.fn>;
  // Taken while the suite is being set up, before beforeEach overwrites both functions, so that
  // afterEach can restore what was there.
  const { createObjectURL: ownCreate, revokeObjectURL: ownRevoke } = URL;

  function offerWebShare(canShare: (data: ShareData) => boolean, share: () => Promise<void>) {
    const fakes = { canShare: vi.fn(canShare), share: vi.fn(share) };
    for (const [name, value] of Object.entries(fakes)) {
      // Without configurable, the delete in afterEach would fail and the fake would stay on the
      // navigator for the next test.
      Object.defineProperty(navigator, name, { value, configurable: true });
    }
    return fakes;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    service = TestBed.inject(WebPdfShareService);
    downloads = [];
    // A plain function, not an arrow, so that "this" is the clicked link. Its state is noted at
    // the moment of the click, because the link is gone from the page once sharing completes.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ href: this.href, download: this.download, inDocument: this.isConnected });
    });
    // jsdom has no object URLs.
    createObjectURL = vi.fn(() => objectUrl);
    revokeObjectURL = vi.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  afterEach(() => {
    delete (navigator as Partial<Navigator>).canShare;
    delete (navigator as Partial<Navigator>).share;
    // These were set by plain assignment, so restoring the mocks would not bring them back.
    Object.assign(URL, { createObjectURL: ownCreate, revokeObjectURL: ownRevoke });
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('shares the file under its name where the browser shares files', async () => {
    const { canShare, share } = offerWebShare(
      () => true,
      async () => undefined,
    );

    await service.share(pdf, 'myFile.pdf');

    // The fake share is declared without parameters, so its recorded arguments need a cast to be
    // read.
    const [[offered]] = share.mock.calls as unknown as [[ShareData]];
    const [file] = offered.files!;
    expect(canShare).toHaveBeenCalledWith({ files: [file] });
    expect([file.name, file.type, await file.text()]).toEqual([
      'myFile.pdf',
      'application/pdf',
      '%PDF-1.7 report',
    ]);
    expect(downloads).toEqual([]);
  });

  // Three different reasons lead to the same download: canShare says no, the methods are absent,
  // or share itself rejects with NotAllowedError.
  it.each([
    [
      'the browser cannot share files',
      () =>
        offerWebShare(
          () => false,
          async () => undefined,
        ),
    ],
    ['the browser has no Web Share', () => undefined],
    [
      'the browser refuses a share this long after the tap',
      () =>
        offerWebShare(
          () => true,
          () => Promise.reject(new DOMException('no user activation', 'NotAllowedError')),
        ),
    ],
  ])('downloads the file as "myFile.pdf" where %s', async (_, offer) => {
    offer();

    await service.share(pdf, 'myFile.pdf');

    expect(downloads).toEqual([{ href: objectUrl, download: 'myFile.pdf', inDocument: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    const [[file]] = createObjectURL.mock.calls as [[File]];
    expect(await file.text()).toBe('%PDF-1.7 report');
    // The URL must outlive the click so that the download can read it. It is still valid one
    // millisecond before its lifetime ends and is revoked exactly at the end.
    vi.advanceTimersByTime(downloadUrlLifetimeMs - 1);
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revokeObjectURL).toHaveBeenCalledWith(objectUrl);
  });

  it('completes without a download when the user cancels the share sheet', async () => {
    // AbortError is the name by which Web Share reports a closed sheet, so it counts as a normal
    // end and not as a reason to download.
    offerWebShare(
      () => true,
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    );

    await expect(service.share(pdf, 'myFile.pdf')).resolves.toBeUndefined();

    expect(downloads).toEqual([]);
  });

  it('fails with the error of a share that fails otherwise', async () => {
    const failure = new DOMException('share target failed', 'DataError');
    offerWebShare(
      () => true,
      () => Promise.reject(failure),
    );

    // Compares by identity: the caller must receive the very same error, neither wrapped nor
    // replaced by a download.
    await expect(service.share(pdf, 'myFile.pdf')).rejects.toBe(failure);

    expect(downloads).toEqual([]);
  });
});
