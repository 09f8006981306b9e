/*
 * Checks the two pure year rules as tables of cases, with this year fixed at 2026 so that the
 * results do not depend on the clock. Lists are compared in order as well as content.
 */
import { offeredYears, yearChips } from './pickerRules';

describe('yearChips', () => {
  it.each([
    ['shown year this year', 2026, [2024, 2025, 2026, 2027, 2028]],
    ['shown year inside the range', 2021, [2024, 2025, 2026, 2027, 2028]],
    ['shown year after this year + 2', 2031, [2025, 2026, 2027, 2028, 2031]],
    ['shown year before this year − 6: none active', 2015, [2024, 2025, 2026, 2027, 2028]],
  ])('%s', (_name, shown, chips) => {
    // For 2031 the candidates are 2020 to 2028 plus 2031, and the last five keep it. 2015 sorts to
    // the front and is cut off.
    expect(yearChips(2026, shown)).toEqual(chips);
  });
});

describe('offeredYears', () => {
  it.each([
    ['no records, this year selected: this year − 3 … + 1', 2026, undefined, [2027, 2026, 2025, 2024, 2023]],
    ['an empty set counts as no records', 2026, new Set<number>(), [2027, 2026, 2025, 2024, 2023]],
    [
      'records in one earlier year, a later year selected',
      2024,
      new Set([2020]),
      [2026, 2025, 2024, 2023, 2022, 2021, 2020],
    ],
    ['a selected year beyond this year', 2029, new Set([2025]), [2030, 2029, 2028, 2027, 2026, 2025]],
    [
      'records reaching past the selection',
      2026,
      new Set([2019, 2031]),
      [2031, 2030, 2029, 2028, 2027, 2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019],
    ],
    [
      'a selected year far back',
      2010,
      new Set([2025, 2026]),
      [
        2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010,
        2009,
      ],
    ],
  ])('%s', (_name, selected, years, offered) => {
    // With 2029 selected and records in 2025, the range starts at min(2025, 2028) and ends at
    // max(2025, 2030, 2026).
    expect(offeredYears(2026, selected, years)).toEqual(offered);
  });
});
