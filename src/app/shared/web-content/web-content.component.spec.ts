/*
 * Drives the web content screen with its device services replaced by doubles, so what it
 * downloads, where it hands the file and what it logs can be read back. A web page goes into a
 * frame; a PDF document is downloaded as soon as the screen opens and again when its button is
 * pressed. A test that changes how the first download or opening answers must therefore do so
 * before openScreen.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { DocumentViewerService } from '../../core/device/document-viewer.service';
import { FileAccessService } from '../../core/device/file-access.service';
import { FileDownloadService } from '../../core/device/file-download.service';
import { FileOpenerService } from '../../core/device/file-opener.service';
import { SharedModule } from '../shared.module';
import { WebContentComponent } from './web-content.component';

const pdfAddress = 'https://site.example/files/specifications.pdf';

describe('WebContentComponent', () => {
  let download: ReturnType<typeof vi.fn<FileDownloadService['download']>>;
  let show: ReturnType<typeof vi.fn<DocumentViewerService['show']>>;
  let open: ReturnType<typeof vi.fn<FileOpenerService['open']>>;
  let log: ReturnType<typeof vi.spyOn>;
  let lines: string[];

  beforeEach(() => {
    lines = [];
    download = vi.fn(async (_url: string, path: string) => ({ localUrl: `local:${path}` }));
    show = vi.fn(async () => undefined);
    // Like the device's opener, the double answers later than it is asked.
    open = vi.fn(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // Goes into the same list as the console lines, so a test can tell what was logged
            // before and after the answer.
            lines.push('(opener answered)');
            resolve();
          }),
        ),
    );
    log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Call it once per test: the testing module cannot be configured again after a component has
  // been created from it. The platform double answers true to a single name, so 'android' and
  // 'desktop' both say no to 'ios'.
  function openScreen(externalUrl: string, platform = 'android') {
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        provideIonicAngular(),
        { provide: ActivatedRoute, useValue: { data: of({ externalUrl, title: 'Reference' }) } },
        { provide: Platform, useValue: { is: (name: string) => name === platform } },
        { provide: FileAccessService, useValue: { dataDirectory: async () => '/DATA/' } },
        { provide: FileDownloadService, useValue: { download } },
        { provide: DocumentViewerService, useValue: { show } },
        { provide: FileOpenerService, useValue: { open } },
      ],
    });
    const fixture = TestBed.createComponent(WebContentComponent);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  async function settle(): Promise<void> {
    // The opener's timer is set only after the directory and download promises resolve, when the
    // first wait has already begun. The further turns let its answer and the log line after it
    // arrive.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
  }

  // The rule pinned here is a case-sensitive search for .pdf anywhere in the address, query
  // included: get?file=spec.pdf counts, while SPEC.PDF does not and goes to the frame.
  it.each([
    ['ends in .pdf', pdfAddress, true],
    ['holds .pdf in the middle of its path', 'https://site.example/a.pdf/view', true],
    ['holds .pdf only in its query', 'https://site.example/get?file=spec.pdf', true],
    ['holds .PDF only in capitals', 'https://site.example/files/SPEC.PDF', false],
    ['names a web page', 'https://site.example/calvetta/faq', false],
  ])('an address that %s is a PDF document: %s', async (_, address, isPdf) => {
    const { fixture, element } = openScreen(address);
    await settle();

    expect(fixture.componentInstance.isPdf).toBe(isPdf);
    expect(element.querySelector('iframe') !== null).toBe(!isPdf);
    expect(element.querySelector('ion-button') !== null).toBe(isPdf);
    expect(download).toHaveBeenCalledTimes(isPdf ? 1 : 0);
  });

  it("shows a page in the frame under the route's title", () => {
    const { fixture, element } = openScreen('https://site.example/calvetta/faq');

    const frame = element.querySelector('iframe')!;
    expect(frame.src).toBe('https://site.example/calvetta/faq');
    expect(frame.title).toBe('Reference');
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Reference');
    // A new trusted value at each check would reload the frame.
    const component = fixture.componentInstance;
    expect(component.getExternalUrl()).toBe(component.getExternalUrl());
  });

  it.each([
    ['ios', 'the document viewer'],
    ['android', 'the file opener'],
    ['desktop', 'the file opener'],
  ])('on %s downloads the document to cvtDoc.pdf and hands it to %s', async (platform) => {
    openScreen(pdfAddress, platform);
    await settle();

    // The directory '/DATA/' and the fixed file name are joined, and the download double answers
    // 'local:' plus that path. The checks below expect this returned address, not the path.
    // '%PDF-' is the marker PDF files begin with.
    expect(download).toHaveBeenCalledWith(pdfAddress, '/DATA/cvtDoc.pdf', '%PDF-');
    const ios = platform === 'ios';
    expect(show.mock.calls).toEqual(ios ? [['local:/DATA/cvtDoc.pdf', 'application/pdf']] : []);
    expect(open.mock.calls).toEqual(ios ? [] : [['local:/DATA/cvtDoc.pdf', 'application/pdf']]);
  });

  it("logs that the document is shown before the opener's answer", async () => {
    openScreen(pdfAddress);
    await settle();

    // The first line is logged without waiting for the opener; awaiting it before logging would
    // move that line behind '(opener answered)'.
    expect(lines).toEqual(['viewing PDF document', '(opener answered)', 'File is opened']);
  });

  it("logs the opener's failure", async () => {
    const failure = new Error('No app for PDF documents');
    open.mockRejectedValue(failure);
    openScreen(pdfAddress);
    await settle();

    expect(log).toHaveBeenCalledWith('Error opening file', failure);
    expect(lines).not.toContain('File is opened');
  });

  it('on a failed download shows only the button and writes no console line', async () => {
    download.mockRejectedValue(new Error('Failed to fetch'));
    const error = vi.spyOn(console, 'error');
    const { element } = openScreen(pdfAddress);
    await settle();

    expect(lines).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(element.querySelector('ion-button')!.textContent!.trim()).toBe('View PDF');
  });

  it('downloads and opens the document again at each press, reporting nothing', async () => {
    const { element } = openScreen(pdfAddress);
    await settle();
    lines.length = 0;

    const button = element.querySelector('ion-button') as HTMLElement;
    button.click();
    await settle();
    // Only the second press fails. The third must still work, so a failed download has to leave
    // the screen ready for another.
    download.mockRejectedValueOnce(new Error('Failed to fetch'));
    button.click();
    await settle();
    button.click();
    await settle();

    // One download on opening plus three presses make four; the failed one does not reach the
    // opener, which leaves three.
    expect(download).toHaveBeenCalledTimes(4);
    expect(open).toHaveBeenCalledTimes(3);
    expect(lines).not.toContain('viewing PDF document');
  });

  it('starts no second download while one runs, however often "View PDF" is pressed', async () => {
    let finish!: () => void;
    // Holds the opening download pending until the test calls finish. The variable is assigned
    // only when download is called, so the screen must settle before finish() is used.
    download.mockImplementationOnce(
      (_url, path) =>
        new Promise((resolve) => (finish = () => resolve({ localUrl: `local:${path}` }))),
    );
    const { element } = openScreen(pdfAddress);
    await settle();
    const button = element.querySelector('ion-button') as HTMLElement;

    button.click();
    button.click();
    button.click();
    await settle();
    expect(download).toHaveBeenCalledTimes(1);

    finish();
    await settle();
    // One opening shows that the three presses made during the download were dropped, not queued
    // for later.
    expect(open).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line === 'viewing PDF document')).toHaveLength(1);

    // With the first download over, a press counts again and uses the double from beforeEach, so
    // both counts go to two.
    button.click();
    await settle();
    expect(download).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
