// The hero card: the month's balance, expense, income and day figure, and the budget strip or the budget hint.
// Its figures shrink to stay whole on one line (a balance in the millions on a 360 px phone). A sideways swipe
// over it moves one month, as the month button beside the greeting does.
import { formatMoney } from '../../figures';
import type { LedgerTotals } from '../../figures';
import { FigureRow, FitFigure, Icon, fitStyle, navigate, useMonthSwipe } from '../../shell';
import type { BudgetFigures } from './homeFigures';

/** One side of a budget line: a text that shrinks to its half of the line. */
function Side({ text, className }: { text: string; className?: string }) {
  return (
    <span className={className ? `fit-box ${className}` : 'fit-box'}>
      <FitFigure text={text} />
    </span>
  );
}

export interface HeroCardProps {
  totals: LedgerTotals;
  figures: BudgetFigures;
  /** A sideways swipe over the card: 1 for the next month, -1 for the month before. */
  onStep: (step: -1 | 1) => void;
}

export function HeroCard({ totals, figures, onStep }: HeroCardProps) {
  const swipe = useMonthSwipe(onStep);
  const word = figures.periodWord;
  const over = figures.remaining < 0;
  const balance = `¥${formatMoney(Math.abs(totals.balance))}`;
  const negative = totals.balance < 0;
  return (
    <section className="hero-card" aria-label="本月收支概览" {...swipe}>
      <div className="hero-top">
        <span>{word}结余</span>
        <span className="hero-count">
          {word} {totals.count} 笔
        </span>
      </div>
      <p className="hero-balance num fit-box">
        {/* The marker "负" beside a negative balance takes about 1.2 em of the balance's size. */}
        <span className="fit-figure" style={fitStyle(balance, negative ? 1.2 : 0)}>
          {balance}
          {negative ? <span className="hero-negative">负</span> : null}
        </span>
      </p>
      <FigureRow
        className="hero-figures"
        items={[
          { label: `${word}支出`, value: `¥${formatMoney(totals.expense)}` },
          { label: `${word}收入`, value: `¥${formatMoney(totals.income)}` },
          {
            label: figures.isThisMonth ? '今日支出' : '日均支出',
            value: `¥${formatMoney(figures.dayFigure)}`,
          },
        ]}
      />
      {figures.budget > 0 ? (
        <div className="budget-strip">
          <div className="budget-line">
            <Side text={`月预算 ¥${formatMoney(figures.budget)}`} />
            <Side
              className={over ? 'budget-left budget-over' : 'budget-left'}
              text={
                over
                  ? `超支 ¥${formatMoney(Math.abs(figures.remaining))}`
                  : `还剩 ¥${formatMoney(figures.remaining)}`
              }
            />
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
              <Side text={`本月还剩 ${figures.daysLeft} 天`} />
              <Side className="num budget-left" text={`日均可用 ¥${formatMoney(figures.dailyAllowance)}`} />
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
