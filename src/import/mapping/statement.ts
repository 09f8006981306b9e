// Telling a bank or card statement from other bill files, and what the file itself says about it: the bank, the
// kind of card (which decides what an amount's sign means), the month of the statement (the year of dates written
// without one), the holder's name, and the account its bills land in. Only the file name, the title lines and
// account facts above the header, and the header row are looked at.
import type { ImportTable } from '../read';
import { STATEMENT_STRONG_COLUMNS, STATEMENT_WEAK_COLUMNS, normalizeHeaderText } from '../read';
import { bankNamedIn, bankOfHeaders } from './banks';
import type { CardKind } from './banks';
import { cardOfRows } from './cardRows';
import { billFormatOf, headerNamed } from './formats';

export interface StatementMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export interface BankStatement {
  /** The bank, when the file tells it. */
  bank?: { id: string; name: string };
  card: CardKind;
  /** The month the statement closes: dates written without a year fall in the twelve months up to it. */
  month?: StatementMonth;
  /** The holder's names, as the account facts give them. */
  holders: string[];
  /** The posting-date column beside the transaction-date column, read where a row's transaction date is empty. */
  postingDate: string;
  /** The name of the account the statement's bills land in: the bank and the card kind. */
  account: string;
}

type StatementSource = Pick<ImportTable, 'fileName' | 'headers' | 'preamble'> &
  Partial<Pick<ImportTable, 'rows'>>;

const CREDIT_WORDS = ['信用卡', '贷记卡', '消费卡', 'credit card'];
const DEBIT_WORDS = ['借记卡', '储蓄卡', '储蓄账户', '活期', '一卡通', '借记', '存折', 'debit card'];
/** Header names only credit-card statements have: a card's last digits, a description, a posted amount. */
const CREDIT_COLUMNS = [
  '卡号后四位',
  '卡号末四位',
  '卡末四位',
  '交易描述',
  '交易地金额',
  '银行记账日',
  '入账金额',
];
/** A posting-date column beside a transaction-date column is a card's (a debit account's posting date is 记账日期). */
const CARD_POSTING_DATES = ['入账日期', '入账日', '记账日', '银行记账日'];

const TRANSACTION_DATES = ['交易日期', '交易日', '消费日期'];
const POSTING_DATES = ['记账日期', '记账日', '银行记账日', '入账日期', '入账日'];

/** Labels of the holder's name among the account facts, longest first where one holds another. */
const HOLDER_LABELS = ['账户名称', '账户户名', '客户姓名', '客户名称', '持卡人', '户名', '姓名', '户主'];
// A label may be padded inside with ideographic spaces (户  名：张三), and its value stand in the next cell.
const HOLDER_FACT = new RegExp(
  `(?:${HOLDER_LABELS.map((label) => [...label].join('\\s*')).join('|')})\\s*[:：]?\\s*([\u4e00-\u9fffA-Za-z*＊·]{2,20})`,
);
/** Where a holder's name run on into the next label (户名：张三账号：…) ends. */
const NEXT_LABEL = /账号|卡号|账户|币种|日期|类型|开户/;
const TITLE_MONTH = /([0-9]{4})\s*年\s*([0-9]{1,2})\s*月(?!\s*[0-9]{1,2}\s*日)/g;
const FULL_DATE = /([0-9]{4})\s*[-/.年]\s*([0-9]{1,2})\s*[-/.月]\s*([0-9]{1,2})/g;
const DIGIT_DATE = /(?<![0-9])([0-9]{4})([0-9]{2})([0-9]{2})(?![0-9])/g;
const DIGIT_MONTH = /(?<![0-9])(20[0-9]{2})(0[1-9]|1[0-2])(?![0-9])/g;

const known = new WeakMap<object, BankStatement | null>();

/** The statement a table is, or undefined for any other bill file. Worked out once per table. */
export function statementOf(table: StatementSource): BankStatement | undefined {
  const hit = known.get(table);
  if (hit !== undefined) return hit ?? undefined;
  const statement = readStatement(table);
  known.set(table, statement ?? null);
  return statement;
}

/** The texts of the rows above the header, one per row, cells joined by a space. */
function preambleTexts(table: StatementSource): string[] {
  return (table.preamble ?? []).map((cells) => cells.join(' '));
}

function readStatement(table: StatementSource): BankStatement | undefined {
  if (billFormatOf(table.headers)) return undefined;
  const names = table.headers.map(normalizeHeaderText);
  let strong = 0;
  let weak = 0;
  for (const name of names) {
    if (STATEMENT_STRONG_COLUMNS.has(name)) strong += 1;
    else if (STATEMENT_WEAK_COLUMNS.has(name)) weak += 1;
  }
  const titles = preambleTexts(table);
  const title = titles.join('\n');
  const fileName = table.fileName;
  const byHeaders = bankOfHeaders(table.headers);
  const named = bankNamedIn(title) ?? bankNamedIn(fileName);
  const cardWord = cardKindIn(title) ?? cardKindIn(fileName.toLowerCase());
  const told = named !== undefined || cardWord !== undefined;
  // Two statement-only columns, or one beside two that statements share with cash books; a header row of a bank's
  // own layout; or a file that calls itself a bank's or a card's and has such columns at all. A cash book (日期,
  // 摘要, 收入, 支出, 余额) is no statement.
  const recognised =
    strong >= 2 || (strong >= 1 && weak >= 2) || byHeaders !== undefined || (told && strong + weak >= 2);
  if (!recognised) return undefined;

  const bank = named ?? byHeaders?.bank;
  const card = cardWord ?? byHeaders?.card ?? cardOfHeaders(names) ?? cardOfRows(table) ?? 'debit';
  const statement: BankStatement = {
    card,
    holders: holdersIn(titles),
    postingDate: postingDateColumn(table.headers),
    account: accountName(bank?.name, card),
  };
  if (bank) statement.bank = { id: bank.id, name: bank.name };
  const month = statementMonthIn(titles) ?? statementMonthIn([fileName]);
  if (month) statement.month = month;
  return statement;
}

/** The kind of card the leftmost card word of a text names. */
function cardKindIn(text: string): CardKind | undefined {
  const credit = firstIndex(text, CREDIT_WORDS);
  const debit = firstIndex(text, DEBIT_WORDS);
  if (credit < 0 && debit < 0) return undefined;
  if (debit < 0) return 'credit';
  if (credit < 0) return 'debit';
  return credit <= debit ? 'credit' : 'debit';
}

function firstIndex(text: string, words: readonly string[]): number {
  let first = -1;
  for (const word of words) {
    const at = text.indexOf(word);
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  return first;
}

/**
 * Credit-card layouts: a card's last digits, a description, a posted amount, a posting date beside the trade's,
 * 存入 beside 支出 (a debit card writes 取出 or 收入); undefined when the header row does not tell.
 */
function cardOfHeaders(names: readonly string[]): CardKind | undefined {
  if (names.some((name) => CREDIT_COLUMNS.includes(name))) return 'credit';
  if (names.includes('存入') && names.includes('支出')) return 'credit';
  const tradeDate = names.some((name) => TRANSACTION_DATES.includes(name));
  if (tradeDate && names.some((name) => CARD_POSTING_DATES.includes(name))) return 'credit';
  return undefined;
}

function postingDateColumn(headers: readonly string[]): string {
  const hasTransactionDate = TRANSACTION_DATES.some((name) => headerNamed(headers, name) !== '');
  if (!hasTransactionDate) return '';
  for (const name of POSTING_DATES) {
    const header = headerNamed(headers, name);
    if (header !== '') return header;
  }
  return '';
}

/** The account a statement's bills land in, as the user knows it: 招商银行信用卡, 工商银行储蓄卡. */
export function accountName(bankName: string | undefined, card: CardKind): string {
  if (bankName === undefined) return card === 'credit' ? '信用卡' : '银行卡';
  return `${bankName}${card === 'credit' ? '信用卡' : '储蓄卡'}`;
}

/** The holder's names, from facts such as 户名：张三 or 客户姓名 张三. */
function holdersIn(titles: readonly string[]): string[] {
  const names: string[] = [];
  for (const text of titles) {
    const name = HOLDER_FACT.exec(text)?.[1]?.split(NEXT_LABEL)[0];
    if (name !== undefined && name.length >= 2 && !names.includes(name)) names.push(name);
  }
  return names;
}

function isMonth(year: number, month: number): boolean {
  return year >= 1900 && year <= 2100 && month >= 1 && month <= 12;
}

function later(a: StatementMonth | undefined, b: StatementMonth): StatementMonth {
  return a === undefined || b.year > a.year || (b.year === a.year && b.month > a.month) ? b : a;
}

/**
 * The statement's month in texts: the latest month written as 2024年01月 (a title such as 个人消费卡账户 2024年01月),
 * else the month of the latest date written out (a period 2023/12/20-2024/01/19, 起止日期 20240101-20240131), else
 * a year and month run together (202401).
 */
export function statementMonthIn(texts: readonly string[]): StatementMonth | undefined {
  let titled: StatementMonth | undefined;
  let dated: StatementMonth | undefined;
  let run: StatementMonth | undefined;
  for (const text of texts) {
    for (const match of text.matchAll(TITLE_MONTH)) {
      const found = { year: Number(match[1]), month: Number(match[2]) };
      if (isMonth(found.year, found.month)) titled = later(titled, found);
    }
    for (const pattern of [FULL_DATE, DIGIT_DATE]) {
      for (const match of text.matchAll(pattern)) {
        const found = { year: Number(match[1]), month: Number(match[2]) };
        const day = Number(match[3]);
        if (isMonth(found.year, found.month) && day >= 1 && day <= 31) dated = later(dated, found);
      }
    }
    for (const match of text.matchAll(DIGIT_MONTH)) {
      run = later(run, { year: Number(match[1]), month: Number(match[2]) });
    }
  }
  return titled ?? dated ?? run;
}
