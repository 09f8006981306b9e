// The offer to record a statement's own-money rows (a card repaid from a savings card, money moved to a wallet) as
// transfers between the ledger's accounts; off until the person turns it on.
import type { OwnTransfers } from '../../import';
import { Icon } from '../../shell';

export interface OwnTransfersCardProps {
  transfers: OwnTransfers;
  on: boolean;
  onChange: (on: boolean) => void;
}

export function OwnTransfersCard({ transfers, on, onChange }: OwnTransfersCardProps) {
  const [first] = transfers.records;
  return (
    <section className="imp-duplicates" aria-label="本人资金往来">
      <span className="imp-duplicates-icon">
        <Icon name="arrow-left-right" size={22} />
      </span>
      <div className="imp-duplicates-main">
        <p className="imp-duplicates-title">{transfers.records.length} 笔本人资金往来可记为转账</p>
        <p className="imp-duplicates-text">
          {first ? `如 ${first.accountName} → ${first.toAccountName ?? ''}` : ''}
          {transfers.known > 0 ? `；另有 ${transfers.known} 笔已记过转账` : ''}
        </p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        className={on ? 'imp-switch imp-switch-on' : 'imp-switch'}
        onClick={() => onChange(!on)}
      >
        <span className="imp-switch-label">记为转账</span>
        <span className="imp-switch-track" aria-hidden="true">
          <span className="imp-switch-thumb" />
        </span>
      </button>
    </section>
  );
}
