// Guessing which app a table was exported from, for the label on the import screen.
import type { ImportTable } from '../read';
import { billFormatOf } from './formats';
import { statementOf } from './statement';
import type { ImportSource } from './types';

const SUISHOUJI_NAMES = ['随手记', 'mymoney', 'suishouji'];
const SUISHOUJI_HEADERS = ['子分类', '二级分类', '成员', '账本'];
const SHARK_NAMES = ['鲨鱼', 'shark'];
const WACAI_NAMES = ['挖财', 'wacai'];

export type DetectedSource = Exclude<ImportSource, 'mixed'>;

/**
 * Where a table comes from, by the file name and the header names: "suishouji"; the app whose bill export the
 * header row is ("wechat", "alipay", "jd", "meituan", "wacai"); a bank or card statement ("bank"); "shark"; or
 * "generic".
 */
export function detectImportSource(
  table: Pick<ImportTable, 'fileName' | 'headers' | 'preamble'>,
): DetectedSource {
  const name = table.fileName.toLowerCase();
  const joined = `|${table.headers.join('|')}|`;
  if (SUISHOUJI_NAMES.some((word) => name.includes(word))) return 'suishouji';
  if (SUISHOUJI_HEADERS.some((header) => joined.includes(`|${header}|`))) return 'suishouji';
  const format = billFormatOf(table.headers);
  if (format) return format.id;
  if (statementOf(table)) return 'bank';
  if (WACAI_NAMES.some((word) => name.includes(word))) return 'wacai';
  if (SHARK_NAMES.some((word) => name.includes(word))) return 'shark';
  return 'generic';
}
