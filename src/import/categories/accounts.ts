// Which ledger account the bills of an account named by a card's digits land in. Payment apps name the card a bill
// was paid with by its bank, kind and last digits ("工商银行储蓄卡(9876)", "招商银行(1234)", "建设银行信用卡尾号5678"); when
// the ledger already keeps that card, or the one account of that bank and kind, the bills go there instead of into
// a new account of their own. Chosen at commit time, as categories are: the bill keeps the file's name.
import type { ImportRecord } from '../../ledger/types';
import { bankNamedIn } from '../mapping/banks';

interface CardName {
  bank?: string;
  kind?: 'debit' | 'credit';
  digits?: string;
}

const DIGITS = /(?:尾号|末四位|[(（])\s*([0-9]{4})\s*[)）]?\s*$/;
const CREDIT = ['信用卡', '贷记卡'];
const DEBIT = ['储蓄卡', '借记卡', '储蓄账户', '一卡通'];

function cardName(name: string): CardName {
  const card: CardName = {};
  const digits = DIGITS.exec(name);
  if (digits) card.digits = digits[1];
  const bank = bankNamedIn(name);
  if (bank) card.bank = bank.id;
  if (CREDIT.some((word) => name.includes(word))) card.kind = 'credit';
  else if (DEBIT.some((word) => name.includes(word))) card.kind = 'debit';
  return card;
}

/** The one ledger account a file's account named by a card's digits stands for, if the ledger has it. */
function ledgerCardFor(
  name: string,
  ledger: readonly { name: string; card: CardName }[],
): string | undefined {
  const card = cardName(name);
  if (card.digits === undefined) return undefined;
  // The same card, by its digits (and bank, where both names tell it).
  const same = ledger.filter(
    (entry) =>
      entry.card.digits === card.digits &&
      (entry.card.bank === undefined || card.bank === undefined || entry.card.bank === card.bank),
  );
  if (same.length === 1) return same[0]!.name;
  if (card.bank === undefined) return undefined;
  // Else the account of that bank and kind that names no card of its own; a name without a kind fits either.
  const ofBank = ledger.filter((entry) => entry.card.bank === card.bank && entry.card.digits === undefined);
  for (const fits of [
    (kind?: string) => kind === card.kind,
    (kind?: string) => kind === undefined || card.kind === undefined,
  ]) {
    const found = ofBank.filter((entry) => fits(entry.card.kind));
    if (found.length === 1) return found[0]!.name;
    if (found.length > 1) return undefined;
  }
  return undefined;
}

/**
 * For the account names of an import, the ledger account each lands in where that is another one: the ledger's
 * account of the same card, or of the card's bank and kind. Names without a card's digits, and names the ledger
 * holds as they are, stay.
 */
export function landingAccounts(
  accountNames: readonly string[],
  ledgerAccountNames: readonly string[],
): Map<string, string> {
  const held = new Set(ledgerAccountNames);
  const ledger = ledgerAccountNames.map((name) => ({ name, card: cardName(name) }));
  const landing = new Map<string, string>();
  for (const name of accountNames) {
    if (held.has(name)) continue;
    const found = ledgerCardFor(name, ledger);
    if (found !== undefined && found !== name) landing.set(name, found);
  }
  return landing;
}

/** The records with the ledger account chosen for them, where one was. */
export function fileUnderLedgerAccounts(
  records: readonly ImportRecord[],
  landing: ReadonlyMap<string, string>,
): ImportRecord[] {
  if (landing.size === 0) return records.slice();
  return records.map((record) => {
    const name = landing.get(record.accountName);
    return name === undefined ? record : Object.assign({}, record, { ledgerAccountName: name });
  });
}
