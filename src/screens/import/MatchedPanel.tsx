// Bills that stand for entries already in the ledger: each beside the entry it matched (date, amount, category,
// note), left out of the import unless the person includes it.
import { useState } from 'react';
import type { ImportRecord, Transaction } from '../../ledger';
import type { MatchedBill } from './duplicates';
import { dottedDate, formatMoney } from '../../figures';
import { Icon } from '../../shell';

/** Matches listed at first; the rest on a tap. */
const FIRST_SHOWN = 20;

export interface MatchedPanelProps {
  matches: readonly MatchedBill[];
  /** Positions of the matched bills the person chose to import all the same. */
  included: ReadonlySet<number>;
  onIncludedChange: (at: number, include: boolean) => void;
  /** The name of a ledger category by id. */
  categoryName: (id: string | null | undefined) => string;
}

/** The bill's date and time, then the entry it matched: its day when another, its category and note. */
function matchLine(record: ImportRecord, entry: Transaction, category: string): string {
  let line = dottedDate(record.date);
  if (record.time) line += ` ${record.time}`;
  let recorded = category;
  if (entry.date !== record.date) recorded = `${dottedDate(entry.date)} ${recorded}`;
  if (entry.note) recorded += ` · ${entry.note}`;
  return `${line} · 已记「${recorded}」`;
}

export function MatchedPanel({ matches, included, onIncludedChange, categoryName }: MatchedPanelProps) {
  const [all, setAll] = useState(false);
  if (matches.length === 0) return null;
  const shown = all ? matches : matches.slice(0, FIRST_SHOWN);
  const rest = matches.length - shown.length;
  return (
    <section className="imp-panel imp-matched" aria-labelledby="imp-matched-heading">
      <div className="imp-matched-head">
        <span className="imp-duplicates-icon">
          <Icon name="shield-check" size={22} />
        </span>
        <div>
          <h2 id="imp-matched-heading" className="imp-duplicates-title">
            {matches.length} 笔可能已经记过
          </h2>
          <p className="imp-duplicates-text">
            金额相同、日期相近的账单账本里已经有了，默认不再导入；它们会和已有的账单对上，下次导入也能认出来。
          </p>
        </div>
      </div>
      <ul className="imp-matched-list">
        {shown.map(({ at, record, entry }) => {
          const amount = `¥${formatMoney(record.amount)}`;
          const label = `仍然导入 ${dottedDate(record.date)} ${amount}`;
          return (
            <li key={at} className="imp-matched-item">
              <div className="imp-record-main">
                <p className="imp-record-category">{record.note || record.categoryName || '账单'}</p>
                <p className="imp-record-line">{matchLine(record, entry, categoryName(entry.categoryId))}</p>
              </div>
              <span className="imp-record-amount num">{amount}</span>
              <label className="imp-matched-include">
                <input
                  type="checkbox"
                  aria-label={label}
                  checked={included.has(at)}
                  onChange={(event) => onIncludedChange(at, event.target.checked)}
                />
                <span aria-hidden="true">仍然导入</span>
              </label>
            </li>
          );
        })}
      </ul>
      {rest > 0 ? (
        <button type="button" className="text-button imp-more" onClick={() => setAll(true)}>
          还有 {rest} 笔，全部显示
        </button>
      ) : null}
    </section>
  );
}
