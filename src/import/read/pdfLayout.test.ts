// Tables from positioned text, on pages drawn by hand: what the printed fixtures (pdf.test.ts) do not show.
import { pdfTableRows } from './pdfLayout';
import type { PdfPage, PdfTextItem } from './pdfText';

/**
 * Distances in the layout code scale with the font size: at 10, baselines up to 4 points apart
 * share a line, and a wrapped line lies within 16 points per line step of its row.
 */
const SIZE = 10;

/** A run of text at x on the line whose baseline is y, each character one font size wide (figures half). */
function run(text: string, x: number, y: number): PdfTextItem {
  // A ten-character date is 50 wide, so at x 40 it ends at 90, past its header name's end at 80.
  let width = 0;
  for (const char of text) width += /[\x20-\x7e]/.test(char) ? SIZE / 2 : SIZE;
  return { text, x, y, width, size: SIZE, font: 'f1' };
}

/**
 * The argument order matters: it becomes the drawing order, by which a wrapped line picks its row.
 */
function page(...items: PdfTextItem[]): PdfPage {
  return { width: 595, height: 842, items };
}

const HEADER = [
  run('交易日期', 40, 100),
  run('金额', 140, 100),
  run('对方户名', 220, 100),
  run('摘要', 340, 100),
];

describe('pdfTableRows', () => {
  it('joins the wrapped part of a cell to the line drawn with it, above or below', () => {
    const rows = pdfTableRows([
      page(
        ...HEADER,
        // Set at the top of its row: the name's second line below it.
        run('2025-01-02', 40, 120),
        run('-35.50', 140, 120),
        run('支付宝（中国）网络', 220, 120),
        run('技术有限公司', 220, 132),
        run('快捷支付', 340, 120),
        // Set at the foot of its row: the name's first line above it.
        run('某市住房公积金', 220, 150),
        run('2025-01-05', 40, 162),
        run('3000.00', 140, 162),
        run('管理中心', 220, 162),
        run('公积金提取', 340, 162),
      ),
    ]);
    // Both wrapped lines are in reach of both rows. The one at 132 is drawn 1 place from the row
    // above and 3 from the row below, so it goes up. The one at 150 is 1 place from each, and the
    // nearer height (12 against 30) sends it down.
    expect(rows.slice(1)).toEqual([
      ['2025-01-02', '-35.50', '支付宝（中国）网络技术有限公司', '快捷支付'],
      ['2025-01-05', '3000.00', '某市住房公积金管理中心', '公积金提取'],
    ]);
  });

  it('leaves a note below the table and a line across the columns as lines of their own', () => {
    const rows = pdfTableRows([
      page(
        ...HEADER,
        run('2025-01-02', 40, 120),
        run('-35.50', 140, 120),
        run('李四', 220, 120),
        run('转账', 340, 120),
        run('以上数据仅供参考，具体以银行账务为准', 40, 160),
      ),
    ]);
    const [bill, note] = rows.slice(1);
    expect(bill).toEqual(['2025-01-02', '-35.50', '李四', '转账']);
    // Joined because the note's column is beside the point: running from 40 to 220 it overflows
    // any one column, so it cannot count as a wrapped part.
    expect(note?.join('')).toBe('以上数据仅供参考，具体以银行账务为准');
    expect(rows).toHaveLength(3);
  });

  it('drops page numbers, totals and what every page repeats, keeping the first page’s title above the header', () => {
    const title = (y: number) => run('某某银行账户明细', 200, y);
    const rows = pdfTableRows([
      page(
        title(40),
        ...HEADER,
        run('2025-01-02', 40, 120),
        run('-35.50', 140, 120),
        run('打印日期 2025-07-01', 40, 800),
        run('- 1 -', 280, 820),
      ),
      page(
        title(40),
        run('2025-01-03', 40, 120),
        run('100.00', 140, 120),
        run('本页合计', 40, 140),
        run('64.50', 140, 140),
        run('打印日期 2025-07-01', 40, 800),
        run('- 2 -', 280, 820),
      ),
    ]);
    // The second page prints no header, so its columns come from the first page's. The first title
    // survives because lines above the header skip the repeat check.
    expect(rows).toEqual([
      ['某某银行账户明细'],
      ['交易日期', '金额', '对方户名', '摘要'],
      ['2025-01-02', '-35.50', '', ''],
      ['2025-01-03', '100.00', '', ''],
    ]);
  });

  // With digits masked these bills have equal keys; only lines without a date are compared that
  // way.
  it('keeps two bills that look alike on two pages at the same place', () => {
    const bill = (date: string, balance: string) => [
      run(date, 40, 120),
      run('-18.00', 140, 120),
      run('瑞幸咖啡', 220, 120),
      run(balance, 340, 120),
    ];
    const rows = pdfTableRows([
      page(...HEADER, ...bill('2025-01-02', '982.00')),
      page(...bill('2025-01-03', '964.00')),
    ]);
    expect(rows.slice(1).map((row) => row[0])).toEqual(['2025-01-02', '2025-01-03']);
  });

  it('gives the rows as they are when no header row is found, and nothing for pages without text', () => {
    // A header line of fewer than two words gives no columns, so each line's words come back
    // unchanged.
    expect(pdfTableRows([page(run('你好', 40, 40), run('世界', 40, 60))])).toEqual([['你好'], ['世界']]);
    expect(pdfTableRows([page(), page()])).toEqual([]);
  });
});
