// The "我的" tab: the profile card with the ledger's counts, the storage warning, the data section (import, CSV
// export, backup, restore), the preferences (budget, category and account managers) and the about section
// (help, about, clearing all data, which asks twice and offers a backup first). The appearance (跟随系统, 浅色,
// 深色) is kept on the device, not in the ledger. "?focus=budget" opens the budget sheet at once.
import { useMemo, useState } from 'react';
import { currentMonthKey, formatMoney, rememberActiveMonth, todayKey } from '../../figures';
import { isDemoEntry, useLedger } from '../../ledger';
import {
  APP_VERSION,
  AppLogo,
  ConfirmDialog,
  Icon,
  SegmentedControl,
  navigate,
  useRoute,
  useThemeChoice,
  useSync,
  useToast,
} from '../../shell';
import type { ThemeChoice } from '../../shell';
import { ClearAllSheet } from './ClearAllSheet';
import { AboutSheet } from './AboutSheet';
import { BudgetSheet } from './BudgetSheet';
import { HelpSheet } from './HelpSheet';
import { ImportHistorySheet, entriesByBatch } from './ImportHistorySheet';
import type { ImportBatch } from '../../ledger';
import type { HelpTab } from './HelpSheet';
import { ProfileCard } from './ProfileCard';
import { SettingsRow } from './SettingsRow';
import { SyncSheet, syncLine } from './SyncSheet';
import { restoredMonth, settingsFigures } from './settingsRules';
import { useDataActions } from './useDataActions';
import './settings.css';

/**
 * Kept at module level because building a formatter costs far more than using it. It groups the
 * two counts in the restore dialog, so 12345 bills read as 12,345; the counts in the rows and
 * toasts of this screen are written ungrouped.
 */
const GROUPING = new Intl.NumberFormat('zh-CN');

/**
 * The type rejects a value outside ThemeChoice, but it does not demand that every choice is
 * listed: one added to ThemeChoice has to be added here by hand before it can be picked.
 */
const THEMES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

/**
 * The id lands on the heading because the surrounding section names itself through
 * aria-labelledby. The two strings must match and be unique on the page, or the section loses its
 * accessible name.
 */
function SectionHead({ id, title, aside }: { id: string; title: string; aside: string }) {
  return (
    <div className="set-section-head">
      <h2 id={id}>{title}</h2>
      <span>{aside}</span>
    </div>
  );
}

/**
 * Holds the open state of the sheets and dialogs, while the ledger itself is changed only through
 * the store's functions. The handlers below follow one pattern: change the ledger, close what was
 * open where that falls to them, then tell the outcome in a toast.
 */
export function SettingsScreen() {
  const store = useLedger();
  const { state, storageError, updateSettings, clearAllData, restoreState, leaveDemo, undoImport } = store;
  const { showToast } = useToast();
  const route = useRoute();
  const { transactions, categories, accounts } = state;
  // Zero stands for "no budget": switching off writes 0, and the row shows an amount only above 0.
  const budget = state.settings.monthlyBudget;

  // The query is read in the initializer, so it counts on the first render only. Closing the sheet
  // therefore needs no change of address, and a query that changes while the screen stays mounted
  // opens nothing.
  const [budgetOpen, setBudgetOpen] = useState(() => route.query.get('focus') === 'budget');
  // 0 is closed, 1 the first question and 2 the second. The danger row sets 1, onContinue moves to
  // 2 and onClose goes back to 0 from either.
  const [clearStep, setClearStep] = useState<0 | 1 | 2>(0);
  const [leaveDemoOpen, setLeaveDemoOpen] = useState(false);
  const [theme, chooseTheme] = useThemeChoice();
  const [helpOpen, setHelpOpen] = useState(false);
  // Kept here and not reset on closing, so help reopens on the tab last chosen for as long as this
  // screen stays mounted.
  const [helpTab, setHelpTab] = useState<HelpTab>('start');
  const [aboutOpen, setAboutOpen] = useState(false);
  // Must agree with SYNC_ROUTE in SyncSheet.tsx, whose "?sync=1" brings the user back to this
  // sheet after the reload that a new storage origin needs.
  const [syncOpen, setSyncOpen] = useState(() => route.query.get('sync') === '1');
  const { status: syncStatus } = useSync();
  const [historyOpen, setHistoryOpen] = useState(false);
  // The batch whose undoing is being asked about, or null when the question is closed. Holding the
  // batch and not just a flag gives the dialog its file name and confirmUndo its id.
  const [undoing, setUndoing] = useState<ImportBatch | null>(null);
  const data = useDataActions();

  const thisMonth = currentMonthKey();
  // The month is worked out anew on each render and is part of the dependencies, so the first
  // render after a month's end refreshes the figures even if no bill has changed.
  const figures = useMemo(() => settingsFigures(transactions, thisMonth), [transactions, thisMonth]);
  const hasBudget = budget > 0;
  // Also decides whether the row for leaving the demo is there at all: at 0 the row is hidden.
  const demoCount = useMemo(() => transactions.filter(isDemoEntry).length, [transactions]);

  // undefined means the sheet had no usable amount: nothing is written and the sheet stays open
  // for another try. 0 is a valid value and is saved like any other.
  function saveBudget(value: number | undefined) {
    if (value === undefined) {
      showToast('请输入有效的预算金额', 'error');
      return;
    }
    updateSettings({ monthlyBudget: value });
    setBudgetOpen(false);
    // A saved 3000 is told as an updated budget, a saved 0 as a budget switched off, since both
    // come through the same path.
    if (value > 0) showToast('月度预算已更新', 'success');
    else showToast('已关闭月度预算', 'success');
  }

  // Leaves the same stored value as saving 0 in the sheet, without going through the amount field.
  function switchBudgetOff() {
    updateSettings({ monthlyBudget: 0 });
    setBudgetOpen(false);
    showToast('已关闭月度预算', 'default');
  }

  // Runs only after the dialog's confirmation. The checked backup waits in data.pending until
  // then, so choosing a file changes nothing in the ledger by itself.
  function confirmRestore() {
    const pending = data.pending;
    if (!pending) return;
    restoreState(pending.state);
    // Picks the month to show from the restored bills and today's date, as the month remembered
    // for the old ledger may mean nothing in the new one. Done before navigate, so it is settled
    // when the next screen opens.
    rememberActiveMonth(restoredMonth(pending.state.transactions, todayKey()));
    // Taken out as a plain number so that the later callback need not hold on to the whole backup
    // state.
    const count = pending.state.transactions.length;
    // Told done once the database holds it; if it cannot, the storage warning is told in its place.
    void store.whenStored().then((stored) => {
      if (stored) showToast(`已恢复 ${count} 笔账单`, 'success');
    });
    // Does not wait for the storing above. Clearing the pending backup is what closes the dialog,
    // whose open flag is derived from it; the toast may come when this screen has already been
    // left.
    data.dropPending();
    navigate('/');
  }

  // Reached from the second step of ClearAllSheet. Unlike restoring and undoing, it does not wait
  // for whenStored, so the toast tells of the reset in the running app.
  function confirmClear() {
    clearAllData();
    showToast('账本已重置', 'default');
  }

  // leaveDemo may throw. Its own message is shown if it has one, the general text otherwise, and
  // the early return keeps the success toast from following a failure.
  function confirmLeaveDemo() {
    try {
      leaveDemo();
    } catch (error) {
      showToast(error instanceof Error && error.message ? error.message : '操作失败', 'error');
      return;
    }
    showToast('已退出示例账本', 'default');
  }

  // The question is closed first, whatever the outcome, so a failure is told in a toast and not in
  // a dialog still open. The batch stays readable through the local constant.
  function confirmUndo() {
    const batch = undoing;
    setUndoing(null);
    if (!batch) return;
    try {
      const result = undoImport(batch.id);
      // With 40 removed and 2 kept, the notice says 40 bills were deleted and adds that 2 changed
      // ones stayed; with 0 kept the second part is left off.
      let notice = `已撤销这次导入，删除 ${result.removed} 笔账单`;
      if (result.kept > 0) notice += `，${result.kept} 笔改过的账单留下了`;
      // Told once stored, as an import is; else the storage warning is told in its place.
      void store.whenStored().then((stored) => {
        if (stored) showToast(notice, 'default');
      });
    } catch (error) {
      showToast(error instanceof Error && error.message ? error.message : '操作失败', 'error');
    }
  }

  // A fraction from 0 to 1, or undefined when no export runs. It is compared with undefined and
  // not tested for truth, because 0 is an export that has just begun; 0.42 shows as 42%.
  const csvProgress = data.progress.csv;
  const batches = state.importBatches;
  // Counting walks all transactions, so it is done only while the history sheet is open; otherwise
  // an empty map stands in. An undo or any other change of the transactions counts again.
  const batchEntries = useMemo(
    () => (historyOpen ? entriesByBatch(transactions) : new Map<string, number>()),
    [historyOpen, transactions],
  );
  // Used twice: by the backup row and by ClearAllSheet, which offers the same export. A backup
  // started from either place therefore shows as running in both.
  const backupProgress = data.progress.backup;

  return (
    <main className="page settings">
      <header className="set-heading">
        <div>
          <p className="set-kicker">YOUR LEDGER</p>
          <h1 className="set-title">我的</h1>
        </div>
        <span className="set-badge">
          <Icon name="shield-check" size={14} />
          本地账本
        </span>
      </header>

      <ProfileCard figures={figures} year={todayKey().slice(0, 4)} />

      {storageError ? (
        <p className="set-warning" role="alert">
          <Icon name="circle-help" size={18} />
          <span>{storageError}</span>
        </p>
      ) : null}

      <section className="set-section" aria-labelledby="set-data">
        <SectionHead id="set-data" title="数据" aside="搬进来，也留条后路" />
        <button type="button" className="set-import" onClick={() => navigate('/import')}>
          <span className="set-import-icon">
            <Icon name="fish" size={22} />
          </span>
          <span className="set-row-text">
            <span className="set-import-title">导入账单</span>
            <span className="set-import-detail">支付宝、微信、鲨鱼记账、随手记，银行卡与信用卡账单</span>
          </span>
          <span className="set-import-tag">开始导入</span>
          <Icon name="chevron-right" size={18} className="set-row-mark" />
        </button>
        <div className="set-list">
          <SettingsRow
            icon="file-spreadsheet"
            title="导出全部账单"
            detail="CSV 表格，可用 Excel 打开"
            trailing="download"
            onClick={() => data.runExport('csv', state)}
            busy={
              csvProgress === undefined
                ? undefined
                : { label: `正在整理账单 ${Math.round(csvProgress * 100)}%`, progress: csvProgress }
            }
          />
          <SettingsRow
            icon="database"
            title="备份整个账本"
            detail="JSON 完整备份，建议定期导出"
            trailing="download"
            onClick={() => data.runExport('backup', state)}
            busy={
              backupProgress === undefined
                ? undefined
                : { label: `正在打包备份 ${Math.round(backupProgress * 100)}%`, progress: backupProgress }
            }
          />
          <SettingsRow
            icon="upload"
            title="从备份恢复"
            detail="用 JSON 备份替换当前整个账本"
            onClick={data.chooseBackup}
            busy={data.reading ? { label: '正在读取备份…' } : undefined}
          />
          {batches.length > 0 ? (
            <SettingsRow
              icon="rotate-ccw"
              title="导入记录"
              detail={`${batches.length} 次导入，可以撤销`}
              onClick={() => setHistoryOpen(true)}
            />
          ) : null}
          {demoCount > 0 ? (
            <SettingsRow
              icon="rotate-ccw"
              title="退出示例账本"
              detail={`删除 ${demoCount} 笔示例账单和示例预算`}
              onClick={() => setLeaveDemoOpen(true)}
            />
          ) : null}
        </div>
      </section>

      <section className="set-section" aria-labelledby="set-sync">
        <SectionHead id="set-sync" title="同步" aside="加密后存到你自己的 WebDAV" />
        <div className="set-list">
          <SettingsRow
            icon="refresh-cw"
            title="多设备同步"
            detail={syncLine(syncStatus)}
            onClick={() => setSyncOpen(true)}
          />
        </div>
      </section>

      <section className="set-section" aria-labelledby="set-prefs">
        <SectionHead id="set-prefs" title="记账偏好" aside="让账本更像你" />
        <div className="set-list">
          <SettingsRow
            icon="wallet-cards"
            title="月度预算"
            detail={hasBudget ? `每月 ¥${formatMoney(budget)}` : '还没设置预算'}
            trailing={
              <span className={hasBudget ? 'set-row-value num' : 'set-row-value set-row-value-empty'}>
                {hasBudget ? `¥${formatMoney(budget)}` : '设置'}
              </span>
            }
            onClick={() => setBudgetOpen(true)}
          />
          <SettingsRow
            icon="tags"
            title="分类管理"
            detail={`${categories.length} 个分类 · ${figures.categoriesUsed} 个已使用`}
            onClick={() => navigate('/categories')}
          />
          <SettingsRow
            icon="wallet"
            title="账户管理"
            detail={`${accounts.length} 个账户`}
            onClick={() => navigate('/accounts')}
          />
          <SettingsRow
            icon="landmark"
            title="资产"
            detail="净资产与各账户余额"
            onClick={() => navigate('/assets')}
          />
          <div className="set-row-wrap">
            <div className="set-row set-row-static" role="group" aria-labelledby="set-theme">
              <span className="set-row-icon">
                <Icon name="sliders" size={19} />
              </span>
              <span className="set-row-text">
                <span className="set-row-title" id="set-theme">
                  外观
                </span>
                <span className="set-row-detail">只对这台设备生效</span>
              </span>
            </div>
            <SegmentedControl
              label="外观"
              value={theme}
              options={THEMES}
              onChange={chooseTheme}
              className="set-theme"
            />
          </div>
        </div>
      </section>

      <section className="set-section" aria-labelledby="set-about">
        <SectionHead id="set-about" title="关于" aside="慢慢记，认真生活" />
        <div className="set-list">
          <SettingsRow
            icon="circle-help"
            title="使用帮助"
            detail="记账、导入和备份的小说明"
            onClick={() => setHelpOpen(true)}
          />
          <SettingsRow
            icon="sparkles"
            title="关于汀禾账本"
            detail={`版本 ${APP_VERSION} · 本地优先`}
            onClick={() => setAboutOpen(true)}
          />
          <SettingsRow
            icon="trash"
            title="清空全部数据"
            detail="删除所有账单、分类与账户设置"
            tone="danger"
            onClick={() => setClearStep(1)}
          />
        </div>
      </section>

      <footer className="set-footer">
        <AppLogo size={24} />
        <p className="set-footer-name">汀禾账本 · TOVRIN LEDGER</p>
        <p className="set-footer-line">
          {syncStatus.account ? '数据加密后同步到你自己的 WebDAV 存储' : '数据留在本设备，不上传云端'}
        </p>
      </footer>

      <BudgetSheet
        open={budgetOpen}
        budget={budget}
        onClose={() => setBudgetOpen(false)}
        onSave={saveBudget}
        onSwitchOff={switchBudgetOff}
      />
      <HelpSheet open={helpOpen} tab={helpTab} onTabChange={setHelpTab} onClose={() => setHelpOpen(false)} />
      <AboutSheet open={aboutOpen} onClose={() => setAboutOpen(false)} />
      <SyncSheet open={syncOpen} onClose={() => setSyncOpen(false)} />
      <ImportHistorySheet
        open={historyOpen}
        batches={batches}
        left={batchEntries}
        onUndo={(batch) => {
          // Closed in the same handler that opens the question, so the two are not stacked.
          // Cancelling the question does not bring the history back.
          setHistoryOpen(false);
          // Opens the confirmation only; nothing is deleted before confirmUndo runs.
          setUndoing(batch);
        }}
        onClose={() => setHistoryOpen(false)}
      />
      <ConfirmDialog
        open={undoing !== null}
        title="撤销这次导入？"
        description={
          undoing
            ? `会删除「${undoing.fileName}」导入的账单（导入后改过的会留下），以及这次导入新建、已经没有账单在用的分类和账户。`
            : undefined
        }
        confirmLabel="撤销导入"
        tone="danger"
        onConfirm={confirmUndo}
        onClose={() => setUndoing(null)}
      />
      <ConfirmDialog
        open={data.pending !== null}
        title="用备份替换当前账本？"
        description={
          data.pending
            ? `备份「${data.pending.fileName}」包含 ${GROUPING.format(data.pending.state.transactions.length)} 笔账单。恢复后，当前账本里的所有内容会被替换。` +
              (data.pending.skipped > 0
                ? `另有 ${GROUPING.format(data.pending.skipped)} 笔账单的金额或日期无效，不会恢复。`
                : '')
            : undefined
        }
        confirmLabel="恢复备份"
        tone="danger"
        onConfirm={confirmRestore}
        onClose={data.dropPending}
      />
      <ClearAllSheet
        step={clearStep}
        count={transactions.length}
        backingUp={backupProgress !== undefined}
        onBackup={() => data.runExport('backup', state)}
        onContinue={() => setClearStep(2)}
        onConfirm={confirmClear}
        onClose={() => setClearStep(0)}
      />
      <ConfirmDialog
        open={leaveDemoOpen}
        title="退出示例账本？"
        description={`会删除 ${demoCount} 笔示例账单和示例预算，你自己记下的账单会留下。`}
        confirmLabel="退出示例账本"
        tone="danger"
        onConfirm={confirmLeaveDemo}
        onClose={() => setLeaveDemoOpen(false)}
      />
    </main>
  );
}
