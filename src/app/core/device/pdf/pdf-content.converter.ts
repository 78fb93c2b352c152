import type { CanvasElement, Content, ContentStack, Style, TableCell } from 'pdfmake/interfaces';

/** Text size and spacing of ordinary lines; the checkbox is drawn to match them. */
export const pdfBodyStyle: Style = { fontSize: 10.5, lineHeight: 1.15 };

/** Heading styles by tag, in the proportions of a browser's defaults. */
const headingStyles = new Map<string, Style>([
  ['H1', { fontSize: 18, bold: true, margin: [0, 12, 0, 6] }],
  ['H2', { fontSize: 13, bold: true, margin: [0, 10, 0, 4] }],
  ['H3', { fontSize: 11.5, bold: true, margin: [0, 6, 0, 3] }],
  ['H4', { fontSize: 11, bold: true, margin: [0, 4, 0, 4] }],
  ['H5', { fontSize: 10.5, bold: true, margin: [0, 4, 0, 4] }],
  ['H6', { fontSize: 10, bold: true, margin: [0, 4, 0, 4] }],
]);

/** Elements whose text never reaches the page. */
const ignoredElements = new Set(['HEAD', 'SCRIPT', 'STYLE', 'TEMPLATE', 'TITLE']);

/** Elements that stand on lines of their own, like blocks in a browser. */
const blockElements = new Set(['P', 'DIV']);

const boxSize = 8.5;
const boxColumnWidth = 15;

type LinePiece = { readonly text: string } | { readonly checked: boolean };

/**
 * Lays out HTML the way a browser shows it, as pdfmake content: headings, tables, text lines ended
 * by line breaks, and checkboxes drawn as vectors beside their labels. HTML white space collapses as
 * in a browser, so the page's indentation never shows.
 *
 * The HTML is parsed inertly (no script runs, nothing is fetched) and only its text, checkbox states
 * and structure are used: markup of any other kind cannot add links, images or styles to the PDF.
 */
export function convertHtmlToPdfContent(html: string): Content[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return new FlowLayout().addChildren(body).finish();
}

/** Collects the blocks of one flow: the page, or one table cell. */
class FlowLayout {
  private readonly blocks: Content[] = [];
  /** Headings waiting for the block that follows them, so that a page never ends on a heading. */
  private pendingHeadings: Content[] = [];
  private line: LinePiece[] = [];

  addChildren(parent: Node): this {
    parent.childNodes.forEach((child) => this.addNode(child));
    return this;
  }

  finish(): Content[] {
    this.endLine(false);
    this.blocks.push(...this.pendingHeadings);
    this.pendingHeadings = [];
    return this.blocks;
  }

  private addNode(node: Node): void {
    if (node.nodeType === Node.TEXT_NODE) {
      this.line.push({ text: node.textContent ?? '' });
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as HTMLElement;
    const tag = element.tagName.toUpperCase();
    if (ignoredElements.has(tag)) return;

    const headingStyle = headingStyles.get(tag);
    if (headingStyle) {
      this.endLine(false);
      this.addHeading(element, Number(tag.slice(1)), headingStyle);
    } else if (tag === 'BR') {
      this.endLine(true);
    } else if (tag === 'INPUT') {
      this.addInput(element as HTMLInputElement);
    } else if (tag === 'TABLE') {
      this.endLine(false);
      const table = tableContent(element as HTMLTableElement);
      if (table) this.addBlock(table);
    } else if (blockElements.has(tag)) {
      this.endLine(false);
      this.addChildren(element);
      this.endLine(false);
    } else {
      this.addChildren(element);
    }
  }

  /** A checkbox begins a line of its own; other kinds of input show nothing. */
  private addInput(input: HTMLInputElement): void {
    if (input.type !== 'checkbox') return;
    this.endLine(false);
    this.line.push({ checked: input.hasAttribute('checked') });
  }

  private addHeading(element: HTMLElement, level: number, style: Style): void {
    const heading: Content = {
      text: collapseWhiteSpace(element.textContent ?? '').trim(),
      headlineLevel: level,
      ...style,
    };
    const alignment = element.style.textAlign;
    if (alignment === 'center' || alignment === 'right' || alignment === 'justify') {
      heading.alignment = alignment;
    }
    this.pendingHeadings.push(heading);
  }

  private addBlock(block: Content): void {
    if (this.pendingHeadings.length === 0) {
      this.blocks.push(block);
      return;
    }
    this.blocks.push({ stack: [...this.pendingHeadings, block], unbreakable: true });
    this.pendingHeadings = [];
  }

  /**
   * Ends the current line. A line break always yields a line, empty or not, as in a browser; the
   * end of a flow or the start of a block yields one only when the line holds something.
   */
  private endLine(byLineBreak: boolean): void {
    const pieces = this.line;
    this.line = [];
    const [first, ...rest] = pieces;
    if (first !== undefined && 'checked' in first) {
      this.addBlock(checkboxLine(first.checked, lineText(rest)));
      return;
    }
    const text = lineText(pieces);
    if (text !== '' || byLineBreak) this.addBlock({ text: text === '' ? ' ' : text });
  }
}

function lineText(pieces: LinePiece[]): string {
  return collapseWhiteSpace(
    pieces.map((piece) => ('text' in piece ? piece.text : '')).join(''),
  ).trim();
}

/** HTML's own white space (not every Unicode space) collapses to one blank. */
function collapseWhiteSpace(text: string): string {
  return text.replace(/[ \t\n\f\r]+/g, ' ');
}

/** A box, ticked when checked, with its label beside it; never split over two pages. */
function checkboxLine(checked: boolean, label: string): Content {
  return {
    columns: [
      { width: boxColumnWidth, canvas: checkboxCanvas(checked) },
      { width: '*', text: label },
    ],
    columnGap: 0,
    unbreakable: true,
  };
}

function checkboxCanvas(checked: boolean): CanvasElement[] {
  const top = 1.5;
  const box: CanvasElement = {
    type: 'rect',
    x: 0.5,
    y: top,
    w: boxSize,
    h: boxSize,
    lineWidth: 0.9,
    lineColor: '#222222',
  };
  if (!checked) return [box];
  const tick: CanvasElement = {
    type: 'polyline',
    points: [
      { x: 2.3, y: top + 4.4 },
      { x: 4.1, y: top + 6.6 },
      { x: 7.6, y: top + 2 },
    ],
    lineWidth: 1.6,
    lineColor: '#000000',
    lineCap: 'round',
    lineJoin: 'round',
  };
  return [box, tick];
}

/** The table's rows and cells, each cell laid out as a flow of its own; no borders, as in HTML. */
function tableContent(table: HTMLTableElement): Content | null {
  const body: TableCell[][] = Array.from(table.rows, (row) =>
    Array.from(row.cells, (cell): TableCell => {
      const blocks = new FlowLayout().addChildren(cell).finish();
      return blocks.length === 0 ? { text: '' } : ({ stack: blocks } satisfies ContentStack);
    }),
  );
  const columns = Math.max(0, ...body.map((row) => row.length));
  if (columns === 0) return null;
  body.forEach((row) => {
    while (row.length < columns) row.push({ text: '' });
  });
  return {
    table: {
      body,
      widths: Array.from({ length: columns }, (_, i) => (i === columns - 1 ? '*' : 'auto')),
      dontBreakRows: true,
    },
    layout: 'noBorders',
    margin: [0, 0, 0, 6],
  };
}
