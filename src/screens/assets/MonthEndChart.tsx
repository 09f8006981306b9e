// A small line of an account's balance at each month end; months before its opening date are left out.
import { formatMoney } from '../../figures';
import type { MonthEndBalance } from '../../figures';

const WIDTH = 96;
const HEIGHT = 36;
const PAD = 4;

export function MonthEndChart({ name, series }: { name: string; series: readonly MonthEndBalance[] }) {
  const known = series.flatMap((point, index) => (point.balance === undefined ? [] : [{ index, ...point }]));
  const last = known[known.length - 1];
  const label = last
    ? `${name}月末余额：${known.map((point) => `${point.month} ¥${formatMoney(point.balance!)}`).join('，')}`
    : `${name}还没有月末余额`;
  if (known.length === 0) return <span className="assets-chart" role="img" aria-label={label} />;
  const values = known.map((point) => point.balance!);
  const low = Math.min(...values, 0);
  const high = Math.max(...values, 0);
  const span = high - low || 1;
  // The months it has a balance for spread over the width, inside a margin that keeps the line's ends whole.
  const first = known[0]!.index;
  const step = last!.index > first ? (WIDTH - 2 * PAD) / (last!.index - first) : 0;
  const x = (index: number) => (step === 0 ? WIDTH / 2 : PAD + (index - first) * step);
  const y = (value: number) => HEIGHT - PAD - ((value - low) / span) * (HEIGHT - 2 * PAD);
  const points = known.map((point) => `${x(point.index).toFixed(1)},${y(point.balance!).toFixed(1)}`);
  return (
    <svg
      className="assets-chart"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      width={WIDTH}
      height={HEIGHT}
    >
      <line className="assets-chart-zero" x1={PAD} x2={WIDTH - PAD} y1={y(0)} y2={y(0)} />
      <polyline className="assets-chart-line" points={points.join(' ')} />
      {last ? (
        <circle className="assets-chart-dot" cx={last.index * step} cy={y(last.balance!)} r={2.5} />
      ) : null}
    </svg>
  );
}
