// Which years the pickers offer: the month sheet's five year chips and the year sheet's cells.

/** This year − 6 … + 2, plus the shown year when outside them, ascending, the last five. */
export function yearChips(thisYear: number, shownYear: number): number[] {
  const years: number[] = [];
  for (let year = thisYear - 6; year <= thisYear + 2; year += 1) years.push(year);
  if (!years.includes(shownYear)) years.push(shownYear);
  years.sort((a, b) => a - b);
  return years.slice(-5);
}

/** Every year from the lowest to the highest that matters, newest first. */
export function offeredYears(
  thisYear: number,
  selectedYear: number,
  yearsWithData?: ReadonlySet<number>,
): number[] {
  let low = thisYear - 3;
  let high = thisYear + 1;
  if (yearsWithData && yearsWithData.size > 0) {
    low = Infinity;
    high = -Infinity;
    for (const year of yearsWithData) {
      if (year < low) low = year;
      if (year > high) high = year;
    }
  }
  const from = Math.min(low, selectedYear - 1);
  const to = Math.max(high, selectedYear + 1, thisYear);
  const years: number[] = [];
  for (let year = to; year >= from; year -= 1) years.push(year);
  return years;
}
