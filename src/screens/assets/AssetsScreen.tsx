// The assets view: net worth over every account that keeps a balance (what is held, what is owed, the difference)
// with its change since the end of last month, and each account's balance with its month ends of the last year as
// a small chart. Accounts without an opening balance are counted apart; the account manager sets them.
import { useMemo } from 'react';
import {
  accountFigureLine,
  accountFigures,
  balanceBook,
  balanceMoney,
  currentMonthKey,
  formatMoney,
  monthEndBalances,
  netWorth,
  shortAccountName,
} from '../../figures';
import { accountKindLabel, creditTermsOf, useLedger } from '../../ledger';
import type { Account } from '../../ledger';
import { AccountAvatar, EmptyState, Icon, TopBar, navigate } from '../../shell';
import { MonthEndChart } from './MonthEndChart';
import './assets.css';

/** What a row's name line holds beside the kind tag and the chart on a small phone. */
const ASSET_NAME_CHARS = 8;

export function AssetsScreen() {
  const { state } = useLedger();
  const { transactions, accounts } = state;
  const month = currentMonthKey();
  const { worth, rows } = useMemo(() => {
    const book = balanceBook(transactions);
    return {
      worth: netWorth(book, accounts, month),
      rows: accounts
        .map((account) => accountFigures(book, account, month))
        .filter((figures) => figures.balance !== undefined)
        .map((figures) => ({ figures, series: monthEndBalances(book, figures.account, month, 12) })),
    };
  }, [transactions, accounts, month]);
  const change = worth.monthChange;

  return (
    <main className="page assets">
      <TopBar title="资产" subtitle="净资产与账户余额" />
      <section className="assets-card" aria-label="净资产">
        <span className="assets-card-label">净资产</span>
        <strong className="assets-card-net">{balanceMoney(worth.net)}</strong>
        <span className="assets-card-change">
          本月变化 {change > 0 ? '+' : change < 0 ? '−' : ''}¥{formatMoney(Math.abs(change))}
        </span>
        <dl className="assets-card-split">
          <div>
            <dt>资产</dt>
            <dd>¥{formatMoney(worth.assets)}</dd>
          </div>
          <div>
            <dt>负债</dt>
            <dd>¥{formatMoney(worth.debts)}</dd>
          </div>
        </dl>
      </section>

      {worth.uncounted > 0 ? (
        <p className="assets-note">
          <Icon name="circle-help" size={15} /> 还有 {worth.uncounted} 个账户没设期初余额，未计入净资产。
        </p>
      ) : null}

      {rows.length > 0 ? (
        <ul className="assets-list" aria-label="账户余额">
          {rows.map(({ figures, series }) => (
            <li key={figures.account.id} className="assets-row">
              <AccountAvatar account={figures.account} size={40} />
              <div className="assets-row-main">
                <span className="assets-row-name">
                  {/* Cut in the middle, as everywhere a name is cut: a card's last digits stay in view. */}
                  <span className="assets-row-title" title={figures.account.name}>
                    {shortAccountName(figures.account.name, ASSET_NAME_CHARS)}
                  </span>
                  <span className="assets-row-kind">{accountKindLabel(figures.kind)}</span>
                </span>
                <span className={figures.owed ? 'assets-row-figure is-owed' : 'assets-row-figure'}>
                  {accountFigureLine(figures)}
                </span>
                {figures.kind === 'credit' ? <CardDays account={figures.account} /> : null}
              </div>
              <MonthEndChart name={figures.account.name} series={series} />
            </li>
          ))}
        </ul>
      ) : (
        <EmptyState
          icon="wallet"
          title="还没有算余额的账户"
          description="在账户管理里给账户填上期初余额，这里就会算出净资产。"
          action={null}
        />
      )}

      <button
        type="button"
        className="button button-secondary assets-manage"
        onClick={() => navigate('/accounts')}
      >
        <Icon name="wallet" size={18} /> 管理账户
      </button>
    </main>
  );
}

/** A credit card's statement and due days, when set. */
function CardDays({ account }: { account: Account }) {
  const { statementDay, dueDay } = creditTermsOf(account);
  const parts = [
    statementDay === undefined ? '' : `每月 ${statementDay} 日出账`,
    dueDay === undefined ? '' : `${dueDay} 日还款`,
  ].filter(Boolean);
  return parts.length > 0 ? <span className="assets-row-days">{parts.join(' · ')}</span> : null;
}
