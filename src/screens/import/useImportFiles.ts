// The import screen's reading of a choice of files: the 20-file limit, one file after another with progress,
// the merge of every table read (each converted where it was read, off the interface thread, or here when it
// came without its conversion), and nothing kept once the screen is left. Before the merge, which takes a
// moment on a large choice, the last file's progress is given a task to paint in.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { convertFileTable, mergeFileConversions } from '../../import';
import type { ImportResult } from '../../import';
import { useToast } from '../../shell';
import { importFilesReducer, initialImportFilesState } from './importState';
import type { ImportFilesState } from './importState';
import { MAX_FILES_PER_CHOICE, readChosenFiles } from './readFiles';
import type { AskPassword, ReadImportFile } from './readFiles';

/** Resolves in a later task, after the page has had its chance to paint. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface ImportFiles {
  state: ImportFilesState;
  /** Reads a new choice of files; a choice made while files are read is not taken. */
  choose(files: readonly File[]): Promise<void>;
  /** Replaces the result of the one table read, after its mapping was changed by hand. */
  remap(result: ImportResult): void;
}

/** `askPassword` asks the user for the password of a protected archive or PDF while its reading waits. */
export function useImportFiles(read: ReadImportFile, askPassword?: AskPassword): ImportFiles {
  const [state, dispatch] = useReducer(importFilesReducer, initialImportFilesState);
  const { showToast } = useToast();
  // Each choice holds a ticket; leaving the screen moves the ticket on, so a reading that finishes later
  // finds itself outdated and drops what it read.
  const ticket = useRef(0);
  const reading = useRef(false);

  useEffect(
    () => () => {
      ticket.current += 1;
      reading.current = false;
    },
    [],
  );

  const choose = useCallback(
    async (files: readonly File[]) => {
      if (files.length === 0 || reading.current) return;
      if (files.length > MAX_FILES_PER_CHOICE) {
        showToast(`一次最多选择 ${MAX_FILES_PER_CHOICE} 个文件`, 'error');
        return;
      }
      ticket.current += 1;
      const mine = ticket.current;
      const outdated = () => ticket.current !== mine;
      reading.current = true;
      dispatch({ type: 'read-start', total: files.length });
      const outcome = await readChosenFiles(
        files,
        read,
        (progress) => {
          if (!outdated()) dispatch({ type: 'read-progress', progress });
        },
        outdated,
        askPassword,
      );
      if (!outcome || outdated()) return;
      await nextTask();
      if (outdated()) return;
      reading.current = false;
      let result: ImportResult | null = null;
      if (outcome.tables.length > 0) {
        try {
          const converted = outcome.tables.map(
            (table, at) => outcome.converted[at] ?? convertFileTable(table),
          );
          result = mergeFileConversions(outcome.tables, converted);
        } catch {
          result = null;
        }
      }
      dispatch({ type: 'read-done', tables: result ? outcome.tables : [], result, errors: outcome.errors });
      if (!result) showToast('这些文件暂时读不出来，请检查格式', 'error');
    },
    [read, showToast, askPassword],
  );

  const remap = useCallback((result: ImportResult) => dispatch({ type: 'remap', result }), []);

  return { state, choose, remap };
}
