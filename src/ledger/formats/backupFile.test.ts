/*
 * Holds the backup's text to an exact form and checks that reading it back gives the same ledger.
 * Ledgers built here or taken from the shared fixture go through backupText or backupPieces, and
 * the result is compared with a literal text or with plain JSON.stringify output. The restore
 * tests feed that text to checkBackupText, whole or with one member altered by text replacement,
 * and look at the repaired ledger or the refusal. The export time is a fixed argument, so the text
 * does not vary with the clock.
 */
import { createDefaultLedger } from '..';
import type { LedgerState, Transaction } from '..';
import { RECORDS_PER_PIECE, backupFileName, backupPieces, backupText } from './backupFile';
import { checkBackupText } from './backupCheck';
import { fixtureLedger } from '../../testing/fixtureLedger';

const AT = '2024-05-06T07:08:09.010Z';

/**
 * Between them the two entries cover a null category, a null target account, a whole and a
 * fractional amount, and a note with quotes. The target acc-bank is not among the accounts: the
 * writer copies ids and never looks them up.
 */
function small(): LedgerState {
  return {
    version: 1,
    transactions: [
      {
        // Members stored out of order come out in field order.
        note: '',
        id: 'tx_a',
        date: '2024-05-03',
        type: 'transfer',
        amount: 1234,
        categoryId: null,
        accountId: 'acc-wechat',
        toAccountId: 'acc-bank',
        createdAt: '2024-05-03T00:00:00.000Z',
        updatedAt: '2024-05-03T00:00:00.000Z',
      } as Transaction,
      {
        id: 'tx_b',
        type: 'expense',
        amount: 0.1,
        categoryId: 'cat-food',
        accountId: 'acc-wechat',
        toAccountId: null,
        date: '2024-05-04',
        note: '早餐 "豆浆"',
        createdAt: '2024-05-04T00:00:00.000Z',
        updatedAt: '2024-05-04T00:00:00.000Z',
      },
    ],
    categories: [{ id: 'cat-food', name: '餐饮', type: 'expense', icon: 'utensils', color: '#D97B4F' }],
    accounts: [{ id: 'acc-wechat', name: '微信', icon: 'message-circle', color: '#4B9A8A' }],
    settings: { monthlyBudget: 12.5, defaultAccountId: 'acc-wechat' },
    importBatches: [],
  };
}

/**
 * Line breaks and indentation inside this literal are part of the expected text, so reformatting
 * it breaks the test. The doubled backslashes stand for one in the file. With no rules in the
 * ledger, importBatches is the last member and takes no comma.
 */
const SMALL_TEXT = `{
  "format": "tovrin-ledger-backup",
  "version": 1,
  "exportedAt": "2024-05-06T07:08:09.010Z",
  "data": {
    "version": 1,
    "transactions": [
      {
        "id": "tx_a",
        "type": "transfer",
        "amount": 1234,
        "categoryId": null,
        "accountId": "acc-wechat",
        "toAccountId": "acc-bank",
        "date": "2024-05-03",
        "note": "",
        "createdAt": "2024-05-03T00:00:00.000Z",
        "updatedAt": "2024-05-03T00:00:00.000Z"
      },
      {
        "id": "tx_b",
        "type": "expense",
        "amount": 0.1,
        "categoryId": "cat-food",
        "accountId": "acc-wechat",
        "toAccountId": null,
        "date": "2024-05-04",
        "note": "早餐 \\"豆浆\\"",
        "createdAt": "2024-05-04T00:00:00.000Z",
        "updatedAt": "2024-05-04T00:00:00.000Z"
      }
    ],
    "categories": [
      {
        "id": "cat-food",
        "name": "餐饮",
        "type": "expense",
        "icon": "utensils",
        "color": "#D97B4F"
      }
    ],
    "accounts": [
      {
        "id": "acc-wechat",
        "name": "微信",
        "icon": "message-circle",
        "color": "#4B9A8A"
      }
    ],
    "settings": {
      "monthlyBudget": 12.5,
      "defaultAccountId": "acc-wechat"
    },
    "importBatches": []
  }
}`;

/**
 * Members are listed in the order the backup writes them, because the result is compared with a
 * plain JSON.stringify of these objects. Entries with an even index have a time and the others
 * lack the member altogether.
 */
function manyTransactions(count: number): Transaction[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `tx_${i}`,
    type: i % 3 === 0 ? 'income' : 'expense',
    amount: i + 0.25,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    date: '2024-01-01',
    ...(i % 2 === 0 ? { time: '12:00' } : {}),
    note: `第 ${i} 笔`,
    createdAt: AT,
    updatedAt: AT,
  }));
}

describe('backup file', () => {
  it('is written byte for byte: member order, two spaces, null kept, absent left out, no line break at the end', () => {
    const text = backupText(small(), AT);
    expect(text).toBe(SMALL_TEXT);
    const bytes = new TextEncoder().encode(text);
    // UTF-8 without a byte-order mark, Chinese as it is rather than \u escapes.
    expect([...bytes.slice(0, 3)]).toEqual([0x7b, 0x0a, 0x20]);
    expect(text).not.toMatch(/\\u/);
  });

  // JSON.stringify keeps the order in which members were made, so this holds only for ledgers
  // already in field order. They must also have no importRules: an empty list would be stringified
  // but not written, and the record sum below does not count rules.
  it.each([
    ['an empty ledger', createDefaultLedger()],
    ['records across several pieces', { ...createDefaultLedger(), transactions: manyTransactions(1203) }],
    ['the fixture ledger', fixtureLedger()],
  ])('%s: the pieces join into exactly the JSON of the ordered file', (_, state) => {
    const text = backupText(state, AT);
    expect(text).toBe(
      JSON.stringify({ format: 'tovrin-ledger-backup', version: 1, exportedAt: AT, data: state }, null, 2),
    );
    expect([...backupPieces(state, AT)].reduce((sum, piece) => sum + piece.records, 0)).toBe(
      state.transactions.length +
        state.categories.length +
        state.accounts.length +
        state.importBatches.length,
    );
  });

  it('keeps each piece to a hundred records', () => {
    // 1203 entries fill twelve pieces of 100; the remaining 3 go out with the list's closing
    // bracket.
    const pieces = [...backupPieces({ ...createDefaultLedger(), transactions: manyTransactions(1203) }, AT)];
    expect(Math.max(...pieces.map((piece) => piece.records))).toBeLessThanOrEqual(RECORDS_PER_PIECE);
  });

  it('restores to the identical ledger', () => {
    const state = fixtureLedger();
    const check = checkBackupText(backupText(state, AT));
    expect(check).toEqual({ ok: true, state, skipped: 0 });
  });

  it("carries an account's money facts as optional members, and a backup from before them restores", () => {
    const state = fixtureLedger();
    const facts = {
      kind: 'credit' as const,
      openingBalance: -120.5,
      openingDate: '2024-05-01',
      creditLimit: 5000,
      statementDay: 5,
      dueDay: 23,
    };
    // Only the first account gets the facts, so the others show in the same file that absent
    // members stay absent.
    const withFacts = {
      ...state,
      accounts: state.accounts.map((account, i) => (i === 0 ? { ...account, ...facts } : account)),
    };
    const text = backupText(withFacts, AT);
    expect(checkBackupText(text)).toEqual({ ok: true, state: withFacts, skipped: 0 });
    // Written by the release before: the accounts hold none of them, and keep no balance.
    expect(checkBackupText(backupText(state, AT))).toMatchObject({
      ok: true,
      state: { accounts: state.accounts },
    });
    // A kind may be a text the app does not know, but not a number, so 3 refuses the whole file.
    // The search text must match the written spacing exactly: a replace that finds nothing leaves
    // a good backup, which would be accepted and fail the test.
    expect(checkBackupText(text.replace('"kind": "credit"', '"kind": 3'))).toMatchObject({ ok: false });
    expect(
      checkBackupText(text.replace('"openingBalance": -120.5', '"openingBalance": "很多"')),
    ).toMatchObject({
      ok: false,
    });
  });

  it('carries the rules for imported bills, hidden categories and matched import records', () => {
    const state = fixtureLedger();
    state.categories[0] = { ...state.categories[0]!, hidden: true };
    // The fixture's third entry must have an import record, which is borrowed here and extended
    // with the optional members.
    state.transactions[0] = {
      ...state.transactions[0]!,
      importRef: { ...state.transactions[2]!.importRef!, linked: true, merchant: '星巴克' },
    };
    state.importBatches[0] = { ...state.importBatches[0]!, linked: 1 };
    state.importRules = [
      {
        id: 'rule_1',
        by: 'merchant',
        text: '星巴克',
        type: 'expense',
        categoryId: 'cat_lw1_abc',
        createdAt: AT,
      },
    ];
    const text = backupText(state, AT);
    // Without rules in the text indexOf gives -1, so this fails for a missing list as well as for
    // a wrong order.
    expect(text.indexOf('"importRules": [')).toBeGreaterThan(text.indexOf('"importBatches": ['));
    expect(checkBackupText(text)).toEqual({ ok: true, state, skipped: 0 });
    // A rule of a shape the app never writes is left out.
    const broken = text.replace('"by": "merchant"', '"by": "payee"');
    // Unlike a member of the wrong type in an account, an unknown value here costs only the rule:
    // the file is still accepted, with an empty list.
    expect(checkBackupText(broken)).toMatchObject({ ok: true, state: { importRules: [] } });
  });

  it('is named by today', () => {
    expect(backupFileName('2024-05-06')).toBe('汀禾账本-完整备份-2024-05-06.json');
  });
});
