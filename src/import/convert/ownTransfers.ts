// Moves of a statement holder's own money as transfers between the ledger's accounts: where a repayment or a move
// between own accounts names or implies another account the ledger holds (the card's bank and kind, a payment
// app's wallet), it can be recorded as a transfer between the statement's account and that one, in place of being
// skipped. A transfer the ledger already holds (same day, amount and pair of accounts) is not made twice, nor one
// that two statements of the same import both show.
import { accountKindOf } from '../../ledger/accountKinds';
import type { Account, DateKey, ImportRecord, Transaction } from '../../ledger/types';
import { bankNamedIn } from '../mapping/banks';
import { contentFingerprint } from './fingerprint';
import { REPAYMENT_REASON } from './ownMoney';

/** One own-money row of a statement that was skipped. */
export interface OwnMove {
  row: number;
  date: DateKey;
  time?: string;
  direction: 'in' | 'out';
  amount: number;
  /** The row's kind, description and counter-party, for telling the other account. */
  text: string;
  note: string;
  reason: string;
}

/** A statement's own-money rows and the account its bills land in. */
export interface OwnMoves {
  account: string;
  /** Whether the statement is a credit card's. */
  credit: boolean;
  moves: OwnMove[];
}

const WECHAT = ['微信', '财付通', '零钱'];
const ALIPAY = ['支付宝', '余额宝', '花呗'];

function named(accounts: readonly Account[], words: readonly string[]): Account | undefined {
  const hits = accounts.filter((account) => words.some((word) => account.name.includes(word)));
  return hits.length === 1 ? hits[0] : undefined;
}

/** The other account of an own-money move, when the row names or implies exactly one the ledger holds. */
export function otherAccountOf(
  move: OwnMove,
  own: OwnMoves,
  accounts: readonly Account[],
): Account | undefined {
  const others = accounts.filter((account) => account.name !== own.account);
  const text = move.text.toLowerCase();
  if (WECHAT.some((word) => text.includes(word))) return named(others, ['微信']);
  if (ALIPAY.some((word) => text.includes(word))) return named(others, ['支付宝']);
  // A repayment goes from a savings account to a card: the other side is of the other kind.
  const repayment = move.reason === REPAYMENT_REASON;
  const kind = repayment ? (own.credit ? 'savings' : 'credit') : undefined;
  let candidates = kind ? others.filter((account) => accountKindOf(account) === kind) : others;
  const bank = bankNamedIn(move.text);
  if (bank) {
    const ofBank = candidates.filter((account) => bank.words.some((word) => account.name.includes(word)));
    if (ofBank.length === 1) return ofBank[0];
    if (ofBank.length > 1) return undefined;
    candidates = [];
  }
  return repayment && candidates.length === 1 ? candidates[0] : undefined;
}

function pairKey(date: string, amount: number, a: string, b: string): string {
  return `${date}|${amount.toFixed(2)}|${a < b ? `${a}|${b}` : `${b}|${a}`}`;
}

export interface OwnTransfers {
  records: ImportRecord[];
  /** Moves the ledger (or another statement of the import) already holds as a transfer. */
  known: number;
}

/** The transfer records the statements' own-money rows can become, less those already recorded. */
export function ownMoveTransfers(
  statements: readonly (OwnMoves & { fileName: string })[],
  accounts: readonly Account[],
  transactions: readonly Transaction[],
): OwnTransfers {
  const idByName = new Map(accounts.map((account) => [account.name, account.id]));
  const recorded = new Map<string, number>();
  for (const entry of transactions) {
    if (entry.type !== 'transfer' || !entry.toAccountId) continue;
    const key = pairKey(entry.date, Number(entry.amount), entry.accountId, entry.toAccountId);
    recorded.set(key, (recorded.get(key) ?? 0) + 1);
  }
  const records: ImportRecord[] = [];
  // The file that made each transfer: the same move in another statement of this import is that transfer.
  const madeBy = new Map<string, string>();
  let known = 0;
  for (const own of statements) {
    const ownId = idByName.get(own.account) ?? `new:${own.account}`;
    for (const move of own.moves) {
      const other = otherAccountOf(move, own, accounts);
      if (!other) continue;
      const key = pairKey(move.date, move.amount, ownId, other.id);
      const left = recorded.get(key) ?? 0;
      if (left > 0) {
        recorded.set(key, left - 1);
        known += 1;
        continue;
      }
      const maker = madeBy.get(key);
      if (maker !== undefined && maker !== own.fileName) {
        known += 1;
        continue;
      }
      madeBy.set(key, own.fileName);
      const from = move.direction === 'out' ? own.account : other.name;
      const to = move.direction === 'out' ? other.name : own.account;
      const record: ImportRecord = {
        date: move.date,
        type: 'transfer',
        amount: move.amount,
        categoryName: '',
        accountName: from,
        toAccountName: to,
        note: move.note,
        sourceFile: own.fileName,
        sourceRow: move.row,
        fingerprint: contentFingerprint(move.date, move.time, 'transfer', move.amount, to, from, move.note),
        occurrence: 1,
      };
      if (move.time !== undefined) record.time = move.time;
      records.push(record);
    }
  }
  return { records, known };
}
