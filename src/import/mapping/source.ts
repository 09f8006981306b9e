// Guessing which app a table was exported from, for the label on the import screen.
import type { ImportTable } from '../read';

const SUISHOUJI_NAMES = ['随手记', 'mymoney', 'suishouji'];
const SUISHOUJI_HEADERS = ['子分类', '二级分类', '成员', '账本'];
const SHARK_NAMES = ['鲨鱼', 'shark'];

/** "suishouji", "shark" or "generic", by the file name and the header names. */
export function detectImportSource(
  table: Pick<ImportTable, 'fileName' | 'headers'>,
): 'shark' | 'suishouji' | 'generic' {
  const name = table.fileName.toLowerCase();
  const joined = `|${table.headers.join('|')}|`;
  if (SUISHOUJI_NAMES.some((word) => name.includes(word))) return 'suishouji';
  if (SUISHOUJI_HEADERS.some((header) => joined.includes(`|${header}|`))) return 'suishouji';
  if (SHARK_NAMES.some((word) => name.includes(word))) return 'shark';
  return 'generic';
}
