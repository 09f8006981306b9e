// The banks whose statement downloads the import knows by name, and how a file is told as one bank's: the words
// of its title lines and file name, and header rows that only that bank's downloads have. A bank is data here;
// reading its statements follows the general statement rules.
import { normalizeHeaderText } from '../read';

export type CardKind = 'debit' | 'credit';

export interface BankHeaderSignature {
  /** Normalised header names that all stand in the header row of this bank's download. */
  names: readonly string[];
  /** The kind of card the layout is for, when only one kind has it. */
  card?: CardKind;
}

export interface Bank {
  id: string;
  /** The name users call the bank by, as the source tag and the account name show it. */
  name: string;
  /** Words of a title line or a file name that name the bank, longest first where one holds another. */
  words: readonly string[];
  /** Latin short names, matched in file names as whole words only (cmb, not "cmbx"). */
  codes: readonly string[];
  headers: readonly BankHeaderSignature[];
}

function bank(
  id: string,
  name: string,
  words: string[],
  codes: string[] = [],
  headers: BankHeaderSignature[] = [],
): Bank {
  return { id, name, words, codes, headers };
}

// Header signatures only where a layout is known to be that bank's own; every other bank is told by its title or
// file name, and a statement of no known bank still reads as a statement.
export const BANKS: readonly Bank[] = [
  bank(
    'icbc',
    '工商银行',
    ['中国工商银行', '工商银行', '工行'],
    ['icbc'],
    [{ names: ['交易国家或地区简称'] }],
  ),
  bank(
    'abc',
    '农业银行',
    ['中国农业银行', '农业银行', '农行'],
    ['abchina'],
    [{ names: ['本次余额', '对手信息', '日志号'] }],
  ),
  bank('ccb', '建设银行', ['中国建设银行', '建设银行', '建行'], ['ccb']),
  bank('bocom', '交通银行', ['交通银行', '交行'], ['bocom', 'bankcomm']),
  bank(
    'cmb',
    '招商银行',
    ['招商银行', '招行'],
    ['cmb', 'cmbchina'],
    [
      { names: ['联机余额', '对手信息', '客户摘要'], card: 'debit' },
      { names: ['卡号末四位', '交易地金额'], card: 'credit' },
    ],
  ),
  bank('cgb', '广发银行', ['广发银行', '广发'], ['cgb']),
  bank('citic', '中信银行', ['中信银行', '中信'], ['citic']),
  bank('spdb', '浦发银行', ['上海浦东发展银行', '浦发银行', '浦发'], ['spdb']),
  bank('psbc', '邮储银行', ['中国邮政储蓄银行', '邮政储蓄银行', '邮储银行'], ['psbc']),
  bank('pingan', '平安银行', ['平安银行'], ['pingan']),
  bank('cib', '兴业银行', ['兴业银行'], ['cib']),
  bank('cmbc', '民生银行', ['中国民生银行', '民生银行'], ['cmbc']),
  bank('ceb', '光大银行', ['中国光大银行', '光大银行'], ['ceb']),
  bank('hxb', '华夏银行', ['华夏银行'], ['hxb']),
  bank('boc', '中国银行', ['中国银行', '中行'], ['boc'], [{ names: ['交易名称', '网点名称', '对方开户行'] }]),
];

/**
 * The bank a text names (a title line, a file name): the one whose word stands leftmost in it, the longer word
 * where two start at the same place; else one whose Latin short name stands in it as a whole word.
 */
export function bankNamedIn(text: string): Bank | undefined {
  if (text === '') return undefined;
  let found: Bank | undefined;
  let foundAt = Infinity;
  let foundLength = 0;
  for (const entry of BANKS) {
    for (const word of entry.words) {
      const at = text.indexOf(word);
      if (at >= 0 && (at < foundAt || (at === foundAt && word.length > foundLength))) {
        found = entry;
        foundAt = at;
        foundLength = word.length;
      }
    }
  }
  if (found) return found;
  const lower = text.toLowerCase();
  for (const entry of BANKS) {
    for (const code of entry.codes) {
      const at = lower.indexOf(code);
      if (at < 0) continue;
      const before = lower.charCodeAt(at - 1);
      const after = lower.charCodeAt(at + code.length);
      if (!isLatinLetter(before) && !isLatinLetter(after)) return entry;
    }
  }
  return undefined;
}

function isLatinLetter(code: number): boolean {
  return code >= 97 && code <= 122;
}

/** The bank and card kind a header row is the signature of, when it is one. */
export function bankOfHeaders(headers: readonly string[]): { bank: Bank; card?: CardKind } | undefined {
  const names = new Set(headers.map(normalizeHeaderText));
  for (const entry of BANKS) {
    for (const signature of entry.headers) {
      if (signature.names.every((name) => names.has(name))) {
        return signature.card ? { bank: entry, card: signature.card } : { bank: entry };
      }
    }
  }
  return undefined;
}
