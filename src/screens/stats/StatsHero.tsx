// The hero card of a scope, coloured by the kind: the total, the comparison with the period before (or the
// ledger's range), for all time the cumulative expense, income and balance, and three small figures.
import { formatMoney } from '../../figures';
import type { FigureKind, MonthKey } from '../../figures';
import { Icon } from '../../shell';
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
      <p className="stats-hero-total num">¥{formatMoney(figures.total)}</p>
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
          <dl className="stats-hero-cumulative">
            <div>
              <dt>累计支出</dt>
              <dd className="num">¥{formatMoney(figures.totals.expense)}</dd>
            </div>
            <div>
              <dt>累计收入</dt>
              <dd className="num">¥{formatMoney(figures.totals.income)}</dd>
            </div>
            <div>
              <dt>累计结余</dt>
              <dd className="num">¥{formatMoney(figures.totals.balance)}</dd>
            </div>
          </dl>
        </div>
      ) : null}
      <dl className="stats-hero-figures">
        {smallFigures(figures, kind).map((figure) => (
          <div key={figure.label}>
            <dt>{figure.label}</dt>
            <dd className="num">{figure.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
