// Real fixture files through reading and conversion: the same bills give the same fingerprints whatever file,
// encoding, layout or row they come from, and the fingerprints stay those that earlier imports stored.
import { readImportFile } from '../read';
import { fixtureFile } from '../../testing/importFiles';
import { convertImport } from '.';

/**
 * All the named files go into one import, in the order given (Promise.all keeps it), so
 * occurrences of a repeated bill are counted across the files in that order.
 */
async function convertFixtures(...names: string[]) {
  return convertImport(await Promise.all(names.map((name) => readImportFile(fixtureFile(name)))));
}

/**
 * Picks one file's fingerprints out of a shared import, in record order. The name is compared
 * whole, so an .xls file never takes in the records of its .xlsx twin.
 */
function fingerprints(result: Awaited<ReturnType<typeof convertFixtures>>, file: string): string[] {
  return result.records.filter((record) => record.sourceFile === file).map((record) => record.fingerprint);
}

/** Fingerprints that ledgers already hold; a change here would stop earlier imports being recognised. */
const STORED = {
  'bills-utf8-bom.csv': ['16ao1sk1nzwfdf', 'kfvnr44tkoqf', '1ac08g3134eop2'],
  'shark-preamble.csv': ['8tgdplewgr58', '1hirf5d1j4bnkk', '1ac08g3134eop2', 'v0l4tkxh0fgf'],
  'split-amounts.csv': ['16ao1sk1nzwfdf', '1ac08g3134eop2', 'w98i5eih7hsx'],
  'semicolon.csv': ['au99iad069gh', 'v6gsdh10t45m8'],
  'datetime-noise.xlsx': ['1sa6crzrgjbai', 'mzfme9urjhj8', 'rii8pm6d8teh'],
  'serial-days.xlsx': ['1j7rb2zgt52ou', '1g0uqgjzor9di', '1hfj4v61cygsbl', '1gn4w5i13oivwt'],
  'suishouji-cover.xlsx': ['i9tp9s16o9oyv', '16dymidm8l7y8', '19pa9171p32d6m'],
};

describe('fixture files', () => {
  // The comparison covers order and length as well as the hashes, so a row newly skipped or newly
  // accepted fails here too.
  it.each(Object.entries(STORED))('%s keeps its stored fingerprints', async (name, expected) => {
    expect(fingerprints(await convertFixtures(name), name)).toEqual(expected);
  });

  it('gives the same records in every encoding', async () => {
    const names = ['bills-utf8-bom.csv', 'bills-utf16le.csv', 'bills-utf16be.csv', 'bills-gb18030.csv'];
    const result = await convertFixtures(...names);
    // The file name and the occurrence must differ between the copies, so they are dropped;
    // everything else, row number and fingerprint included, has to match.
    const plain = (file: string) =>
      result.records
        .filter((record) => record.sourceFile === file)
        .map(({ sourceFile: _, occurrence: __, ...rest }) => rest);
    for (const name of names.slice(1)) expect(plain(name)).toEqual(plain(names[0]!));
    // Each file holds the same three distinct bills, so the first file counts 1, 1, 1 and the
    // second finds each of them seen once and counts 2, 2, 2.
    expect(result.records.map((record) => record.occurrence)).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4]);
  });

  it('recognises a bill from another layout and another row', async () => {
    const result = await convertFixtures('bills-utf8-bom.csv', 'split-amounts.csv', 'shark-preamble.csv');
    const salary = result.records.filter((record) => record.categoryName === '工资');
    // The same salary bill stands on rows 4, 3 and 7. Neither file nor row is hashed, so its
    // occurrence rises from 1 to 3 in file order.
    expect(salary.map((record) => [record.sourceFile, record.sourceRow, record.occurrence])).toEqual([
      ['bills-utf8-bom.csv', 4, 1],
      ['split-amounts.csv', 3, 2],
      ['shark-preamble.csv', 7, 3],
    ]);
    expect(new Set(salary.map((record) => record.fingerprint)).size).toBe(1);
  });

  it('reads the same bills from .xls and .xlsx', async () => {
    for (const stem of ['datetime-noise', 'serial-days', 'suishouji-cover']) {
      const result = await convertFixtures(`${stem}.xls`, `${stem}.xlsx`);
      expect(fingerprints(result, `${stem}.xls`)).toEqual(fingerprints(result, `${stem}.xlsx`));
    }
  });

  it('names the line of the file a skipped row stands on beside its row number', async () => {
    // Blank lines above the header and between bills, and a note over two lines, put the lines ahead.
    const result = await convertFixtures('multiline-notes.csv');
    expect(result.summary.issues).toEqual([
      { file: 'multiline-notes.csv', row: 5, line: 9, reason: '日期无法识别' },
      { file: 'multiline-notes.csv', row: 6, line: 10, reason: '金额无法识别或为 0' },
    ]);
    expect(result.records.map((record) => record.sourceRow)).toEqual([4, 7]);
    // The line break inside the note has become a single space.
    expect(result.records[0]?.note).toBe('午饭 和同事');
  });
});
