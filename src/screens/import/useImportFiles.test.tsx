// The hook merges the conversions that came with the files read (made off the interface thread) and converts
// here only a file that came without one.
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { convertFileTable, convertImport, inferColumnMapping, readImportFile } from '../../import';
import type { ImportTable } from '../../import';
import { fileOf } from '../../testing/importFiles';
import { readImportFileOffThread } from '../../import';
import { ToastProvider } from '../../shell';
import type { ReadImportFile } from './readFiles';
import { useImportFiles } from './useImportFiles';

/**
 * The lunch row stands in both a.csv and b.csv, so it is a repeated bill once the files are
 * merged. The row counts also differ, two in a.csv against one in the others, which tells the
 * files apart by their result.
 */
const TEXT: Record<string, string> = {
  'a.csv': '日期,类别,金额,备注\n2024-01-05,餐饮,28.5,午饭\n2024-01-06,交通,4,地铁\n',
  'b.csv': '日期,类别,金额,备注\n2024-01-05,餐饮,28.5,午饭\n',
  'c.csv': '日期,类别,金额,备注\n2024-02-01,购物,99,\n',
};

const tableOf = (name: string): Promise<ImportTable> => readImportFile(fileOf(name, TEXT[name]!));
const file = (name: string) => new File([TEXT[name]!], name, { type: 'text/csv' });

/**
 * The reader is injected and stays the same function across renders. The provider wraps the hook
 * so that toasts have a context.
 */
function renderFiles(read: ReadImportFile) {
  const wrapper = ({ children }: { children: ReactNode }) => <ToastProvider>{children}</ToastProvider>;
  return renderHook(() => useImportFiles(read), { wrapper });
}

describe('useImportFiles', () => {
  // The category column as note gives 餐饮 and 交通; a fresh conversion would give 午饭 and 地铁, so the
  // notes show which conversion was used.
  it('takes the conversion that came with a file instead of converting it again', async () => {
    const table = await tableOf('a.csv');
    // Made with notes from the category column, which converting here would not do.
    const converted = convertFileTable(table, { ...inferColumnMapping(table), note: '类别' });
    const { result } = renderFiles(async () => ({ table, converted }));
    await act(() => result.current.choose([file('a.csv')]));
    expect(result.current.state.result?.records.map((record) => record.note)).toEqual(['餐饮', '交通']);
  });

  // Mixes a table with its conversion, a bare table and whatever the off-thread reader returns.
  // Occurrences have to be numbered across files: the lunch of b.csv is 1 on its own but becomes 2
  // after the one in a.csv, giving 1, 1, 2, 1.
  it('gives what converting all files at once gives, whichever way each came', async () => {
    const read: ReadImportFile = async (chosen) => {
      if (chosen.name === 'a.csv') {
        const table = await tableOf('a.csv');
        return { table, converted: convertFileTable(table) };
      }
      if (chosen.name === 'b.csv') return tableOf('b.csv');
      return readImportFileOffThread(fileOf(chosen.name, TEXT[chosen.name]!));
    };
    const { result } = renderFiles(read);
    await act(() => result.current.choose([file('a.csv'), file('b.csv'), file('c.csv')]));
    const tables = await Promise.all(['a.csv', 'b.csv', 'c.csv'].map(tableOf));
    expect(result.current.state.result).toEqual(convertImport(tables));
    expect(result.current.state.result?.records.map((record) => record.occurrence)).toEqual([1, 1, 2, 1]);
  });

  it('takes no second choice while the first is still being read', async () => {
    let finish: (() => void) | undefined;
    // Each read hangs until finish is called, which holds the first choice open for as long as the
    // test needs.
    const read: ReadImportFile = async (chosen) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return tableOf(chosen.name);
    };
    const reads = vi.fn(read);
    const { result } = renderFiles(reads);
    let first: Promise<void> | undefined;
    // The promise is kept and not returned to act, because awaiting it here would never end:
    // finish is called only after the second choice has been tried.
    act(() => {
      first = result.current.choose([file('a.csv')]);
    });
    await act(() => result.current.choose([file('c.csv')]));
    finish?.();
    await act(() => first!);
    // Only a.csv reached the reader, and the two records are its two rows; c.csv would have given
    // one.
    expect(reads.mock.calls.map(([chosen]) => chosen.name)).toEqual(['a.csv']);
    expect(result.current.state.result?.records).toHaveLength(2);
  });
});
