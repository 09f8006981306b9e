// The words an account's figures are shown in: its balance, or for a credit card what it owes against its limit,
// or, for an account that keeps no balance, what moved through it this month.
import type { AccountFigures } from './balances';
import { formatMoney } from './money';

/** "¥1,234.50", or "-¥12.00" below zero. */
export function balanceMoney(value: number): string {
  return value < 0 && formatMoney(-value) !== '0.00'
    ? `-¥${formatMoney(-value)}`
    : `¥${formatMoney(Math.abs(value))}`;
}

/** The share of a card's limit in use, 0 to 100, whole percent. */
export function usedPercent(owed: number, limit: number): number {
  if (!(limit > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((owed / limit) * 100)));
}

export function accountFigureLine(figures: AccountFigures): string {
  const { balance, owed, limit } = figures;
  if (balance === undefined) {
    if (figures.monthIn === 0 && figures.monthOut === 0) return '未设期初余额 · 本月无收支';
    return `本月流入 ¥${formatMoney(figures.monthIn)} · 流出 ¥${formatMoney(figures.monthOut)}`;
  }
  if (owed !== undefined) {
    if (balance > 0) return `溢缴 ¥${formatMoney(balance)}`;
    const owing = `欠款 ¥${formatMoney(owed)}`;
    if (limit === undefined) return owing;
    return `已用 ${usedPercent(owed, limit)}% · ${owing} / 额度 ¥${formatMoney(limit)}`;
  }
  return `余额 ${balanceMoney(balance)}`;
}
