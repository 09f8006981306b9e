/*
 * Checks how a backup file is judged before it may replace a ledger. One valid backup text is made
 * from the fixture ledger, and the cases damage it either by replacing pieces of the text or by
 * parsing, changing and writing it again. A refusal has to give one of three messages, depending
 * on whether the text can't be read, is no backup of this format, or is a backup with unusable
 * data. Other cases show which flaws are repaired or skipped instead, and where the nesting limit
 * lies.
 */
import { BUILTIN_ACCOUNTS, categoryColorFor } from '..';
import { backupText } from './backupFile';
import {
  MAX_BACKUP_DEPTH,
  RESTORE_INCOMPLETE,
  RESTORE_NOT_BACKUP,
  RESTORE_READ_FAILED,
  checkBackupBytes,
  checkBackupText,
  nestsDeeperThan,
} from './backupCheck';
import { fixtureLedger } from '../../testing/fixtureLedger';

/**
 * The text replacements below depend on its exact layout. The file's own version is followed by a
 * two-space indent and "exportedAt", the version inside the data by a four-space indent and
 * "transactions", which is how a case picks one of the two.
 */
const GOOD = backupText(fixtureLedger(), '2024-05-06T07:08:09.010Z');

/** The good backup with its data member changed. */
function withData(change: (data: Record<string, unknown>) => void): string {
  // Parsed anew for each call, so a change made for one case never reaches GOOD or another case.
  const file = JSON.parse(GOOD) as { data: Record<string, unknown> };
  change(file.data);
  return JSON.stringify(file);
}

/**
 * Returns the object inside the parsed data, not a copy, so assigning to a member of it changes
 * the file that withData writes out.
 */
function firstTransaction(data: Record<string, unknown>): Record<string, unknown> {
  return (data.transactions as Record<string, unknown>[])[0] as Record<string, unknown>;
}

/**
 * Builds the text directly, without nested arrays in memory: deep(3) is "[[[]]]", which is three
 * levels.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('checking a backup file', () => {
  // The message shows how far the check got. Broken JSON and excessive nesting count as
  // unreadable; a wrong format, a later version or an empty data value such as null or 0 is no
  // backup. Once the data holds something, even the text "ledger", a wrong shape is reported as
  // incomplete.
  it.each<[string, string, string]>([
    ['text that is no JSON', '{"format": "tovrin-ledger-backup", "data": {', RESTORE_READ_FAILED],
    ['an empty file', '', RESTORE_READ_FAILED],
    ['nesting 100,000 levels deep', deep(100_000), RESTORE_READ_FAILED],
    [
      'nesting 100,000 levels deep inside the data',
      GOOD.replace('"version": 1,\n    "transactions"', `"x": ${deep(100_000)},\n    "transactions"`),
      RESTORE_READ_FAILED,
    ],
    ['a JSON list', '[1, 2]', RESTORE_NOT_BACKUP],
    ['a JSON of another format', JSON.stringify({ format: 'other-app', data: {} }), RESTORE_NOT_BACKUP],
    ['a JSON without a format', JSON.stringify({ data: JSON.parse(GOOD).data }), RESTORE_NOT_BACKUP],
    [
      'a later version',
      GOOD.replace('"version": 1,\n  "exportedAt"', '"version": 2,\n  "exportedAt"'),
      RESTORE_NOT_BACKUP,
    ],
    ...[null, false, 0, ''].map((data): [string, string, string] => [
      `data ${JSON.stringify(data)}`,
      JSON.stringify({ format: 'tovrin-ledger-backup', data }),
      RESTORE_NOT_BACKUP,
    ]),
    ['data a text', JSON.stringify({ format: 'tovrin-ledger-backup', data: 'ledger' }), RESTORE_INCOMPLETE],
    ['no accounts list', withData((data) => delete data.accounts), RESTORE_INCOMPLETE],
    [
      'transactions that are not a list',
      withData((data) => (data.transactions = { 0: {} })),
      RESTORE_INCOMPLETE,
    ],
    [
      'an amount written as text',
      withData((data) => (firstTransaction(data).amount = '12.5')),
      RESTORE_INCOMPLETE,
    ],
    [
      'a note that is an object',
      withData((data) => (firstTransaction(data).note = { text: 'x' })),
      RESTORE_INCOMPLETE,
    ],
    ['an unknown kind', withData((data) => (firstTransaction(data).type = 'refund')), RESTORE_INCOMPLETE],
    [
      'an import record that is text',
      withData((data) => (firstTransaction(data).importRef = 'x')),
      RESTORE_INCOMPLETE,
    ],
    ['settings that are a list', withData((data) => (data.settings = [])), RESTORE_INCOMPLETE],
    [
      'a budget written as text',
      withData((data) => (data.settings = { monthlyBudget: '500' })),
      RESTORE_INCOMPLETE,
    ],
    [
      'import batches that are not a list',
      withData((data) => (data.importBatches = 'none')),
      RESTORE_INCOMPLETE,
    ],
    [
      'a custom flag written as text',
      withData((data) => ((data.accounts as Record<string, unknown>[])[0]!.custom = 'yes')),
      RESTORE_INCOMPLETE,
    ],
  ])('refuses %s', (_, text, message) => {
    // Compares the whole result, so a refusal may not carry a partly read state along with its
    // message.
    expect(checkBackupText(text)).toEqual({ ok: false, message });
  });

  // These members are put into the text because JSON.parse creates "__proto__" as an ordinary own
  // member. Assigning it to an object in code would set the prototype instead, and JSON.stringify
  // would then leave it out. The escaped case parses to the same name, so searching the raw text
  // for it would not be enough.
  it.each([
    ['at the top', GOOD.replace('{\n', '{\n  "__proto__": { "polluted": true },\n')],
    [
      'in the data',
      GOOD.replace('"data": {\n', '"data": {\n    "constructor": { "prototype": { "polluted": true } },\n'),
    ],
    ['in a transaction', GOOD.replace('"id": "tx_1",', '"id": "tx_1", "__proto__": { "polluted": true },')],
    [
      'in an import record',
      GOOD.replace('"batchId": "batch_1",', '"batchId": "batch_1", "prototype": { "polluted": true },'),
    ],
    [
      'written with escapes',
      GOOD.replace('"id": "tx_1",', '"id": "tx_1", "\\u005f_proto__": { "polluted": true },'),
    ],
  ])('refuses members that could reach a prototype %s, and nothing reaches one', (_, text) => {
    expect(checkBackupText(text)).toEqual({ ok: false, message: RESTORE_INCOMPLETE });
    // An empty object has no such member of its own, so it would show one here only if the shared
    // prototype had gained it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('takes a backup written by the app, with or without a byte-order mark and a version', () => {
    const expected = { ok: true, state: fixtureLedger(), skipped: 0 };
    expect(checkBackupText(GOOD)).toEqual(expected);
    // JSON.parse does not accept a leading byte-order mark, so it has to be gone before the text
    // is parsed.
    expect(checkBackupBytes(new TextEncoder().encode(`\uFEFF${GOOD}`))).toEqual(expected);
    expect(checkBackupText(GOOD.replace('"version": 1,\n  "exportedAt"', '"exportedAt"'))).toEqual(expected);
  });

  it('repairs the data as a stored ledger is: an empty accounts list gives the built-in accounts', () => {
    // An empty list is repaired, while a missing one is refused in the table above: the list must
    // be there, but it may hold nothing.
    const check = checkBackupText(withData((data) => (data.accounts = [])));
    expect(check.ok && check.state.accounts.map((account) => account.id)).toEqual(
      BUILTIN_ACCOUNTS.map((account) => account.id),
    );
  });

  it('repairs what could reach out or mislead, and leaves out entries the app could not have made', () => {
    // Three flaws go in and are treated in two ways. The category keeps its place with a cleaned
    // name and a new colour, while the entry with a negative amount is dropped and counted as
    // skipped.
    const check = checkBackupText(
      withData((data) => {
        const categories = data.categories as Record<string, unknown>[];
        // A CSS url() used as a colour value could make the page request that address, so it must
        // not survive. The replacement is worked out from the cleaned name, 餐饮.
        categories[0]!.color = 'url(http://127.0.0.1:4742/leak)';
        categories[0]!.name = '餐\u200D饮';
        const transactions = data.transactions as Record<string, unknown>[];
        // Appended last with an id of its own, so once it is left out the remaining ids must equal
        // the fixture's, in the same order.
        transactions.push({ ...transactions[0], id: 'minus', amount: -50 });
      }),
    );
    expect(check.ok && check.skipped).toBe(1);
    expect(check.ok && check.state.transactions.map((transaction) => transaction.id)).toEqual(
      fixtureLedger().transactions.map((transaction) => transaction.id),
    );
    expect(check.ok && check.state.categories[0]).toMatchObject({
      name: '餐饮',
      color: categoryColorFor('餐饮', 'expense'),
    });
  });

  it('refuses bytes that are not UTF-8', () => {
    // The bytes 0xff and 0xfe occur in no valid UTF-8 text, so a strict decoder fails on them
    // where a lenient one would put replacement characters.
    const bytes = new Uint8Array([...new TextEncoder().encode(GOOD.slice(0, 40)), 0xff, 0xfe]);
    expect(checkBackupBytes(bytes)).toEqual({ ok: false, message: RESTORE_READ_FAILED });
  });
});

describe('nesting depth', () => {
  // The depth is counted on the raw text, so the count has to know when it is inside a string. In
  // the second case, taking the escaped quote for the end of the string would make every bracket
  // after it count.
  it.each([
    ['brackets inside strings do not count', `[${JSON.stringify('['.repeat(100))}]`, false],
    ['an escaped quote does not end a string', `["\\"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[["]`, false],
    ['exactly the limit', deep(MAX_BACKUP_DEPTH), false],
    ['one level more', deep(MAX_BACKUP_DEPTH + 1), true],
  ])('%s', (_, text, deeper) => {
    // The limit itself is still allowed; only a text nested beyond it is refused.
    expect(nestsDeeperThan(text, MAX_BACKUP_DEPTH)).toBe(deeper);
  });
});
