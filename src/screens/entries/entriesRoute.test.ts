/*
 * Round-trips a filter through the route text that entriesTarget builds and readEntriesFilter
 * parses, then checks the words for a span and the choice of entries. spanOf supplies the month
 * and year spans, so route, label and filter are tested on the same bounds. The clock is held in
 * May 2024 because the labels depend on the current year.
 */
import { entriesTarget, spanOf } from '../../shell';
import { tx } from '../../testing/entries';
import { filterEntries, readEntriesFilter, spanLabel } from './entriesRoute';

describe('the entries behind a figure', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-12T10:00:00') }));
  afterEach(() => vi.useRealTimers());

  it('reads back the filter its route names, and drops keys of another shape', () => {
    const target = entriesTarget({ kind: 'income', ...spanOf('2024-02'), categoryId: 'cat-salary' });
    expect(target).toBe('/entries?kind=income&from=2024-02-01&to=2024-02-29&category=cat-salary');
    expect(readEntriesFilter(new URLSearchParams(target.split('?')[1]))).toEqual({
      kind: 'income',
      from: '2024-02-01',
      to: '2024-02-29',
      categoryId: 'cat-salary',
    });
    // The kind is neither income nor expense, so it falls back to expense; the date has a
    // one-digit month and day, fails DATE_SHAPE and leaves no from key.
    expect(readEntriesFilter(new URLSearchParams('kind=transfer&from=2024-5-1'))).toEqual({
      kind: 'expense',
    });
  });

  it.each([
    ['all time', {}, '全部时间'],
    ['one day', { from: '2024-05-12', to: '2024-05-12' }, '2024年5月12日 周日'],
    ['a whole month', spanOf('2024-05'), '2024年5月'],
    ['a whole year', spanOf('2023'), '2023年'],
    ['a week', { from: '2024-05-05', to: '2024-05-11' }, '5月5日–5月11日'],
    ['a week of another year', { from: '2023-12-31', to: '2024-01-06' }, '2023年12月31日–1月6日'],
  ])('names the span of %s', (_quirk, span, expected) => {
    // In the last case 2023 differs from the clock's year and is written out, while the 2024 end
    // stays bare.
    expect(spanLabel(span)).toBe(expected);
  });

  it('keeps the entries of the kind, the span (both ends included) and the category', () => {
    const list = [
      tx('first', '2024-05-01', 1),
      tx('last', '2024-05-31', 2),
      tx('outside', '2024-06-01', 3),
      tx('income', '2024-05-10', 4, { type: 'income', categoryId: 'cat-salary' }),
      tx('other', '2024-05-10', 5, { categoryId: 'cat-transport' }),
    ];
    const ids = (filter: Parameters<typeof filterEntries>[1]) => filterEntries(list, filter).map((t) => t.id);
    expect(ids({ kind: 'expense', ...spanOf('2024-05') })).toEqual(['first', 'last', 'other']);
    expect(ids({ kind: 'expense', ...spanOf('2024-05'), categoryId: 'cat-food' })).toEqual(['first', 'last']);
    expect(ids({ kind: 'income' })).toEqual(['income']);
  });
});
