// The two steps of an import, each file converted on its own and then merged, give exactly what converting all
// the files at once gives, also when the conversions went through a structured clone (the reading worker).
import { emptyColumnMapping, inferColumnMapping } from '../mapping';
import type { ColumnMapping } from '../mapping';
import { readImportFile } from '../read';
import type { ImportTable } from '../read';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { convertFileTable, convertImport, mergeFileConversions } from './merge';

/**
 * A name under "convert/" is read from a path one level up, but the file is given its bare name,
 * so that is the name the summaries carry.
 */
async function read(name: string): Promise<ImportTable> {
  const path = name.startsWith('convert/') ? `../${name}` : name;
  return readImportFile(fileOf(name.replace('convert/', ''), fixtureBytes(path)));
}

/** Every file's conversion after a trip through structured cloning, as the worker posts it. */
function mergedAsFromWorker(tables: readonly ImportTable[], mapping?: ColumnMapping) {
  // The same rule as in convertImport. Without it, a mapping given with several tables would reach
  // the first sheet of each one.
  const given = tables.length === 1 ? mapping : undefined;
  // Structured cloning keeps the Maps of category and account counts, which the merge iterates.
  const converted = tables.map((table) => structuredClone(convertFileTable(table, given)));
  return mergeFileConversions(tables, converted);
}

function mappingFor(table: ImportTable): ColumnMapping {
  // Notes taken from the category column: a choice inference would not make.
  return { ...inferColumnMapping(table), note: inferColumnMapping(table).category };
}

describe('converting file by file, then merging', () => {
  it.each([
    ['one CSV with a preamble', ['shark-preamble.csv']],
    ['one workbook with a cover sheet', ['suishouji-cover.xlsx']],
    ['an old workbook with serial dates', ['serial-days.xls']],
    ['a workbook kept one sheet per kind', ['convert/suishouji-sheets.xlsx']],
    ['an old one-sheet-per-kind workbook', ['convert/suishouji-sheets-old.xls']],
    [
      'the same bills in four encodings (repeated bills)',
      ['bills-utf8-bom.csv', 'bills-utf16le.csv', 'bills-utf16be.csv', 'bills-gb18030.csv'],
    ],
    [
      'several apps together, with a split workbook among them',
      [
        'convert/wechat.csv',
        'convert/alipay.csv',
        'convert/suishouji-sheets.xlsx',
        'convert/wacai.xlsx',
        'convert/jd.csv',
        'convert/meituan.csv',
        'convert/wechat.xlsx',
      ],
    ],
    [
      'every plain fixture',
      [
        'semicolon.csv',
        'split-amounts.csv',
        'datetime-noise.xls',
        'datetime-noise.xlsx',
        'serial-days.xlsx',
        'suishouji-cover.xls',
      ],
    ],
  ])('gives the same import for %s', async (_, names) => {
    const tables = await Promise.all(names.map(read));
    const whole = convertImport(tables);
    // Two imports without records could be equal for no good reason, so some valid bills are
    // required before comparing.
    expect(whole.summary.validCount).toBeGreaterThan(0);
    // The same two steps without cloning, so that a failure here points to the merge and one only
    // in the next check to the clone. The arrow function keeps map's index from arriving as the
    // mapping argument.
    expect(
      mergeFileConversions(
        tables,
        tables.map((table) => convertFileTable(table)),
      ),
    ).toEqual(whole);
    expect(mergedAsFromWorker(tables)).toEqual(whole);
  });

  it.each([
    ['a CSV', 'shark-preamble.csv'],
    ['a one-sheet-per-kind workbook (the mapping is for its first sheet)', 'convert/suishouji-sheets.xlsx'],
  ])('uses a mapping given for %s alone', async (_, name) => {
    const table = await read(name);
    const mapping = mappingFor(table);
    const whole = convertImport([table], mapping);
    expect(whole.summary.mapping).toEqual(mapping);
    // If the mapping matched what inference picks, ignoring it would go unnoticed; this shows that
    // it changes the result.
    expect(whole).not.toEqual(convertImport([table]));
    expect(mergedAsFromWorker([table], mapping)).toEqual(whole);
  });

  it('ignores a mapping given with several tables', async () => {
    const tables = await Promise.all(['shark-preamble.csv', 'split-amounts.csv'].map(read));
    const whole = convertImport(tables, emptyColumnMapping());
    expect(whole).toEqual(convertImport(tables));
    // The merge sets a mapping on the summary only for a single table.
    expect(whole.summary.mapping).toBeUndefined();
  });

  it('leaves the conversions as they were, so merging them again gives the same', async () => {
    const tables = await Promise.all(['bills-utf8-bom.csv', 'bills-gb18030.csv'].map(read));
    const converted = tables.map((table) => convertFileTable(table));
    // A deep copy taken before merging; a second reference to the same objects would show any
    // change on both sides and prove nothing.
    const before = structuredClone(converted);
    const first = mergeFileConversions(tables, converted);
    // The merge adds up counts and places of groups with the same reason. Were it to add into a
    // conversion's own group instead of a copy, groups of 2 and 3 rows would leave the first
    // holding 5, and the next merge would give 8.
    expect(converted).toEqual(before);
    expect(mergeFileConversions(tables, converted)).toEqual(first);
    // One conversion for two tables is refused, since the two lists must be of the same length.
    expect(() => mergeFileConversions(tables, converted.slice(1))).toThrow();
  });
});
