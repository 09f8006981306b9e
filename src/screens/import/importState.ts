// The import screen's reading state and its three stages: start (nothing read yet), loading (files being read)
// and preview (a result to show).
import type { ImportResult, ImportTable } from '../../import';
import type { ImportFileError, ReadProgress } from './readFiles';

/**
 * After a finished reading, a null result and some file errors can stand together, and so can a
 * result and some file errors.
 */
export interface ImportFilesState {
  tables: readonly ImportTable[];
  result: ImportResult | null;
  fileErrors: readonly ImportFileError[];
  /** Which file is being read; null when no reading runs. */
  loading: ReadProgress | null;
}

export type ImportFilesAction =
  | { type: 'read-start'; total: number }
  | { type: 'read-progress'; progress: ReadProgress }
  | {
      type: 'read-done';
      tables: readonly ImportTable[];
      result: ImportResult | null;
      errors: readonly ImportFileError[];
    }
  | { type: 'remap'; result: ImportResult };

export type ImportStage = 'start' | 'loading' | 'preview';

export const initialImportFilesState: ImportFilesState = {
  tables: [],
  result: null,
  fileErrors: [],
  loading: null,
};

export function importFilesReducer(state: ImportFilesState, action: ImportFilesAction): ImportFilesState {
  switch (action.type) {
    case 'read-start':
      // Clears the former result at once. Index 0 stands before the first file, since progress
      // counts files from 1.
      return {
        tables: [],
        result: null,
        fileErrors: [],
        loading: { index: 0, total: action.total, fileName: '' },
      };
    case 'read-progress':
      // A late progress report, with no reading running, gets the same state object back, so it
      // can't bring the loading stage back.
      return state.loading ? { ...state, loading: action.progress } : state;
    case 'read-done':
      return { tables: action.tables, result: action.result, fileErrors: action.errors, loading: null };
    case 'remap':
      // The new result covers one table; taken while two are held, it would drop the other's bills
      // from the preview.
      return state.loading || state.tables.length !== 1 ? state : { ...state, result: action.result };
  }
}

export function importStage(state: ImportFilesState): ImportStage {
  // Loading wins over a result. When every file failed, the result is null and the stage is start
  // again.
  if (state.loading) return 'loading';
  return state.result ? 'preview' : 'start';
}
