// A text with the first piece that matches a search query marked. The query is matched as search matches it
// (lower-cased); an amount's grouping commas are passed over, so "1234" marks "1,234" in "¥1,234.50".
import type { ReactNode } from 'react';

/** Where the query lies in the text, skipping characters of `skip` inside it; null when it does not. */
export function markedRange(text: string, query: string, skip = ''): [number, number] | null {
  if (query === '') return null;
  const lower = text.toLowerCase();
  // Only where lower-casing keeps every character in its place can the match be marked in the text.
  if (lower.length !== text.length) return null;
  for (let start = 0; start < lower.length; start += 1) {
    let at = start;
    let matched = 0;
    while (at < lower.length && matched < query.length) {
      if (lower[at] === query[matched]) {
        matched += 1;
        at += 1;
      } else if (matched > 0 && skip.includes(lower[at] as string)) at += 1;
      else break;
    }
    if (matched === query.length) return [start, at];
  }
  return null;
}

export function Marked({ text, query, skip }: { text: string; query?: string; skip?: string }): ReactNode {
  const range = query ? markedRange(text, query, skip) : null;
  if (!range) return text;
  const [start, end] = range;
  return (
    <>
      {text.slice(0, start)}
      <mark className="marked">{text.slice(start, end)}</mark>
      {text.slice(end)}
    </>
  );
}
