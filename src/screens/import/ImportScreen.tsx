// The import page: pick or drop bill files, see what they hold and what is already in the ledger, correct the
// columns of a single file, and bring the new bills in.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import {
  convertImport,
  fileUnderLedgerAccounts,
  fileUnderLedgerCategories,
  inferColumnMapping,
  landingAccounts,
  ownMoveTransfers,
  resolveImportCategories,
} from '../../import';
import type { ColumnMapping, ImportResult } from '../../import';
import { rememberActiveMonth, todayKey } from '../../figures';
import { useLedger } from '../../ledger';
import { readAndConvertOffThread } from '../../import';
import { TopBar, navigate, useToast } from '../../shell';
import { batchInfoOf, commitNotice, monthToShow, userRulesOf } from './commitRules';
import { commitPlan, duplicateCheck, fingerprintCounts, matchedBills, pendingCount } from './duplicates';
import { importStage } from './importState';
import { LoadingStage } from './LoadingStage';
import { MappingSheet } from './MappingSheet';
import { setMappingColumn } from './mappingFields';
import { PasswordSheet } from './PasswordSheet';
import { PreviewStage } from './PreviewStage';
import { takeStatementBalance } from './statementBalance';
import type { ReadImportFile } from './readFiles';
import { combinedSource, sourceTagOf } from './sources';
import type { GuideSource } from './sources';
import { StartStage } from './StartStage';
import { useImportFiles } from './useImportFiles';
import { useSharedFiles } from './useSharedFiles';
import { usePasswordPrompt } from './usePasswordPrompt';
import './import.css';

/**
 * Extensions and MIME types are both listed because pickers differ in which of the two they match
 * on. The accept attribute only narrows what the dialog offers, so a file of another kind can
 * still reach the reader.
 */
export const IMPORT_ACCEPT =
  '.csv,.xlsx,.xls,.zip,.pdf,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,' +
  'application/vnd.ms-excel,application/zip,application/x-zip-compressed,application/pdf';

/**
 * One shared empty set, so `included` keeps the same identity from render to render while no
 * choice belongs to the current result. It must not be mutated; `setIncluded` copies it first.
 */
const NONE_INCLUDED: ReadonlySet<number> = new Set();

/**
 * Kept at module level so the default reader is the same function on every render. Without a
 * password the options object stays empty instead of carrying an undefined key.
 */
const readOffThread: ReadImportFile = (file, password) =>
  readAndConvertOffThread(file, password === undefined ? {} : { password });

export interface ImportScreenProps {
  /** Reads one chosen file; off the interface thread unless a test hands in another reader. */
  readFile?: ReadImportFile;
}

/**
 * Chosen, dropped or shared files go through `files.choose`; the tables and result that come back
 * in `files.state` decide the stage and feed the memos below. Those memos are only for showing and
 * counting: nothing reaches the ledger until `commit` runs. Correcting columns replaces the result
 * through `files.remap`, which makes the derived values follow.
 */
export function ImportScreen({ readFile = readOffThread }: ImportScreenProps) {
  const ledger = useLedger();
  const { showToast } = useToast();
  const password = usePasswordPrompt();
  const files = useImportFiles(readFile, password.ask);
  useSharedFiles(files.choose);
  const { tables, result, fileErrors, loading } = files.state;
  // A password that opened its file: the question goes once the reading moves on, in the same frame.
  const readingAt = loading ? `${loading.index} ${loading.fileName}` : '';
  // Taken out of the `password` object so the effect below depends on this function alone, not on
  // the identity of the whole object.
  const settlePassword = password.settle;
  useLayoutEffect(() => settlePassword(), [readingAt, settlePassword]);
  const stage = importStage(files.state);
  const picker = useRef<HTMLInputElement>(null);

  const [skipDuplicates, setSkipDuplicates] = useState(true);
  const [takeBalance, setTakeBalance] = useState(false);
  const [ownAsTransfers, setOwnAsTransfers] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The draft of the column mapping, null until the sheet is first opened. Changes made in the
  // sheet stay here and touch the preview only once applied.
  const [edited, setEdited] = useState<ColumnMapping | null>(null);
  const [committing, setCommitting] = useState(false);
  const [guideSource, setGuideSource] = useState<GuideSource>('apps');
  // Set at once, before any redraw, so a second tap on "导入" finds it.
  const committingNow = useRef(false);

  const { transactions, importBatches, categories: ledgerCategories, accounts, importRules } = ledger.state;
  const userRules = useMemo(
    () => userRulesOf(importRules, ledgerCategories),
    [importRules, ledgerCategories],
  );
  // Shared by the duplicate check and the matching below, so both judge the bills against the same
  // count of the ledger's entries.
  const counts = useMemo(() => fingerprintCounts(transactions), [transactions]);
  const duplicates = useMemo(
    () => duplicateCheck(result, counts, importBatches),
    [result, counts, importBatches],
  );
  const source = useMemo(() => combinedSource(tables), [tables]);
  const sourceTag = useMemo(() => sourceTagOf(tables, source), [tables, source]);
  // Where each bill lands: the file's own categories, or the ledger's for a payment app's transaction types.
  const categories = useMemo(
    () => (result ? resolveImportCategories(result, tables, ledgerCategories, userRules) : null),
    [result, tables, ledgerCategories, userRules],
  );
  const categoryNames = useMemo(
    () => new Map(ledgerCategories.map((category) => [category.id, category.name])),
    [ledgerCategories],
  );
  // A null, empty or unknown id, such as that of a category no longer in the ledger, reads as 未分类.
  const categoryName = (id: string | null | undefined) =>
    (id ? categoryNames.get(id) : undefined) ?? '未分类';
  // Accounts named by a card's digits land in the ledger's account of that card, bank and kind.
  const accountLanding = useMemo(
    () =>
      landingAccounts(
        result?.summary.accountNames ?? [],
        accounts.map((account) => account.name),
      ),
    [result, accounts],
  );
  // Names are replaced by their landing account before the Set removes repeats, so two names in
  // the file that land in one ledger account are listed once. A name with no landing account stays
  // as it is.
  const accountNames = useMemo(
    () => [...new Set((result?.summary.accountNames ?? []).map((name) => accountLanding.get(name) ?? name))],
    [result, accountLanding],
  );
  // Bills that stand for entries already recorded, and those of them the person imports all the same.
  const matches = useMemo(() => matchedBills(result, transactions, counts), [result, transactions, counts]);
  // The chosen positions are stored with the result they were ticked in, since a position means
  // nothing in another result. After new files or a remap the comparison below fails and the old
  // ticks drop out, with no effect needed to reset them.
  const [includedFor, setIncludedFor] = useState<{ result: ImportResult | null; at: ReadonlySet<number> }>({
    result: null,
    at: new Set(),
  });
  const included = includedFor.result === result ? includedFor.at : NONE_INCLUDED;
  const setIncluded = (at: number, include: boolean) => {
    const next = new Set(included);
    if (include) next.add(at);
    else next.delete(at);
    setIncludedFor({ result, at: next });
  };
  // Matches not ticked for import: with 5 matches and 2 of them included, 3 are left out.
  const leftOut = matches.length - matches.filter((match) => included.has(match.at)).length;
  // Own-money rows of statements that name another account of the ledger, as transfers not yet recorded.
  const ownTransfers = useMemo(
    () =>
      ownMoveTransfers(
        (result?.summary.files ?? []).flatMap((file) =>
          file.ownMoves
            ? [
                {
                  ...file.ownMoves,
                  account: accountLanding.get(file.ownMoves.account) ?? file.ownMoves.account,
                  fileName: file.fileName,
                },
              ]
            : [],
        ),
        accounts,
        transactions,
      ),
    [result, accountLanding, accounts, transactions],
  );
  // A balance is offered only when the import holds exactly one file; with two or more it is
  // undefined, and so is the account below.
  const balanceCheck = result?.summary.files.length === 1 ? result.summary.files[0]!.balance : undefined;
  const balanceAccount = balanceCheck
    ? (accountLanding.get(balanceCheck.account) ?? balanceCheck.account)
    : undefined;
  // The number of entries the import would add. Transfers count only while their switch is on, the
  // same condition under which `commit` appends them: 12 pending bills and 3 transfers give 15
  // with it on, 12 with it off.
  const pending =
    pendingCount(result, duplicates, skipDuplicates, leftOut) +
    (ownAsTransfers ? ownTransfers.records.length : 0);
  // Columns can be corrected only when there is exactly one table, because a mapping is tied to
  // the headers of that table.
  const single = tables.length === 1 ? tables[0] : undefined;

  const openPicker = () => picker.current?.click();
  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the value is cleared below, because clearing the input also
    // empties its selection.
    const chosen = Array.from(event.target.files ?? []);
    // Cleared so that choosing the same file again is a new choice.
    event.target.value = '';
    // The mapping sheet belongs to the table shown so far, so it closes before other files are
    // read.
    setSheetOpen(false);
    void files.choose(chosen);
  };

  // Starts the draft from the mapping the current result was made with, so earlier corrections are
  // still there on reopening; only a result without one falls back to inference.
  const openMapping = () => {
    if (!single || stage !== 'preview') return;
    setEdited(result?.summary.mapping ?? inferColumnMapping(single));
    setSheetOpen(true);
  };
  // Converts the same table again with the draft and swaps the result in. The count in the message
  // comes from `next`, since `result` keeps its old value until the next render. The sheet closes
  // even when no bill was recognised.
  const applyMapping = () => {
    if (!single || !edited) return;
    const next = convertImport([single], edited);
    files.remap(next);
    setSheetOpen(false);
    const valid = next.summary.validCount;
    if (valid === 0) showToast('还是没能识别出账单，请检查日期和金额列', 'error');
    else showToast(`已重新识别 ${valid} 笔账单`, 'success');
  };
  // Unlike a change of a single column, this takes effect at once: both the draft and the preview
  // return to the inferred mapping, and the sheet stays open.
  const resetMapping = () => {
    if (!single) return;
    const automatic = inferColumnMapping(single);
    setEdited(automatic);
    files.remap(convertImport([single], automatic));
  };

  const commit = () => {
    if (!result || !categories || committingNow.current) return;
    // Counted afresh from the ledger of this moment.
    const latest = fingerprintCounts(ledger.state.transactions);
    // The refusal of a fully imported file applies only while duplicates are skipped; with that
    // switched off, the file can be brought in again.
    if (skipDuplicates && duplicateCheck(result, latest, ledger.state.importBatches).all) {
      showToast('这个文件已经完整导入过了', 'error');
      return;
    }
    // Records are filed under the ledger's categories and then its accounts before the plan is
    // made. The matches are worked out again with `latest`, so the plan and its matches rest on
    // the same counts.
    const { records: bills, links } = commitPlan(
      fileUnderLedgerAccounts(fileUnderLedgerCategories(result.records, categories.names), accountLanding),
      latest,
      skipDuplicates,
      matchedBills(result, ledger.state.transactions, latest),
      included,
    );
    const records = ownAsTransfers ? [...bills, ...ownTransfers.records] : bills;
    // Links alone are reason enough to go on: when no bill is left to add but some are to be tied
    // to existing entries, the import still runs.
    if (records.length === 0 && links.length === 0) {
      showToast('没有需要导入的账单', 'error');
      return;
    }
    // Set only after the early returns above, so a refused import never leaves the button locked.
    committingNow.current = true;
    setCommitting(true);
    try {
      const outcome = ledger.commitImport(records, batchInfoOf(result.summary), links);
      if (takeBalance && balanceCheck && balanceAccount) {
        takeStatementBalance(ledger, balanceAccount, balanceCheck);
      }
      // Chosen from all records of the result, not just those added, so there is still a month to
      // go by when only links were written.
      rememberActiveMonth(monthToShow(result.records, todayKey()));
      showToast(commitNotice(outcome), 'success');
      navigate('/', true);
    } catch (error) {
      // Only a failure releases the lock. After a success it stays set, so a further tap while the
      // page is being left does nothing.
      committingNow.current = false;
      setCommitting(false);
      showToast(error instanceof Error && error.message !== '' ? error.message : '导入失败', 'error');
    }
  };

  // A file dropped beside the drop zone, also in the margins beside the page on a wide screen, would make the
  // browser open it in place of the app.
  useEffect(() => {
    // Both events need cancelling: the browser's own handling of a file is held off only if
    // dragover and drop are each prevented. An event already prevented was taken by an element
    // inside the page, and it bubbles to the window afterwards, so it is left alone.
    const refuseStrayDrop = (event: DragEvent) => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
    };
    window.addEventListener('dragover', refuseStrayDrop);
    window.addEventListener('drop', refuseStrayDrop);
    // Removal works only with the very same function that was added, hence the one named handler
    // for both events.
    return () => {
      window.removeEventListener('dragover', refuseStrayDrop);
      window.removeEventListener('drop', refuseStrayDrop);
    };
  }, []);

  // The file input sits outside the stages, so the one ref serves the picker buttons of both the
  // start and the preview stage.
  return (
    <main className="page imp-page">
      <TopBar title="导入账单" subtitle="把旧日账单，安稳地搬进来" />
      <input
        ref={picker}
        type="file"
        multiple
        accept={IMPORT_ACCEPT}
        className="visually-hidden"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="import-file-input"
        onChange={onPicked}
      />
      {stage === 'start' ? (
        <StartStage
          fileErrors={fileErrors}
          guideSource={guideSource}
          onGuideSourceChange={setGuideSource}
          onPick={openPicker}
          onFiles={(chosen) => void files.choose(chosen)}
        />
      ) : null}
      {stage === 'loading' && loading ? <LoadingStage progress={loading} /> : null}
      {stage === 'preview' && result && categories ? (
        <PreviewStage
          result={result}
          categories={categories}
          accountNames={accountNames}
          source={source}
          sourceTag={sourceTag}
          tableCount={tables.length}
          fileErrors={fileErrors}
          duplicates={duplicates}
          matches={matches}
          included={included}
          onIncludedChange={setIncluded}
          leftOut={leftOut}
          categoryName={categoryName}
          skipDuplicates={skipDuplicates}
          onSkipDuplicatesChange={setSkipDuplicates}
          pending={pending}
          committing={committing}
          onPick={openPicker}
          onAdjust={openMapping}
          onCommit={commit}
          balanceAccount={balanceAccount}
          ownTransfers={ownTransfers}
          ownAsTransfers={ownAsTransfers}
          onOwnAsTransfersChange={setOwnAsTransfers}
          takeBalance={takeBalance}
          onTakeBalanceChange={setTakeBalance}
        />
      ) : null}
      <PasswordSheet request={password.request} checking={password.checking} onAnswer={password.answer} />
      {single && edited ? (
        <MappingSheet
          open={sheetOpen && stage === 'preview'}
          headers={single.headers}
          mapping={edited}
          onChange={(field, column) => setEdited((was) => (was ? setMappingColumn(was, field, column) : was))}
          onApply={applyMapping}
          onReset={resetMapping}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </main>
  );
}
