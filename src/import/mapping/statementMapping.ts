// The columns of a bank or card statement: the transaction date (the posting date beside it), the time of day, a
// debit/credit mark, the amount (one signed column, or a pair of in and out columns, the settled amount before
// the one in the currency of the trade), the kind of transaction, the description and the counter-party. Balances,
// card numbers and running numbers are never the amount. The account is the statement's own.
import type { ImportCell, ImportTable } from '../read';
import { normalizeHeaderText, textFormOfCell } from '../read';
import { hasDigit, isBareTimeList, pickColumn } from './pick';
import type { BankStatement } from './statement';
import { emptyColumnMapping } from './types';
import type { ColumnMapping } from './types';

const TRANSACTION_DATES = ['交易日期', '交易日', '消费日期', '交易时间'];
const POSTING_DATES = ['记账日期', '记账日', '银行记账日', '入账日期', '入账日', '记账时间'];
const TIMES = ['交易时间', '记账时间', '时间'];
const DIRECTIONS = [
  '借贷',
  '借贷标志',
  '借贷方向',
  '借贷标记',
  '收/支',
  '收支',
  '收支方向',
  '资金方向',
  '交易方向',
  '收付标志',
  'dr/cr',
];
/** Single amount columns, the settled amount first. */
const AMOUNTS = [
  '记账金额',
  '入账金额',
  '结算金额',
  '人民币金额',
  '交易金额',
  '金额',
  '发生额',
  '交易额',
  'amount',
];
const KINDS = ['交易类型', '交易名称', '业务类型', '业务名称', '业务摘要', '交易摘要', '摘要', '交易方式'];
const DESCRIPTIONS = [
  '附言',
  '交易附言',
  '客户摘要',
  '交易详情',
  '交易描述',
  '交易说明',
  '用途',
  '交易用途',
  '备注',
  '交易备注',
  '说明',
  '摘要',
  '交易摘要',
  '商户名称',
  '交易场所',
  '交易地点',
];
const COUNTERPARTIES = [
  '对方户名',
  '对方账户名',
  '对方名称',
  '交易对手名称',
  '对手信息',
  '交易对手',
  '收款人',
  '付款人',
  '对方账户',
  '对方',
];

/** Parts of a header name that mark a column no amount is ever read from. */
const NEVER_AMOUNT = [
  '余额',
  '卡号',
  '卡末',
  '四位',
  '序号',
  '顺序号',
  '日志号',
  '流水号',
  '账号',
  '交易地金额',
];
/** Parts of a counter-party column's name that mark it as holding numbers or banks, not names. */
const NOT_A_NAME = ['账号', '卡号', '开户行', '行名'];
const IN_WORDS = ['收入', '存入', '贷方', '转入'];
const OUT_WORDS = ['支出', '取出', '借方', '支取', '转出'];
/** A pair of in and out columns whose name holds one of these is the settled amount. */
const SETTLED = ['记账', '入账', '结算', '人民币'];

const SAMPLE_ROWS = 40;

function samples(rows: readonly (readonly ImportCell[])[], column: number): string[] {
  const values: string[] = [];
  const end = Math.min(rows.length, SAMPLE_ROWS);
  for (let index = 0; index < end; index += 1) {
    const text = textFormOfCell(rows[index]?.[column]).trim();
    if (text !== '') values.push(text);
  }
  return values;
}

/** The leftmost header whose normalised name is the earliest candidate, passing the test when one is given. */
function exactColumn(
  table: ImportTable,
  candidates: readonly string[],
  accept: (header: string, column: number) => boolean = () => true,
): string {
  const names = table.headers.map(normalizeHeaderText);
  for (const candidate of candidates) {
    for (let column = 0; column < names.length; column += 1) {
      if (names[column] === candidate && accept(table.headers[column]!, column))
        return table.headers[column]!;
    }
  }
  return '';
}

const HHMMSS = /^[0-9]{4,6}$/;

/** Times of day, with colons or as HHMMSS digits. */
function isTimeList(values: readonly string[]): boolean {
  return isBareTimeList(values) || (values.length > 0 && values.every((value) => HHMMSS.test(value)));
}

const DATE_LIKE = /[0-9]{1,4}\s*[-/.年月]\s*[0-9]{1,2}|^[0-9]{8}$/;

function holdsDates(values: readonly string[]): boolean {
  return values.some((value) => DATE_LIKE.test(value)) && !isTimeList(values);
}

const DIRECTION_MARK = /^(?:借|贷|d|c|dr|cr|debit|credit|收|支|出|入|\+|-)/i;

function holdsDirections(values: readonly string[]): boolean {
  const marked = values.filter((value) => DIRECTION_MARK.test(value.replace(/\s/g, ''))).length;
  return marked > 0 && marked >= 0.6 * values.length;
}

const NAME_CHARACTER = /[\u4e00-\u9fffA-Za-z]/;

const PLACEHOLDER = /^[-—–/]+$/;

/** Counter-party names, not account numbers: most of the values that are not "--" hold a letter. */
function holdsNames(values: readonly string[]): boolean {
  const written = values.filter((value) => !PLACEHOLDER.test(value));
  return written.filter((value) => NAME_CHARACTER.test(value)).length * 2 >= written.length;
}

function canHoldAmount(name: string): boolean {
  return !NEVER_AMOUNT.some((part) => name.includes(part));
}

type Side = 'in' | 'out';

/** The side a column of a pair stands for, by its name as written (brackets kept): 交易金额(收入) is in. */
function sideOf(header: string): { side: Side; stem: string } | undefined {
  const name = header.replace(/\s/g, '').toLowerCase();
  const inWord = IN_WORDS.find((word) => name.includes(word));
  const outWord = OUT_WORDS.find((word) => name.includes(word));
  if ((inWord === undefined) === (outWord === undefined)) return undefined;
  const word = (inWord ?? outWord)!;
  const stem = name.replace(word, '').replace(/[（()）]/g, '');
  return { side: inWord ? 'in' : 'out', stem };
}

/**
 * The in and out columns of the statement: pairs whose names differ only in the side they name, the settled
 * pair (记账金额(收入)/(支出)) before the others, else the leftmost; undefined when there is no pair.
 */
function amountPair(table: ImportTable): { income: string; expense: string } | undefined {
  const pairs = new Map<string, { income?: string; expense?: string; column: number }>();
  table.headers.forEach((header, column) => {
    if (!canHoldAmount(normalizeHeaderText(header))) return;
    const found = sideOf(header);
    if (!found) return;
    const pair = pairs.get(found.stem) ?? { column };
    if (found.side === 'in') pair.income ??= header;
    else pair.expense ??= header;
    pairs.set(found.stem, pair);
  });
  let best: { income: string; expense: string } | undefined;
  let bestSettled = false;
  for (const [stem, pair] of pairs) {
    if (pair.income === undefined || pair.expense === undefined) continue;
    const settled = SETTLED.some((word) => stem.includes(word));
    if (best === undefined || (settled && !bestSettled)) {
      best = { income: pair.income, expense: pair.expense };
      bestSettled = settled;
    }
  }
  return best;
}

/** The mapping of a statement's columns. */
export function statementMapping(table: ImportTable, statement: BankStatement): ColumnMapping {
  const { rows } = table;
  const mapping = emptyColumnMapping();
  const dates = (_: string, column: number) => holdsDates(samples(rows, column));
  const transaction = exactColumn(table, TRANSACTION_DATES, dates);
  mapping.date = transaction !== '' ? transaction : exactColumn(table, POSTING_DATES, dates);
  if (mapping.date === '') mapping.date = pickColumn(table.headers, ['日期', '时间', 'date']);
  const time = exactColumn(table, TIMES, (_header, column) => isTimeList(samples(rows, column)));
  if (time !== mapping.date) mapping.time = time;
  mapping.type = exactColumn(table, DIRECTIONS, (_, column) => holdsDirections(samples(rows, column)));

  const pair = amountPair(table);
  if (pair) {
    mapping.incomeAmount = pair.income;
    mapping.expenseAmount = pair.expense;
  } else {
    const amountable = (header: string, column: number) =>
      canHoldAmount(normalizeHeaderText(header)) &&
      sideOf(header) === undefined &&
      hasDigit(samples(rows, column));
    mapping.amount = exactColumn(table, AMOUNTS, amountable);
    if (mapping.amount === '') {
      const names = table.headers.map(normalizeHeaderText);
      const column = names.findIndex(
        (name, at) => name.includes('金额') && amountable(table.headers[at]!, at),
      );
      if (column >= 0) mapping.amount = table.headers[column]!;
    }
  }

  mapping.category = exactColumn(table, KINDS);
  mapping.note = exactColumn(table, DESCRIPTIONS, (header) => header !== mapping.category);
  // A card statement with one text column writes the merchant in it: 美团支付-美团外卖, not a kind of trade.
  if (mapping.note === '' && statement.card === 'credit') {
    mapping.note = mapping.category;
    mapping.category = '';
  }
  mapping.merchant = exactColumn(
    table,
    COUNTERPARTIES,
    (header, column) =>
      !NOT_A_NAME.some((part) => normalizeHeaderText(header).includes(part)) &&
      holdsNames(samples(rows, column)),
  );
  return mapping;
}
