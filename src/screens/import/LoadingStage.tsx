// The loading stage: a spinning ring and which file of how many is being read.
import type { ReadProgress } from './readFiles';

/**
 * The index counts from 1, and 0 hides the progress line. The bar counts the current file as half
 * done: file 1 of 4 gives 0.5 / 4, shown as 13%, and file 4 gives 88%, so it never claims to be
 * full.
 */
export function LoadingStage({ progress }: { progress: ReadProgress }) {
  return (
    <section className="imp-loading" role="status" aria-live="polite">
      <span className="imp-spinner" aria-hidden="true" />
      <p className="imp-loading-title">正在读账单…</p>
      <p className="imp-loading-text">一份一份来，不会等太久。</p>
      {progress.index > 0 ? (
        <p className="imp-loading-progress">
          <span className="num">
            第 {progress.index} / {progress.total} 份
          </span>
          <span className="imp-loading-file">{progress.fileName}</span>
          <span className="imp-loading-bar" aria-hidden="true">
            <span style={{ width: `${Math.round(((progress.index - 0.5) / progress.total) * 100)}%` }} />
          </span>
        </p>
      ) : null}
    </section>
  );
}
