// Reading a choice of bill files one after another: each file's table (with its conversion when the reader made
// one), or its name with the reason it failed, with progress before each file and a way to stop when the screen
// is left. A zip archive gives the bill files it holds, each read as if it had been chosen (named by the archive
// and its path inside), and the entries it skipped, listed with why. A protected archive or PDF waits while the
// user is asked for its password, asked again after a wrong one; a question declined fails that file alone.
import { ImportPasswordError, ImportReadError } from '../../import';
import type {
  ArchiveEntryInfo,
  FileConversion,
  ImportFileLike,
  ImportTable,
  LockedKind,
  UnpackedArchive,
} from '../../import';

export interface ImportFileError {
  fileName: string;
  message: string;
}

/** A file read together with its conversion, made where it was read (off the interface thread). */
export interface ConvertedFile {
  table: ImportTable;
  converted?: FileConversion;
}

/**
 * Reads one file, with the password of a protected archive or PDF once the user gave one; a workbook may give one
 * table per sheet of bills, an archive its bill files.
 */
export type ReadImportFile = (
  file: File,
  password?: string,
) => Promise<ImportTable | readonly ImportTable[] | ConvertedFile | UnpackedArchive>;

/** What the password question shows. */
export interface PasswordRequest {
  /** The file as the user knows it. */
  fileName: string;
  locked: LockedKind;
  /** The password given before did not open the file. */
  wrong: boolean;
  /** For an archive, what it holds. */
  entries: readonly ArchiveEntryInfo[];
}

/** Asks the user for a file's password: what they typed, or null when they declined. */
export type AskPassword = (request: PasswordRequest) => Promise<string | null>;

const DECLINED: Readonly<Record<LockedKind, string>> = {
  archive: '没有输入解压密码，这个压缩包没有导入',
  pdf: '没有输入 PDF 密码，这个文件没有导入',
};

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

/** An unpacked bill file as a File, as if it had been chosen. */
async function asFile(entry: ImportFileLike): Promise<File> {
  return new File([await entry.arrayBuffer()], entry.name, { type: entry.type });
}

/** Cancelled while waiting for the user: the screen was left. */
class Left extends Error {}

/**
 * Reads the files in the given order, waiting for each before the next. Resolves with undefined when
 * `isCancelled` turns true, so a screen that was left takes nothing from it. Without `askPassword`, a file that
 * needs a password fails with "请输入解压密码" or "请输入 PDF 密码".
 */
export async function readChosenFiles(
  files: readonly File[],
  read: ReadImportFile,
  onProgress: (progress: ReadProgress) => void = () => undefined,
  isCancelled: () => boolean = () => false,
  askPassword?: AskPassword,
): Promise<ReadOutcome | undefined> {
  const tables: ImportTable[] = [];
  const converted: (FileConversion | undefined)[] = [];
  const errors: ImportFileError[] = [];
  const take = (table: ImportTable, conversion?: FileConversion) => {
    tables.push(table);
    converted.push(conversion);
  };

  const readWithPassword = async (file: File, fileName: string) => {
    let password: string | undefined;
    for (;;) {
      try {
        return await read(file, password);
      } catch (error) {
        if (!(error instanceof ImportPasswordError) || !askPassword) throw error;
        const { locked, reason, entries } = error;
        const given = await askPassword({ fileName, locked, wrong: reason === 'wrong', entries });
        if (isCancelled()) throw new Left();
        if (given === null) throw new ImportReadError(DECLINED[locked]);
        password = given;
      }
    }
  };

  const readOne = async (file: File, fileName: string, inArchive: boolean) => {
    try {
      const got = await readWithPassword(file, fileName);
      if (Array.isArray(got)) for (const table of got as readonly ImportTable[]) take(table);
      else if ('archive' in got) {
        if (inArchive) throw new ImportReadError('压缩包里的压缩包不会再解开，请先解压出来再选择');
        return got;
      } else if ('table' in got) take(got.table, got.converted);
      else take(got as ImportTable);
    } catch (error) {
      if (error instanceof Left) throw error;
      errors.push({ fileName, message: messageOf(error) });
    }
    return undefined;
  };

  try {
    for (const [at, file] of files.entries()) {
      if (isCancelled()) return undefined;
      onProgress({ index: at + 1, total: files.length, fileName: file.name });
      const archive = await readOne(file, file.name, false);
      if (!archive) continue;
      for (const { path, message } of archive.skipped)
        errors.push({ fileName: `${file.name}/${path}`, message });
      for (const entry of archive.files) {
        if (isCancelled()) return undefined;
        const fileName = `${file.name}/${entry.path}`;
        onProgress({ index: at + 1, total: files.length, fileName });
        await readOne(await asFile(entry), fileName, true);
      }
    }
  } catch (error) {
    if (error instanceof Left) return undefined;
    throw error;
  }
  return isCancelled() ? undefined : { tables, converted, errors };
}
