// The category ranking: up to eight categories, largest first, each with its share as a bar, its count and its
// average, and a line for the categories left out.
import { formatMoney, formatNumber } from '../../figures';
import type { CategoryTotal } from '../../figures';
import { Icon } from '../../shell';
import type { StatsScope } from './statsFigures';
import { RANKING_LIMIT, rankingRest } from './statsText';

/**
 * The panel keeps the order it is given, so breakdown has to arrive largest first for the places
 * to be right. Each row needs a count above 0, since its average is total divided by count.
 */
export interface RankingPanelProps {
  breakdown: readonly CategoryTotal[];
  scope: StatsScope;
  onOpenCategory: (categoryId: string) => void;
}

/**
 * Serves as both the visible heading and the section's accessible name.
 */
const TITLES: Readonly<Record<StatsScope, string>> = {
  all: '累计分类排行',
  year: '年度分类排行',
  month: '分类排行',
};

/**
 * Each row's percent is used twice: formatted to one decimal as text, and unrounded as the width
 * of its bar, so a share of 33.333 draws a bar 33.333% wide. Places count from 1 and are padded to
 * two digits, the first being 01.
 */
export function RankingPanel({ breakdown, scope, onOpenCategory }: RankingPanelProps) {
  // slice stops at the end of a shorter list, so three categories give three rows and the badge
  // TOP 3.
  const rows = breakdown.slice(0, RANKING_LIMIT);
  // Takes the full breakdown, as the categories left out are no longer in rows; a falsy result
  // drops the closing line.
  const rest = rankingRest(breakdown);
  return (
    <section className="stats-panel ranking-panel" aria-label={TITLES[scope]}>
      <header className="panel-head">
        <div>
          <p className="panel-kicker">RANKING</p>
          <h2 className="panel-title">{TITLES[scope]}</h2>
        </div>
        <span className="panel-badge">TOP {rows.length}</span>
      </header>
      <ol className="ranking-list">
        {rows.map((row, place) => (
          <li key={row.category.id}>
            <button type="button" className="ranking-row" onClick={() => onOpenCategory(row.category.id)}>
              <span className="ranking-place num">{String(place + 1).padStart(2, '0')}</span>
              <span className="ranking-main">
                <span className="ranking-line">
                  <span className="ranking-name">
                    <span
                      className="legend-swatch"
                      style={{ backgroundColor: row.category.color }}
                      aria-hidden="true"
                    />
                    <span className="ranking-label">{row.category.name}</span>
                  </span>
                  <span className="ranking-figure num">
                    ¥{formatMoney(row.total)}{' '}
                    <span className="ranking-share">{formatNumber(row.percent, 1)}%</span>
                  </span>
                </span>
                <span className="ranking-bar" aria-hidden="true">
                  <span style={{ width: `${row.percent}%`, backgroundColor: row.category.color }} />
                </span>
                <span className="ranking-sub num">
                  {row.count} 笔 · 平均 ¥{formatMoney(row.total / row.count)}
                </span>
              </span>
              <Icon name="chevron-right" size={14} className="ranking-open" />
            </button>
          </li>
        ))}
      </ol>
      {rest ? <p className="ranking-rest">{rest}</p> : null}
    </section>
  );
}
