// The benchmark's one printed table.

/**
 * Rows are { figure, value, target?, met? } or a section title { section }. `met` is true or
 * false where a target applies; a row without a value is one that could not be measured.
 */
export function formatTable(rows) {
  const header = { figure: 'Figure', value: 'Value', target: 'Target', result: 'Result' };
  const cells = rows.map((row) =>
    row.section
      ? row
      : {
          figure: row.figure,
          value: row.value ?? 'n/a',
          target: row.target ?? '',
          result: row.met === undefined ? '' : row.met ? 'met' : 'MISSED',
        },
  );
  const columns = ['figure', 'value', 'target', 'result'];
  const width = Object.fromEntries(
    columns.map((c) => [
      c,
      Math.max(...[header, ...cells].map((r) => (r.section ? 0 : r[c].length))),
    ]),
  );
  const line = (r) =>
    columns
      .map((c) => r[c].padEnd(width[c]))
      .join(' | ')
      .trimEnd();
  const rule = columns.map((c) => '-'.repeat(width[c])).join('-+-');
  return [line(header), rule, ...cells.map((r) => (r.section ? `== ${r.section}` : line(r)))].join(
    '\n',
  );
}
