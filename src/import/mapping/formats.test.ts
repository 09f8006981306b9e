// The category column of 挖财 sheets: the sub-category when the sheet has one, else the main category, never the
// 项目 column that the generic candidate lists would take.
import type { ImportTable } from '../read';
import { inferColumnMapping } from './infer';

function sheet(headers: string[]): ImportTable {
  return { fileName: '挖财.xlsx', headers, rows: [], headerRow: 0 };
}

describe('挖财 category column', () => {
  it.each([
    ['expenses with sub-categories', ['消费日期', '支出大类', '支出小类', '消费金额', '项目'], '支出小类'],
    ['incomes with sub-categories', ['收入日期', '收入大类', '收入小类', '收入金额', '项目'], '收入小类'],
    ['incomes without sub-categories', ['收入日期', '收入大类', '收入金额', '账户', '项目'], '收入大类'],
    ['expenses without sub-categories', ['消费日期', '支出大类', '消费金额', '项目'], '支出大类'],
  ])('%s', (_, headers, category) => {
    expect(inferColumnMapping(sheet(headers)).category).toBe(category);
  });
});
