// Reading single cells: dates, times, amounts, kinds, plain text and total lines.
export { cleanDateTimeText, importCellText } from './text';
export { applyDayPeriod, parseTimeText, parseTimeValue } from './times';
export { checkedDateKey, dateFromDateValue, parseDateCell, serialDayToDate } from './dates';
export type { ParsedDate } from './dates';
export { isTotalRow, parseAmountCell, parseKindCell } from './amounts';
export type { ImportKind } from './amounts';
export { parseRefundedAmount } from './refunds';
export {
  parseDirectionCell,
  parseSignedAmountCell,
  parseStatementDate,
  parseStatementTime,
} from './statement';
export type { Direction, ReferenceMonth } from './statement';
