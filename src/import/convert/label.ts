// The label of the span of dates an import covers.
import { dottedDate } from '../../figures/labels';
import type { DateKey } from '../../ledger/types';

function parts(date: DateKey): [string, number, number] {
  return [date.slice(0, 4), Number(date.slice(5, 7)), Number(date.slice(8, 10))];
}

/** 2024.01.05 for one day, 2024年1月3日 — 28日 within a month, 2023.11 — 2024.02 across years; "—" without dates. */
export function dateRangeLabel(minDate?: DateKey, maxDate?: DateKey): string {
  if (!minDate || !maxDate) return '—';
  if (minDate === maxDate) return dottedDate(minDate);
  const [fromYear, fromMonth, fromDay] = parts(minDate);
  const [toYear, toMonth, toDay] = parts(maxDate);
  if (fromYear !== toYear)
    return `${minDate.slice(0, 4)}.${minDate.slice(5, 7)} — ${maxDate.slice(0, 4)}.${maxDate.slice(5, 7)}`;
  const from = `${Number(fromYear)}年${fromMonth}月${fromDay}日`;
  if (fromMonth === toMonth) return `${from} — ${toDay}日`;
  return `${from} — ${toMonth}月${toDay}日`;
}
