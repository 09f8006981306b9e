// The settings screen in real Chromium: the counts, the budget sheet, help and about, clearing all data, the two
// exports as downloads, restoring a backup (and refusing hostile ones), and the warning of a full disk.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import type { LedgerState } from '../src/ledger/types';
import { fixtureLedger } from '../src/testing/fixtureLedger';
import type { Page } from './browser';
import { readStoredLedger, setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { settle } from './settle';

const app = setUpApp();
/**
 * Holds both the files the app downloads and the backups the tests write; all tests here share it,
 * so file names have to differ where it matters.
 */
const files = mkdtempSync(join(tmpdir(), 'tovrin-settings-'));

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form used in the export names. The zone is
 * fixed, so the machine's own does not count: at 17:00 UTC on 5 May the result is already 6 May.
 */
function todayInShanghai(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** Opens the app on a stored ledger at the route. */
async function openWith(ledger: LedgerState, hash = '#/settings', size?: { width: number; height: number }) {
  // The app is opened first because storage belongs to its origin. The ledger is then written
  // behind the running app's back, and the reload makes the app start from it.
  const opened = await app.open('#/', size);
  const { page } = opened;
  await waitUntilReady(page);
  await writeStoredLedger(page, ledger);
  // Set before the reload, so the app starts directly on the wanted route.
  await page.evaluate((target) => (location.hash = target), hash);
  await page.reload();
  await waitUntilReady(page);
  return opened;
}

/** Counts every notice shown from now on, so two notices of the same text can be told apart. */
async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  // The list lives in the page, hung on window, because the observer runs there and the test runs
  // in Node. A reload discards both, so this has to be called after the last one.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { notices: string[] }).notices = seen;
    // Reacts to added elements that carry the toast class themselves, wherever they appear under
    // body. Each is noted as tone and text, for example "success:支出已记下", so a test can tell an
    // error from a success. A later change of text inside a toast is not noted.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('toast'))
            seen.push(`${node.dataset.tone}:${node.innerText}`);
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader, not the list: each call fetches the notices seen so far, which suits
  // expect.poll.
  return () => page.evaluate(() => [...(window as unknown as { notices: string[] }).notices]);
}

/**
 * The button text becomes a pattern, so it matches a button whose name also holds a description.
 * The result keeps raw bytes because the tests check how the file begins.
 */
async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: new RegExp(button) }).click();
  const file = await started;
  // The time in front keeps two downloads with the same suggested name apart in the shared folder.
  const path = join(files, `${Date.now()}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

async function chooseBackup(page: Page, path: string): Promise<void> {
  // Registered ahead of the click, so the chooser cannot open before anyone listens.
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: /从备份恢复/ }).click();
  const chooser = await shown;
  // A restore replaces the whole ledger, so the chooser must take a single file.
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(path);
}

/**
 * Expects the settings screen and goes through both questions. It returns once the notice and the
 * text of the empty ledger are visible, so a caller can go straight on to restoring or importing.
 */
async function clearAll(page: Page): Promise<void> {
  await page.getByRole('button', { name: /清空全部数据/ }).click();
  await page
    .getByRole('dialog', { name: '清空全部数据？' })
    .getByRole('button', { name: '继续清空' })
    .click();
  await page
    .getByRole('dialog', { name: '真的要清空吗？' })
    .getByRole('button', { name: '确认清空' })
    .click();
  await expect.poll(() => page.getByText('账本已重置').isVisible()).toBe(true);
  await expect.poll(() => page.getByText('账本还是空的，从第一笔开始吧').isVisible()).toBe(true);
}

const profile = (page: Page) => page.getByRole('region', { name: '账本概况' });

describe('settings screen', () => {
  it('shows the counts, sets the budget with a preset, and opens help and about', async () => {
    const { page } = await openWith(fixtureLedger());
    await expect.poll(() => profile(page).innerText()).toContain('全部账单');
    // The numbers and labels sit on lines of their own, so white space is folded first. The
    // fixture has four entries on two days in two months.
    expect((await profile(page).innerText()).replace(/\s+/g, ' ')).toContain('4 全部账单 2 记账天数 2 月份');
    expect(await page.getByRole('button', { name: /分类管理/ }).innerText()).toContain(
      '3 个分类 · 3 个已使用',
    );
    await settle(page);
    await app.screenshot(page, 'settings');

    // Every control on the page is a comfortable tap target.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('main button')]
        .filter((button) => button.getBoundingClientRect().height < 44)
        .map((button) => button.textContent),
    );
    // The list holds the labels of buttons that are too low, so a failure names them.
    expect(small).toEqual([]);

    await page.getByRole('button', { name: /月度预算/ }).click();
    const sheet = page.getByRole('dialog', { name: '月度预算' });
    const input = sheet.getByRole('spinbutton', { name: '每月预算金额' });
    // The sheet opens with the budget of the stored fixture.
    expect(await input.inputValue()).toBe('3000');
    await sheet.getByRole('button', { name: '¥10,000' }).click();
    // A preset fills the field but saves nothing; the 10000 is overwritten below before the save
    // button is pressed.
    expect(await input.inputValue()).toBe('10000');
    expect(await sheet.getByRole('button', { name: '¥10,000' }).getAttribute('aria-pressed')).toBe('true');
    await settle(page);
    await app.screenshot(page, 'settings-budget');
    // A negative amount is refused with a notice and the sheet stays open, so the next value can
    // go into the same field.
    await input.fill('-5');
    await sheet.getByRole('button', { name: '保存预算' }).click();
    await expect.poll(() => page.locator('.toast').innerText()).toBe('请输入有效的预算金额');
    // The third decimal is dropped on saving: 4567.891 is shown as ¥4,567.89, here and again after
    // the reload.
    await input.fill('4567.891');
    await sheet.getByRole('button', { name: '保存预算' }).click();
    await expect.poll(() => page.locator('.toast').innerText()).toBe('月度预算已更新');
    expect(await page.getByRole('button', { name: /月度预算/ }).innerText()).toContain('每月 ¥4,567.89');

    await page.getByRole('button', { name: /使用帮助/ }).click();
    const help = page.getByRole('dialog', { name: '使用帮助' });
    const tabs = help.getByRole('tablist', { name: '帮助分类' });
    expect(await tabs.getByRole('tab', { name: '开始记账' }).getAttribute('aria-selected')).toBe('true');
    await tabs.getByRole('tab', { name: '数据安全' }).click();
    await expect.poll(() => help.getByRole('heading', { name: '数据就在这台设备' }).isVisible()).toBe(true);
    await settle(page);
    await app.screenshot(page, 'settings-help');
    await help.getByRole('button', { name: '关闭' }).click();

    await page.getByRole('button', { name: /关于汀禾账本/ }).click();
    const about = page.getByRole('dialog', { name: '汀禾账本' });
    await expect.poll(() => about.getByText('把每一笔，过成生活。').isVisible()).toBe(true);
    expect(await about.getByText(/^版本 \d+\.\d+\.\d+$/).isVisible()).toBe(true);
    await settle(page);
    await app.screenshot(page, 'settings-about');
    await page.keyboard.press('Escape');
    // Counts dialogs of any name, so this also shows that the help sheet closed earlier has gone.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // The budget outlives a reload.
    await page.reload();
    await waitUntilReady(page);
    await expect
      .poll(() => page.getByRole('button', { name: /月度预算/ }).innerText())
      .toContain('¥4,567.89');
  });

  it('on a small phone shows the data section without scrolling and leaves out the import tag', async () => {
    const { page } = await openWith(fixtureLedger(), '#/settings', { width: 360, height: 640 });
    const backup = page.getByRole('button', { name: /备份整个账本/ });
    await backup.waitFor();
    const box = await backup.boundingBox();
    const nav = await page.getByRole('navigation', { name: '主要导航' }).boundingBox();
    // The lower edge of the backup row must not pass the upper edge of the bottom bar: with the
    // bar at 576, a row ending at 570 passes and one ending at 580 fails. A missing box makes the
    // expression null, which fails as well.
    expect(box && nav && box.y + box.height <= nav.y).toBe(true);
    // The tag may be hidden or absent at this width; isVisible gives false for both.
    expect(await page.getByText('开始导入').isVisible()).toBe(false);
    await settle(page);
    await app.screenshot(page, 'settings-360');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await app.screenshot(page, 'settings-360-bottom');
  });

  it('opens the budget sheet from the home screen budget hint', async () => {
    // A budget of 0 means none is set, which is what brings up the hint. The spread replaces
    // settings as a whole, so the default account has to be given again.
    const { page } = await openWith(
      { ...fixtureLedger(), settings: { monthlyBudget: 0, defaultAccountId: 'acc-wechat' } },
      '#/',
    );
    await page.getByRole('button', { name: /设一个月度预算/ }).click();
    // The hint leads to the settings route with a focus parameter, and the sheet opens from there
    // without another tap.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/settings?focus=budget');
    const sheet = page.getByRole('dialog', { name: '月度预算' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    const input = sheet.getByRole('spinbutton', { name: '每月预算金额' });
    // A budget of 0 appears as an empty field and not as the digit 0.
    expect(await input.inputValue()).toBe('');
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true);
    // This button turns the budget off, as the notice and the settings row then say; it does more
    // than close the sheet.
    await sheet.getByRole('button', { name: '关闭预算' }).click();
    await expect.poll(() => page.locator('.toast').innerText()).toBe('已关闭月度预算');
    expect(await page.getByRole('button', { name: /月度预算/ }).innerText()).toContain('还没设置预算');
  });
});

describe('backup and restore', () => {
  it('backs up, clears all data and restores the identical ledger', async () => {
    const ledger = fixtureLedger();
    const { page } = await openWith(ledger);
    const file = await download(page, '备份整个账本');
    expect(file.name).toBe(`汀禾账本-完整备份-${todayInShanghai()}.json`);
    await expect.poll(() => page.getByText('完整备份已生成').isVisible()).toBe(true);
    const text = file.bytes.toString('utf8');
    // 0x7b is the opening brace, so the JSON starts without a byte order mark, unlike the CSV
    // export.
    expect(file.bytes[0]).toBe(0x7b);
    // The closing brace on a line of its own shows that the file is indented.
    expect(text.endsWith('\n}')).toBe(true);
    // The fixture note holds a comma, quotes and a line break; in the file, the quotes and the
    // break must be escaped.
    expect(text).toContain('"note": "拿铁, \\"大杯\\"\\n两杯"');
    // toMatchObject allows further members, so the export time, which changes with each run, need
    // not be known.
    expect(JSON.parse(text)).toMatchObject({ format: 'tovrin-ledger-backup', version: 1, data: ledger });

    await clearAll(page);
    // Clearing writes a fresh default ledger; without this step, the restore below could pass on
    // data that had never left.
    await expect.poll(() => readStoredLedger(page)).toEqual(createDefaultLedger());

    const path = join(files, 'my-backup.json');
    // The same bytes under a new name, so the dialog has to quote the chosen file and not the
    // suggested export name.
    writeFileSync(path, file.bytes);
    await chooseBackup(page, path);
    const dialog = page.getByRole('dialog', { name: '用备份替换当前账本？' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain(
      '备份「my-backup.json」包含 4 笔账单。恢复后，当前账本里的所有内容会被替换。',
    );
    await settle(page);
    await app.screenshot(page, 'settings-restore-confirm');
    await dialog.getByRole('button', { name: '恢复备份' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await expect.poll(() => page.getByText('已恢复 4 笔账单').isVisible()).toBe(true);
    // Home opens on the month of the latest entry.
    await expect.poll(() => page.getByText('四月工资').count()).toBe(0);
    await expect.poll(() => page.getByText('旧分类').first().isVisible()).toBe(true);
    // Compares the whole ledger, ids and settings included. The reload below repeats it to show
    // that starting the app on the restored record changes nothing.
    await expect.poll(() => readStoredLedger(page)).toEqual(ledger);
    await page.reload();
    await waitUntilReady(page);
    expect(await readStoredLedger(page)).toEqual(ledger);
  });

  it('keeps the ledger when the restore is cancelled', async () => {
    const { page } = await openWith(fixtureLedger());
    const path = join(files, 'empty-backup.json');
    // A valid backup of an empty ledger: if cancelling restored it all the same, the four entries
    // would be gone and the checks below would fail. It has no export time, and the dialog opens
    // even so.
    writeFileSync(
      path,
      JSON.stringify({ format: 'tovrin-ledger-backup', version: 1, data: createDefaultLedger() }),
    );
    await chooseBackup(page, path);
    const dialog = page.getByRole('dialog', { name: '用备份替换当前账本？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await profile(page).innerText()).toContain('全部账单');
    expect(await readStoredLedger(page)).toEqual(fixtureLedger());
  });

  it('refuses hostile backups with their message, leaves the ledger as it was and keeps the page answering', async () => {
    const ledger = fixtureLedger();
    // Written with an indent of 2 because the cases below edit this text by exact pieces such as
    // "version": 1 with its space.
    const good = JSON.stringify(
      { format: 'tovrin-ledger-backup', version: 1, exportedAt: '2024-05-06T00:00:00.000Z', data: ledger },
      null,
      2,
    );
    // Slips one more member in right after the id of tx_1. Editing the text matters for keys such
    // as __proto__: in an object literal that would set the prototype, while JSON.parse makes it
    // an ordinary own member.
    const withTransaction = (change: string) => good.replace('"id": "tx_1",', `"id": "tx_1", ${change},`);
    // Each case is a file name, its content and the expected message: text that cannot be parsed,
    // a file of another format or version, or a right header with wrong content. replace changes
    // the first match, so "version": 2 lands in the header and not in the ledger's own version.
    // The deep case nests 100,000 lists and must end in a message; the huge one repeats 8
    // characters 6,553,600 times, which is 52,428,800.
    const cases: [string, string, string][] = [
      ['not-json.json', good.slice(0, good.length / 2), '备份文件读取失败，请检查文件是否完整'],
      [
        'other-format.json',
        JSON.stringify({ format: 'someone-else', version: 1, data: ledger }),
        '这不是汀禾账本的备份文件',
      ],
      ['later-version.json', good.replace('"version": 1,', '"version": 2,'), '这不是汀禾账本的备份文件'],
      [
        'proto.json',
        good.replace('{', '{ "__proto__": { "polluted": true },'),
        '备份文件内容不完整，无法恢复',
      ],
      [
        'constructor.json',
        withTransaction('"constructor": { "prototype": { "polluted": true } }'),
        '备份文件内容不完整，无法恢复',
      ],
      [
        'deep.json',
        `{"format":"tovrin-ledger-backup","data":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
        '备份文件读取失败，请检查文件是否完整',
      ],
      [
        'not-a-list.json',
        good
          .replace('"transactions": [', '"transactions": {"list": [')
          .replace('\n    ],\n    "categories"', '\n    ]},\n    "categories"'),
        '备份文件内容不完整，无法恢复',
      ],
      ['wrong-type.json', good.replace('"amount": 12.5', '"amount": "12.5"'), '备份文件内容不完整，无法恢复'],
      // 50 MB of JSON that is no backup.
      ['huge.json', `[${'1234567,'.repeat(6_553_600)}0]`, '这不是汀禾账本的备份文件'],
    ];
    // One page takes all nine files in turn, so harm done by an early one would show in the later
    // ones.
    const { page } = await openWith(ledger);
    const notices = await watchNotices(page);
    for (const [name, text, message] of cases) {
      const path = join(files, name);
      writeFileSync(path, text);
      // Several cases share a message, so each looks only at notices added after this count; an
      // old notice cannot pass for a new one.
      const before = (await notices()).length;
      await chooseBackup(page, path);
      // The longer timeout leaves room for reading and parsing the largest file. The exact list
      // also rules out a second notice for one file.
      await expect
        .poll(async () => (await notices()).slice(before), { timeout: 20_000 })
        .toEqual([`error:${message}`]);
      // A refused file must not get as far as the question about replacing the ledger.
      expect(await page.getByRole('dialog').count()).toBe(0);
    }
    // The page still answers taps, nothing reached a prototype, and the ledger is untouched.
    await page.getByRole('button', { name: /关于汀禾账本/ }).click();
    await expect.poll(() => page.getByRole('dialog', { name: '汀禾账本' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => ({}) as Record<string, unknown>)).toEqual({});
    // The in operator also sees inherited members and ones that are not enumerable, which the
    // comparison with an empty object could miss.
    expect(await page.evaluate(() => 'polluted' in Object.prototype || 'polluted' in Array.prototype)).toBe(
      false,
    );
    expect(await readStoredLedger(page)).toEqual(ledger);
  });
});

describe('CSV export', () => {
  it('exports every transaction, and the import screen reads it back into an empty ledger', async () => {
    const ledger = fixtureLedger();
    const { page } = await openWith(ledger);
    const file = await download(page, '导出全部账单');
    expect(file.name).toBe(`汀禾账本-全部账单-${todayInShanghai()}.csv`);
    await expect.poll(() => page.getByText('全部账单已导出为 CSV').isVisible()).toBe(true);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three bytes of the mark decode to a single character, so dropping one character is
    // enough.
    const text = file.bytes.toString('utf8').slice(1);
    expect(text.startsWith('日期,时间,收支类型,分类,账户,转入账户,金额,备注,来源,记录时间\r\n')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // The header, four entries and the empty piece after the final line break make 6. A note whose
    // own break were written as \r\n would raise the count.
    expect(text.split('\r\n')).toHaveLength(6);

    // The ledger is emptied first, so what is found after the import can come from the file alone.
    await clearAll(page);
    const path = join(files, file.name);
    writeFileSync(path, file.bytes);
    await page.getByRole('button', { name: /导入账单/ }).click();
    await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
    const shown = page.waitForEvent('filechooser');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await page.getByRole('button', { name: '选择账单文件' }).click();
    await (await shown).setFiles(path);
    // The transfer comes back as a transfer between the same two accounts.
    await page.getByRole('button', { name: '导入 4 笔' }).waitFor();
    expect(await page.getByText('其中转账 1 笔').isVisible()).toBe(true);
    // No region with reasons for skipping means that all four rows were accepted.
    expect(await page.getByRole('region', { name: '跳过原因' }).count()).toBe(0);
    await app.screenshot(page, 'settings-csv-import-preview');
    await page.getByRole('button', { name: '导入 4 笔' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');

    // Waits for the import to be stored; the read below then works on the complete list.
    await expect
      .poll(async () => ((await readStoredLedger(page)) as LedgerState).transactions.length)
      .toBe(4);
    const stored = (await readStoredLedger(page)) as LedgerState;
    // Entries are compared by the names behind their ids, since a CSV file carries names. An id
    // that is not in the list gives undefined, which lets the caller put a word in its place.
    const nameOf = (list: { id: string; name: string }[], id: unknown) =>
      list.find((item) => item.id === id)?.name;
    // Turns a ledger into comparable rows. Transfers are left out and checked on their own below,
    // white space in notes is folded because a line break need not survive the trip, and sorting
    // by JSON text makes the order of entries irrelevant.
    const summary = (state: LedgerState, missing: { category: string; account: string }) =>
      state.transactions
        .filter((record) => record.type !== 'transfer')
        .map((record) => [
          record.date,
          record.time,
          record.type,
          nameOf(state.categories, record.categoryId) ?? missing.category,
          nameOf(state.accounts, record.accountId) ?? missing.account,
          record.amount,
          record.note.replace(/\s+/g, ' '),
        ])
        .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    // The fixture has references that resolve to nothing, which the export writes as 未分类 and 未关联;
    // after the import, those words are real names. The imported side gets empty strings as its
    // fallback, so an unresolved id there would show up as a difference.
    expect(summary(stored, { category: '', account: '' })).toEqual(
      summary(ledger, { category: '未分类', account: '未关联' }),
    );
    const transfer = stored.transactions.find((record) => record.type === 'transfer')!;
    // Both accounts are compared in order, so a transfer that came back with its direction
    // reversed would fail.
    expect([
      transfer.amount,
      nameOf(stored.accounts, transfer.accountId),
      nameOf(stored.accounts, transfer.toAccountId),
    ]).toEqual([1234.5, '微信', '银行卡']);
  });

  it('says so when the download cannot start, and changes nothing', async () => {
    const { page } = await openWith(fixtureLedger());
    // Replaces the function in the running page, so both exports fail at the step where the file
    // gets its blob address.
    await page.evaluate(() => {
      URL.createObjectURL = () => {
        throw new Error('blocked');
      };
    });
    await page.getByRole('button', { name: /导出全部账单/ }).click();
    await expect.poll(() => page.locator('.toast').innerText()).toBe('导出失败，请重试');
    await page.getByRole('button', { name: /备份整个账本/ }).click();
    await expect.poll(() => page.getByText('导出失败，请重试').isVisible()).toBe(true);
    expect(await readStoredLedger(page)).toEqual(fixtureLedger());
  });
});

describe('a full disk', () => {
  it('warns on settings and with a notice after recording, and writes the entry once storage works again', async () => {
    const { context, page } = await app.open('#/');
    // Init scripts run before the page's own code, but from the next load on, hence the reload
    // below. The switch starts off, so the app can start and save as usual.
    await page.addInitScript(() => {
      const failing = { on: false };
      // A property with just a setter: the test flips it from outside, while the wrappers below
      // read the variable in their closure.
      Object.defineProperty(window, 'storageFails', { set: (on: boolean) => (failing.on = on) });
      const put = IDBObjectStore.prototype.put;
      // A plain function and not an arrow, because this must be the object store that the original
      // put is applied to. The error carries the name browsers use for a full quota.
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
        if (failing.on) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
      const setItem = Storage.prototype.setItem;
      // localStorage and sessionStorage share this prototype, so the check on this limits the
      // failure to localStorage.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (failing.on && this === window.localStorage) throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await page.reload();
    await waitUntilReady(page);
    // Turned on after the start, so the entry recorded below is the first change known to meet the
    // failure.
    await page.evaluate(() => ((window as unknown as { storageFails: boolean }).storageFails = true));
    const notices = await watchNotices(page);

    await page.getByRole('button', { name: '记一笔' }).click();
    const keypad = page.getByRole('group', { name: '金额键盘' });
    await keypad.getByRole('button', { name: '2', exact: true }).click();
    await keypad.getByRole('button', { name: '6', exact: true }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    // The order counts: the entry is accepted first and the failed write is reported after it,
    // each of them once.
    await expect.poll(notices).toEqual(['success:支出已记下', 'error:本地存储空间不足，请先导出备份。']);
    // The entry is on the screen although it could not be stored, so it lives in the app's memory
    // for now.
    expect(await page.getByRole('button', { name: '餐饮，支出 26.00 元' }).isVisible()).toBe(true);
    await app.screenshot(page, 'home-storage-full');

    // The tab may be a link or a button; either role will do.
    await page
      .getByRole('link', { name: '我的' })
      .or(page.getByRole('button', { name: '我的' }))
      .click();
    // A locator looks the element up anew at each use, so the same one later shows that the
    // warning has gone.
    const warning = page.getByRole('alert');
    await expect.poll(() => warning.innerText()).toBe('本地存储空间不足，请先导出备份。');
    await settle(page);
    await app.screenshot(page, 'settings-storage-full');

    // Storage works again: the next change is written, the warning goes, and the entry is there on reopening.
    await page.evaluate(() => ((window as unknown as { storageFails: boolean }).storageFails = false));
    // The change is to the budget alone, yet the save has to bring along the entry that failed to
    // be written before.
    await page.getByRole('button', { name: /月度预算/ }).click();
    await page.getByRole('button', { name: '¥3,000' }).click();
    await page.getByRole('button', { name: '保存预算' }).click();
    await expect.poll(() => warning.count()).toBe(0);
    await page.close();
    // A new page in the same context sees the same storage but none of the wrappers, for the init
    // script was added to the closed page. What it shows was therefore really written.
    const again = await context.newPage();
    await again.goto(app.server.url);
    await waitUntilReady(again);
    await expect
      .poll(() => again.getByRole('button', { name: '餐饮，支出 26.00 元' }).isVisible())
      .toBe(true);
    // The budget and the entry both arrived, so the late save left neither behind.
    expect(((await readStoredLedger(again)) as LedgerState).settings.monthlyBudget).toBe(3000);
  });
});
