/*
 * Drives the settings screen through its roles and visible text, then checks both what it says and
 * what the ledger store holds. Each test mounts the screen through `renderSettings`, and tests
 * that touch files first swap in their own file picker or downloader. Those two are shared module
 * state, as are the clock and the location hash, so they are set before use and the picker,
 * downloader and clock are put back afterwards. A test that needs another hash has to set it
 * before rendering.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished } from 'vitest';
import { readActiveMonth } from '../../figures';
import { createDefaultLedger, createDemoLedger } from '../../ledger';
import type { LedgerState, LedgerStore } from '../../ledger';
import { setDownloader } from '../../platform/download';
import { setFilePicker } from '../../platform/filePicker';
import { StorageErrorNotice } from '../../shell';
import { backupText, csvText } from '../../ledger/formats';
import { SettingsScreen } from './SettingsScreen';
import { fixtureLedger } from '../../testing/fixtureLedger';
import { renderOnLedger } from '../../testing/render';

/**
 * Mounts the screen on a real store, by default over the fixture ledger and with a save that does
 * nothing. The storage notice is mounted beside the screen so that a failing `save` has somewhere
 * to show.
 */
async function renderSettings(
  ledger: LedgerState = fixtureLedger(),
  save: (state: LedgerState) => void | Promise<void> = () => undefined,
): Promise<LedgerStore> {
  const store = await renderOnLedger(
    <>
      <SettingsScreen />
      <StorageErrorNotice />
    </>,
    ledger,
    save,
  );
  // Registered here so that each test disposes of its own store, even when an assertion fails
  // midway.
  onTestFinished(() => store.dispose());
  return store;
}

/**
 * A function, so the message is looked up afresh at each call; the lookup throws unless exactly
 * one status element is on the page.
 */
const notice = () => screen.getByRole('status');

/**
 * Makes every pick answer with `file`, where null stands for a picker closed without a choice. A
 * later call in the same test replaces the earlier picker. The returned mock lets a test check how
 * it was called.
 */
function pickReturns(file: File | null) {
  const pickFile = vi.fn(async () => file);
  setFilePicker({ pickFile });
  onTestFinished(() => setFilePicker(null));
  return pickFile;
}

describe('settings screen', () => {
  beforeEach(() => {
    // Only `Date` is faked: with timers faked too, the waiting done by `findBy…` and user-event
    // could stall. The time has no zone, so it is read as local and the day is 20 May wherever the
    // tests run.
    vi.useFakeTimers({ now: new Date('2024-05-20T10:00:00'), toFake: ['Date'] });
    // Restoring a backup navigates away, so the hash is set again for each test.
    window.location.hash = '#/settings';
  });
  afterEach(() => vi.useRealTimers());

  it('shows the counts of the ledger and of its categories and accounts', async () => {
    await renderSettings();
    const card = screen.getByRole('region', { name: '账本概况' });
    expect(within(card).getByText('2024')).toBeInTheDocument();
    // Text content joins the figures without spaces: 4 entries, 2 recorded days, 2 months.
    expect(card).toHaveTextContent('4全部账单2记账天数2月份');
    expect(card).toHaveTextContent('本月已记录 3 笔 · 账本安放在这台设备上');
    expect(screen.getByRole('button', { name: /分类管理/ })).toHaveTextContent('3 个分类 · 3 个已使用');
    expect(screen.getByRole('button', { name: /账户管理/ })).toHaveTextContent('3 个账户');
    // The amount appears twice because the row's detail line and its right-hand side both show it.
    expect(screen.getByRole('button', { name: /月度预算/ })).toHaveTextContent('每月 ¥3,000.00¥3,000.00');
  });

  it('on an empty ledger says so and offers to set a budget', async () => {
    await renderSettings(createDefaultLedger());
    expect(screen.getByRole('region', { name: '账本概况' })).toHaveTextContent(
      '账本还是空的，从第一笔开始吧',
    );
    expect(screen.getByRole('button', { name: /月度预算/ })).toHaveTextContent('还没设置预算设置');
  });

  // An emptied field and a typed 0 both store 0, which means no budget and brings the switched-off
  // message. Other amounts are rounded to cents: 1234.567 is stored as 1234.57.
  it.each([
    ['', 0, '已关闭月度预算'],
    ['0', 0, '已关闭月度预算'],
    ['1234.567', 1234.57, '月度预算已更新'],
  ])('saves the budget %j as %s', async (typed, stored, message) => {
    const user = userEvent.setup();
    const store = await renderSettings();
    await user.click(screen.getByRole('button', { name: /月度预算/ }));
    const input = screen.getByRole('spinbutton', { name: '每月预算金额' });
    expect(input).toHaveFocus();
    expect(input).toHaveValue(3000);
    await user.clear(input);
    // The empty case stops at the cleared field.
    if (typed) await user.type(input, typed);
    await user.click(screen.getByRole('button', { name: '保存预算' }));
    expect(store.state.settings.monthlyBudget).toBe(stored);
    expect(notice()).toHaveTextContent(message);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses a negative budget and keeps the sheet open with the input as typed', async () => {
    const user = userEvent.setup();
    const store = await renderSettings();
    await user.click(screen.getByRole('button', { name: /月度预算/ }));
    const input = screen.getByRole('spinbutton', { name: '每月预算金额' });
    await user.clear(input);
    await user.type(input, '-5');
    await user.click(screen.getByRole('button', { name: '保存预算' }));
    expect(notice()).toHaveTextContent('请输入有效的预算金额');
    // The refused text stays in the field to be corrected, and the stored 3000 is untouched.
    expect(input).toHaveValue(-5);
    expect(store.state.settings.monthlyBudget).toBe(3000);
  });

  it('writes a preset into the input, marks it, and switches the budget off', async () => {
    const user = userEvent.setup();
    const store = await renderSettings();
    await user.click(screen.getByRole('button', { name: /月度预算/ }));
    const presets = screen.getByRole('group', { name: '常用预算' });
    expect(
      within(presets)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['¥3,000', '¥5,000', '¥8,000', '¥10,000', '¥15,000']);
    // Pressed from the start, since the field is filled with the stored 3000 and a preset is
    // marked by comparing it with the field.
    expect(within(presets).getByRole('button', { name: '¥3,000' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(presets).getByRole('button', { name: '¥8,000' }));
    expect(screen.getByRole('spinbutton', { name: '每月预算金额' })).toHaveValue(8000);
    expect(within(presets).getByRole('button', { name: '¥8,000' })).toHaveAttribute('aria-pressed', 'true');
    // The 8000 was only written into the field, never saved; switching off stores 0 whatever the
    // field holds.
    await user.click(screen.getByRole('button', { name: '关闭预算' }));
    expect(store.state.settings.monthlyBudget).toBe(0);
    expect(notice()).toHaveTextContent('已关闭月度预算');
  });

  it('opens the budget sheet at once for "?focus=budget"', async () => {
    // Replaces the hash from `beforeEach`, and must come before rendering because the sheet is
    // expected without a tap.
    window.location.hash = '#/settings?focus=budget';
    await renderSettings();
    expect(screen.getByRole('dialog', { name: '月度预算' })).toBeInTheDocument();
    expect(screen.getByRole('spinbutton', { name: '每月预算金额' })).toHaveValue(3000);
  });

  it('clears all data only once asked twice, naming the count and offering a backup first', async () => {
    const user = userEvent.setup();
    const store = await renderSettings();
    await user.click(screen.getByRole('button', { name: /清空全部数据/ }));
    const first = screen.getByRole('dialog', { name: '清空全部数据？' });
    expect(first).toHaveTextContent('账本里的 4 笔账单');
    // Order matters here: the backup button has to come before the one that goes on clearing. The
    // empty text belongs to a button without words that the sheet itself adds.
    expect(
      within(first)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['', '先备份', '取消', '继续清空']);
    await user.click(within(first).getByRole('button', { name: '取消' }));
    expect(store.state.transactions).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: /清空全部数据/ }));
    await user.click(screen.getByRole('button', { name: '继续清空' }));
    const second = screen.getByRole('dialog', { name: '真的要清空吗？' });
    expect(second).toHaveTextContent('4 笔账单将被永久删除');
    // Reaching the second question has still deleted nothing.
    expect(store.state.transactions).toHaveLength(4);
    await user.click(within(second).getByRole('button', { name: '确认清空' }));
    // Compares the whole state, so categories, accounts and settings must be back at their
    // defaults along with the entries.
    expect(store.state).toEqual(createDefaultLedger());
    expect(notice()).toHaveTextContent('账本已重置');
  });

  it('leaves the sample ledger: its entries and budget go, what the user recorded stays', async () => {
    const user = userEvent.setup();
    const sample = createDemoLedger();
    // Copied from a sample entry with only the id and note changed, so the screen must tell the
    // two apart by one of these.
    const own = { ...sample.transactions[0]!, id: 'tx_own', note: '自己记的' };
    const store = await renderSettings({ ...sample, transactions: [...sample.transactions, own] });
    await user.click(screen.getByRole('button', { name: /退出示例账本/ }));
    const dialog = screen.getByRole('dialog', { name: '退出示例账本？' });
    expect(dialog).toHaveTextContent('会删除 29 笔示例账单和示例预算');
    await user.click(within(dialog).getByRole('button', { name: '退出示例账本' }));
    expect(store.state.transactions.map((t) => t.id)).toEqual(['tx_own']);
    expect(store.state.settings.monthlyBudget).toBe(0);
    expect(notice()).toHaveTextContent('已退出示例账本');
    expect(screen.queryByRole('button', { name: /退出示例账本/ })).not.toBeInTheDocument();
  });

  it('restores a chosen backup once confirmed, then opens home on its latest month', async () => {
    const user = userEvent.setup();
    const store = await renderSettings(createDefaultLedger());
    const backup = fixtureLedger();
    const pick = pickReturns(
      new File([backupText(backup, '2024-05-06T07:08:09.010Z')], '备份.json', { type: 'application/json' }),
    );
    await user.click(screen.getByRole('button', { name: /从备份恢复/ }));
    expect(pick).toHaveBeenCalledWith({ accept: '.json,application/json' });
    const dialog = await screen.findByRole('dialog', { name: '用备份替换当前账本？' });
    expect(dialog).toHaveTextContent(
      '备份「备份.json」包含 4 笔账单。恢复后，当前账本里的所有内容会被替换。',
    );
    await user.click(within(dialog).getByRole('button', { name: '恢复备份' }));
    expect(store.state).toEqual(backup);
    expect(notice()).toHaveTextContent('已恢复 4 笔账单');
    // The fixture's latest month becomes the active one, so home doesn't open on a month without
    // the restored entries.
    expect(readActiveMonth()).toBe('2024-05');
    expect(window.location.hash).toBe('#/');
  });

  it('says how many entries of a backup are left out for an amount or date the app cannot have made', async () => {
    const user = userEvent.setup();
    const store = await renderSettings(createDefaultLedger());
    const backup = fixtureLedger();
    // The list is copied as well as the object; pushing into a shared list would also change
    // `backup`, which is the expected result below.
    const crafted = { ...backup, transactions: [...backup.transactions] };
    // Two entries to be refused, one for its negative amount and one for 30 February, a day that
    // doesn't exist. The dialog then counts 4 valid entries and 2 left out.
    crafted.transactions.push({ ...backup.transactions[0]!, id: 'minus', amount: -50 });
    crafted.transactions.push({ ...backup.transactions[0]!, id: 'no-day', date: '2024-02-30' });
    pickReturns(new File([backupText(crafted, '2024-05-06T07:08:09.010Z')], '备份.json'));
    await user.click(screen.getByRole('button', { name: /从备份恢复/ }));
    const dialog = await screen.findByRole('dialog', { name: '用备份替换当前账本？' });
    expect(dialog).toHaveTextContent(
      '备份「备份.json」包含 4 笔账单。恢复后，当前账本里的所有内容会被替换。另有 2 笔账单的金额或日期无效，不会恢复。',
    );
    await user.click(within(dialog).getByRole('button', { name: '恢复备份' }));
    expect(store.state).toEqual(backup);
    expect(notice()).toHaveTextContent('已恢复 4 笔账单');
  });

  it('keeps the ledger when the restore is cancelled, when nothing is chosen and when the file is refused', async () => {
    const user = userEvent.setup();
    const store = await renderSettings();
    // Kept by reference: the `toBe` at the end passes only if no step put a new state in the
    // store, not even an equal one.
    const before = store.state;
    pickReturns(new File([backupText(createDefaultLedger(), '2024-05-06T07:08:09.010Z')], 'empty.json'));
    await user.click(screen.getByRole('button', { name: /从备份恢复/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    pickReturns(null);
    await user.click(screen.getByRole('button', { name: /从备份恢复/ }));
    // Carries a format mark and an empty entry list but nothing else, so it parses as JSON and is
    // refused for its content.
    pickReturns(new File(['{"format":"tovrin-ledger-backup","data":{"transactions":[]}}'], 'bad.json'));
    await user.click(screen.getByRole('button', { name: /从备份恢复/ }));
    expect(await screen.findByText('备份文件内容不完整，无法恢复')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.state).toBe(before);
  });

  it('downloads the CSV of the ledger as shown, and says when the download fails', async () => {
    const user = userEvent.setup();
    const downloads: [string, string, string][] = [];
    setDownloader({
      download: (name, content, type) => {
        // The file comes as its UTF-8 bytes in pieces.
        const pieces = content as Uint8Array[];
        // Despite its name, `ignoreBOM: true` keeps a leading byte order mark in the decoded text,
        // so the comparison with `csvText` covers it too.
        const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
        // Streaming holds back a character cut between two pieces until its remaining bytes
        // arrive; the final `decode()` flushes what is left. Decoding each piece alone would
        // garble a Chinese character split that way.
        const text =
          pieces.map((piece) => decoder.decode(piece, { stream: true })).join('') + decoder.decode();
        downloads.push([name, text, type]);
      },
    });
    onTestFinished(() => setDownloader(null));
    await renderSettings();
    await user.click(screen.getByRole('button', { name: /导出全部账单/ }));
    expect(await screen.findByText('全部账单已导出为 CSV')).toBeInTheDocument();
    expect(downloads).toEqual([
      ['汀禾账本-全部账单-2024-05-20.csv', csvText(fixtureLedger()), 'text/csv;charset=utf-8'],
    ]);

    // Takes the place of the recording downloader; the cleanup registered above still removes it.
    setDownloader({
      download: () => {
        throw new Error('blocked');
      },
    });
    await user.click(screen.getByRole('button', { name: /备份整个账本/ }));
    expect(await screen.findByText('导出失败，请重试')).toBeInTheDocument();
  });

  it('starts no second export or restore on a second tap while the first still runs', async () => {
    const user = userEvent.setup();
    const downloads: string[] = [];
    setDownloader({ download: (name) => void downloads.push(name) });
    onTestFinished(() => setDownloader(null));
    // A backup whose bytes never finish coming.
    const pick = pickReturns({
      name: 'slow.json',
      size: 10,
      arrayBuffer: () => new Promise(() => {}),
    } as unknown as File);
    await renderSettings();
    await user.click(screen.getByRole('button', { name: /从备份恢复/ }));
    // Waits until the read is under way, so the second tap surely lands while the restore is busy.
    await screen.findByText('正在读取备份…');
    await user.click(screen.getByRole('button', { name: /从备份恢复/ }));
    expect(pick).toHaveBeenCalledTimes(1);

    // Two taps before the export has built its first piece.
    const exportRow = screen.getByRole('button', { name: /导出全部账单/ });
    // Both clicks go out in one synchronous run, whereas awaiting `user.click` twice could let the
    // export move on in between.
    act(() => {
      exportRow.click();
      exportRow.click();
    });
    expect(await screen.findByText('全部账单已导出为 CSV')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /备份整个账本/ }));
    expect(await screen.findByText('完整备份已生成')).toBeInTheDocument();
    // Each name appears once, so the double tap made a single CSV. The backup went through
    // although the restore is still waiting for its bytes.
    expect(downloads).toEqual(['汀禾账本-全部账单-2024-05-20.csv', '汀禾账本-完整备份-2024-05-20.json']);
  });

  it('shows the storage warning while saves fail, until a save works again', async () => {
    const user = userEvent.setup();
    let failing = true;
    // Reads `failing` at each save, so the test can mend the storage later without mounting a new
    // store.
    const store = await renderSettings(fixtureLedger(), async () => {
      if (failing) throw new Error('本地存储空间不足，请先导出备份。');
    });
    // Opening writes nothing; the first change is what fails to save.
    await user.click(screen.getByRole('button', { name: /月度预算/ }));
    // Saves the prefilled 3000 unchanged; that is enough to make the store write.
    await user.click(screen.getByRole('button', { name: '保存预算' }));
    // Makes the store finish its pending save now, inside `act` so that the notice has rendered
    // before it is checked.
    await act(() => store.flush());
    expect(screen.getByRole('alert')).toHaveTextContent('本地存储空间不足，请先导出备份。');
    failing = false;
    await user.click(screen.getByRole('button', { name: /月度预算/ }));
    await user.click(screen.getByRole('button', { name: '保存预算' }));
    await act(() => store.flush());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
