// Checking a statement by its own running balance: where a bank statement has a balance column, the balance
// before its first row and its rows in order must give the balance it prints on every row. The rows may run
// newest first, and a card may print what is owed as a positive balance, so each of the four readings is tried
// and the one that fits best is taken. The first row that does not fit is named with the difference: a bill
// missing from the file (or from an earlier import of it) or one that is there twice.
import { formatMoney } from '../../figures/money';
import type { DateKey } from '../../ledger/types';
import { parseSignedAmountCell } from '../cells/statement';
import type { ImportCell, ImportTable } from '../read';

/** Header words of a statement's running balance; 可用余额 and the like are not one. */
const BALANCE_WORDS = ['余额'];
const NOT_RUNNING = ['可用', '额度', '起始', '期初', '上期', '本期'];

export interface StatementBalanceCheck {
  /** The account the statement's bills land in. */
  account: string;
  /** Rows whose balance was checked. */
  checked: number;
  /** The first row (by its number in the file) whose balance does not follow, and by how much it is off. */
  row?: number;
  difference?: number;
  /** The balance after the statement's last bill in time, and its day. */
  lastBalance: number;
  lastDate: DateKey;
}

/** One row that moved money: its number, its day, the money in (+) or out (-), and the balance printed. */
export interface BalanceRow {
  row: number;
  date: DateKey;
  delta: number;
  balance?: number;
}

/** The running-balance column of a statement, or -1. */
export function balanceColumnOf(table: Pick<ImportTable, 'headers'>, taken: readonly number[]): number {
  return table.headers.findIndex(
    (header, column) =>
      !taken.includes(column) &&
      BALANCE_WORDS.some((word) => header.includes(word)) &&
      !NOT_RUNNING.some((word) => header.includes(word)),
  );
}

export function balanceCellValue(cell: ImportCell): number | undefined {
  return parseSignedAmountCell(cell);
}

const CENT = 0.005;

interface Reading {
  sign: 1 | -1;
  mismatches: number;
  row?: number;
  difference?: number;
  last: BalanceRow;
}

function walk(rows: readonly BalanceRow[], sign: 1 | -1): Reading | undefined {
  let previous: number | undefined;
  let moved = 0;
  let mismatches = 0;
  let row: number | undefined;
  let difference: number | undefined;
  let last: BalanceRow | undefined;
  for (const entry of rows) {
    moved += sign * entry.delta;
    if (entry.balance === undefined) continue;
    if (previous !== undefined) {
      const expected = previous + moved;
      const off = Math.round((entry.balance - expected) * 100) / 100;
      if (Math.abs(off) > CENT) {
        mismatches += 1;
        if (row === undefined) {
          row = entry.row;
          difference = off;
        }
      }
    }
    previous = entry.balance;
    moved = 0;
    last = entry;
  }
  return last ? { sign, mismatches, row, difference, last } : undefined;
}

/** The check of a statement's rows as they stand in the file; undefined when fewer than two carry a balance. */
export function checkRunningBalance(
  account: string,
  rows: readonly BalanceRow[],
): StatementBalanceCheck | undefined {
  const checked = rows.filter((entry) => entry.balance !== undefined).length;
  if (checked < 2) return undefined;
  const first = rows[0]!.date;
  const lastInFile = rows[rows.length - 1]!.date;
  // Newest first when the dates say so; on a single day both orders are tried.
  const orders =
    first > lastInFile ? [[...rows].reverse()] : first < lastInFile ? [rows] : [rows, [...rows].reverse()];
  let best: Reading | undefined;
  for (const order of orders) {
    for (const sign of [1, -1] as const) {
      const reading = walk(order, sign);
      if (reading && (best === undefined || reading.mismatches < best.mismatches)) best = reading;
    }
  }
  if (!best) return undefined;
  const check: StatementBalanceCheck = {
    account,
    checked,
    // A card that prints what is owed as a positive balance holds that much below zero.
    lastBalance: best.sign * best.last.balance! + 0,
    lastDate: best.last.date,
  };
  if (best.row !== undefined) {
    check.row = best.row;
    check.difference = best.difference;
  }
  return check;
}

/** What the preview says of the check. */
export function balanceCheckText(check: StatementBalanceCheck): string {
  if (check.row === undefined) return '余额核对一致';
  return `第 ${check.row} 行之后余额差 ¥${formatMoney(Math.abs(check.difference ?? 0))}：可能漏了一笔或重复`;
}
