/*
 * Checks the rules behind the bill import screen with plain data and injected functions, without
 * rendering a component. Rows built here go through the real convertImport, and its records feed
 * the duplicate check, the commit plan and the batch naming, so those expectations depend on the
 * fingerprints and occurrence numbers it assigns. The file reading tests replace the reader, the
 * cancel check and the password question with small closures that log their calls, which makes
 * order and retries visible. The reducer is driven by dispatching actions by hand and asking for
 * the stage in between.
 */
import { ImportPasswordError, convertImport, emptyColumnMapping } from '../../import';
import type { ImportTable, UnpackedArchive } from '../../import';
import type { ImportBatch, ImportRecord, Transaction } from '../../ledger';
import { batchInfoOf, commitNotice, importedDateLabel, monthToShow } from './commitRules';
import { commitPlan, duplicateCheck, fingerprintCounts, matchedBills, pendingCount } from './duplicates';
import { importFilesReducer, importStage, initialImportFilesState } from './importState';
import { setMappingColumn } from './mappingFields';
import { readChosenFiles } from './readFiles';
import type { ReadImportFile } from './readFiles';
import { combinedSource, importSourceLabel, sourceTagOf } from './sources';

/**
 * Cells are matched to the headers by position: date, amount, category, note. The file name
 * matters beyond display, because the source tests below tell two tables with these same headers
 * apart by it alone.
 */
function table(rows: string[][], fileName = 'bills.csv'): ImportTable {
  return { fileName, headers: ['日期', '金额', '分类', '备注'], rows, headerRow: 0 };
}

/**
 * Turns a converted record into the ledger entry it would be after a commit. The fingerprint and
 * occurrence in importRef tie the entry to its bill; tests spread the result with importRef
 * undefined to get the same bill as if recorded by hand.
 */
function imported(record: ImportRecord, id: string): Transaction {
  return {
    id,
    type: record.type,
    amount: record.amount,
    accountId: 'acc-cash',
    date: record.date,
    note: record.note,
    createdAt: '2024-05-03T01:00:00.000Z',
    updatedAt: '2024-05-03T01:00:00.000Z',
    importRef: {
      batchId: 'batch_1',
      fingerprint: record.fingerprint,
      occurrence: record.occurrence,
      sourceCategory: record.categoryName,
      sourceAccount: record.accountName,
      sourceFile: record.sourceFile,
      sourceRow: record.sourceRow,
    },
  };
}

const LUNCH = ['2024-01-05', '-25', '餐饮', '午饭'];
const BUS = ['2024-01-06', '-4', '交通', '公交'];

describe('duplicate check', () => {
  const first = convertImport([table([LUNCH])]);
  // The same bill twice: once as an imported entry and once without importRef. Only the first may
  // count as already imported, so the ledger holds one lunch for the duplicate check, not two.
  const ledger = [
    imported(first.records[0]!, 'tx_1'),
    { ...imported(first.records[0]!, 'tx_2'), importRef: undefined },
  ];
  const counts = fingerprintCounts(ledger);

  // With one lunch in the ledger and two in the file, one is a duplicate: three records leave 2
  // pending when duplicates are skipped and 3 when they are not. The plan keeps the lunch numbered
  // occurrence 2, since occurrence 1 is the one the ledger has.
  it('counts the second of two identical bills as new while the ledger holds one', () => {
    const result = convertImport([table([LUNCH, LUNCH, BUS])]);
    const check = duplicateCheck(result, counts, []);
    expect(check).toEqual({ count: 1, batch: undefined, all: false });
    expect(pendingCount(result, check, true)).toBe(2);
    expect(pendingCount(result, check, false)).toBe(3);
    const plan = (skip: boolean) => commitPlan(result.records, counts, skip, [], new Set()).records;
    expect(plan(true).map((r) => [r.note, r.occurrence])).toEqual([
      ['午饭', 2],
      ['公交', 1],
    ]);
    expect(plan(false)).toHaveLength(3);
  });

  // The first two bills share date, amount and category and differ only in note, so the single
  // hand-recorded lunch must claim record 0 and leave 晚饭 alone.
  it('leaves bills matching hand-recorded entries out as links, unless included, and counts them off', () => {
    const result = convertImport([
      table([
        ['2024-05-01', '-20', '餐饮', '午饭'],
        ['2024-05-01', '-20', '餐饮', '晚饭'],
        ['2024-05-02', '-3', '交通', '公交'],
      ]),
    ]);
    // Listed bus first, against the file's order, so the expected matches show that they come back
    // sorted by record position and not by ledger position.
    const byHand: Transaction[] = [
      { ...imported(result.records[2]!, 'bus'), importRef: undefined },
      { ...imported(result.records[0]!, 'lunch'), importRef: undefined },
    ];
    const counts = fingerprintCounts(byHand);
    const matches = matchedBills(result, byHand, counts);
    expect(matches.map((match) => [match.at, match.entry.id])).toEqual([
      [0, 'lunch'],
      [2, 'bus'],
    ]);
    // Hand-made entries add nothing to the duplicate count, so the 2 matches are passed
    // separately: 3 records less 0 duplicates less 2 matches leaves 1 pending.
    const check = duplicateCheck(result, counts, []);
    expect(pendingCount(result, check, true, 2)).toBe(1);
    // The set holds record positions to import in spite of a match. Position 2 brings the bus back
    // as a record, so two records are committed and only the lunch remains a link to its existing
    // entry.
    const plan = commitPlan(result.records, counts, true, matches, new Set([2]));
    expect(plan.records.map((r) => r.note)).toEqual(['晚饭', '公交']);
    expect(plan.links.map((link) => [link.entryId, link.record.note])).toEqual([['lunch', '午饭']]);
  });

  // An earlier batch is recognised by the content hash, so its different file name does not
  // matter, and it is found although another batch stands before it. The flag for all is true
  // because the one record is also the one duplicate.
  it('names the earlier batch of the same content, and ignores hand-made entries', () => {
    const batch: ImportBatch = {
      id: 'b',
      hash: first.summary.hash,
      fileName: 'x',
      fileCount: 1,
      importedAt: '',
      count: 1,
    };
    const empty: ImportBatch = { ...batch, id: 'e', hash: '' };
    const check = duplicateCheck(first, counts, [empty, batch]);
    expect(check).toEqual({ count: 1, batch, all: true });
    expect(pendingCount(first, check, true)).toBe(0);
    // The batch is passed again, but the ledger now holds just the entry without importRef, so the
    // count drops to 0: duplicates are counted from imported entries and not from the batch list.
    expect(duplicateCheck(first, fingerprintCounts([ledger[1]!]), [batch]).count).toBe(0);
  });

  // A total row without a date or amount gives no record. Zero duplicates out of zero records must
  // not be reported as everything being a duplicate, hence the false flag. The expectation without
  // a batch key passes as well, since toEqual treats a missing key and an undefined one alike.
  it('has nothing to say without a result or without records', () => {
    expect(duplicateCheck(null, counts, [])).toEqual({ count: 0, all: false });
    const none = convertImport([table([['合计', '', '', '']])]);
    expect(
      duplicateCheck(none, counts, [
        { id: 'b', hash: '', fileName: '', fileCount: 1, importedAt: '', count: 0 },
      ]),
    ).toEqual({ count: 0, batch: undefined, all: false });
    expect(pendingCount(null, { count: 0, all: false }, true)).toBe(0);
  });
});

describe('commit rules', () => {
  // A part of the notice whose count is zero is left out entirely, and the category and account
  // parts appear independently of each other, categories first.
  it.each([
    ['nothing created', { added: 3, categoriesCreated: 0, accountsCreated: 0 }, '已导入 3 笔账单'],
    [
      'two categories',
      { added: 12, categoriesCreated: 2, accountsCreated: 0 },
      '已导入 12 笔账单，新增 2 个分类',
    ],
    [
      'an account only',
      { added: 1, categoriesCreated: 0, accountsCreated: 1 },
      '已导入 1 笔账单，新增 1 个账户',
    ],
    [
      'both',
      { added: 5, categoriesCreated: 1, accountsCreated: 2 },
      '已导入 5 笔账单，新增 1 个分类，新增 2 个账户',
    ],
  ])('notice: %s', (_name, result, text) => {
    expect(commitNotice(result)).toBe(text);
  });

  // Today is 2024-05-09 in each row. In the first, 2024-05-10 is one day ahead and is passed over,
  // so 2024-04-20 decides. When every date lies ahead, the latest one wins and not the nearest:
  // July over June.
  it.each([
    ['the latest date not after today', ['2024-03-01', '2024-04-20', '2024-05-10'], '2024-04'],
    ['today itself', ['2024-05-09', '2024-03-01'], '2024-05'],
    ['only future dates: the latest', ['2024-07-01', '2024-06-02'], '2024-07'],
    ['no dates: this month', [], '2024-05'],
  ])('month to show: %s', (_name, dates, month) => {
    expect(
      monthToShow(
        dates.map((date) => ({ date })),
        '2024-05-09',
      ),
    ).toBe(month);
  });

  // The hash is handed on unchanged from the summary in both cases; only the shown name switches,
  // from the file's own to a count, once there is more than one file.
  it('names several files by their count, one by its name', () => {
    const one = convertImport([table([LUNCH], 'a.csv')]).summary;
    const two = convertImport([table([LUNCH], 'a.csv'), table([BUS], 'b.csv')]).summary;
    expect(batchInfoOf(one)).toEqual({ fileName: 'a.csv', fileCount: 1, hash: one.hash });
    expect(batchInfoOf(two)).toEqual({ fileName: '2 个文件', fileCount: 2, hash: two.hash });
  });

  // 16:30 UTC on May 2 is 00:30 on May 3 at UTC+8, so the day moves forward. The expected text
  // holds only where local time is at least seven and a half hours ahead of UTC, which the test
  // run has to provide. Text that does not parse as a date gives an empty label.
  it('writes the import date in local time without leading zeros', () => {
    expect(importedDateLabel('2024-05-02T16:30:00.000Z')).toBe('2024/5/3');
    expect(importedDateLabel('not a date')).toBe('');
  });
});

describe('mapping choices', () => {
  // Starts with separate expense and income columns chosen, the state that picking a single amount
  // column has to undo.
  const base = { ...emptyColumnMapping(), date: '日期', expenseAmount: '支出', incomeAmount: '收入' };

  it.each([
    [
      'a single amount empties both separate columns',
      'amount',
      '金额',
      { amount: '金额', expenseAmount: '', incomeAmount: '' },
    ],
    [
      'a separate column empties the single one',
      'incomeAmount',
      '收入',
      { amount: '', incomeAmount: '收入' },
    ],
    ['"未使用" empties only its own field', 'expenseAmount', '', { expenseAmount: '', incomeAmount: '收入' }],
    ['other fields leave amounts alone', 'note', '备注', { note: '备注', expenseAmount: '支出' }],
  ] as const)('%s', (_name, field, column, expected) => {
    // The income case needs a single amount column already set, otherwise there would be nothing
    // to see emptied. toMatchObject compares only the fields listed in a row, so other changes to
    // the mapping would go unnoticed here.
    const start = field === 'incomeAmount' ? { ...base, amount: '金额' } : base;
    expect(setMappingColumn(start, field, column)).toMatchObject(expected);
  });
});

describe('sources', () => {
  // Both tables have the same headers and row; only the file name makes one of them shark. Two
  // equal sources agree, and the first differing one ends the search as mixed.
  it('agrees on one source, or is mixed', () => {
    const shark = table([LUNCH], '鲨鱼记账.csv');
    const generic = table([LUNCH], 'bills.csv');
    expect(combinedSource([])).toBeUndefined();
    expect(combinedSource([shark, shark])).toBe('shark');
    expect(combinedSource([shark, generic])).toBe('mixed');
  });

  // The statements have no rows, so the bank source has to come from headers and file name.
  // sourceTagOf collects the bank names in a set: two files of one bank leave one name, an unknown
  // bank leaves a lone undefined, and two banks leave two names; the last two fall back to 银行账单. A
  // mixed source gets its own label before banks are looked at.
  it('tags bank statements with their bank, or 银行账单 when it cannot be told or the banks differ', () => {
    const statement = (fileName: string): ImportTable => ({
      fileName,
      headers: ['交易日期', '交易金额', '本次余额', '对手信息', '交易附言'],
      rows: [],
      headerRow: 0,
    });
    const tag = (...tables: ImportTable[]) => sourceTagOf(tables, combinedSource(tables));
    expect(tag(statement('招商银行流水.csv'))).toBe('招商银行');
    expect(tag(statement('招商银行-1.csv'), statement('招商银行-2.csv'))).toBe('招商银行');
    expect(tag(statement('明细.csv'))).toBe('银行账单');
    expect(tag(statement('招商银行流水.csv'), statement('建设银行流水.csv'))).toBe('银行账单');
    expect(tag(statement('招商银行流水.csv'), table([LUNCH], '鲨鱼记账.csv'))).toBe('多来源');
  });

  // generic has no label of its own and shares the fallback with undefined, so both read 通用格式.
  it.each([
    ['shark', '鲨鱼记账'],
    ['suishouji', '随手记'],
    ['wechat', '微信支付'],
    ['alipay', '支付宝'],
    ['bank', '银行账单'],
    ['mixed', '多来源'],
    ['generic', '通用格式'],
    [undefined, '通用格式'],
  ] as const)('%s is labelled %s', (source, label) => {
    expect(importSourceLabel(source)).toBe(label);
  });
});

describe('reading a choice of files', () => {
  const file = (name: string) => new File(['x'], name);

  // The reader yields between its start and end marks. If files were read in parallel, "start
  // b.pdf" would come before "end a.csv", so the strict pairs prove that each read is awaited. A
  // failure does not stop the files after it, and an error without message text is listed with the
  // general 文件读取失败.
  it('reads one file after another and lists each failure by name', async () => {
    const order: string[] = [];
    const progress: string[] = [];
    const outcome = await readChosenFiles(
      [file('a.csv'), file('b.pdf'), file('c.csv'), file('d.csv')],
      async (chosen) => {
        order.push(`start ${chosen.name}`);
        await Promise.resolve();
        order.push(`end ${chosen.name}`);
        if (chosen.name === 'b.pdf') throw new Error('暂不支持这种文件，请选择 CSV 或 Excel 文件');
        if (chosen.name === 'd.csv') throw new Error('');
        return table([LUNCH], chosen.name);
      },
      (step) => progress.push(`${step.index}/${step.total} ${step.fileName}`),
    );
    expect(order).toEqual([
      'start a.csv',
      'end a.csv',
      'start b.pdf',
      'end b.pdf',
      'start c.csv',
      'end c.csv',
      'start d.csv',
      'end d.csv',
    ]);
    expect(progress).toEqual(['1/4 a.csv', '2/4 b.pdf', '3/4 c.csv', '4/4 d.csv']);
    expect(outcome?.tables.map((t) => t.fileName)).toEqual(['a.csv', 'c.csv']);
    expect(outcome?.errors).toEqual([
      { fileName: 'b.pdf', message: '暂不支持这种文件，请选择 CSV 或 Excel 文件' },
      { fileName: 'd.csv', message: '文件读取失败' },
    ]);
  });

  // The flag turns true during the first read, and the check before the second file sees it: the
  // reader ran once, and even the tables already taken are dropped with the undefined result.
  it('takes every table a workbook gives, and stops once cancelled', async () => {
    let cancelled = false;
    const read = vi.fn(async (chosen: File) => {
      cancelled = true;
      return [table([LUNCH], chosen.name), table([BUS], chosen.name)];
    });
    expect(
      await readChosenFiles([file('a.xlsx'), file('b.xlsx')], read, undefined, () => cancelled),
    ).toBeUndefined();
    expect(read).toHaveBeenCalledTimes(1);
    const outcome = await readChosenFiles([file('a.xlsx')], async (chosen) => [
      table([LUNCH], chosen.name),
      table([BUS], chosen.name),
    ]);
    expect(outcome?.tables).toHaveLength(2);
  });
});

describe('reading archives and protected files', () => {
  const file = (name: string) => new File(['x'], name);
  // The name is the last part of the path, as for 2024/b.pdf, which becomes b.pdf. The reader sees
  // the short name while progress, questions and errors use the full path.
  const entry = (path: string) => {
    const name = path.split('/').pop()!;
    return {
      name,
      path,
      type: 'text/csv',
      size: 1,
      arrayBuffer: async () => new TextEncoder().encode(name).buffer,
    };
  };

  /** A reader whose files named in `passwords` open only with their password. */
  function lockedReader(passwords: Record<string, string>, archives: Record<string, UnpackedArchive> = {}) {
    // Logs each attempt, failed ones included, with "-" when no password was given, so a test can
    // follow the retries of one file.
    const tried: string[] = [];
    const read: ReadImportFile = async (chosen, password) => {
      tried.push(`${chosen.name} ${password ?? '-'}`);
      const wanted = passwords[chosen.name];
      const locked = chosen.name.endsWith('.zip') ? 'archive' : 'pdf';
      if (wanted !== undefined && password === undefined) throw new ImportPasswordError(locked, 'needed');
      if (wanted !== undefined && password !== wanted) throw new ImportPasswordError(locked, 'wrong');
      const archive = archives[chosen.name];
      if (archive) return archive;
      // Puts the type of the file it received into the table's name, which lets a test see that an
      // archive entry was rebuilt as a File with its type.
      return table([LUNCH], `${chosen.name}:${chosen.type || '-'}`);
    };
    return { read, tried };
  }

  // The first answer is wrong, so bills.zip is asked for twice and read three times before it
  // opens; the third answer opens the PDF inside. Each file starts without a password, so the
  // archive's is not tried on its entries. Entries keep the archive's place in the progress, 1 of
  // 2, and the total does not grow.
  it('reads the bill files of an archive as if chosen, after the password, and lists what it skipped', async () => {
    const archives = {
      'bills.zip': {
        archive: 'bills.zip',
        files: [entry('a.csv'), entry('2024/b.pdf')],
        skipped: [{ path: '说明.docx', message: '不是账单文件，已跳过' }],
      },
    };
    const { read, tried } = lockedReader({ 'bills.zip': '135790', 'b.pdf': '1234' }, archives);
    const asked: string[] = [];
    const answers = ['000000', '135790', '1234'];
    const progress: string[] = [];
    const outcome = await readChosenFiles(
      [file('bills.zip'), file('c.csv')],
      read,
      (step) => progress.push(`${step.index}/${step.total} ${step.fileName}`),
      undefined,
      async (request) => {
        asked.push(`${request.fileName} ${request.locked}${request.wrong ? ' again' : ''}`);
        return answers.shift() ?? null;
      },
    );
    expect(asked).toEqual(['bills.zip archive', 'bills.zip archive again', 'bills.zip/2024/b.pdf pdf']);
    expect(tried).toEqual([
      'bills.zip -',
      'bills.zip 000000',
      'bills.zip 135790',
      'a.csv -',
      'b.pdf -',
      'b.pdf 1234',
      'c.csv -',
    ]);
    expect(progress).toEqual([
      '1/2 bills.zip',
      '1/2 bills.zip/a.csv',
      '1/2 bills.zip/2024/b.pdf',
      '2/2 c.csv',
    ]);
    expect(outcome?.tables.map((t) => t.fileName)).toEqual(['a.csv:text/csv', 'b.pdf:text/csv', 'c.csv:-']);
    expect(outcome?.errors).toEqual([{ fileName: 'bills.zip/说明.docx', message: '不是账单文件，已跳过' }]);
  });

  // Declining turns into a message chosen by the kind of lock, and reading goes on with the next
  // file. Without a question function the reader's password error is not retried, and its own
  // message is listed.
  it('fails only the file whose password the user declined, and without a way to ask, says what it waits for', async () => {
    const { read } = lockedReader({ 'a.zip': '1', 'b.pdf': '2' });
    const declined = await readChosenFiles(
      [file('a.zip'), file('b.pdf'), file('c.csv')],
      read,
      undefined,
      undefined,
      async () => null,
    );
    expect(declined?.tables.map((t) => t.fileName)).toEqual(['c.csv:-']);
    expect(declined?.errors).toEqual([
      { fileName: 'a.zip', message: '没有输入解压密码，这个压缩包没有导入' },
      { fileName: 'b.pdf', message: '没有输入 PDF 密码，这个文件没有导入' },
    ]);
    const unasked = await readChosenFiles([file('a.zip'), file('b.pdf')], read);
    expect(unasked?.errors.map((error) => error.message)).toEqual(['请输入解压密码', '请输入 PDF 密码']);
  });

  // The answer is null, as when declining, but cancellation is checked before the answer is looked
  // at. Leaving therefore ends the whole call with undefined instead of listing a.zip as declined.
  it('drops everything when the screen is left while the password is asked', async () => {
    let left = false;
    const { read } = lockedReader({ 'a.zip': '1' });
    const outcome = await readChosenFiles(
      [file('a.zip'), file('c.csv')],
      read,
      undefined,
      () => left,
      async () => {
        left = true;
        return null;
      },
    );
    expect(outcome).toBeUndefined();
  });
});

describe('stages', () => {
  // Each action is applied to the state the previous one returned, so the order of the steps
  // matters.
  it('goes start → loading → preview, and a remap needs exactly one table', () => {
    const result = convertImport([table([LUNCH])]);
    let state = initialImportFilesState;
    expect(importStage(state)).toBe('start');
    state = importFilesReducer(state, { type: 'read-start', total: 2 });
    expect(importStage(state)).toBe('loading');
    state = importFilesReducer(state, {
      type: 'read-progress',
      progress: { index: 2, total: 2, fileName: 'b.csv' },
    });
    expect(state.loading).toEqual({ index: 2, total: 2, fileName: 'b.csv' });
    state = importFilesReducer(state, {
      type: 'read-done',
      tables: [table([LUNCH]), table([BUS])],
      result,
      errors: [],
    });
    expect(importStage(state)).toBe('preview');
    // toBe demands the very same object: with two tables loaded, a remap is ignored and not copied
    // into a new state.
    expect(importFilesReducer(state, { type: 'remap', result: convertImport([table([BUS])]) })).toBe(state);
    // With no tables and a null result the stage falls back to start, even though the errors are
    // kept for display.
    const failed = importFilesReducer(state, {
      type: 'read-done',
      tables: [],
      result: null,
      errors: [{ fileName: 'x', message: 'y' }],
    });
    expect(importStage(failed)).toBe('start');
  });
});
