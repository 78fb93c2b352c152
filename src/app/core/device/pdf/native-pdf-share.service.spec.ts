/*
 * Pins down the native share sequence: the PDF is written to the cache directory as base64, and
 * the address that write returns is what the share sheet receives. The remaining tests separate a
 * sheet closed by the user, which counts as completion, from real failures of the write or the
 * share, which reach the caller.
 */
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';

import { FILESYSTEM_PLUGIN } from '../file-access.service';
import { NativePdfShareService, SHARE_PLUGIN } from './native-pdf-share.service';

describe('NativePdfShareService', () => {
  const pdf = new Blob(['%PDF-1.7 report'], { type: 'application/pdf' });
  const cachedUri = 'file:///data/user/0/app/cache/myFile.pdf';
  let steps: string[];
  let writeFile: ReturnType<typeof vi.fn>;
  let share: ReturnType<typeof vi.fn>;

  // Outcomes are passed as functions, so a rejected promise comes into being when the mock is
  // called and not earlier, where it could be reported as unhandled. By default the write succeeds
  // with the cached address.
  function setUp(
    shareResult: () => Promise<unknown>,
    writeResult = async () => ({ uri: cachedUri }),
  ) {
    // Both mocks push to one list, which proves their order; separate call counts could not.
    steps = [];
    writeFile = vi.fn(async () => {
      steps.push('write');
      return writeResult();
    });
    share = vi.fn(async () => {
      steps.push('share');
      return shareResult();
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FILESYSTEM_PLUGIN,
          // The real Directory enum is supplied next to the fake Filesystem, so the assertion can
          // compare with Directory.Cache.
          useValue: async () => ({ Filesystem: { writeFile }, Directory }),
        },
        { provide: SHARE_PLUGIN, useValue: async () => ({ share }) },
      ],
    });
    return TestBed.inject(NativePdfShareService);
  }

  it('writes the file to the cache as "myFile.pdf", then offers it in the share sheet', async () => {
    const service = setUp(async () => ({ activityType: 'mail' }));

    await service.share(pdf, 'myFile.pdf');

    expect(steps).toEqual(['write', 'share']);
    const [[written]] = writeFile.mock.calls as [
      [{ path: string; data: string; directory: string }],
    ];
    expect(written.path).toBe('myFile.pdf');
    expect(written.directory).toBe(Directory.Cache);
    // Decoding with atob shows that the data was written as plain base64, without a data: prefix.
    expect(atob(written.data)).toBe('%PDF-1.7 report');
    expect(share).toHaveBeenCalledWith({ files: [cachedUri] });
  });

  it('completes when the user closes the share sheet', async () => {
    // Differs from the next test in the error's message alone: this one must be swallowed, the
    // other rethrown as the same object.
    const service = setUp(() => Promise.reject(new Error('Share canceled')));

    await expect(service.share(pdf, 'myFile.pdf')).resolves.toBeUndefined();
  });

  it('fails with the error of a share that fails otherwise', async () => {
    const failure = new Error('No app can handle this file');
    const service = setUp(() => Promise.reject(failure));

    await expect(service.share(pdf, 'myFile.pdf')).rejects.toBe(failure);
  });

  it('shares nothing when the file cannot be written', async () => {
    const failure = new Error('No space left on device');
    const service = setUp(
      async () => ({}),
      () => Promise.reject(failure),
    );

    await expect(service.share(pdf, 'myFile.pdf')).rejects.toBe(failure);

    expect(share).not.toHaveBeenCalled();
  });
});
