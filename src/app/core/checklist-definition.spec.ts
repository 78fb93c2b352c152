/*
 * Pins the content of the built-in checklist definition: its version, the order and keys of its
 * questions, and the exceptions and sub-questions attached to them. The expected values are
 * written out by hand, so any change to the definition needs the matching change here. Most tests
 * work on one flat list of questions, taken from all sets in order.
 */
import { checklistDefinitionV2 } from './checklist-definition';

const questions = checklistDefinitionV2.questionSets.flatMap((set) => set.questions);
/**
 * An unknown key gives undefined despite the assertion, so the test fails at the first property
 * read.
 */
const question = (key: string) => questions.find((q) => q.key === key)!;

describe('the built-in checklist definition', () => {
  it('is version "v2" with versionOrder 1 and instructions of two sentences', () => {
    expect(checklistDefinitionV2.version).toBe('v2');
    expect(checklistDefinitionV2.versionOrder).toBe(1);
    const instructions = checklistDefinitionV2.instructions ?? '';
    expect(instructions.length).toBeGreaterThan(240);
    expect(instructions.length).toBeLessThan(300);
    // Counts end marks followed by a space or the end of the text, so the dot in a section number
    // such as 1.2 isn't taken for a sentence.
    expect(instructions.match(/[.!?](\s|$)/g)).toHaveLength(2);
  });

  it('has its 8 sets in order, with 28 questions under distinct keys', () => {
    expect(
      checklistDefinitionV2.questionSets.map((set) => [set.title, set.questions.length]),
    ).toEqual([
      ['Solvern V3', 1],
      ['Moisture Control', 6],
      ['Radon', 1],
      ['Pests', 1],
      ['HVAC Systems', 5],
      ['Combustion Pollutants', 8],
      ['Materials', 3],
      ['Final', 3],
    ]);
    // Each line joins key, section and response codes. SV1 has an empty section, hence its two
    // spaces; C4 and C4_2 have no codes, hence their trailing space.
    expect(questions.map((q) => `${q.key} ${q.section} ${q.responseOptions.join('')}`)).toEqual([
      'SV1  cr',
      'MC1 1.1 cbrn',
      'MC2 1.2 cbrn',
      'MC3 1.4 cbrn',
      'MC4 1.7 cbrn',
      'MC5 1.11 cbrn',
      'MC6 1.14 cbr',
      'R1 2.1 cbrn',
      'P1 3.2 cbr',
      'H1 4.1 crn',
      'H2 4.2 cbr',
      'H3 4.3 cr',
      'H4 4.6 cr',
      'H5 4.7 cbrn',
      'C1 5.1 crn',
      'C2 5.2 crn',
      'C3 5.3 cbrn',
      'C4 5.4 ',
      'C4_1 5.4.1 crn',
      'C4_2 5.4.2 ',
      'C4_2A 5.4.2.a crn',
      'C4_2B 5.4.2.b crn',
      'M1 6.1 cbr',
      'M2 6.2 cbr',
      'M3 6.3 cbrn',
      'F1 7.1 cbr',
      'F2 7.2 cbr',
      'F3 7.3 cbr',
    ]);
    expect(new Set(questions.map((q) => q.key)).size).toBe(28);
  });

  it('has 17 exceptions on 7 questions, and no exceptions field elsewhere', () => {
    // Tests for the field itself, so a question with an empty list would be caught here too.
    const withExceptions = questions.filter((q) => 'exceptions' in q);
    expect(withExceptions.map((q) => [q.key, q.exceptions!.map((x) => x.key)])).toEqual([
      ['MC1', ['SLAB', 'SOILS']],
      ['MC2', ['SLAB', 'SOILS', 'DRY']],
      ['MC3', ['FLOOD', 'MARINE', 'DRY', 'CRAWL', 'PIER']],
      ['MC4', ['RAIN', 'DRY']],
      ['MC5', ['DRY', 'WALL']],
      ['R1', ['PIPE', 'PIER']],
      ['H1', ['ZONES']],
    ]);
    expect(withExceptions.flatMap((q) => q.exceptions!)).toHaveLength(17);
    expect('exceptions' in question('MC6')).toBe(false);
  });

  it('words recurring exception keys alike or apart as the questions need', () => {
    const text = (key: string, exceptionKey: string) =>
      question(key).exceptions!.find((x) => x.key === exceptionKey)!.text;
    expect(text('MC1', 'SLAB')).toBe(text('MC2', 'SLAB'));
    expect(text('MC1', 'SOILS')).toBe(text('MC2', 'SOILS'));
    // Four questions share the key DRY, but each must word it differently: a set of four texts
    // means no two are alike.
    const dry = ['MC2', 'MC3', 'MC4', 'MC5'].map((key) => text(key, 'DRY'));
    expect(new Set(dry).size).toBe(4);
    expect(text('MC5', 'DRY')).toMatch(/climate zone/);
    expect(text('MC3', 'PIER')).not.toBe(text('R1', 'PIER'));
    expect(text('R1', 'PIER')).toMatch(/manufactured home/);
  });

  it('gives "C1" alone its sub-questions: TYPE with five options, MODEL as free text', () => {
    expect(questions.filter((q) => 'subQuestions' in q).map((q) => q.key)).toEqual(['C1']);
    // Takes the first two sub-questions; that there are no more follows from the total of texts
    // checked in the last test.
    const [type, model] = question('C1').subQuestions!;
    expect(type.key).toBe('TYPE');
    expect(type.options!.map((o) => o.key)).toEqual([
      'MASONRY',
      'WFIRE',
      'WSTOVE',
      'PSTOVE',
      'NGFIRE',
    ]);
    expect(model.key).toBe('MODEL');
    expect('options' in model).toBe(false);
  });

  it('leaves out what a question lacks rather than giving an empty list', () => {
    // An absent list becomes [null], which has length 1 and passes; an empty list that is present
    // has length 0 and fails.
    for (const q of questions) {
      expect(q.exceptions ?? [null]).not.toHaveLength(0);
      expect(q.subQuestions ?? [null]).not.toHaveLength(0);
      for (const sub of q.subQuestions ?? []) expect(sub.options ?? [null]).not.toHaveLength(0);
    }
    // Response options are the exception: these two questions take no answer of their own, yet
    // keep the field as an empty list.
    expect(question('C4').responseOptions).toEqual([]);
    expect(question('C4_2').responseOptions).toEqual([]);
  });

  it('has a text for every question, exception, label and option', () => {
    const texts = questions.flatMap((q) => [
      q.text,
      ...(q.exceptions ?? []).map((x) => x.text),
      ...(q.subQuestions ?? []).flatMap((sub) => [
        sub.label,
        ...(sub.options ?? []).map((o) => o.text),
      ]),
    ]);
    // 28 questions, 17 exceptions, 2 sub-question labels and 5 options make 52 texts. The total
    // fails if an entry is added or dropped anywhere.
    expect(texts).toHaveLength(28 + 17 + 2 + 5);
    // Trimmed first, so spaces alone don't count as a text.
    for (const text of texts) expect(text.trim().length).toBeGreaterThan(5);
    // Question texts say something of their own: none is a bare placeholder.
    expect(new Set(questions.map((q) => q.text)).size).toBe(28);
  });
});
