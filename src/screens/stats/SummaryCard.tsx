// The few lines under a year or the whole ledger: how long it was kept, how many days and records, what stood out.
import type { SummaryTexts } from './statsText';

export function SummaryCard({ texts }: { texts: SummaryTexts }) {
  return (
    <section className="summary-card" aria-label={texts.title}>
      <svg className="summary-waves" viewBox="0 0 120 40" aria-hidden="true" focusable="false">
        <path d="M2 14c14-9 26-9 39 0s26 9 39 0 26-9 38 0" />
        <path d="M2 28c14-8 26-8 39 0s26 8 39 0 26-8 38 0" />
      </svg>
      <p className="panel-kicker">{texts.kicker}</p>
      <h2 className="summary-title">{texts.title}</h2>
      <p className="summary-text">{texts.text}</p>
    </section>
  );
}
