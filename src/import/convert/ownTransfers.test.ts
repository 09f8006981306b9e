/*
 * Checks how the skipped own-money rows of a statement become transfer records. The first test
 * takes the whole path: a CSV fixture is read and converted, its file summary supplies the
 * own-money rows, and ownMoveTransfers matches them against accounts and recorded transactions.
 * The table of cases after it calls otherAccountOf directly with hand-made rows. The clock is
 * pinned for the whole run.
 */
import { readImportFile } from '../read';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { builtinAccounts } from '../../ledger/model';
import type { Account } from '../../ledger/types';
import { tx } from '../../testing/entries';
import { convertImport } from '.';
import { otherAccountOf, ownMoveTransfers } from './ownTransfers';
import type { OwnMove, OwnMoves } from './ownTransfers';

// Faking Date alone leaves real timers running for the awaited file read. Months count from 0, so
// this is noon on 1 June 2025, after the fixture's January rows.
beforeAll(() => {
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

const card: Account = { id: 'acc-card', name: '招行信用卡', icon: 'credit-card', color: '#7B6FC2', custom: true };
const savings: Account = { id: 'acc-abc', name: '农业银行储蓄卡', icon: 'landmark', color: '#C79A43', custom: true };

describe('own-money rows as transfers', () => {
  it('records a card repayment from the statement as a transfer to the one credit card, once', async () => {
    const table = await readImportFile(fileOf('debit-signed.csv', fixtureBytes('../statements/debit-signed.csv')));
    const file = convertImport([table]).summary.files[0]!;
    const statements = [{ ...file.ownMoves!, fileName: file.fileName }];
    const accounts = [...builtinAccounts(), savings, card];
    const offered = ownMoveTransfers(statements, accounts, []);
    expect(offered.records.map((r) => [r.date, r.amount, r.accountName, r.toAccountName])).toEqual([
      ['2025-01-05', 1200, '农业银行储蓄卡', '招行信用卡'],
    ]);
    expect(offered.known).toBe(0);
    // Recorded already by hand: nothing is offered twice; nor by a second statement of the same import.
    const byHand = tx('tx_1', '2025-01-05', 1200, {
      type: 'transfer',
      accountId: 'acc-abc',
      toAccountId: 'acc-card',
      categoryId: null,
    });
    expect(ownMoveTransfers(statements, accounts, [byHand])).toMatchObject({ records: [], known: 1 });
    // The copy needs another file name: an equal move repeated under the same name would count as
    // a second transfer, not as known.
    const twice = ownMoveTransfers([...statements, { ...statements[0]!, fileName: 'copy.csv' }], accounts, []);
    expect([twice.records.length, twice.known]).toEqual([1, 1]);
  });

  const own: OwnMoves = { account: '农业银行储蓄卡', credit: false, moves: [] };
  const move = (text: string, reason = '本人资金往来（还款），未计入收支'): OwnMove => ({
    row: 2,
    date: '2025-01-05',
    direction: 'out',
    amount: 10,
    text,
    note: '',
    reason,
  });
  it.each([
    ['财付通 零钱充值', '本人资金往来（本人账户之间），未计入收支', '微信'],
    ['信用卡还款 招商银行', undefined, '招行信用卡'],
    ['信用卡还款 工商银行', undefined, undefined],
    ['转存 本人', '本人资金往来（本人账户之间），未计入收支', undefined],
  ])('finds the other account of "%s"', (text, reason, name) => {
    // An undefined reason falls back to the repayment default of move. With two cards besides
    // savings, 工商银行 matches no account name, and a named bank without an account ends the search.
    const accounts = [...builtinAccounts(), savings, card, { ...card, id: 'acc-2', name: '花呗' }];
    const found = otherAccountOf(move(text, reason), own, accounts);
    expect(found?.name).toBe(name);
  });
});
