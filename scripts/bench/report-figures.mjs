// The checklist report: the app's HTML and PDF generator, beside Chromium's own print to PDF.
import { readFile } from 'node:fs/promises';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { seedStore } from './checklist-seed.mjs';
import { median } from './stats.mjs';

const runs = 5;
const pdfOptions = {
  documentSize: 'A4',
  orientation: 'portrait',
  type: 'share',
  fileName: 'myFile.pdf',
};

/**
 * Runs in the page: builds the report and hands it to the app's PDF generator. The generator
 * offers the finished file as a Blob (to a download, a viewer or a share sheet); every PDF Blob
 * made during the call is kept so that its size can be read.
 */
async function appReport({ id, options }) {
  const { db, pdf } = window.cvtBench;
  const made = [];
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (blob) => {
    if (blob instanceof Blob) made.push(blob);
    return createObjectURL.call(URL, blob);
  };
  try {
    const start = performance.now();
    const html = await db.getChecklistPdfHtml(id);
    const built = performance.now();
    await pdf.generate(html, options);
    const done = performance.now();
    const file = await findPdf(made);
    return {
      html,
      htmlMs: built - start,
      totalMs: done - start,
      bytes: file ? await base64(file) : null,
    };
  } finally {
    URL.createObjectURL = createObjectURL;
  }

  async function findPdf(blobs) {
    for (const blob of blobs) {
      if ((await blob.slice(0, 5).text()) === '%PDF-') return blob;
    }
    return null;
  }

  async function base64(blob) {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }
}

/** The number of pages, or null when the file is no readable PDF. */
async function pageCount(bytes) {
  try {
    const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
    const pages = doc.numPages;
    await doc.destroy();
    return pages;
  } catch {
    return null;
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Reports on one fully answered checklist among `others` stored ones. */
export async function reportFigures(context, page, { others }) {
  process.stderr.write('bench: checklist report\n');
  await seedStore(page, others + 1);
  const id = 1;
  // A generator that opens the file in a new window must not pile up windows.
  const closePopup = (popup) => void popup.close().catch(() => undefined);
  page.on('popup', closePopup);
  const downloads = [];
  const keepDownload = (download) => downloads.push(download);
  page.on('download', keepDownload);
  try {
    const appRuns = [];
    for (let i = 0; i < runs; i++) {
      appRuns.push(await page.evaluate(appReport, { id, options: pdfOptions }));
    }
    const html = appRuns[0].html;
    let appPdf = appRuns.find((r) => r.bytes)?.bytes;
    appPdf = appPdf ? Buffer.from(appPdf, 'base64') : await downloadedBytes(downloads);

    const printPage = await context.newPage();
    const chromiumMs = [];
    let chromiumPdf;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await printPage.setContent(html, { waitUntil: 'load' });
      chromiumPdf = await printPage.pdf({ format: 'A4' });
      chromiumMs.push(performance.now() - start);
    }
    await printPage.close();

    const app = {
      firstMs: appRuns[0].totalMs,
      medianMs: median(appRuns.slice(1).map((r) => r.totalMs)),
      htmlMedianMs: median(appRuns.map((r) => r.htmlMs)),
      bytes: appPdf?.length ?? null,
      pages: appPdf ? await pageCount(appPdf) : null,
    };
    const chromium = {
      medianMs: median(chromiumMs),
      bytes: chromiumPdf.length,
      pages: await pageCount(chromiumPdf),
    };
    const figures = {
      htmlChars: html.length,
      app,
      chromium,
      ratio: app.medianMs / chromium.medianMs,
    };
    const pages = (count) =>
      count === null ? 'not a readable PDF' : `${count} page${count === 1 ? '' : 's'}`;
    const file = app.bytes === null ? 'no PDF file seen' : `${kb(app.bytes)}, ${pages(app.pages)}`;
    const rows = [
      {
        figure: `Report: getChecklistPdfHtml + PDF generator (median of ${runs - 1} after the first)`,
        value: `${ms(app.medianMs)} (first ${ms(app.firstMs)}, HTML ${ms(app.htmlMedianMs)}); ${file}`,
        target: 'under 2 s',
        met: app.medianMs < 2000 && app.firstMs < 2000,
      },
      {
        figure: `  Chromium page.pdf of the same HTML (median of ${runs})`,
        value: `${ms(chromium.medianMs)}; ${kb(chromium.bytes)}, ${pages(chromium.pages)}; app / Chromium ${figures.ratio.toFixed(2)}x`,
      },
    ];
    return { rows, figures };
  } finally {
    page.off('popup', closePopup);
    page.off('download', keepDownload);
  }
}

async function downloadedBytes(downloads) {
  for (const download of downloads) {
    const path = await download.path();
    if (path) return readFile(path);
  }
  return null;
}
