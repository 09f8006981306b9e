import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { convertImport, readImportFile, resolveImportCategories } from '../../import';
import type { ImportTable } from '../../import';
import { fixtureFile } from '../../testing/importFiles';
import { DropZone } from './DropZone';
import { IssueList } from './IssueList';
import { CategoriesPanel } from './PreviewPanels';

describe('IssueList', () => {
  // Builds equal rows of one date cell and the amount 1, so an unreadable date is the only reason
  // for them to be skipped.
  const rows = (count: number, cell: string) => Array.from({ length: count }, () => [cell, '1']);

  it('lists every reason with its count and lines, the first group open', async () => {
    // 25 unreadable dates in the first file and 2 in the second make one group of 27. The last row
    // of a.csv has a good date but the amount 0, which puts it into a group of its own.
    const result = convertImport([
      {
        fileName: 'a.csv',
        headers: ['日期', '金额'],
        rows: [...rows(25, '昨天'), ['2024-01-05', '0']],
        headerRow: 0,
      },
      { fileName: 'b.csv', headers: ['日期', '金额'], rows: rows(2, '前天'), headerRow: 0 },
    ]);
    render(<IssueList groups={result.summary.skipGroups} />);
    expect(screen.getByRole('heading', { name: '跳过原因' })).toBeInTheDocument();
    const dates = screen.getByRole('button', { name: '日期无法识别 27 行' });
    const amounts = screen.getByRole('button', { name: '金额无法识别或为 0 1 行' });
    expect(dates).toHaveAttribute('aria-expanded', 'true');
    expect(amounts).toHaveAttribute('aria-expanded', 'false');
    // The 20 lines named before the list is cut: 2 to 21. a.csv has 25 such rows, hence the "…"
    // after them, while the 2 rows of b.csv are listed in full.
    const lines = Array.from({ length: 20 }, (_, at) => at + 2).join('、');
    expect(screen.getByText(`a.csv 第 ${lines} 行 …`)).toBeVisible();
    expect(screen.getByText('b.csv 第 2、3 行')).toBeVisible();
    expect(screen.getByText('a.csv 第 27 行')).not.toBeVisible();
    // Opening the second group and then closing the first shows that each group toggles by itself.
    await userEvent.click(amounts);
    expect(screen.getByText('a.csv 第 27 行')).toBeVisible();
    await userEvent.click(dates);
    expect(screen.getByText('b.csv 第 2、3 行')).not.toBeVisible();
  });

  it('names the line of the file a skipped row stands on', async () => {
    // Blank lines above the header and a note over two lines put the file's lines ahead of the row numbers.
    const result = convertImport([await readImportFile(fixtureFile('multiline-notes.csv'))]);
    render(<IssueList groups={result.summary.skipGroups} />);
    // Visible without a click because the first group starts open; the line of the second group
    // needs one.
    expect(screen.getByText('multiline-notes.csv 第 9 行')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '金额无法识别或为 0 1 行' }));
    expect(screen.getByText('multiline-notes.csv 第 10 行')).toBeVisible();
  });

  it('lists the bills brought in at a foreign amount under their own heading, counted in bills', () => {
    // The note says the amount is in dollars, yet the bill is imported with 35.88 as it stands. It
    // therefore belongs to the notices and not to the skipped lines.
    const result = convertImport([
      {
        fileName: 'a.csv',
        headers: ['日期', '金额', '备注'],
        rows: [['2024-01-05', '35.88', '美元消费']],
        headerRow: 0,
      },
    ]);
    // The notice kind changes the heading and the unit: 1 笔 here, against 行 for skipped lines.
    render(<IssueList groups={result.summary.noticeGroups} kind="notice" />);
    expect(screen.getByRole('heading', { name: '导入时请留意' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '外币金额未换算，按原数额计入 1 笔' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(screen.getByText('a.csv 第 2 行')).toBeVisible();
  });

  it('draws nothing without groups', () => {
    const { container } = render(<IssueList groups={[]} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('CategoriesPanel', () => {
  // Leaves out accountNames, so the panel falls back to the account names of the summary. The
  // table goes in twice, once to be converted and once to resolve where its categories land.
  function panelOf(table: ImportTable) {
    const result = convertImport([table]);
    const { landing, changed } = resolveImportCategories(result, [table]);
    return render(<CategoriesPanel summary={result.summary} landing={landing} changed={changed} />);
  }

  it('shows 16 chips and a "+N" chip for the rest, and every account', () => {
    // 17 categories with one bill each, one more than the chips can hold, and two accounts taking
    // turns.
    const rows = Array.from({ length: 17 }, (_, at) => [
      '2024-01-05',
      '-1',
      `分类${at + 1}`,
      at % 2 ? '微信' : '现金',
    ]);
    panelOf({ fileName: 'a.csv', headers: ['日期', '金额', '分类', '账户'], rows, headerRow: 0 });
    expect(screen.getByRole('heading', { name: '原分类会保留' })).toBeInTheDocument();
    const chips = screen.getAllByRole('listitem');
    // 16 category chips and the "+1" chip. That this equals the 17 in the badge is chance: the
    // badge counts categories and this counts list items.
    expect(chips).toHaveLength(17);
    // Anchored at both ends, as a loose match for 分类1 would also accept 分类10 to 分类17.
    expect(chips[0]).toHaveTextContent(/^分类1 1$/);
    expect(chips.at(-1)).toHaveTextContent('+1');
    expect(screen.getByText('17 个')).toBeInTheDocument();
    // Either order passes, so the test does not tie the panel to the order in which accounts are
    // collected.
    expect(screen.getByText(/^账户：/)).toHaveTextContent(/^账户：(现金、微信|微信、现金)$/);
  });

  it('shows where bills land when they leave the file’s names, and names those', () => {
    // Four bills, of which only the one filed as 早餐 keeps its name; the other three move, two to
    // 餐饮 and one to 其他.
    const rows = [
      ['2024-01-05', '-28', '商户消费', '拿铁咖啡'],
      ['2024-01-06', '-8', '扫二维码付款', '早餐店'],
      ['2024-01-07', '-50', '转账', '李四'],
      ['2024-01-08', '-12', '早餐', '豆浆'],
    ];
    panelOf({ fileName: 'a.csv', headers: ['日期', '金额', '分类', '备注'], rows, headerRow: 0 });
    expect(screen.getByRole('heading', { name: '归入账本分类' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
      '餐饮 2',
      '其他 1',
      '早餐 1',
    ]);
    // The count covers the 3 bills that moved, but the names in brackets are all those in the
    // file, so 早餐 is among them although its bill stayed.
    expect(screen.getByText(/已归入账本里的分类/)).toHaveTextContent(
      '3 笔已归入账本里的分类，文件里的原分类（商户消费、扫二维码付款、转账、早餐）随账单保留，可以搜索。',
    );
  });
});

describe('DropZone', () => {
  it('lights up while files are dragged over it, and takes the dropped files', async () => {
    const onFiles = vi.fn();
    const onPick = vi.fn();
    render(<DropZone onPick={onPick} onFiles={onFiles} />);
    const zone = screen.getByRole('button', { name: '选择账单文件' });
    const file = new File(['x'], 'a.csv');
    // A plain object stands in for the browser's drag data, holding the fields this test sets up.
    // The Files entry in types marks the drag as one of files.
    const dataTransfer = { types: ['Files'], files: [file], dropEffect: 'none' };
    fireEvent.dragEnter(zone, { dataTransfer });
    expect(zone).toHaveAccessibleName('松手，把账单放进来');
    expect(zone).toHaveClass('imp-drop-active');
    // Passing over the zone's own parts is not leaving it: the part's enter comes before the zone's leave.
    fireEvent.dragEnter(zone.querySelector('.imp-drop-title')!, { dataTransfer });
    // Two enters and one leave so far, so the pointer is still inside and the zone stays lit. The
    // second leave evens them out and puts the light off.
    fireEvent.dragLeave(zone, { dataTransfer });
    expect(zone).toHaveClass('imp-drop-active');
    fireEvent.dragLeave(zone.querySelector('.imp-drop-title')!, { dataTransfer });
    expect(zone).toHaveAccessibleName('选择账单文件');
    // Comes after the zone has gone dark, so the drop is tried on a fresh approach. In a browser,
    // too, a drop follows a dragover.
    fireEvent.dragOver(zone, { dataTransfer });
    fireEvent.drop(zone, { dataTransfer });
    expect(zone).not.toHaveClass('imp-drop-active');
    expect(onFiles).toHaveBeenCalledWith([file]);
    await userEvent.click(zone);
    // Exactly one call after both a drop and a click, which shows that the drop did not open the
    // file choice as well.
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('ignores dragged text that is not a file', () => {
    render(<DropZone onPick={() => undefined} onFiles={() => undefined} />);
    const zone = screen.getByRole('button', { name: '选择账单文件' });
    // The list of types is all that tells dragged text from dragged files here, and without a
    // Files entry the zone must stay dark.
    fireEvent.dragOver(zone, { dataTransfer: { types: ['text/plain'], files: [] } });
    expect(zone).not.toHaveClass('imp-drop-active');
  });
});
