/*
 * Drives the rendered import screen as a user would, from choosing files through the preview to
 * the commit, and checks both what is drawn and what the ledger store then holds. `renderScreen`
 * mounts the screen over a store and a file reader, either of which a test can replace, and hands
 * back `choose` to upload files and wait for the preview. By default files go through the real
 * import engine in-process, so the expected figures follow from the CSV texts below. Tests about a
 * second visit unmount the first screen and render another over the same store. The clock is set
 * before each test because one of the messages carries the import date.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readActiveMonth } from '../../figures';
import { ImportPasswordError, convertImport, readImportFile } from '../../import';
import type { ImportTable } from '../../import';
import { LedgerProvider, createDefaultLedger, createLedgerStore } from '../../ledger';
import type { LedgerState, LedgerStore } from '../../ledger';
import { ToastProvider } from '../../shell';
import { ImportScreen } from './ImportScreen';
import type { ReadImportFile } from './readFiles';
import { memoryPersistence } from '../../ledger/memoryPersistence';

/**
 * A title line stands above the header row, and the last bill has no note. The expenses are 28.50
 * + 4 + 199.9 = 232.40 and the one income is 8000, which are the totals the preview is checked
 * against.
 */
const SHARK = [
  '鲨鱼记账账单导出',
  '日期,收支类型,类别,金额,备注',
  '2024-01-05 14:20,支出,餐饮,28.50,午饭',
  '2024-01-06,支出,交通,4,地铁',
  '2024-01-10,收入,工资,8000,一月工资',
  '2024-01-12,支出,购物,199.9,',
].join('\n');
/**
 * The headers are ones the automatic mapping does not recognise, so both rows are skipped until
 * the columns are mapped by hand.
 */
const ODD = ['when,how much,what', '2024-02-01,12.5,咖啡', '2024-02-02,30,午饭'].join('\n');
/**
 * Four bills with four different transaction types. The type column holds no category of the app,
 * so these rows show how bills are filed anew: three land under 餐饮 and one under 红包.
 */
const WECHAT = [
  '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
  '2024-01-05 12:30:45,商户消费,星巴克,拿铁咖啡,支出,¥28.16,零钱,支付成功,1,/,/',
  '2024-01-06 09:15:00,微信红包,张三,/,收入,¥88.00,/,已存入零钱,2,/,/',
  '2024-01-09 18:20:00,转账,李四,转账备注:饭钱,支出,¥50.00,零钱,对方已收钱,3,/,/',
  '2024-01-10 07:45:10,扫二维码付款,早餐店,/,支出,¥8.00,零钱,支付成功,4,/,/',
].join('\n');

function csv(name: string, text: string): File {
  return new File([text], name, { type: 'text/csv' });
}

/**
 * Each call makes a persistence of its own, so tests share no ledger unless they pass a store on.
 */
const memory = (ledger: LedgerState = createDefaultLedger()) => memoryPersistence({ ledger });

/** Reads through the engine in-process; jsdom's File has no arrayBuffer, so the bytes come from FileReader. */
const readInProcess: ReadImportFile = (file) =>
  readImportFile({
    name: file.name,
    size: file.size,
    type: file.type,
    // Adapts FileReader's events to the promise the engine awaits. A failed read rejects with the
    // reader's own error, so it surfaces as a file error rather than a hang.
    arrayBuffer: () =>
      new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.onerror = () => reject(reader.error);
        reader.readAsArrayBuffer(file);
      }),
  });

/**
 * Pass `store` to visit a ledger that already holds bills, and `readFile` to control when a
 * reading ends, what it yields or how it fails.
 */
async function renderScreen(options: { store?: LedgerStore; readFile?: ReadImportFile } = {}) {
  const store =
    options.store ?? createLedgerStore({ persistence: memory(), onPageHidden: () => () => undefined });
  const view = render(
    <LedgerProvider store={store}>
      <ToastProvider>
        <ImportScreen readFile={options.readFile ?? readInProcess} />
      </ToastProvider>
    </LedgerProvider>,
  );
  // Lets work started by mounting settle inside act, so that its state updates do not land in the
  // middle of a test's first steps.
  await act(async () => {});
  const input = view.container.querySelector<HTMLInputElement>('input[type=file]')!;
  // By default user-event drops files that do not match the input's accept list. Turned off, a
  // file such as photo.png reaches the screen and can be reported as unreadable.
  const user = userEvent.setup({ applyAccept: false });
  const choose = async (...files: File[]) => {
    await user.upload(input, files);
    // The import button appears in the preview under either label, so finding it means the reading
    // is over. When no file could be read there is no such button: the search times out and the
    // rejection is swallowed, leaving the test to check the start stage itself.
    await screen.findByRole('button', { name: /导入 \d+ 笔|没有可导入账单/ }).catch(() => undefined);
  };
  return { store, user, input, choose, ...view };
}

/**
 * Text of the toast on show. getByRole throws unless exactly one element matches, so a missing
 * live region fails the test instead of giving an empty text.
 */
function notice() {
  return screen.getByRole('status', { name: '' }).textContent ?? '';
}

describe('ImportScreen', () => {
  beforeEach(() => {
    // The date is fixed because the duplicate card prints it as 2024/5/9. With `shouldAdvanceTime`
    // the fake clock moves along with real time; without it the timers that findBy queries and
    // user-event wait on would stand still.
    vi.useFakeTimers({ now: new Date('2024-05-09T10:00:00+08:00'), shouldAdvanceTime: true });
    // Starts on the import route, so that a later hash of "#/" proves the commit went home.
    window.location.hash = '#/import';
  });
  afterEach(() => vi.useRealTimers());

  it('previews a shark export and commits it once, landing home on its month', async () => {
    const { store, user, input, choose } = await renderScreen();
    expect(screen.getByRole('heading', { name: '导入旧账单' })).toBeInTheDocument();
    expect(input).toHaveAttribute(
      'accept',
      '.csv,.xlsx,.xls,.zip,.pdf,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,' +
        'application/vnd.ms-excel,application/zip,application/x-zip-compressed,application/pdf',
    );
    await choose(csv('鲨鱼记账-2024.csv', SHARK));
    // The chooser's selection is cleared, so that picking the same file again is a new choice.
    expect(input.files).toHaveLength(0);

    expect(screen.getByText('鲨鱼记账-2024.csv')).toBeInTheDocument();
    expect(screen.getByText('鲨鱼记账', { selector: '.imp-source' })).toBeInTheDocument();
    expect(screen.getByText('1 个文件 · 4 行')).toBeInTheDocument();
    // The amounts also occur elsewhere on the page, for instance 8000 in the preview rows, so
    // these queries are confined to the result card.
    const figures = within(screen.getByRole('region', { name: '识别结果' }));
    expect(figures.getByText('4 笔')).toBeInTheDocument();
    expect(figures.getByText('¥232.40')).toBeInTheDocument();
    expect(figures.getByText('¥8,000.00')).toBeInTheDocument();
    // The parent's text runs label, span and remark together without spaces. Both ends lie in
    // January 2024, so the end is shortened to its day: 5 January to 12日.
    expect(figures.getByText('时间跨度').parentElement).toHaveTextContent(
      /^时间跨度2024年1月5日 — 12日全部识别成功$/,
    );
    expect(screen.getByText('2024.01.05 14:20 · 午饭')).toBeInTheDocument();
    expect(screen.getByText('−¥28.50')).toBeInTheDocument();
    expect(screen.getByText('+¥8,000.00')).toBeInTheDocument();
    expect(screen.getByText('账户：未关联')).toBeInTheDocument();
    expect(screen.getByText('重复导入会自动提醒')).toBeInTheDocument();

    const button = screen.getByRole('button', { name: '导入 4 笔' });
    // The second click of the pair must add nothing: 4 bills and 1 batch, not 8 and 2.
    await user.dblClick(button);
    expect(store.state.transactions).toHaveLength(4);
    expect(store.state.importBatches).toHaveLength(1);
    expect(store.state.importBatches[0]).toMatchObject({
      fileName: '鲨鱼记账-2024.csv',
      fileCount: 1,
      count: 4,
    });
    expect(notice()).toBe('已导入 4 笔账单');
    // The active month follows the imported bills, January 2024, and not the clock, which stands
    // in May.
    expect(readActiveMonth()).toBe('2024-01');
    expect(window.location.hash).toBe('#/');
  });

  it('commits once when two taps on "导入" come before the screen is drawn again', async () => {
    const { store, choose } = await renderScreen();
    await choose(csv('鲨鱼记账-2024.csv', SHARK));
    const button = screen.getByRole('button', { name: '导入 4 笔' });
    // Both clicks run inside one act, so React has not yet redrawn the button as disabled when the
    // second arrives. A guard resting on the disabled attribute alone would let the bills in
    // twice; the double click in the test above does not force this case.
    act(() => {
      button.click();
      button.click();
    });
    expect(store.state.transactions).toHaveLength(4);
    expect(store.state.importBatches).toHaveLength(1);
  });

  it('finds every bill of a file imported before, and lets the user take them again', async () => {
    const first = await renderScreen();
    await first.choose(csv('a.csv', SHARK));
    await first.user.click(screen.getByRole('button', { name: '导入 4 笔' }));
    first.unmount();

    // A fresh screen over the ledger that now holds the bills, as a second visit would be.
    const { user, choose } = await renderScreen({ store: first.store });
    await choose(csv('a.csv', SHARK));
    const card = screen.getByRole('region', { name: '重复检查' });
    expect(within(card).getByText('发现 4 笔疑似重复')).toBeInTheDocument();
    expect(within(card).getByText('这个文件在 2024/5/9 已经导入过。')).toBeInTheDocument();
    // All 4 bills are duplicates and skipping is on from the start, so nothing is pending: 4 - 4 =
    // 0.
    expect(screen.getByRole('button', { name: '没有可导入账单' })).toBeDisabled();
    expect(screen.getByText('已排除 4 笔重复')).toBeInTheDocument();
    // With skipping off the 4 bills are pending again and the bar no longer names any as excluded,
    // so its line returns to the general hint.
    await user.click(within(card).getByRole('switch', { name: '跳过重复项' }));
    expect(screen.getByRole('switch', { name: '跳过重复项' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('button', { name: '导入 4 笔' })).toBeEnabled();
    expect(screen.getByText('重复导入会自动提醒')).toBeInTheDocument();
  });

  it('files a WeChat export under the app’s categories, keeping the file’s names on the import records', async () => {
    const { store, user, choose } = await renderScreen();
    await choose(csv('微信支付账单.csv', WECHAT));
    expect(screen.getByRole('heading', { name: '归入账本分类' })).toBeInTheDocument();
    const chips = within(screen.getByRole('list', { name: '分类' })).getAllByRole('listitem');
    // The chips carry the app's categories with their counts, 3 + 1 for the four bills, instead of
    // the file's transaction types.
    expect(chips.map((chip) => chip.textContent)).toEqual(['餐饮 3', '红包 1']);
    const preview = within(screen.getByRole('region', { name: '预览前几笔' }));
    expect(preview.getAllByText('餐饮')).toHaveLength(3);
    expect(preview.queryByText('商户消费')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '导入 4 笔' }));
    expect(notice()).toBe('已导入 4 笔账单');
    const { transactions, categories } = store.state;
    // Filing must reuse the built-in categories; a custom one here would mean that a transaction
    // type had been taken into the ledger as a category.
    expect(categories.filter((category) => category.custom)).toEqual([]);
    // The file's own name for the kind of bill stays on `importRef`, even where three different
    // types end in the same category.
    expect(transactions.map((t) => [t.categoryId, t.importRef?.sourceCategory])).toEqual([
      ['cat-food', '商户消费'],
      ['cat-redpacket', '微信红包'],
      ['cat-food', '转账'],
      ['cat-food', '扫二维码付款'],
    ]);
  });

  it('knows the bills of a WeChat export imported under its transaction types before', async () => {
    const store = createLedgerStore({ persistence: memory(), onPageHidden: () => () => undefined });
    // As an earlier version of the app committed them: the records as converted, filed under 商户消费 and the like.
    const table = await readInProcess(csv('微信支付账单.csv', WECHAT));
    // The converted records are committed directly, without the screen's filing step. The same
    // bills therefore sit in the ledger under other categories than the screen now gives them, and
    // must still be found as duplicates.
    const earlier = convertImport([table as ImportTable]);
    // The hash is stored with the batch; the expected message naming the day shows that the file
    // as a whole is recognised too, whatever its bills are filed under.
    store.commitImport(earlier.records, { hash: earlier.summary.hash, fileName: 'a.csv', fileCount: 1 });
    const { choose } = await renderScreen({ store });
    await choose(csv('微信支付账单.csv', WECHAT));
    expect(screen.getByText('发现 4 笔疑似重复')).toBeInTheDocument();
    expect(screen.getByText('这个文件在 2024/5/9 已经导入过。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '没有可导入账单' })).toBeDisabled();
  });

  it('keeps a category column chosen by hand as it stands', async () => {
    const { user, choose } = await renderScreen();
    await choose(csv('微信支付账单.csv', WECHAT));
    await user.click(screen.getByRole('button', { name: '调整字段' }));
    const sheet = within(screen.getByRole('dialog', { name: '调整字段识别' }));
    // The other party is no category either, yet a column the user picked is not filed anew: each
    // of the four names becomes a category with one bill, and the heading changes to say so.
    await user.selectOptions(sheet.getByRole('combobox', { name: '分类列' }), '交易对方');
    await user.click(sheet.getByRole('button', { name: '应用设置' }));
    expect(screen.getByRole('heading', { name: '原分类会保留' })).toBeInTheDocument();
    const chips = within(screen.getByRole('list', { name: '分类' })).getAllByRole('listitem');
    expect(chips.map((chip) => chip.textContent)).toEqual(['星巴克 1', '张三 1', '李四 1', '早餐店 1']);
  });

  it('an overlapping export: only new bills are pending, and the card does not name a date', async () => {
    const first = await renderScreen();
    await first.choose(csv('a.csv', SHARK));
    await first.user.click(screen.getByRole('button', { name: '导入 4 笔' }));
    first.unmount();
    const { choose } = await renderScreen({ store: first.store });
    // One row is added to the earlier file: 5 bills, of which 4 are known and 1 is pending. The
    // contents differ from the imported file, so the card speaks of matching records instead of a
    // date.
    await choose(csv('b.csv', `${SHARK}\n2024-01-20,支出,餐饮,66,晚饭`));
    expect(screen.getByText('和账本里已有的导入记录内容相同。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '导入 1 笔' })).toBeEnabled();
  });

  it('keeps the preview when more than 20 files are chosen', async () => {
    const { choose } = await renderScreen();
    await choose(csv('a.csv', SHARK));
    // One file over the limit refuses the whole choice; the first 20 are not taken, and the
    // preview of a.csv stays.
    await choose(...Array.from({ length: 21 }, (_, at) => csv(`${at}.csv`, SHARK)));
    expect(notice()).toBe('一次最多选择 20 个文件');
    expect(screen.getByText('a.csv')).toBeInTheDocument();
    // Exactly 20 is still allowed, and replaces the earlier preview: 20 files of 4 rows give 80.
    await choose(...Array.from({ length: 20 }, (_, at) => csv(`${at}.csv`, SHARK)));
    expect(screen.getByText('20 个文件 · 80 行')).toBeInTheDocument();
  });

  it('shows a workbook kept one sheet per kind as one file with its sheets', async () => {
    const headers = [
      '交易类型',
      '日期',
      '一级分类',
      '二级分类',
      '账户',
      '金额',
      '成员',
      '商家',
      '项目',
      '备注',
    ];
    const sheet = (sheetName: string, rows: string[][]) => ({
      fileName: '随手记.xlsx',
      sheetName,
      headers,
      rows,
      headerRow: 0,
    });
    // The reader's result for a workbook with several sheets: the first sheet is the table itself,
    // the others hang on `moreSheets`, and sheets that are passed over are given by name only.
    const workbook = {
      ...sheet('支出', [
        ['支出', '2024-01-05 12:10', '食品酒水', '早午晚餐', '现金', '28.5', '', '麦当劳', '', '午饭'],
        ['支出', '2024-01-06 08:05', '行车交通', '地铁', '招商银行', '4', '', '', '', ''],
      ]),
      sheetKind: 'expense' as const,
      moreSheets: [
        {
          ...sheet('收入', [
            ['收入', '2024-01-10 09:00', '职业收入', '工资收入', '招商银行', '8000', '', '', '', '一月工资'],
          ]),
          sheetKind: 'income' as const,
        },
      ],
      skippedSheets: ['转账'],
    };
    // The reader is replaced by one that returns the prepared workbook, so the file's bytes are
    // never parsed and only its name matters.
    const { choose } = await renderScreen({ readFile: async () => workbook });
    await choose(new File(['PK'], '随手记.xlsx'));
    expect(screen.getByText('随手记', { selector: '.imp-source' })).toBeInTheDocument();
    // Files and rows are counted apart from sheets: one file with 2 expense rows and 1 income row
    // is 1 file and 3 rows.
    expect(screen.getByText('支出、收入 · 1 个文件 · 3 行')).toBeInTheDocument();
    const files = within(screen.getByRole('region', { name: '文件明细' }));
    expect(files.getByText('随手记.xlsx · 支出')).toBeInTheDocument();
    expect(files.getByText('随手记.xlsx · 收入')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '导入 3 笔' })).toBeEnabled();
    // Two tables from one workbook still count as a single file, so the columns stay adjustable;
    // with two readable files the button is disabled.
    expect(screen.getByRole('button', { name: '调整字段' })).toBeEnabled();
    expect(screen.queryByText(/多文件导入使用自动识别/)).not.toBeInTheDocument();
  });

  it('lets the user adjust the columns when one of two files failed', async () => {
    const { choose } = await renderScreen();
    await choose(csv('a.csv', SHARK), new File(['%PDF'], 'scan.pdf'));
    expect(screen.getByText('scan.pdf')).toBeInTheDocument();
    // What counts is how many files were read, not how many were chosen: the unreadable PDF leaves
    // one, and its columns can be adjusted.
    expect(screen.getByRole('button', { name: '调整字段' })).toBeEnabled();
    expect(screen.queryByText(/多文件导入使用自动识别/)).not.toBeInTheDocument();
  });

  it('lists a file that cannot be read beside the two that were', async () => {
    const { choose } = await renderScreen();
    await choose(
      csv('a.csv', SHARK),
      new File(['PNG'], 'photo.png', { type: 'image/png' }),
      csv('b.csv', ODD),
    );
    const errors = within(screen.getByRole('list', { name: '未能读取的文件' }));
    expect(errors.getByText('photo.png')).toBeInTheDocument();
    expect(errors.getByText('暂不支持这种文件，请选择 CSV 或 Excel 文件')).toBeInTheDocument();
    expect(screen.getByText('a.csv、b.csv')).toBeInTheDocument();
    // The unreadable image is in neither number: 4 rows of the first file and 2 of the second,
    // although both of the latter are skipped.
    expect(screen.getByText('2 个文件 · 6 行')).toBeInTheDocument();
    const files = within(screen.getByRole('region', { name: '文件明细' }));
    expect(files.getByText('4 笔')).toBeInTheDocument();
    expect(files.getByText('0 笔 · 跳过 2')).toBeInTheDocument();
    expect(screen.getByText(/多文件导入使用自动识别/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '调整字段' })).toBeDisabled();
  });

  it('goes back to the start with the reasons when no file can be read, on the guide the user had open', async () => {
    const { user, choose } = await renderScreen();
    await user.click(screen.getByRole('tab', { name: '支付 App' }));
    // Neither file yields a table, so no import button ever comes and `choose` returns after its
    // search has timed out.
    await choose(new File(['%PDF'], 'a.pdf'), csv('empty.csv', ''));
    expect(notice()).toBe('这些文件暂时读不出来，请检查格式');
    expect(screen.getByRole('button', { name: '选择账单文件' })).toBeInTheDocument();
    expect(screen.getByText('表格里没有可读取的内容')).toBeInTheDocument();
    // The start stage gives way to the reading and then returns, so the chosen tab has to be kept
    // outside what is taken down in between.
    expect(screen.getByRole('tab', { name: '支付 App' })).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the browser from opening a file dropped beside the drop zone, also outside the page', async () => {
    const { unmount } = await renderScreen();
    // `dropEffect` starts as "copy", so finding "none" afterwards shows that the screen set it and
    // that the pointer tells the user a drop here does nothing.
    const dataTransfer = { types: ['Files'], files: [csv('a.csv', SHARK)], dropEffect: 'copy' };
    // fireEvent answers false when the event's default action was prevented.
    expect(fireEvent.dragOver(document.body, { dataTransfer })).toBe(false);
    expect(dataTransfer.dropEffect).toBe('none');
    expect(fireEvent.drop(document.body, { dataTransfer })).toBe(false);
    unmount();
    // The default action goes through once the screen is gone, which shows that its page-wide
    // listeners were removed with it.
    expect(fireEvent.drop(document.body, { dataTransfer })).toBe(true);
  });

  it('maps unrecognised columns by hand, and can go back to the automatic mapping', async () => {
    const { user, choose } = await renderScreen();
    await choose(csv('odd.csv', ODD));
    expect(screen.getByText('没有识别到可导入的账单')).toBeInTheDocument();
    expect(screen.getByText('暂无可用预览')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '调整字段' }));
    const sheet = within(screen.getByRole('dialog', { name: '调整字段识别' }));
    await user.selectOptions(sheet.getByRole('combobox', { name: '日期列' }), 'when');
    // Set first on purpose: one column can serve only one of the amount fields, so choosing "how
    // much" as the general amount next must empty this field.
    await user.selectOptions(sheet.getByRole('combobox', { name: '支出金额列' }), 'how much');
    await user.selectOptions(sheet.getByRole('combobox', { name: '金额列' }), 'how much');
    expect(sheet.getByRole('combobox', { name: '支出金额列' })).toHaveValue('');
    await user.selectOptions(sheet.getByRole('combobox', { name: '分类列' }), 'what');
    await user.click(sheet.getByRole('button', { name: '应用设置' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(notice()).toBe('已重新识别 2 笔账单');
    expect(within(screen.getByRole('region', { name: '预览前几笔' })).getByText('咖啡')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '导入 2 笔' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: '调整字段' }));
    const again = within(screen.getByRole('dialog', { name: '调整字段识别' }));
    // Opened again, the sheet starts from the mapping that was applied, not from the automatic
    // one.
    expect(again.getByRole('combobox', { name: '金额列' })).toHaveValue('how much');
    // Going back takes effect at once and leaves the sheet open: the date field empties, since
    // nothing was recognised in this file, and the preview behind already has no bill to import.
    await user.click(again.getByRole('button', { name: '恢复自动识别' }));
    expect(again.getByRole('combobox', { name: '日期列' })).toHaveValue('');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '没有可导入账单' })).toBeDisabled();

    // An amount without a date is not enough, so applying it skips the rows and gives the missing
    // date column as the reason, with that reason unfolded from the start.
    await user.selectOptions(again.getByRole('combobox', { name: '金额列' }), 'how much');
    await user.click(again.getByRole('button', { name: '应用设置' }));
    expect(notice()).toBe('还是没能识别出账单，请检查日期和金额列');
    const skipped = within(screen.getByRole('region', { name: '跳过原因' }));
    expect(skipped.getByRole('button', { name: /^请选择日期列 \d+ 行$/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(skipped.getByText('odd.csv', { selector: '.imp-issue-place' })).toBeVisible();
  });

  it('shows which file is being read, and drops the reading when the screen is left', async () => {
    // Each reading waits until the test calls its resolver, so the progress can be looked at
    // between two files.
    const pending: ((value: never) => void)[] = [];
    const read = vi.fn<ReadImportFile>(() => new Promise((resolve) => pending.push(resolve as never)));
    const { input, unmount } = await renderScreen({ readFile: read });
    const user = userEvent.setup({ applyAccept: false });
    // Uploads directly, because `choose` would wait for a preview that cannot come while the first
    // reading is held back.
    await user.upload(input, [csv('a.csv', SHARK), csv('b.csv', SHARK), csv('c.csv', SHARK)]);
    expect(screen.getByText('正在读账单…')).toBeInTheDocument();
    expect(screen.getByText('第 1 / 3 份')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '选择账单文件' })).not.toBeInTheDocument();
    // Files are read one after the other: only when the first is done does the count move to 2 of
    // 3 and a second resolver exist in `pending`.
    await act(async () => pending[0]!((await readInProcess(csv('a.csv', SHARK))) as never));
    expect(screen.getByText('第 2 / 3 份')).toBeInTheDocument();
    unmount();
    await act(async () => pending[1]!((await readInProcess(csv('b.csv', SHARK))) as never));
    // The second file finishes after the screen was left, and the third is then never asked for.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('asks for an archive’s password over the reading, again after a wrong one, and lists it when declined', async () => {
    const inside = [
      { name: '微信支付账单.csv', size: 1371, bill: true },
      { name: '说明.docx', size: 40, bill: false },
    ];
    // Stands in for a locked archive: no password asks for one, any but the right one is refused,
    // and the right one yields the WeChat table. Both errors carry the archive's entries, which
    // the sheet lists.
    const read = vi.fn<ReadImportFile>(async (_chosen, password) => {
      if (password === undefined) throw new ImportPasswordError('archive', 'needed', inside);
      if (password !== '135790') throw new ImportPasswordError('archive', 'wrong', inside);
      return readInProcess(csv('微信支付账单.csv', WECHAT));
    });
    const { user, input } = await renderScreen({ readFile: read });
    // Not `choose`, since the reading pauses at the password sheet and no import button appears
    // until it is answered.
    await user.upload(input, [new File(['PK'], '微信支付账单.zip', { type: 'application/zip' })]);
    const sheet = await screen.findByRole('dialog', { name: '请输入解压密码' });
    expect(screen.getByText('正在读账单…')).toBeInTheDocument();
    expect(within(sheet).getByText('微信支付账单.zip')).toBeInTheDocument();
    expect(within(sheet).getByText(/「微信支付」公众号/)).toBeInTheDocument();
    const entries = within(within(sheet).getByRole('region', { name: '压缩包里的文件' }));
    expect(entries.getByText('微信支付账单.csv')).toBeInTheDocument();
    expect(entries.getByText('不是账单，会跳过')).toBeInTheDocument();
    const unzip = within(sheet).getByRole('button', { name: '解压' });
    expect(unzip).toBeDisabled();

    await user.type(within(sheet).getByLabelText('解压密码'), '123456{Enter}');
    // Queried anew, as the sheet of the second attempt need not be the same element. Its field
    // must be empty and marked invalid.
    const again = await screen.findByRole('dialog', { name: '请输入解压密码' });
    expect(within(again).getByRole('alert')).toHaveTextContent('解压密码不对');
    const field = within(again).getByLabelText('解压密码');
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await user.type(field, '135790');
    await user.click(within(again).getByRole('button', { name: '解压' }));
    expect(await screen.findByRole('button', { name: '导入 4 笔' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The first attempt goes without a password, and each answer leads to exactly one more reading
    // of the same file.
    expect(read.mock.calls.map(([, password]) => password)).toEqual([undefined, '123456', '135790']);

    await user.click(screen.getByRole('button', { name: '重新选择' }));
    await user.upload(input, [new File(['PK'], '微信支付账单.zip', { type: 'application/zip' })]);
    const declined = await screen.findByRole('dialog', { name: '请输入解压密码' });
    // Declining ends this file with an error of its own. It was the only one chosen, so the screen
    // also reports that nothing could be read.
    await user.click(within(declined).getByRole('button', { name: '取消' }));
    expect(await screen.findByText('没有输入解压密码，这个压缩包没有导入')).toBeInTheDocument();
    expect(notice()).toBe('这些文件暂时读不出来，请检查格式');
  });

  it('shows a failed commit and lets the user try again', async () => {
    const real = createLedgerStore({ persistence: memory(), onPageHidden: () => () => undefined });
    let fail = true;
    let base: LedgerStore | undefined;
    let view: LedgerStore | undefined;
    // Wraps a real store so that only the commit can fail. The ledger is checked through `real`,
    // because the spread takes each property's value just once.
    const store: LedgerStore = {
      ...real,
      getSnapshot() {
        const next = real.getSnapshot();
        // The same wrapped object is handed out until the real snapshot changes. A new object on
        // every call would look like a change each time, and a subscriber comparing snapshots by
        // identity would keep rendering.
        if (next !== base || !view) {
          base = next;
          view = {
            ...next,
            commitImport: (records, info) => {
              // `fail` is read when the commit runs, so clearing it later works without a new
              // snapshot.
              if (fail) throw new Error('存储空间不足');
              return real.commitImport(records, info);
            },
          };
        }
        return view;
      },
    };
    const { user, choose } = await renderScreen({ store });
    await choose(csv('a.csv', SHARK));
    await user.click(screen.getByRole('button', { name: '导入 4 笔' }));
    expect(notice()).toBe('存储空间不足');
    expect(real.state.transactions).toHaveLength(0);
    fail = false;
    // The button must be usable again after the failure; a guard against double commits that was
    // not released would block this second try.
    await user.click(screen.getByRole('button', { name: '导入 4 笔' }));
    expect(real.state.transactions).toHaveLength(4);
  });

  it('shows an export guide for each kind of source, worded for a phone', async () => {
    const { user } = await renderScreen();
    expect(screen.getByText('在记账 App 里找到导出')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: '支付 App' }));
    expect(screen.getByRole('tab', { name: '支付 App' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(/开具交易流水证明/)).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: '银行账单' }));
    expect(screen.getByText('打开银行 App')).toBeInTheDocument();
    // Looks at the whole page while the bank guide is open: neither a computer nor the browser's
    // storage may be mentioned.
    expect(document.body).not.toHaveTextContent(/电脑|IndexedDB/);
  });
});
