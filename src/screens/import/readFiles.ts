// Reading a choice of bill files one after another: each file's table (with its conversion when the reader made
// one), or its name with the reason it failed, with progress before each file and a way to stop when the screen
// is left.
import type { FileConversion, ImportTable } from '../../import';

export interface ImportFileError {
  fileName: string;
  message: string;
}

/** A file read together with its conversion, made where it was read (off the interface thread). */
export interface ConvertedFile {
  table: ImportTable;
  converted?: FileConversion;
}

/** Reads one file; a workbook may give one table per sheet of bills. */
export type ReadImportFile = (file: File) => Promise<ImportTable | readonly ImportTable[] | ConvertedFile>;

export interface ReadProgress {
  /** 1 for the first file. */
  index: number;
  total: number;
  fileName: string;
}

export interface ReadOutcome {
  tables: ImportTable[];
  /** One place per table: its conversion, or undefined where it is still to be converted. */
  converted: (FileConversion | undefined)[];
  errors: ImportFileError[];
}

export const MAX_FILES_PER_CHOICE = 20;
const READ_FAILED = '文件读取失败';

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return READ_FAILED;
}

/**
 * Reads the files in the given order, waiting for each before the next. Resolves with undefined when
 * `isCancelled` turns true, so a screen that was left takes nothing from it.
 */
export async function readChosenFiles(
  files: readonly File[],
  read: ReadImportFile,
  onProgress: (progress: ReadProgress) => void = () => undefined,
  isCancelled: () => boolean = () => false,
): Promise<ReadOutcome | undefined> {
  const tables: ImportTable[] = [];
  const converted: (FileConversion | undefined)[] = [];
  const errors: ImportFileError[] = [];
  const take = (table: ImportTable, conversion?: FileConversion) => {
    tables.push(table);
    converted.push(conversion);
  };
  for (const [at, file] of files.entries()) {
    if (isCancelled()) return undefined;
    onProgress({ index: at + 1, total: files.length, fileName: file.name });
    try {
      const got = await read(file);
      if (Array.isArray(got)) for (const table of got as readonly ImportTable[]) take(table);
      else if ('table' in got) take(got.table, got.converted);
      else take(got as ImportTable);
    } catch (error) {
      errors.push({ fileName: file.name, message: messageOf(error) });
    }
  }
  return isCancelled() ? undefined : { tables, converted, errors };
}
