// A statement's running balance checked against its rows: the fixture statement agrees with itself, and with a
// row taken out the first row that no longer follows is named with the amount that went missing.
import { readImportFile } from '../read';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { convertImport } from '.';
import { balanceCheckText, checkRunningBalance } from './balanceCheck';

beforeAll(() => {
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

const NAME = 'debit-signed.csv';

async function checkOf(dropLine?: number) {
  const text = new TextDecoder().decode(fixtureBytes(`../statements/${NAME}`));
  const lines = text.split('\n').filter((_, i) => i !== dropLine);
  const table = await readImportFile(fileOf(NAME, new TextEncoder().encode(lines.join('\n'))));
  return convertImport([table]).summary.files[0]!.balance;
}

describe('statement running balance', () => {
  it('agrees for the whole statement, newest row first, with the balance after its last bill in time', async () => {
    const check = await checkOf();
    expect(check).toMatchObject({ checked: 9, lastBalance: 8250.23, lastDate: '2025-01-10' });
    expect(check!.account).toContain('储蓄卡');
    expect(balanceCheckText(check!)).toBe('余额核对一致');
  });

  it('names the first row that no longer follows when one is missing', async () => {
    // Line 4 of the file is the 50.00 transfer of 7 January.
    const check = await checkOf(4);
    expect(balanceCheckText(check!)).toBe('第 4 行之后余额差 ¥50.00：可能漏了一笔或重复');
  });

  it('reads a card that prints what it owes as a positive balance, and rows without a balance', () => {
    const check = checkRunningBalance('卡', [
      { row: 2, date: '2025-01-02', delta: -100, balance: 100 },
      { row: 3, date: '2025-01-03', delta: -20 },
      { row: 4, date: '2025-01-04', delta: 50, balance: 70 },
    ]);
    expect(check).toMatchObject({ lastBalance: -70, lastDate: '2025-01-04' });
    expect(check!.row).toBeUndefined();
    expect(checkRunningBalance('卡', [{ row: 2, date: '2025-01-02', delta: 5, balance: 5 }])).toBeUndefined();
  });
});
