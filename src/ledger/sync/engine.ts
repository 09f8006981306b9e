// One sync of the device's ledger with the folder on the person's WebDAV storage. The folder holds sealed files
// (see platform/vault) in two folders: "changes/", each device's change files ("<device>-<n>.chg"), written once
// under a name no other device uses, holding what that device had not sent before; and "snapshots/", one per
// month ("2024-05.snap") and one of everything that is not an entry ("ledger.snap", with "base.snap" for a ledger
// replaced whole), each holding all the versions and deletes of its part. A sync:
//   1. lists "changes/" and reads the change files it has not merged yet; lists "snapshots/" and reads those
//      whose ETag moved only when it must: its first sync, a change file it had merged gone (folded), or a new
//      change file that says its writer rewrote snapshots. So a sync after one change moves a listing and a file;
//   2. merges all it read into the device's ledger at once (by the merge the app's tabs use);
//   3. writes what the device has and the folder does not know yet as its next change file, or, for a big
//      change (the first sync of a big ledger), straight into the snapshots of the parts it touches;
//   4. once there are many change files, folds them into the snapshots of their months and deletes them.
// After rewriting snapshots a device leaves a change file naming them, so the others read them.
// Every write is conditional: a change file with If-None-Match: * under its new name, a snapshot as a whole file
// (temporary name, then MOVE) at the ETag it was read at. A snapshot write that loses (412: another device wrote
// first, or Apache's weak ETag of a file a moment old) stops the folding; the next sync reads again and does it.
// A sync cut off at any point leaves only complete files, and whatever it did not finish, the next one does.
import { openFile, sealFile } from '../../platform/vault';
import { isWebDavError } from '../../platform/webdav';
import type { DavEntry, WebDavClient } from '../../platform/webdav';
import { decodeFragment, encodeFragment, fragmentSize, knowing } from './fragment';
import type { Fragment, FragmentFile, Known } from './fragment';

export interface Outgoing {
  readonly fragment: Fragment;
  /** The parts it touches: the months of its entries, "ledger" for the rest, "base" for a replacement. */
  readonly months: readonly string[];
}

/** The device's ledger, as the sync sees it. */
export interface SyncReplica {
  /**
   * What the ledger holds that `known` does not cover; null when there is nothing. `joined` is false on the
   * device's first sync with the folder.
   */
  outgoing(known: Known, joined: boolean): Promise<Outgoing | null>;
  /** Merges what was read from the folder into the ledger; `joining` on the device's first sync. */
  merge(fragments: readonly Fragment[], joining: boolean): Promise<void>;
  /** Every version and delete the ledger holds of a part: a month, "ledger" (all but entries) or "base". */
  snapshot(part: string): Fragment;
}

/** What the device remembers of the folder between syncs. */
export interface SyncMemory {
  readonly deviceId: string;
  /** The number of the device's next change file. */
  readonly sequence: number;
  readonly known: Known;
  /** The ETag of each snapshot as last merged. */
  readonly tags: Readonly<Record<string, string>>;
  /** The change files merged, with the parts each touches. */
  readonly seen: Readonly<Record<string, readonly string[]>>;
  /** True once the snapshots have been read. */
  readonly joined: boolean;
  /**
   * The snapshots this device is writing, kept until the file telling the others is written: a sync cut off
   * between the two tells them next time, or they would never read what it wrote.
   */
  readonly rewriting?: readonly string[];
}

export function freshMemory(deviceId: string): SyncMemory {
  return { deviceId, sequence: 0, known: {}, tags: {}, seen: {}, joined: false };
}

export interface SyncProgress {
  readonly phase: 'reading' | 'merging' | 'writing';
  readonly done: number;
  readonly total: number;
}

export interface SyncContext {
  readonly client: WebDavClient;
  /** The folder's path below the client's root, without a trailing slash. */
  readonly folder: string;
  readonly key: CryptoKey;
  readonly replica: SyncReplica;
  readonly memory: SyncMemory;
  /** Keeps the memory; called whenever it changed, before the next write that relies on it. */
  readonly remember: (memory: SyncMemory) => Promise<void>;
  readonly onProgress?: (progress: SyncProgress) => void;
  /**
   * Asked on the device's first sync, with what the folder holds, before any of it is merged: false stops the
   * sync (SyncCancelled) with nothing merged or written.
   */
  readonly confirmJoin?: (fragments: readonly Fragment[]) => Promise<boolean>;
  /** Fold the change files once there are more than this many (default 24). */
  readonly foldAfter?: number;
  /** A change of more items than this goes straight into the snapshots (default 2,000). */
  readonly bigChange?: number;
}

export interface SyncReport {
  readonly read: number;
  readonly written: number;
  readonly bytesRead: number;
  readonly bytesWritten: number;
  /** Versions and deletes merged in, and sent. */
  readonly received: number;
  readonly sent: number;
  readonly folded: boolean;
}

export const LEDGER_PART = 'ledger';
export const BASE_PART = 'base';
export const CHANGES_FOLDER = 'changes';
export const SNAPSHOTS_FOLDER = 'snapshots';
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/** Snapshots written at the same time. */
const WRITES_AT_ONCE = 4;
const CHANGE_FILE = /^([0-9a-f]{24})-(\d{8,15})\.chg$/;

function partOf(name: string): string | null {
  if (!name.endsWith('.snap')) return null;
  const part = name.slice(0, -5);
  return MONTH.test(part) || part === LEDGER_PART || part === BASE_PART ? part : null;
}

function changeName(deviceId: string, sequence: number): string {
  return `${deviceId}-${String(sequence).padStart(8, '0')}.chg`;
}

/** The person chose not to merge into the folder's ledger. */
export class SyncCancelled extends Error {
  constructor() {
    super('未合并，同步没有开始');
    this.name = 'SyncCancelled';
  }
}

/** A file of the folder in a newer format than this app reads, or none of the sync's. */
export class SyncFormatError extends Error {
  constructor() {
    super('同步文件夹由更新版本的汀禾账本写入，请先更新应用再同步');
    this.name = 'SyncFormatError';
  }
}

async function openFragment(
  key: CryptoKey,
  name: string,
  body: Uint8Array<ArrayBuffer>,
): Promise<FragmentFile> {
  const plain = await openFile(key, name, body);
  let decoded;
  try {
    decoded = decodeFragment(plain);
  } catch {
    throw new SyncFormatError();
  }
  if (!decoded) throw new SyncFormatError();
  return decoded;
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs one sync (see the header); the memory is kept through `remember` as it goes. */
export async function syncOnce(context: SyncContext): Promise<SyncReport> {
  const { client, folder, key, replica } = context;
  const changesPath = `${folder}/${CHANGES_FOLDER}/`;
  const snapshotsPath = `${folder}/${SNAPSHOTS_FOLDER}/`;
  const foldAfter = context.foldAfter ?? 24;
  const bigChange = context.bigChange ?? 2000;
  let memory = context.memory;
  const report = { read: 0, written: 0, bytesRead: 0, bytesWritten: 0, received: 0, sent: 0, folded: false };
  const progress = (phase: SyncProgress['phase'], done: number, total: number) =>
    context.onProgress?.({ phase, done, total });
  const keep = async (next: SyncMemory) => {
    memory = next;
    await context.remember(next);
  };
  const listFiles = async (path: string, named: (name: string) => boolean) => {
    let entries: DavEntry[];
    try {
      entries = await client.list(path);
    } catch (error) {
      if (!isWebDavError(error, 'not-found')) throw error;
      await client.ensureFolder(path.replace(/\/$/, ''));
      entries = [];
    }
    return new Map(entries.filter((entry) => !entry.folder && named(entry.name)).map((e) => [e.name, e]));
  };
  const isChange = (name: string) => CHANGE_FILE.test(name);
  const isSnapshot = (name: string) => partOf(name) !== null;

  // 1–2. Read what is new and merge it; again when a change file vanished as it was read (folded meanwhile).
  let changes = await listFiles(changesPath, isChange);
  let snapshots: Map<string, DavEntry> | null = null;
  let confirmed = false;
  for (let round = 0; ; round += 1) {
    const fresh = [...changes.values()].filter((entry) => memory.seen[entry.name] === undefined);
    const fragments: Fragment[] = [];
    const tags: Record<string, string> = { ...memory.tags };
    const seen: Record<string, readonly string[]> = { ...memory.seen };
    let vanished = Object.keys(memory.seen).some((name) => !changes.has(name));
    let rewritten = !memory.joined;
    const read = async (path: string, entry: DavEntry): Promise<FragmentFile | null> => {
      const file = await client.get(path + entry.name);
      if (!file) return null;
      report.read += 1;
      report.bytesRead += file.body.byteLength;
      const opened = await openFragment(key, entry.name, file.body);
      fragments.push(opened.fragment);
      if (file.etag && isSnapshot(entry.name)) tags[entry.name] = file.etag;
      return opened;
    };
    for (const [index, entry] of fresh.entries()) {
      progress('reading', index, fresh.length);
      const opened = await read(changesPath, entry);
      if (!opened) vanished = true;
      else {
        seen[entry.name] = opened.months;
        if (opened.rewrote && opened.rewrote.length > 0) rewritten = true;
      }
    }
    if (rewritten || vanished) {
      snapshots = await listFiles(snapshotsPath, isSnapshot);
      const moved = [...snapshots.values()].filter((entry) => !entry.etag || tags[entry.name] !== entry.etag);
      for (const [index, entry] of moved.entries()) {
        progress('reading', fresh.length + index, fresh.length + moved.length);
        await read(snapshotsPath, entry);
      }
      for (const name of Object.keys(tags)) if (!snapshots.has(name)) delete tags[name];
    }
    if (fragments.length > 0 && !context.memory.joined && context.confirmJoin && !confirmed) {
      if (!(await context.confirmJoin(fragments))) throw new SyncCancelled();
      confirmed = true;
    }
    if (fragments.length > 0) {
      progress('merging', 0, 1);
      await replica.merge(fragments, !context.memory.joined);
      report.received += fragments.reduce((sum, fragment) => sum + fragmentSize(fragment), 0);
      progress('merging', 1, 1);
    }
    let known = memory.known;
    for (const fragment of fragments) known = knowing(known, fragment);
    // What the folder no longer lists is forgotten, so the memory does not grow with every file ever seen.
    for (const name of Object.keys(seen)) if (!changes.has(name)) delete seen[name];
    await keep({ ...memory, known, tags, seen, joined: memory.joined || snapshots !== null });
    if (!vanished || round >= 3) break;
    changes = await listFiles(changesPath, isChange);
  }

  // 3. Send what the folder does not know yet.
  const out = await replica.outgoing(memory.known, context.memory.joined);
  const touched = new Set<string>();
  const writeChangeFile = async (file: FragmentFile) => {
    let name = '';
    let body: Uint8Array<ArrayBuffer> | null = null;
    for (let attempt = 0; body === null; attempt += 1) {
      name = changeName(memory.deviceId, memory.sequence);
      // The number is taken before the write: a file that lands while its memory is lost is never written
      // over; should one be there already (412), the next number is tried.
      await keep({ ...memory, sequence: memory.sequence + 1 });
      const sealed = await sealFile(key, name, encodeFragment(file));
      try {
        await client.put(changesPath + name, sealed, { ifNoneMatch: '*' });
        body = sealed;
      } catch (error) {
        if (!isWebDavError(error, 'precondition-failed') || attempt >= 4) throw error;
      }
    }
    report.written += 1;
    report.bytesWritten += body.byteLength;
    changes.set(name, {
      path: changesPath + name,
      name,
      folder: false,
      etag: null,
      size: null,
      modified: null,
    });
    await keep({
      ...memory,
      known: knowing(memory.known, file.fragment),
      seen: { ...memory.seen, [name]: file.months },
    });
  };
  report.sent = out ? fragmentSize(out.fragment) : 0;
  const big = report.sent > bigChange;
  if (out && big) for (const month of [...out.months, LEDGER_PART]) touched.add(month);
  else if (out) await writeChangeFile({ fragment: out.fragment, months: out.months });

  // 4. Fold the change files into their snapshots once there are many; a big change goes there straight.
  const folding = changes.size > foldAfter;
  const folded = folding ? [...changes.keys()].filter((name) => memory.seen[name] !== undefined) : [];
  if (folding) {
    for (const name of folded) for (const month of memory.seen[name] ?? []) touched.add(month);
    touched.add(LEDGER_PART);
  }
  if (touched.size === 0) {
    const unfinished = memory.rewriting ?? [];
    if (unfinished.length > 0) {
      await writeChangeFile({ fragment: {}, months: [], rewrote: unfinished });
      await keep({ ...memory, rewriting: [] });
    }
    return report;
  }
  snapshots ??= await listFiles(snapshotsPath, isSnapshot);
  const parts = [...touched].sort();
  const tags: Record<string, string> = { ...memory.tags };
  // A snapshot not merged as it stands now would be written over unread: that waits for the next sync.
  for (const part of parts) {
    const listed = snapshots.get(`${part}.snap`);
    if (listed && (!listed.etag || tags[`${part}.snap`] !== listed.etag)) return report;
  }
  await keep({ ...memory, rewriting: parts });
  // Written a few at a time; one that loses to another device's write stops the rest after its round.
  let lost = false;
  const writeSnapshot = async (part: string) => {
    const name = `${part}.snap`;
    const listed = snapshots!.get(name);
    // Each snapshot is put together in a task of its own.
    await yieldToPage();
    const fragment = replica.snapshot(part);
    const body = await sealFile(
      key,
      name,
      encodeFragment({ fragment, months: MONTH.test(part) ? [part] : [] }),
    );
    try {
      const written = await client.writeWhole(
        snapshotsPath + name,
        body,
        listed?.etag ? { ifMatch: listed.etag } : { ifNoneMatch: '*' },
      );
      if (written.etag) tags[name] = written.etag;
      else delete tags[name];
      // Kept at once: a sync cut off before the rest are written writes them again next time, where unknown
      // tags of its own snapshots would stop it for good.
      await keep({ ...memory, tags: { ...tags } });
    } catch (error) {
      if (!isWebDavError(error, 'precondition-failed')) throw error;
      lost = true;
      return;
    }
    report.written += 1;
    report.bytesWritten += body.byteLength;
  };
  for (let at = 0; at < parts.length; at += WRITES_AT_ONCE) {
    progress('writing', at, parts.length);
    await Promise.all(parts.slice(at, at + WRITES_AT_ONCE).map(writeSnapshot));
    if (lost) {
      await keep({ ...memory, tags });
      return report;
    }
    await yieldToPage();
  }
  progress('writing', parts.length, parts.length);
  await keep({ ...memory, known: big && out ? knowing(memory.known, out.fragment) : memory.known, tags });
  if (folding) {
    const seen = { ...memory.seen };
    for (const name of folded) {
      await client.remove(changesPath + name);
      changes.delete(name);
      delete seen[name];
    }
    report.folded = true;
    await keep({ ...memory, seen });
  }
  // The others learn from this file that snapshots changed (its own fragment is empty).
  await writeChangeFile({ fragment: {}, months: [], rewrote: parts });
  await keep({ ...memory, rewriting: [] });
  return report;
}
