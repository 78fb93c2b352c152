import { Injectable } from '@angular/core';

/** The report font's TrueType files, by the pdfmake style each one draws. */
export interface PdfFontFiles {
  normal: Uint8Array;
  bold: Uint8Array;
}

/** Where the build puts the DejaVu Sans files (see the assets in angular.json). */
const fontFolder = 'assets/fonts/';

/**
 * Fetches the report font that ships with the app. DejaVu Sans draws what users type in the field
 * (Latin, Greek, Cyrillic, Hebrew, Arabic and many symbols), which pdfmake's bundled Roboto does
 * not. The files are large, so they are asked for only when a report is made.
 */
@Injectable({ providedIn: 'root' })
export class PdfFontSourceService {
  async load(): Promise<PdfFontFiles> {
    const [normal, bold] = await Promise.all([
      fetchFont('DejaVuSans.ttf'),
      fetchFont('DejaVuSans-Bold.ttf'),
    ]);
    return { normal, bold };
  }
}

async function fetchFont(fileName: string): Promise<Uint8Array> {
  const response = await fetch(fontFolder + fileName);
  if (!response.ok) {
    throw new Error(`Could not load the report font ${fileName}: status ${response.status}.`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  // A host that answers unknown paths with the app's page sends HTML with status 200; kept as the
  // font, it would fail every later report too.
  if (!isTrueType(bytes)) {
    throw new Error(`Could not load the report font ${fileName}: not a TrueType file.`);
  }
  return bytes;
}

/** The sfnt version that opens a TrueType file: 0x00010000, or "true" in Apple's fonts. */
function isTrueType(bytes: Uint8Array): boolean {
  const version = String.fromCharCode(...bytes.subarray(0, 4));
  return version === '\0\x01\0\0' || version === 'true';
}
