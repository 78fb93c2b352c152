/*
 * Checks the conversion from HTML to pdfmake content on the content objects themselves, so no PDF
 * is rendered. Most tests pass an HTML string through convert and then outline, which flattens the
 * nested nodes into readable lines to compare with plain strings. What those lines hide, such as
 * grouping, alignment, page-break flags and column widths, is checked on the nodes directly. The
 * report constant serves the tests of the whole layout, while the later tests use short snippets,
 * one rule at a time.
 */
import type { CanvasElement } from 'pdfmake/interfaces';

import { convertHtmlToPdfContent } from './pdf-content.converter';

type PdfNode = Record<string, unknown>;

/**
 * The double cast drops pdfmake's union type, so that tests can read a property by name without
 * first narrowing to one kind of node.
 */
function convert(html: string): PdfNode[] {
  return convertHtmlToPdfContent(html) as unknown as PdfNode[];
}

/** Each block inside the keep-together groups, in order. */
function blocks(content: PdfNode[]): PdfNode[] {
  // Unwraps one level only. A table stays a single block, because the stacks of its cells lie
  // under its table property and not on the node itself.
  return content.flatMap((node) => (node['stack'] as PdfNode[] | undefined) ?? [node]);
}

/** The content as the lines a reader sees: headings, "[x]"/"[ ]" checkbox lines, text, tables. */
function outline(content: PdfNode[]): string[] {
  return content.flatMap((node) => {
    // Heading levels run from 1 to 6, so a plain truth test is enough to tell a heading from other
    // text.
    if (node['headlineLevel']) return [`h${node['headlineLevel']} ${node['text']}`];
    if (node['stack']) return outline(node['stack'] as PdfNode[]);
    if (node['columns']) {
      const [box, label] = node['columns'] as PdfNode[];
      // The canvas holds the box's rectangle in both states; the polyline is the tick and is there
      // only when the input was checked.
      const ticked = (box['canvas'] as CanvasElement[]).some((shape) => shape.type === 'polyline');
      return [`${ticked ? '[x]' : '[ ]'} ${label['text']}`];
    }
    if (node['table']) {
      const rows = (node['table'] as { body: PdfNode[][] }).body;
      // A cell is a node like any other, so it goes through outline again: its lines are joined by
      // a slash and the cells of a row by a bar. A cell that opens with a line break has a blank
      // first line, which gives "Rater |   / Renée".
      return rows.map((cells) => cells.map((cell) => outline([cell]).join(' / ')).join(' | '));
    }
    return [String(node['text'])];
  });
}

// The shape of the app's report page: indented template lines, escaped values.
const report = `
    <html>
    <h1 style="text-align: center;">Calvetta Checklist</h1>
    <h4 style="text-align: center;">(version v2)</h4>
    <br /><br />
    <table>
      <tr>
        <td>Address</td>
        <td>
          12 Rue de l&#39;Église &amp; Co<br />
          Springwood, OH 44001
        </td>
      </tr>
      <tr>
        <td>Rater</td>
        <td>
          <br />
          Renée<br />
          2026-12-15T01:00:00<br />
        </td>
      </tr>
      <tr>
        <td>Notes</td>
        <td>&lt;b&gt;not bold&lt;/b&gt; &quot;quoted&quot;</td>
      </tr>
    </table>

<h1>Combustion Pollutants</h1>

<h2>5.1 Appliances meet the emission standards.</h2>
<input type="checkbox" > Must Correct<br/><input type="checkbox" checked> Rater<br/><input type="checkbox" > N/A<br/>
<h3>Exception applied:</h3>
      <input type="checkbox" checked> The home is in a dry climate.<br/>
      <h3>Model name or number</h3>
      Model 3000 &lt;XL&gt;
      
    </html>
    `;

describe('convertHtmlToPdfContent', () => {
  it('lays out the report as a reader sees it, each checkbox drawn with its state', () => {
    // The two blanks come from the two breaks after the h4. The heading has already closed its own
    // line, so each break ends an empty one.
    expect(outline(convert(report))).toEqual([
      'h1 Calvetta Checklist',
      'h4 (version v2)',
      ' ',
      ' ',
      "Address | 12 Rue de l'Église & Co / Springwood, OH 44001",
      'Rater |   / Renée / 2026-12-15T01:00:00',
      'Notes | <b>not bold</b> "quoted"',
      'h1 Combustion Pollutants',
      'h2 5.1 Appliances meet the emission standards.',
      '[ ] Must Correct',
      '[x] Rater',
      '[ ] N/A',
      'h3 Exception applied:',
      '[x] The home is in a dry climate.',
      'h3 Model name or number',
      'Model 3000 <XL>',
    ]);
  });

  it('keeps each checkbox line, and each heading with what follows it, on one page', () => {
    const content = convert(report);

    // Only a block that follows a heading is wrapped in a stack. The second blank line, the table
    // and the later checkboxes of a list stand alone, so they are missing from the groups below.
    const groups = content.filter((node) => node['stack']);
    expect(groups.map((group) => outline([group]))).toEqual([
      ['h1 Calvetta Checklist', 'h4 (version v2)', ' '],
      [
        'h1 Combustion Pollutants',
        'h2 5.1 Appliances meet the emission standards.',
        '[ ] Must Correct',
      ],
      ['h3 Exception applied:', '[x] The home is in a dry climate.'],
      ['h3 Model name or number', 'Model 3000 <XL>'],
    ]);
    expect(groups.every((group) => group['unbreakable'])).toBe(true);

    // Looks inside the groups too, since the first checkbox after a heading sits in a stack.
    // Comparing with the number of inputs in the source shows that none was lost before the flag
    // is checked on each.
    const checkboxLines = blocks(content).filter((node) => node['columns']);
    expect(checkboxLines).toHaveLength(report.match(/<input/g)!.length);
    expect(checkboxLines.every((line) => line['unbreakable'])).toBe(true);
  });

  it('centres the headings that the page centres', () => {
    const headings = blocks(convert(report)).filter((node) => node['headlineLevel']);

    // A heading without an inline text-align gets no alignment property at all, hence undefined
    // instead of "left".
    expect(headings.map((h) => [h['text'], h['alignment']])).toEqual([
      ['Calvetta Checklist', 'center'],
      ['(version v2)', 'center'],
      ['Combustion Pollutants', undefined],
      ['5.1 Appliances meet the emission standards.', undefined],
      ['Exception applied:', undefined],
      ['Model name or number', undefined],
    ]);
  });

  // Each row holds the end of the test name, the HTML and the expected lines. In "a<br /><br />b"
  // the first break ends "a", the second ends an empty line shown as one blank, and the end of the
  // input closes "b". In "a<br/>" nothing is left when the input ends, so no further line appears.
  it.each([
    ['ends a line at each line break', 'one<br />two<br/>three', ['one', 'two', 'three']],
    ['keeps the empty lines of consecutive breaks', 'a<br /><br />b', ['a', ' ', 'b']],
    ['adds no line for a break that ends the text', 'a<br/>', ['a']],
    ['collapses indentation and line ends', '\n   one\n     two   \n', ['one two']],
    ['keeps non-breaking spaces', 'a&nbsp;&nbsp;b', ['a\u00a0\u00a0b']],
    ['drops the blank between an empty section and the text', '<h2> Text</h2>', ['h2 Text']],
    [
      'starts a new line at a checkbox',
      'note <input type="checkbox"> label',
      ['note', '[ ] label'],
    ],
    ['draws a checkbox without a label', '<input type="checkbox" checked><br/>', ['[x] ']],
    ['shows nothing for other inputs', '<input type="text" value="x">text', ['text']],
    ['prints a heading at the end on its own', 'a<h3>Last</h3>', ['a', 'h3 Last']],
  ])('%s', (_, html, expected) => {
    expect(outline(convert(html))).toEqual(expected);
  });

  it('prints markup that slipped into the page as its text only, without links, images or scripts', () => {
    const html =
      '<a href="https://example.com/">site</a> <img src="https://example.com/x.png">' +
      '<b>bold</b><script>alert(1)</script><style>h1{}</style>';

    const content = convert(html);

    expect(outline(content)).toEqual(['site bold']);
    // The outline shows only text, so the whole content is searched as JSON for a link, image or
    // address kept in some other property.
    expect(JSON.stringify(content)).not.toMatch(/example\.com|image|link|alert/);
  });

  it('passes text of any script through unchanged', () => {
    const text = 'Zoë — “quotes” שלום مرحبا 😀';

    expect(outline(convert(`${text}<br/>`))).toEqual([text]);
  });

  it('gives a table of uneven rows full rows and leaves out an empty table', () => {
    const html = '<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table><table></table>';

    // The empty table must yield no node, so the first table is the only thing returned.
    const [table, ...rest] = convert(html);

    expect(rest).toEqual([]);
    // The short second row is padded with an empty cell, which prints as nothing after the bar.
    expect(outline([table])).toEqual(['a | b', 'c | ']);
    expect((table['table'] as PdfNode)['widths']).toEqual(['auto', '*']);
  });
});
