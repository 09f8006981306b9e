// The counts shown before a device merges into a folder that already holds a ledger: "远端 12,034 笔，本机 20 笔，
// 合并后 12,054 笔". Worked out on the side, by the same merge the sync then makes. Pure.
import { createDefaultLedger } from '../model';
import { viewOf } from '../merge';
import type { LedgerView } from '../merge';
import { createClock } from '../stamps';
import type { Fragment } from './fragment';
import { mergedView } from './viewReplica';

export interface JoinCounts {
  readonly remote: number;
  readonly local: number;
  readonly merged: number;
}

function entryCount(view: LedgerView): number {
  let count = 0;
  for (const part of view.parts.parts.values()) count += part.transactions.length;
  return count;
}

export async function joinCounts(local: LedgerView, fragments: readonly Fragment[]): Promise<JoinCounts> {
  const clock = createClock('preview');
  const remote = await mergedView(
    viewOf({ ...createDefaultLedger(), transactions: [] }),
    fragments,
    true,
    clock,
  );
  const merged = await mergedView(local, fragments, true, clock);
  return { remote: entryCount(remote), local: entryCount(local), merged: entryCount(merged) };
}

const GROUPING = new Intl.NumberFormat('zh-CN');

export function joinCountsText(counts: JoinCounts): string {
  return `远端 ${GROUPING.format(counts.remote)} 笔，本机 ${GROUPING.format(counts.local)} 笔，合并后 ${GROUPING.format(counts.merged)} 笔`;
}
