// A fragment of the ledger as the sync moves it between devices: versions of entries, categories, accounts,
// settings fields and import batches, each with the stamp of the change that made it, deletes as tombstones
// (id and stamp), and, when the whole ledger was replaced (a restore), the ledger it was replaced with. A change
// file holds what one device had not sent yet; a month's snapshot holds every version and delete of the month;
// the ledger's snapshot everything that is not an entry. Fragments only ever grow by joining: merging the same
// fragment twice, or two in either order, gives the same ledger.
import type { Account, Category, ImportBatch, ImportRule, LedgerState, Transaction } from '../types';

export type Stamp = string;

export interface Fragment {
  /** The whole ledger replaced by the change of that stamp, with what it was replaced with. */
  readonly base?: { readonly stamp: Stamp; readonly ledger: LedgerState };
  readonly entries?: readonly (readonly [Stamp, Transaction])[];
  /** Deleted entries: stamp, id, the month it was deleted from. */
  readonly removed?: readonly (readonly [Stamp, string, string])[];
  readonly categories?: readonly (readonly [Stamp, Category])[];
  readonly removedCategories?: readonly (readonly [Stamp, string])[];
  readonly accounts?: readonly (readonly [Stamp, Account])[];
  readonly removedAccounts?: readonly (readonly [Stamp, string])[];
  readonly settings?: readonly (readonly [Stamp, string, unknown])[];
  readonly batches?: readonly (readonly [Stamp, ImportBatch])[];
  /** Import batches taken back: stamp, id. */
  readonly removedBatches?: readonly (readonly [Stamp, string])[];
  /** The person's rules for imported bills. */
  readonly rules?: readonly (readonly [Stamp, ImportRule])[];
  readonly removedRules?: readonly (readonly [Stamp, string])[];
}

/** The format of a fragment file's content; a later one is refused by an earlier app. */
export const FRAGMENT_VERSION = 1;

/** Which writer's stamps the storage already holds: for each writer, its latest stamp there. */
export type Known = Readonly<Record<string, Stamp>>;

export function stampWriterOf(stamp: Stamp): string {
  return stamp.slice(stamp.indexOf('@') + 1);
}

export function isKnown(known: Known, stamp: Stamp): boolean {
  const latest = known[stampWriterOf(stamp)];
  return latest !== undefined && latest >= stamp;
}

/** Every stamp the fragment holds, passed to `visit`. */
export function forEachStamp(fragment: Fragment, visit: (stamp: Stamp) => void): void {
  if (fragment.base) visit(fragment.base.stamp);
  for (const list of [
    fragment.entries,
    fragment.removed,
    fragment.categories,
    fragment.removedCategories,
    fragment.accounts,
    fragment.removedAccounts,
    fragment.settings,
    fragment.batches,
    fragment.removedBatches,
    fragment.rules,
    fragment.removedRules,
  ])
    for (const item of list ?? []) visit(item[0]);
}

/** `known` grown by the fragment's stamps (the same object when nothing is new). */
export function knowing(known: Known, fragment: Fragment): Known {
  let next: Record<string, Stamp> | undefined;
  forEachStamp(fragment, (stamp) => {
    const writer = stampWriterOf(stamp);
    const latest = (next ?? known)[writer];
    if (latest !== undefined && latest >= stamp) return;
    next ??= { ...known };
    next[writer] = stamp;
  });
  return next ?? known;
}

/** How many versions and deletes the fragment holds (a replacement counts its entries). */
export function fragmentSize(fragment: Fragment): number {
  let size = fragment.base ? fragment.base.ledger.transactions.length : 0;
  forEachStamp(fragment, () => (size += 1));
  return size;
}

/** What a file holds besides the fragment: the parts it touches, and the snapshots its writer rewrote. */
export interface FragmentFile {
  readonly fragment: Fragment;
  readonly months: readonly string[];
  readonly rewrote?: readonly string[];
}

export function encodeFragment(file: FragmentFile): Uint8Array<ArrayBuffer> {
  const { fragment, months, rewrote } = file;
  return new TextEncoder().encode(JSON.stringify({ v: FRAGMENT_VERSION, months, rewrote, fragment }));
}

const LISTS = [
  'entries',
  'removed',
  'categories',
  'removedCategories',
  'accounts',
  'removedAccounts',
  'settings',
  'batches',
  'removedBatches',
  'rules',
  'removedRules',
] as const;

/** A fragment file's content read back; null when it is not one (a newer format throws "newer"). */
export function decodeFragment(bytes: Uint8Array): FragmentFile | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { v, months, rewrote, fragment } = parsed as Record<string, unknown>;
  if (typeof v !== 'number') return null;
  if (v > FRAGMENT_VERSION) throw new Error('newer');
  if (!Array.isArray(months) || !months.every((month) => typeof month === 'string')) return null;
  if (
    rewrote !== undefined &&
    (!Array.isArray(rewrote) || !rewrote.every((part) => typeof part === 'string'))
  )
    return null;
  if (typeof fragment !== 'object' || fragment === null) return null;
  const record = fragment as Record<string, unknown>;
  for (const name of LISTS) {
    const list = record[name];
    if (list === undefined) continue;
    if (!Array.isArray(list)) return null;
    for (const item of list as unknown[])
      if (!Array.isArray(item) || typeof item[0] !== 'string' || item[1] === undefined || item[1] === null)
        return null;
  }
  const base = record.base as { stamp?: unknown; ledger?: unknown } | undefined;
  if (
    base !== undefined &&
    (typeof base.stamp !== 'string' || typeof base.ledger !== 'object' || !base.ledger)
  )
    return null;
  return {
    fragment: fragment as Fragment,
    months: months as string[],
    ...(rewrote ? { rewrote: rewrote as string[] } : {}),
  };
}
