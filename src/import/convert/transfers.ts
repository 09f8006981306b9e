// The transfer and loan sheets of bookkeeping apps' workbooks, as transfers between the named accounts. A 转账
// sheet names the account money left and the one it went to; a loan sheet (借入借出, 收款还款) names one account
// and a person, and the money moves between that account and an account named for the person: borrowed money and
// money paid back to the user come in from the person, money lent and repaid goes out to them. Records, duplicates
// and figures follow the rules of every other sheet; transfers count in neither the expenses nor the incomes.
import { roundMoney } from '../../figures/money';
import type { ImportRecord } from '../../ledger/types';
import { parseAmountCell } from '../cells/amounts';
import { parseDateCell } from '../cells/dates';
import { importCellText } from '../cells/text';
import { headerNamed } from '../mapping/formats';
import { columnIndex } from '../mapping/pick';
import type { ColumnMapping } from '../mapping/types';
import type { ImportCell, ImportTable } from '../read';
import { importAccountName } from './accounts';
import { contentFingerprint } from './fingerprint';
import { noteText } from './note';
import { RowLog, refusedByMapping, startSummary } from './tableParts';
import type { TableConversion } from './types';

const FROM_COLUMNS = ['转出账户', '付款账户', '转出'];
const TO_COLUMNS = ['转入账户', '收款账户', '转入'];
const LOAN_KIND_COLUMNS = ['借贷类型', '类型', '交易类型'];
const LOAN_ACCOUNT_COLUMNS = ['账户', '借贷账户', '资金账户', '账户名称'];
const PERSON_COLUMNS = ['借贷对象', '对象', '借款人', '出借人', '债权人', '债务人', '往来对象'];
/** Loan kinds that bring money into the user's account: borrowed, or paid back to the user. */
const INTO_ACCOUNT = ['借入', '收款', '收债', '收回'];
/** Loan kinds that take money out of the user's account: lent, or repaid by the user. */
const OUT_OF_ACCOUNT = ['借出', '还款', '还债', '付款'];

/** The column of a bill table that names a transfer's receiving account (the app's own export has one), or -1. */
export function receivingAccountColumn(table: ImportTable): number {
  return firstColumn(table, TO_COLUMNS);
}

function firstColumn(table: ImportTable, names: readonly string[]): number {
  for (const name of names) {
    const column = columnIndex(table, headerNamed(table.headers, name));
    if (column >= 0) return column;
  }
  return -1;
}

function cellAt(row: readonly ImportCell[], column: number): ImportCell {
  return column < 0 ? undefined : row[column];
}

/** A transfer record made whole: its fingerprint holds the receiving account where other bills hold a category. */
export function transferRecord(
  fields: Pick<
    ImportRecord,
    'date' | 'time' | 'amount' | 'accountName' | 'note' | 'sourceFile' | 'sourceRow'
  >,
  toAccountName: string,
): ImportRecord {
  const { date, time, amount, accountName, note } = fields;
  const record: ImportRecord = {
    date,
    type: 'transfer',
    amount,
    categoryName: '',
    accountName,
    toAccountName,
    note,
    sourceFile: fields.sourceFile,
    sourceRow: fields.sourceRow,
    fingerprint: contentFingerprint(date, time, 'transfer', amount, toAccountName, accountName, note),
    occurrence: 0,
  };
  if (time !== undefined) record.time = time;
  return record;
}

/** The records and figures of a transfer or loan sheet. */
export function convertTransferTable(table: ImportTable, mapping: ColumnMapping): TableConversion {
  const refused = refusedByMapping(table, mapping);
  if (refused) return refused;
  const summary = startSummary(table);
  const log = new RowLog(table, summary);
  const records: ImportRecord[] = [];
  const accounts = new Map<string, number>();
  const loan = table.sheetKind === 'loan';
  const date = columnIndex(table, mapping.date);
  const time = columnIndex(table, mapping.time);
  const amountColumn = columnIndex(table, mapping.amount || mapping.expenseAmount || mapping.incomeAmount);
  const noteColumn = columnIndex(table, mapping.note);
  const from = loan ? firstColumn(table, LOAN_ACCOUNT_COLUMNS) : firstColumn(table, FROM_COLUMNS);
  const to = loan ? firstColumn(table, PERSON_COLUMNS) : firstColumn(table, TO_COLUMNS);
  const kindColumn = loan ? firstColumn(table, LOAN_KIND_COLUMNS) : -1;

  table.rows.forEach((row, index) => {
    const parsed = parseDateCell(cellAt(row, date), cellAt(row, time));
    if (parsed === undefined) return log.skip(index, '日期无法识别');
    const amount = parseAmountCell(cellAt(row, amountColumn));
    if (amount === undefined || amount === 0) return log.skip(index, '金额无法识别或为 0');
    let source = importCellText(cellAt(row, from));
    let target = importCellText(cellAt(row, to));
    const kind = loan ? importCellText(cellAt(row, kindColumn)) : '';
    if (loan) {
      const into = INTO_ACCOUNT.some((word) => kind.includes(word));
      if (into === OUT_OF_ACCOUNT.some((word) => kind.includes(word))) {
        return log.skip(index, '看不出是借入还是借出，已跳过');
      }
      if (into) [source, target] = [target, source];
    }
    if (source === '' || target === '') return log.skip(index, '缺少转出或转入账户，已跳过');
    source = importAccountName(source);
    target = importAccountName(target);
    if (source === target) return log.skip(index, '转出和转入账户相同，已跳过');
    const record = transferRecord(
      {
        date: parsed.date,
        time: parsed.time,
        amount: roundMoney(amount),
        accountName: source,
        note: noteText(kind, importCellText(cellAt(row, noteColumn)), ''),
        sourceFile: table.fileName,
        sourceRow: table.headerRow + 2 + index,
      },
      target,
    );
    records.push(record);
    summary.transferCount += 1;
    if (summary.minDate === undefined || record.date < summary.minDate) summary.minDate = record.date;
    if (summary.maxDate === undefined || record.date > summary.maxDate) summary.maxDate = record.date;
    for (const name of [source, target]) accounts.set(name, (accounts.get(name) ?? 0) + 1);
    return undefined;
  });

  summary.validCount = records.length;
  return { records, summary, categories: new Map(), accounts };
}
