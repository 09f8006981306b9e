// Credit cards told by their rows, for statements whose title and file name do not say which kind of card they
// are (fixtures written by test/fixtures/cards/make-cards.sh): the header row or the rows tell, and with the card
// known, which way each row's money went.
import { readImportFile } from '../read';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { statementOf } from '../mapping';
import { convertImport } from '.';

// Month 5 is June, since months count from zero, so the clock stands at noon on 1 June 2025, local
// time. Only Date is faked: timers stay real, so nothing awaited while a file is read can hang on
// a stopped one.
beforeAll(() => {
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Runs a fixture through reading and converting with no mapping passed, so the columns, the card
 * kind and each row's side all have to come from the file. The kind is undefined when no statement
 * is made out.
 */
async function card(name: string) {
  const table = await readImportFile(fileOf(name, fixtureBytes(`../cards/${name}`)));
  const { records, summary } = convertImport([table]);
  return {
    kind: statementOf(table)?.card,
    lines: records.map((r) => `${r.type} ${r.amount} ${r.note}`),
    reasons: summary.issues.map((issue) => `${issue.row} ${issue.reason}`),
  };
}

/**
 * Reasons are compared word for word after the row number, so a change of wording in the converter
 * must be made here too.
 */
const REPAYMENT = '本人资金往来（还款），未计入收支';
const OWN_ACCOUNTS = '本人资金往来（本人账户之间），未计入收支';
const CASH = '本人资金往来（取现、存现），未计入收支';

describe('credit cards told by their rows', () => {
  it.each([
    [
      'unsigned amounts read by their first word, the card told by its instalments and repayment',
      'leading-words.csv',
      [
        'expense 35 消费 星巴克',
        'income 59 退货 京东商城',
        'expense 200 年费',
        'income 5 返现',
        'expense 300 分期付款 第1/6期',
      ],
      [`4 ${CASH}`, `6 ${REPAYMENT}`],
    ],
    [
      'charges positive, told by a repayment coming in against the sign most rows carry',
      'repayment-sign.csv',
      ['expense 35 美团外卖', 'expense 22.5 滴滴出行', 'income 59 退款 京东'],
      [`4 ${REPAYMENT}`],
    ],
    [
      'a posting date beside the trade’s, every cell led by a tab',
      'posting-date.csv',
      ['expense 88 超市', 'income 20 退货'],
      [],
    ],
    ['a posted amount', 'posted-amount.csv', ['expense 120 上海', 'income 20 上海'], []],
    [
      'the holder learnt from the repayment they paid in',
      'holder-repays.csv',
      ['expense 30 消费 星巴克'],
      [`3 ${REPAYMENT}`, `4 ${OWN_ACCOUNTS}`],
    ],
  ])('%s', async (_quirk, name, lines, reasons) => {
    const read = await card(name);
    expect(read.kind).toBe('credit');
    expect(read.lines).toEqual(lines);
    expect(read.reasons).toEqual(reasons);
  });

  // Both skipped rows need the learnt name: the payment to 李四, somebody else, has to stay an
  // expense.
  it('keeps a debit account one, learning its holder from a wallet withdrawal that names them', async () => {
    const read = await card('holder-withdraws.csv');
    expect(read.kind).toBe('debit');
    expect(read.lines).toEqual(['expense 50 李四']);
    expect(read.reasons).toEqual([`2 ${OWN_ACCOUNTS}`, `3 ${OWN_ACCOUNTS}`]);
  });
});
