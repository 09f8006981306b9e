// Guessing which column holds what, from header names ranked by candidate lists and a look at the first values;
// and what a mapping lacks before rows can be converted.
import type { ImportTable } from '../read';
import { normalizeHeaderText } from '../read';
import { billFormatOf, headerNamed } from './formats';
import type { BillFormat } from './formats';
import { hasDigit, hasKindWords, isBareTimeList, pickColumn, sampleColumnValues } from './pick';
import { statementOf } from './statement';
import { statementMapping } from './statementMapping';
import { emptyColumnMapping } from './types';
import type { ColumnMapping } from './types';

export const DATE_CANDIDATES = [
  '交易日期',
  '记账日期',
  '账单日期',
  '消费日期',
  '发生日期',
  '日期',
  '交易时间',
  '记账时间',
  '创建时间',
  '时间',
  'date',
];
export const TIME_CANDIDATES = ['交易时间', '记账时间', '时间', 'time'];
export const TYPE_CANDIDATES = ['收/支', '收支类型', '收支', '账单类型', '交易类型', '类型'];
export const AMOUNT_CANDIDATES = [
  '交易金额',
  '收支金额',
  '账单金额',
  '发生金额',
  '金额',
  '数额',
  '价格',
  'amount',
];
export const EXPENSE_AMOUNT_CANDIDATES = ['支出金额', '支出', '消费金额', '付款金额'];
export const INCOME_AMOUNT_CANDIDATES = ['收入金额', '收入', '入账金额', '收款金额'];
export const CATEGORY_CANDIDATES = [
  '子分类',
  '二级分类',
  '一级分类',
  '类别',
  '分类',
  '账目分类',
  '账单分类',
  '消费分类',
  '支出分类',
  '收入分类',
  '项目',
  'tag',
  'category',
];
export const CATEGORY_SECOND_TRY = ['类型'];
export const ACCOUNT_CANDIDATES = [
  '账户名称',
  '资产账户',
  '账户',
  '支付方式',
  '付款方式',
  '账户类型',
  'account',
];
export const NOTE_CANDIDATES = [
  '备注信息',
  '账单备注',
  '备注',
  '说明',
  '描述',
  '摘要',
  '详情',
  'note',
  'memo',
];
export const MERCHANT_CANDIDATES = ['交易对方', '交易对象', '商户', '商家', '对方', 'merchant'];
/** Where the dates are when the date pick fell on a column of bare times named 时间. */
const DATE_FALLBACK_CANDIDATES = ['日期', '交易日期', '记账日期', '账单日期', 'date'];
/** An amount column whose name begins so holds one side only. */
const ONE_SIDED_PREFIXES = ['支出', '收入', '入账', '收款', '付款', '消费'];

/** A known export's own columns: all of them for the apps' bills, the named ones over the guess otherwise. */
function formatMapping(
  format: BillFormat,
  headers: readonly string[],
  guessed: ColumnMapping,
): ColumnMapping {
  const mapping = format.complete ? emptyColumnMapping() : guessed;
  for (const [field, name] of Object.entries(format.columns) as [keyof ColumnMapping, string][]) {
    const header = headerNamed(headers, name);
    if (header !== '' || format.complete) mapping[field] = header;
  }
  return mapping;
}

/**
 * The mapping for a table: a known export's own columns, a bank or card statement's columns, or else guessed
 * from its headers and first rows.
 */
export function inferColumnMapping(table: ImportTable): ColumnMapping {
  const statement = statementOf(table);
  if (statement) return statementMapping(table, statement);
  const mapping = guessColumnMapping(table);
  const format = billFormatOf(table.headers);
  return format ? formatMapping(format, table.headers, mapping) : mapping;
}

/** The mapping guessed from header names ranked by candidate lists and a look at the first rows. */
export function guessColumnMapping(table: ImportTable): ColumnMapping {
  const { headers, rows } = table;
  const mapping = emptyColumnMapping();
  mapping.date = pickColumn(headers, DATE_CANDIDATES);
  if (mapping.date !== '') {
    const time = pickColumn(headers, TIME_CANDIDATES, rows, isBareTimeList);
    if (time !== '' && time !== mapping.date) mapping.time = time;
    // A column named 时间 that holds only times of day yields no dates; the dates stand in a column named for them,
    // and the times of day then come from the 时间 column.
    if (
      normalizeHeaderText(mapping.date) === '时间' &&
      isBareTimeList(sampleColumnValues(table, mapping.date))
    ) {
      const date = pickColumn(headers, DATE_FALLBACK_CANDIDATES);
      if (date !== '') {
        if (mapping.time === '') mapping.time = mapping.date;
        mapping.date = date;
      }
    }
  }
  mapping.type = pickColumn(headers, TYPE_CANDIDATES, rows, hasKindWords);
  const amount = pickColumn(headers, AMOUNT_CANDIDATES, rows, hasDigit);
  const amountName = normalizeHeaderText(amount);
  if (amount !== '' && !ONE_SIDED_PREFIXES.some((prefix) => amountName.startsWith(prefix)))
    mapping.amount = amount;
  if (mapping.amount === '') {
    mapping.expenseAmount = pickColumn(headers, EXPENSE_AMOUNT_CANDIDATES, rows, hasDigit);
    mapping.incomeAmount = pickColumn(headers, INCOME_AMOUNT_CANDIDATES, rows, hasDigit);
  }
  mapping.category = pickColumn(headers, CATEGORY_CANDIDATES);
  if (mapping.category === '') {
    const second = pickColumn(headers, CATEGORY_SECOND_TRY);
    if (second !== mapping.type) mapping.category = second;
  }
  mapping.account = pickColumn(headers, ACCOUNT_CANDIDATES);
  mapping.note = pickColumn(headers, NOTE_CANDIDATES);
  mapping.merchant = pickColumn(headers, MERCHANT_CANDIDATES);
  return mapping;
}

/** What the mapping lacks, as messages for the user; empty when rows can be converted. */
export function mappingProblems(mapping: ColumnMapping): string[] {
  const problems: string[] = [];
  if (mapping.date === '') problems.push('请选择日期列');
  if (mapping.amount === '' && mapping.expenseAmount === '' && mapping.incomeAmount === '') {
    problems.push('请选择金额列，或分别选择支出/收入金额列');
  }
  return problems;
}
