// Figures over the records of one kind in a period (how many, the largest, on how many days and in how many months),
// and the pick of the largest value of a chart series. One walk over the records each.
import type { Transaction } from '../ledger/types';
import { amountOf, dateOf } from './ledgerIndex';
import { countedAmount } from './money';
import type { FigureKind } from './records';

export interface KindRecordFigures {
  /** Records of the kind. */
  count: number;
  /** The largest single amount among them, 0 when there are none. */
  largest: number;
  /** Distinct dates among them. */
  days: number;
  /** Distinct months among them. */
  months: number;
}

export function kindRecordFigures(records: readonly Transaction[], kind: FigureKind): KindRecordFigures {
  let count = 0;
  let largest = 0;
  const dates = new Set<string>();
  // Records mostly come day by day, so a date like the one before needs no set lookup.
  let lastDate: string | undefined;
  for (const record of records) {
    if (record.type !== kind) continue;
    count += 1;
    const amount = countedAmount(amountOf(record));
    if (amount > largest) largest = amount;
    const date = dateOf(record);
    if (date !== lastDate) {
      dates.add(date);
      lastDate = date;
    }
  }
  const months = new Set<string>();
  for (const date of dates) months.add(date.slice(0, 7));
  return { count, largest, days: dates.size, months: months.size };
}

/** The position of the largest value, the earliest of equal ones (0 when all are equal); -1 for no values. */
export function largestIndex(values: readonly number[]): number {
  let best = -1;
  for (let i = 0; i < values.length; i += 1) {
    if (best < 0 || (values[i] ?? 0) > (values[best] ?? 0)) best = i;
  }
  return best;
}
