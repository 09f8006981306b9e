// The note of a record: the remark, the description and the merchant joined, white space runs made one space,
// cut to its first 300 code units.
import { isImportWhitespaceCode } from '../read';

const NOTE_LIMIT = 300;

function isWhite(code: number): boolean {
  return code === 32 || isImportWhitespaceCode(code);
}

/** text.replace(/\s+/g, ' ').trim() in one pass; the text itself when nothing changes. */
function collapseWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhite(text.charCodeAt(start))) start += 1;
  while (end > start && isWhite(text.charCodeAt(end - 1))) end -= 1;
  let out = '';
  let from = start;
  for (let i = start; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (!isWhite(code)) continue;
    let after = i + 1;
    while (isWhite(text.charCodeAt(after))) after += 1;
    if (code !== 32 || after > i + 1) {
      out += `${text.slice(from, i)} `;
      from = after;
    }
    i = after - 1;
  }
  if (from === 0 && end === text.length) return text;
  return out + text.slice(from, end);
}

/**
 * The note of a row: the remark ahead of the description unless they are the same, then the merchant unless
 * the text already holds it, each joined by " · "; white space runs made one space, trimmed, 300 code units.
 */
export function noteText(remark: string, note: string, merchant: string): string {
  let text = remark !== '' && note !== '' && remark !== note ? `${remark} · ${note}` : remark || note;
  if (merchant !== '' && !text.includes(merchant)) text = text === '' ? merchant : `${text} · ${merchant}`;
  return collapseWhiteSpace(text).slice(0, NOTE_LIMIT);
}
