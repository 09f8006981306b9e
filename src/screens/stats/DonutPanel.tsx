// The category donut: the five largest categories and the rest as arcs of one ring, the period's total in the
// middle, and a legend that carries every figure the ring shows.
import { useId } from 'react';
import { donutSlices, formatMoney } from '../../figures';
import type { CategoryTotal, FigureKind } from '../../figures';
import { FitFigure, Icon } from '../../shell';
import { DONUT, donutArc } from './chartGeometry';
import type { StatsScope } from './statsFigures';
import { KIND_WORDS, legendPercent } from './statsText';

/**
 * Legend rows are matched to breakdown by position, so it has to come in the order donutSlices
 * keeps; the panel does no sorting itself. total is handed to donutSlices and also shown in the
 * middle of the ring.
 */
export interface DonutPanelProps {
  breakdown: readonly CategoryTotal[];
  total: number;
  kind: FigureKind;
  scope: StatsScope;
  /** Opens the entries of a named category; the slice of the rest has none to open. */
  onOpenCategory: (categoryId: string) => void;
}

/**
 * The badge joins this word to the number of categories in the whole breakdown, so seven
 * categories read as 7 类 even when the ring draws fewer slices.
 */
const BADGES: Readonly<Record<StatsScope, string>> = { all: '全部', year: '全年', month: '本月' };

/**
 * Ring and legend are drawn from one slices array, so an arc and its row share a place and a
 * colour. Assistive technology gets the ring as a single image described by the legend, and the
 * middle figure is hidden from it, which leaves the legend as the place where the amounts are read
 * out.
 */
export function DonutPanel({ breakdown, total, kind, scope, onOpenCategory }: DonutPanelProps) {
  // Ties the ring's aria-describedby to the legend list; useId keeps the id unique if two panels
  // are on one page.
  const legend = useId();
  const slices = donutSlices(breakdown, total);
  const word = KIND_WORDS[kind];
  const title = kind === 'expense' ? '钱花在了哪里' : '钱从哪里来';
  const { box, center, radius, width } = DONUT;
  return (
    <section className="stats-panel donut-panel" aria-label={title}>
      <header className="panel-head">
        <div>
          <p className="panel-kicker">CATEGORIES</p>
          <h2 className="panel-title">{title}</h2>
        </div>
        <span className="panel-badge">
          {BADGES[scope]} · {breakdown.length} 类
        </span>
      </header>
      <div className="donut-body">
        <div className="donut-ring">
          <svg
            viewBox={`0 0 ${box} ${box}`}
            role="img"
            aria-label={`${word}分类占比`}
            aria-describedby={legend}
          >
            <circle className="donut-track" cx={center} cy={center} r={radius} strokeWidth={width} />
            <g transform={`rotate(-90 ${center} ${center})`}>
              {/* Keyed by place: two categories missing from the list are both named "未分类". */}
              {slices.map((slice, place) => {
                // pathLength is 100, so dash lengths and offsets count in hundredths of the ring,
                // whatever the radius: a dash of 25 covers a quarter. A circle's stroke starts at
                // three o'clock, and the group's turn by -90 degrees moves that start to the top.
                const arc = donutArc(slice);
                return (
                  <circle
                    key={place}
                    className="donut-arc"
                    cx={center}
                    cy={center}
                    r={radius}
                    stroke={slice.color}
                    strokeWidth={width}
                    pathLength={100}
                    strokeDasharray={arc.dashArray}
                    strokeDashoffset={arc.dashOffset}
                  />
                );
              })}
            </g>
          </svg>
          <div className="donut-centre" aria-hidden="true">
            <span>{word}</span>
            <span className="donut-total fit-box">
              <FitFigure className="num donut-total-figure" text={`¥${formatMoney(total)}`} />
            </span>
          </div>
        </div>
        <ul className="donut-legend" id={legend}>
          {slices.map((slice, place) => {
            const content = (
              <>
                <span className="legend-swatch" style={{ backgroundColor: slice.color }} aria-hidden="true" />
                <span className="legend-name">{slice.name}</span>
                <span className="legend-amount num">¥{formatMoney(slice.total)}</span>
                <span className="legend-percent num">{legendPercent(slice.percent)}</span>
              </>
            );
            // The first slices are the breakdown's first rows, one each; the last may be the rest, which opens nothing.
            const row =
              place < slices.length && breakdown[place] && slice.name !== '其他分类'
                ? breakdown[place]
                : null;
            // A row found in the breakdown becomes a button, and its category id comes from that
            // row, not from the slice. Without one, the same content sits in a plain span, so
            // nothing there can be pressed or focused.
            return (
              <li key={place}>
                {row ? (
                  <button
                    type="button"
                    className="legend-row"
                    onClick={() => onOpenCategory(row.category.id)}
                  >
                    {content}
                    <Icon name="chevron-right" size={14} className="legend-open" />
                  </button>
                ) : (
                  <span className="legend-row">
                    {content}
                    <span className="legend-open legend-open-none" aria-hidden="true" />
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </section>
  );
}
