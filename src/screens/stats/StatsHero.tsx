// The hero card of a scope, coloured by the kind: the total, the comparison with the period before (or the
// ledger's range), for all time the cumulative expense, income and balance, and three small figures. Its figures
// shrink to stay whole on one line.
import { formatMoney } from '../../figures';
import type { FigureKind, MonthKey } from '../../figures';
import { FigureRow, FitFigure, Icon } from '../../shell';
import type { ScopeFigures, StatsScope } from './statsFigures';
import { HERO_LABELS, comparisonLine, heroTopLine, smallFigures } from './statsText';

export interface StatsHeroProps {
  figures: ScopeFigures;
  scope: StatsScope;
  month: MonthKey;
  year: string;
  kind: FigureKind;
}

export function StatsHero({ figures, scope, month, year, kind }: StatsHeroProps) {
  const line = comparisonLine(figures, kind);
  return (
    <section className={`stats-hero stats-hero-${kind}`} aria-label={HERO_LABELS[scope]}>
      <div className="stats-hero-top">
        <span>{heroTopLine(scope, month, year, kind)}</span>
        <span className="num">{figures.count} 笔</span>
      </div>
      <p className="stats-hero-total num fit-box">
        <FitFigure text={`¥${formatMoney(figures.total)}`} />
      </p>
      <p className={`stats-compare tone-${line.tone}`}>
        {line.arrow ? (
          <Icon
            name={line.arrow === 'up' ? 'arrow-up-right' : 'arrow-down-left'}
            size={15}
            strokeWidth={2.2}
          />
        ) : null}
        {line.percent ? <span className="num">{line.percent}</span> : null}
        <span>{line.text}</span>
      </p>
      {figures.scope === 'all' ? (
        <div role="group" aria-label="全部账单累计收支">
          <FigureRow
            className="stats-hero-cumulative"
            items={[
              { label: '累计支出', value: `¥${formatMoney(figures.totals.expense)}` },
              { label: '累计收入', value: `¥${formatMoney(figures.totals.income)}` },
              { label: '累计结余', value: `¥${formatMoney(figures.totals.balance)}` },
            ]}
          />
        </div>
      ) : null}
      <FigureRow className="stats-hero-figures" items={smallFigures(figures, kind)} />
    </section>
  );
}
