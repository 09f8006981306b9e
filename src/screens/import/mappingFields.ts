// The rows of the mapping sheet and the rule that keeps one single amount column apart from the pair of
// separate expense and income columns.
import type { ColumnMapping } from '../../import';

export interface MappingField {
  field: keyof ColumnMapping;
  label: string;
  hint?: string;
}

export const mappingFields: readonly MappingField[] = [
  { field: 'date', label: '日期列', hint: '必填' },
  { field: 'time', label: '时间列', hint: '可选，独立的时间列' },
  { field: 'type', label: '收支类型列', hint: '可选，识别「支出 / 收入」' },
  { field: 'amount', label: '金额列', hint: '单列金额' },
  { field: 'expenseAmount', label: '支出金额列', hint: '和收入列搭配使用' },
  { field: 'incomeAmount', label: '收入金额列', hint: '和支出列搭配使用' },
  { field: 'category', label: '分类列' },
  { field: 'account', label: '账户列' },
  { field: 'note', label: '备注列' },
  { field: 'merchant', label: '商户列', hint: '会附加在备注后面' },
];

/** The mapping with one field set to a column (empty text for "未使用"). */
export function setMappingColumn(
  mapping: ColumnMapping,
  field: keyof ColumnMapping,
  column: string,
): ColumnMapping {
  const next = { ...mapping, [field]: column };
  if (column === '') return next;
  if (field === 'amount') {
    next.expenseAmount = '';
    next.incomeAmount = '';
  } else if (field === 'expenseAmount' || field === 'incomeAmount') {
    next.amount = '';
  }
  return next;
}
