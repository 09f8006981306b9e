// The hero card: the month's balance, expense, income and day figure, and the budget strip or the budget hint.
import { formatMoney } from '../../figures';
import type { LedgerTotals } from '../../figures';
import { Icon, navigate } from '../../shell';
import type { BudgetFigures } from './homeFigures';

export function HeroCard({ totals, figures }: { totals: LedgerTotals; figures: BudgetFigures }) {
  const word = figures.periodWord;
  const over = figures.remaining < 0;
  return (
    <section className="hero-card" aria-label="本月收支概览">
      <div className="hero-top">
        <span>{word}结余</span>
        <span className="hero-count">
          {word} {totals.count} 笔
        </span>
      </div>
      <p className="hero-balance num">
        ¥{formatMoney(Math.abs(totals.balance))}
        {totals.balance < 0 ? <span className="hero-negative">负</span> : null}
      </p>
      <dl className="hero-figures">
        <div>
          <dt>{word}支出</dt>
          <dd className="num">¥{formatMoney(totals.expense)}</dd>
        </div>
        <div>
          <dt>{word}收入</dt>
          <dd className="num">¥{formatMoney(totals.income)}</dd>
        </div>
        <div>
          <dt>{figures.isThisMonth ? '今日支出' : '日均支出'}</dt>
          <dd className="num">¥{formatMoney(figures.dayFigure)}</dd>
        </div>
      </dl>
      {figures.budget > 0 ? (
        <div className="budget-strip">
          <div className="budget-line">
            <span>月预算 ¥{formatMoney(figures.budget)}</span>
            <span className={over ? 'budget-left budget-over' : 'budget-left'}>
              {over
                ? `超支 ¥${formatMoney(Math.abs(figures.remaining))}`
                : `还剩 ¥${formatMoney(figures.remaining)}`}
            </span>
          </div>
          <div
            className={over ? 'budget-bar budget-bar-over' : 'budget-bar'}
            role="progressbar"
            aria-label="预算使用"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(figures.percent)}
          >
            <span style={{ width: `${figures.percent}%` }} />
          </div>
          {figures.isThisMonth && !over ? (
            <p className="budget-daily">
              <span>本月还剩 {figures.daysLeft} 天</span>
              <span className="num">日均可用 ¥{formatMoney(figures.dailyAllowance)}</span>
            </p>
          ) : null}
        </div>
      ) : (
        <button type="button" className="budget-hint" onClick={() => navigate('/settings?focus=budget')}>
          <Icon name="sparkles" size={16} />
          <span>设一个月度预算，给花费一点方向</span>
          <Icon name="chevron-right" size={16} />
        </button>
      )}
    </section>
  );
}
