// Figures that must stay whole on one line (a balance in the millions on a narrow phone) shrink with the room
// their box gives them. Nothing is measured: the figure's width is estimated from its characters, at the widest
// digits of the fonts the app meets (SF Pro, Roboto, Arial-like faces: 0.55–0.62 em), and CSS caps the font size
// by the box's width (`.fit-box` / `.fit-figure` in styles.css), so a list of figures costs no layout work.
import type { CSSProperties } from 'react';

const NARROW = new Set([',', '.', ':', ' ', "'"]);

/** The estimated width of a one-line text, in em: CJK characters 1, separators 0.3, digits and the rest 0.62. */
export function textWidthEm(text: string): number {
  let ems = 0;
  for (const char of text) {
    if (NARROW.has(char)) ems += 0.3;
    else if (char.charCodeAt(0) >= 0x2e80) ems += 1;
    else ems += 0.62;
  }
  return ems;
}

/** The style that lets a `.fit-figure` showing `text` (and `extraEms` of gaps or marks beside it) shrink to its box. */
export function fitStyle(text: string, extraEms = 0): CSSProperties {
  return { '--fit-ems': Math.max(1, textWidthEm(text) + extraEms).toFixed(2) } as CSSProperties;
}

/** Of figures drawn side by side in boxes of one width, the one that needs the most room. */
export function widestText(texts: readonly string[]): string {
  let widest = '';
  for (const text of texts) if (textWidthEm(text) > textWidthEm(widest)) widest = text;
  return widest;
}

export interface FitFigureProps {
  text: string;
  /** The text whose width sets the size (the widest of a row, so that the row keeps one size); `text` when absent. */
  sizedBy?: string;
  className?: string;
}

/** A figure that shrinks to stay whole on one line; its parent is the `.fit-box` that gives it room. */
export function FitFigure({ text, sizedBy = text, className }: FitFigureProps) {
  return (
    <span className={className ? `fit-figure ${className}` : 'fit-figure'} style={fitStyle(sizedBy)}>
      {text}
    </span>
  );
}

export interface FigureItem {
  label: string;
  value: string;
  /** A style name for the value (a tone). */
  tone?: string;
}

/**
 * A row of labelled figures in boxes of one width (the list's own CSS lays them out): the values shrink
 * together, to the size the widest of them fits, so that the row keeps one size.
 */
export function FigureRow({ items, className }: { items: readonly FigureItem[]; className: string }) {
  const widest = widestText(items.map((item) => item.value));
  return (
    <dl className={className}>
      {items.map((item) => (
        <div key={item.label} className="fit-box">
          <dt>{item.label}</dt>
          <dd className={item.tone ? `num ${item.tone}` : 'num'}>
            <FitFigure text={item.value} sizedBy={widest} />
          </dd>
        </div>
      ))}
    </dl>
  );
}
