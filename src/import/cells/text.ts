// Plain text out of cells: the text form of any cell, name and note text, and the clean-up before dates and times.
import { textFormOfCell } from '../read';
import type { ImportCell } from '../read';

/** The text of a name or note cell: its text form with no-break spaces as spaces, trimmed. */
export function importCellText(cell: ImportCell): string {
  if (typeof cell === 'string' && !cell.includes('\u00a0')) return cell.trim();
  return textFormOfCell(cell)
    .replace(/\u00a0/g, ' ')
    .trim();
}

const WIDE_PUNCTUATION: Record<string, string> = {
  '：': ':',
  '／': '/',
  '．': '.',
  '－': '-',
  '—': '-',
  '–': '-',
  '\u3000': ' ',
};

const NEEDS_CLEANING = /[\ufeff：／．－—–\u3000星]/;

/** Full-width punctuation made plain and weekday names dropped, so date and time shapes can be matched. */
export function cleanDateTimeText(text: string): string {
  // Most cells hold none of these marks; skipping the replacements keeps big files fast.
  if (!NEEDS_CLEANING.test(text)) return text.trim();
  return text
    .replace(/\ufeff/g, '')
    .replace(/[：／．－—–\u3000]/g, (mark) => WIDE_PUNCTUATION[mark] ?? mark)
    .replace(/星期[一二三四五六日天]/g, '')
    .trim();
}
