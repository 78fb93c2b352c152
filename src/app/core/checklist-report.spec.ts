/*
 * Renders checklists to report HTML and checks the text that comes out, mostly against the real v2
 * definition and with small made-up definitions for special cases. `report` builds a checklist
 * from the given fields and renders it with the templates of a DbService. The helpers then count
 * matches, cut out one question's block or squeeze white space, so that the checks don't depend on
 * the templates' indentation. Console output is silenced for each test, and the last test reads
 * the recorded calls.
 */
import { HttpClient } from '@angular/common/http';
import { Storage } from '@ionic/storage-angular';

import { checklistDefinitionV2 } from './checklist-definition';
import { renderChecklistReport } from './checklist-report';
import { DbService } from './db.service';
import { CvtChecklist, CvtChecklistDef } from './db.model';

// The templates only: nothing here touches the store.
const db = new DbService(new Storage(), {} as HttpClient);

/**
 * Starts from a checklist without answers; fields passed in replace the defaults, `responses`
 * included, which lets a test store null there.
 */
function checklist(fields: Partial<CvtChecklist> = {}): CvtChecklist {
  return { id: 1, version: 'v2', responses: {}, ...fields };
}

function report(fields: Partial<CvtChecklist> = {}, def: CvtChecklistDef = checklistDefinitionV2) {
  return renderChecklistReport(db, checklist(fields), def);
}

/**
 * Splitting at the text gives one piece more than there are matches: "a-b-c" split at "-" makes
 * three pieces for two matches.
 */
const count = (html: string, text: string) => html.split(text).length - 1;
/**
 * A box without a tick prints as `<input type="checkbox" >`: the placeholder is filled with an
 * empty text and the space before it stays. The two forms therefore never match each other.
 */
const ticked = '<input type="checkbox" checked>';
const squeeze = (html: string) => html.replace(/\s+/g, ' ');

/** The block of the question whose heading begins with `section`, up to the next heading. */
function questionBlock(html: string, section: string): string {
  // The space after the section number keeps "5.4" from finding the heading of "5.4.2".
  const start = html.indexOf(`<h2>${section} `);
  // Skips the four characters of this block's own `<h2>`, so that the search finds the following
  // heading. The result counts from there, which is why 4 is added back below: with `start` 100
  // and `next` 250 the block ends at 354. The last block has no following heading and runs to the
  // end of the page.
  const next = html.slice(start + 4).search(/<h[12]>/);
  return next < 0 ? html.slice(start) : html.slice(start, start + 4 + next);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the checklist report', () => {
  it('prints every set, question, option, exception and sub-question of the definition', () => {
    const html = report();
    expect(count(html, '<h1>')).toBe(8);
    expect(count(html, '<h2>')).toBe(28);
    // 84 answer options, 17 exceptions and 5 sub-question options, 106 boxes in all. These counts
    // belong to the v2 definition and change with it; the last test counts the same 84 options, 28
    // questions and 8 sets in the log.
    expect(count(html, '<input type="checkbox"')).toBe(84 + 17 + 5);
    expect(count(html, '<h3>Exception applied:</h3>')).toBe(7);
    expect(count(html, '<h3>Type of appliance installed</h3>')).toBe(1);
    expect(count(html, '<h3>Model name or number</h3>')).toBe(1);
    expect(count(html, ticked)).toBe(0);
    expect(html).toContain('<h1 style="text-align: center;">Calvetta Checklist</h1>');
    expect(html).toContain('<h4 style="text-align: center;">(version v2)</h4>');
    expect(html.trim().startsWith('<html>')).toBe(true);
    expect(html.trim().endsWith('</html>')).toBe(true);
  });

  it('ticks an option only for "Y"', () => {
    const html = report({
      responses: {
        MC1: { c: 'N', b: 'Y', e: { SLAB: 'Y', SOILS: 'N' } },
        C1: { s: { TYPE: { WSTOVE: 'Y', PSTOVE: 'N' }, MODEL: 'Alderlea T4' } },
        H3: { r: 'N' },
      },
    });

    // The three are Builder and the slab exception in MC1 and the wood stove in C1; each "N"
    // beside them leaves its box empty.
    expect(count(html, ticked)).toBe(3);
    const mc1 = questionBlock(html, '1.1');
    expect(mc1).toContain(`${ticked} Builder<br/>`);
    expect(mc1).toContain('<input type="checkbox" > Must Correct<br/>');
    expect(mc1).toContain(`${ticked} The home is built slab-on-grade`);
    const c1 = questionBlock(html, '5.1');
    expect(c1).toContain(`${ticked} Wood stove<br/>`);
    expect(c1).toContain('<input type="checkbox" > Pellet stove<br/>');
    expect(squeeze(c1)).toContain('<h3>Model name or number</h3> Alderlea T4');
    expect(questionBlock(html, '4.3')).not.toContain(ticked);
  });

  describe('prints a missing or malformed answer entry as unanswered', () => {
    // Each row breaks one level of the stored answers: the whole map, a question's entry, its "e"
    // or "s" map, or a single sub-question's answer. `answersIn` turns null, texts and lists into
    // undefined at each level, so reading a key below them gives no answer and doesn't throw.
    const malformed: [string, unknown][] = [
      ['a null sub-question answer', { C1: { s: { TYPE: null } } }],
      ['a list as a sub-question answer', { C1: { s: { TYPE: ['WSTOVE'] } } }],
      ['a text where options are asked', { C1: { s: { TYPE: 'WSTOVE' } } }],
      ['a null "s" map', { C1: { s: null } }],
      ['a text as the "s" map', { C1: { s: 'TYPE' } }],
      ['a null "e" map', { MC1: { e: null } }],
      ['a text as the "e" map', { MC1: { e: 'SLAB' } }],
      ['a null question entry', { MC1: null, C1: null }],
      ['a text as the question entry', { MC1: 'Y', C1: 'WSTOVE' }],
      ['null responses', null],
    ];
    it.each(malformed)('%s', (_, responses) => {
      const html = report({ responses: responses as CvtChecklist['responses'] });
      // Comparing with the whole unanswered page also catches stray output, such as a malformed
      // value printed as text.
      expect(html).toBe(report());
    });

    it('still ticks the well-formed answers beside one', () => {
      // One bad level must not affect its neighbours: the null "e" map leaves the Builder tick in
      // place, and the null TYPE answer leaves the model name printed.
      const html = report({
        responses: { MC1: { b: 'Y', e: null }, C1: { s: { TYPE: null, MODEL: 'Alderlea T4' } } },
      } as unknown as Partial<CvtChecklist>);
      expect(count(html, ticked)).toBe(1);
      expect(questionBlock(html, '1.1')).toContain(`${ticked} Builder<br/>`);
      expect(squeeze(questionBlock(html, '5.1'))).toContain(
        '<h3>Model name or number</h3> Alderlea T4',
      );
    });
  });

  it('labels the option codes, with "N/A" for "n" and any unknown code', () => {
    const def: CvtChecklistDef = {
      version: 'v9',
      versionOrder: 1,
      questionSets: [
        {
          title: 'Set',
          questions: [
            { section: '1', key: 'Q', text: 'Q', responseOptions: ['c', 'b', 'r', 'n', 'x'] },
          ],
        },
      ],
    };
    // Takes the text between a checkbox's closing bracket and its `<br/>`. The header's line
    // breaks are written `<br />` with a space, so they don't match.
    const labels = [...report({ version: 'v9' }, def).matchAll(/> (.*?)<br\/>/g)].map((m) => m[1]);
    expect(labels).toEqual(['Must Correct', 'Builder', 'Rater', 'N/A', 'N/A']);
  });

  it('prints headings alone for heading questions, and the blank before an empty section', () => {
    const html = report();
    // The pattern is anchored at both ends, so an option, exception or sub-question printed after
    // the heading would fail it.
    expect(squeeze(questionBlock(html, '5.4')).trim()).toMatch(/^<h2>5\.4 [^<]*<\/h2>$/);
    expect(squeeze(questionBlock(html, '5.4.2')).trim()).toMatch(/^<h2>5\.4\.2 [^<]*<\/h2>$/);
    // An empty section still leaves the space that the template puts between section and text.
    expect(html).toContain('<h2> The home meets');
    expect(squeeze(questionBlock(html, '5.1'))).toMatch(/<h3>Model name or number<\/h3> $/);
  });

  it('prints the header as stored: values with line breaks, nothing for null', () => {
    // A stored empty text still gets its line break, while a missing value prints nothing at all:
    // the rater's cell has one `<br />` from the empty company, and the builder's cell has none.
    // The comma after the address belongs to the template and stays without a city.
    expect(squeeze(report({ address: '12 Elm Street', raterCompany: '' }))).toContain(
      '<td>Address</td> <td> 12 Elm Street<br /> , </td> </tr>' +
        ' <tr> <td>Rater</td> <td> <br /> </td> </tr>' +
        ' <tr> <td>Builder</td> <td> </td> </tr>' +
        ' <tr> <td>Notes</td> <td></td> </tr>',
    );
    const full = squeeze(
      report({
        city: 'Boise',
        state: 'Idaho',
        zip: '83702',
        raterCompany: 'Northfork Raters',
        raterEmployee: 'Mei Tanaka',
        raterSignature: 'M. Tanaka',
        raterSigDate: '2026-12-16T01:00:00',
        builderCompany: 'Keystone Builders',
        builderEmployee: 'Sam Keller',
        builderSignature: 'S. Keller',
        builderSigDate: '2026-12-15T01:00:00',
        notes: 'Crawlspace checked.',
      }),
    );
    expect(full).toContain('Boise, Idaho 83702');
    expect(full).toContain(
      '<td>Rater</td> <td> Northfork Raters<br /> Mei Tanaka<br /> 2026-12-16T01:00:00<br /> </td>',
    );
    expect(full).toContain(
      '<td>Builder</td> <td> Keystone Builders<br /> Sam Keller<br /> 2026-12-15T01:00:00<br /> </td>',
    );
    expect(full).toContain('<td>Notes</td> <td>Crawlspace checked.</td>');
    expect(full).not.toContain('Tanaka</');
    // Signatures are stored with the checklist, but the renderer hands no signature to the
    // template, so they must not show up in the page.
    expect(full).not.toMatch(/M\. Tanaka|S\. Keller/);
  });

  it('prints typed markup and placeholders as the text they are', () => {
    const html = report({
      address: '<b>[[city]]</b>',
      city: 'Boise & "Garden" City',
      notes: "it's <script>alert(1)</script>",
      responses: { C1: { s: { MODEL: '<img src=x onerror=alert(1)>[[responses]]' } } },
    });

    // Placeholders are filled in a single pass over the template, so the inserted "[[city]]" is
    // not looked at again. A second pass would print the city twice, which the count of "Boise"
    // below rules out.
    expect(html).toContain('&lt;b&gt;[[city]]&lt;/b&gt;<br />');
    expect(html).toContain('Boise &amp; &quot;Garden&quot; City, ');
    expect(count(html, 'Boise')).toBe(1);
    expect(html).toContain('<td>it&#39;s &lt;script&gt;alert(1)&lt;/script&gt;</td>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;[[responses]]');
    expect(html).not.toMatch(/<(b|script|img)[ >]/);
  });

  it.each([
    ['\n', 'Unix'],
    ['\r\n', 'Windows'],
    ['\r', 'old Mac'],
  ])('prints typed line breaks (%j, %s) as line breaks, after escaping', (newline) => {
    // Escaping has to come before the line breaks are replaced, or the inserted `<br />` would be
    // escaped as well. "\r\n" is matched as one break before its single characters, so the Windows
    // case gives one `<br />` per line and not two.
    const html = report({
      address: `12 Oak Street${newline}Unit <4>`,
      raterCompany: `Acme${newline}Rating`,
      notes: `Gate 4711${newline}${newline}Dog & cat`,
      responses: { C1: { s: { MODEL: `Hearthstone${newline}8170` } } },
    });

    expect(html).toContain('12 Oak Street<br />Unit &lt;4&gt;<br />');
    expect(html).toContain('Acme<br />Rating<br />');
    expect(html).toContain('<td>Gate 4711<br /><br />Dog &amp; cat</td>');
    expect(html).toContain('Hearthstone<br />8170');
    expect(html).not.toMatch(/Street\s+Unit|Acme\s+Rating|4711\s+Dog|Hearthstone\s+8170/);
  });

  it('escapes the definition texts it prints', () => {
    // Puts markup characters into each kind of definition text: version, set title, section,
    // question, exception, sub-question label and option. The "[[text]]" in the question shows
    // that placeholders are left alone here too.
    const def: CvtChecklistDef = {
      version: 'v<3>',
      versionOrder: 1,
      questionSets: [
        {
          title: 'Heat & <Air>',
          questions: [
            {
              section: '1 < 2',
              key: 'Q',
              text: '"Vents" [[text]]',
              responseOptions: [],
              exceptions: [{ key: 'X', text: "Builder's <own> rule" }],
              subQuestions: [
                { key: 'S', label: '<i>Label</i>', options: [{ key: 'O', text: 'a&b' }] },
              ],
            },
          ],
        },
      ],
    };
    const html = report({ version: 'v<3>' }, def);
    expect(html).toContain('(version v&lt;3&gt;)');
    expect(html).toContain('<h1>Heat &amp; &lt;Air&gt;</h1>');
    expect(html).toContain('<h2>1 &lt; 2 &quot;Vents&quot; [[text]]</h2>');
    expect(html).toContain('> Builder&#39;s &lt;own&gt; rule<br/>');
    expect(html).toContain('<h3>&lt;i&gt;Label&lt;/i&gt;</h3>');
    expect(html).toContain('> a&amp;b<br/>');
  });

  it('prints a present but empty exception list as its heading alone', () => {
    // An empty list is still truthy, so the exception template is filled with no boxes. A question
    // without the `exceptions` field skips that template altogether.
    const def: CvtChecklistDef = {
      version: 'v2',
      versionOrder: 1,
      questionSets: [
        {
          title: 'Set',
          questions: [{ section: '1', key: 'Q', text: 'Q', responseOptions: [], exceptions: [] }],
        },
      ],
    };
    const html = report({}, def);
    expect(count(html, '<h3>Exception applied:</h3>')).toBe(1);
    expect(count(html, '<input')).toBe(0);
  });

  it('writes a console line after each option line, question block and set block', () => {
    report();
    // The first argument of each log call names its kind, so the calls can be counted per kind
    // whatever else they carry.
    const lines = vi.mocked(console.log).mock.calls.map(([kind]) => kind);
    expect(lines.filter((kind) => kind === 'response')).toHaveLength(84);
    expect(lines.filter((kind) => kind === 'question')).toHaveLength(28);
    expect(lines.filter((kind) => kind === 'question set')).toHaveLength(8);
  });
});
