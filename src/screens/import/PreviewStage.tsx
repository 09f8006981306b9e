// The preview stage: what the chosen files hold, what an earlier import already brought in, and the commit.
import type { ImportCategories, ImportResult, ImportSource, ImportSummary, OwnTransfers } from '../../import';
import { dateRangeLabel } from '../../import';
import { formatMoney } from '../../figures';
import { FitFigure, Icon } from '../../shell';
import { ActionBar } from './ActionBar';
import { BalanceCard } from './BalanceCard';
import { OwnTransfersCard } from './OwnTransfersCard';
import { importedDateLabel } from './commitRules';
import type { DuplicateCheck, MatchedBill } from './duplicates';
import { MatchedPanel } from './MatchedPanel';
import { FileErrors } from './FileErrors';
import { IssueList } from './IssueList';
import { CategoriesPanel, FilesPanel, RecordPreview } from './PreviewPanels';
import type { ImportFileError } from './readFiles';

/**
 * The stage keeps no state of its own: each choice arrives here as a value and goes back through
 * its callback, so a control moves only once the owner passes the new value down.
 */
export interface PreviewStageProps {
  result: ImportResult;
  /** Where the result's bills land in the ledger. */
  categories: ImportCategories;
  /** The ledger accounts the bills land in. */
  accountNames: readonly string[];
  source: ImportSource | undefined;
  /** The source's tag: the app's name, or a statement's bank. */
  sourceTag: string;
  /**
   * Decides about adjusting fields: exactly 1 enables the button in the record preview, and more
   * than 1 shows the hint to import files one by one instead.
   */
  tableCount: number;
  fileErrors: readonly ImportFileError[];
  duplicates: DuplicateCheck;
  /** Bills that stand for entries already in the ledger. */
  matches: readonly MatchedBill[];
  /**
   * Positions among the result's records, the same numbering as MatchedBill.at. They mean nothing
   * for another result, so the set has to be replaced together with it.
   */
  included: ReadonlySet<number>;
  onIncludedChange: (at: number, include: boolean) => void;
  /** Matched bills left out of the import. */
  leftOut: number;
  /** The name of a ledger category by id. */
  categoryName: (id: string | null | undefined) => string;
  skipDuplicates: boolean;
  onSkipDuplicatesChange: (skip: boolean) => void;
  /**
   * Passed on to the action bar as given, next to the duplicate and left-out counts. The stage
   * does not work it out from them, so the owner must keep the three in step.
   */
  pending: number;
  committing: boolean;
  onPick: () => void;
  onAdjust: () => void;
  onCommit: () => void;
  /** The ledger account a single statement's running balance speaks of, when it prints one. */
  balanceAccount?: string;
  /** Own-money rows that can be recorded as transfers between the ledger's accounts. */
  ownTransfers: OwnTransfers;
  /**
   * Whether the own-money rows are to go in as transfers. The card with this choice is drawn only
   * while ownTransfers has records.
   */
  ownAsTransfers: boolean;
  onOwnAsTransfersChange: (on: boolean) => void;
  /**
   * Whether to take over the statement's balance. The choice is offered only when there is exactly
   * one file, that file carries a balance and balanceAccount is a non-empty name.
   */
  takeBalance: boolean;
  onTakeBalanceChange: (take: boolean) => void;
}

/**
 * Lays out the stage from top to bottom, with several cards appearing only when they have
 * something to say. A result without valid bills adds a warning but hides nothing else, so the
 * button for adjusting fields stays within reach as the way out.
 */
export function PreviewStage(props: PreviewStageProps) {
  // Pulled out because they are read repeatedly below; the remaining props are mostly handed
  // straight to one child each.
  const { result, categories, duplicates } = props;
  const summary = result.summary;
  // A new result opens its panels afresh, the first group of each open.
  const resultKey = `${summary.fileName}|${summary.rowCount}|${summary.skippedCount}|${summary.hash}`;
  // The result key is part of the React key of the matched panel and both issue lists, so a new
  // result mounts them again and drops what was opened or closed before. The prefixes matched,
  // notices and skipped keep the three keys apart, as siblings with equal keys would confuse
  // React. Two results that agree in name, row count, skipped count and hash share a key and keep
  // their panels as they are.
  return (
    <div className="imp-stage">
      <FileCard summary={summary} source={props.source} tag={props.sourceTag} onPick={props.onPick} />
      <FileErrors errors={props.fileErrors} />
      <Figures summary={summary} />
      {summary.files.length === 1 && summary.files[0]!.balance && props.balanceAccount ? (
        <BalanceCard
          check={summary.files[0]!.balance}
          account={props.balanceAccount}
          take={props.takeBalance}
          onTakeChange={props.onTakeBalanceChange}
        />
      ) : null}
      {summary.validCount === 0 ? (
        <section className="imp-warning" role="alert">
          <Icon name="circle-help" size={20} />
          <div>
            <p className="imp-warning-title">没有识别到可导入的账单</p>
            <p className="imp-warning-text">可能是列名或日期、金额格式比较特别，试试手动调整字段。</p>
          </div>
        </section>
      ) : null}
      {props.ownTransfers.records.length > 0 ? (
        <OwnTransfersCard
          transfers={props.ownTransfers}
          on={props.ownAsTransfers}
          onChange={props.onOwnAsTransfersChange}
        />
      ) : null}
      {duplicates.count > 0 ? (
        <DuplicateCard
          duplicates={duplicates}
          skip={props.skipDuplicates}
          onSkipChange={props.onSkipDuplicatesChange}
        />
      ) : null}
      <MatchedPanel
        key={`matched|${resultKey}`}
        matches={props.matches}
        included={props.included}
        onIncludedChange={props.onIncludedChange}
        categoryName={props.categoryName}
      />
      <IssueList key={`notices|${resultKey}`} groups={summary.noticeGroups} kind="notice" />
      <RecordPreview
        records={result.records}
        categoryNames={categories.names}
        canAdjust={props.tableCount === 1}
        onAdjust={props.onAdjust}
      />
      <CategoriesPanel
        summary={summary}
        landing={categories.landing}
        changed={categories.changed}
        accountNames={props.accountNames}
      />
      <FilesPanel files={summary.files} />
      <IssueList key={`skipped|${resultKey}`} groups={summary.skipGroups} />
      {props.tableCount > 1 ? (
        <p className="imp-hint">
          <Icon name="circle-help" size={16} />
          <span> 多文件导入使用自动识别。如有文件识别不准，请单独导入并调整字段。</span>
        </p>
      ) : null}
      <ActionBar
        pending={props.pending}
        duplicateCount={duplicates.count}
        leftOut={props.leftOut}
        skipDuplicates={props.skipDuplicates}
        committing={props.committing}
        onCommit={props.onCommit}
      />
      <p className="imp-footnote">导入后仍可逐笔编辑或删除。建议先在「我的」里导出一次备份。</p>
    </div>
  );
}

/**
 * Turns the source into the end of a class name, imp-source-muted for one. An unknown, generic or
 * mixed source belongs to no single app and gets the muted tone; any other value is used as it
 * stands, so a new source needs a style of that name.
 */
function sourceTone(source: ImportSource | undefined): string {
  return source && source !== 'generic' && source !== 'mixed' ? source : 'muted';
}

/**
 * Names what was chosen and offers to choose again. The file name is repeated in the title
 * attribute, so it can still be read in full when the layout cuts it short.
 */
function FileCard({
  summary,
  source,
  tag,
  onPick,
}: {
  summary: ImportSummary;
  /**
   * Sets only the colour of the tag; the words in it come from tag, which can name a bank that the
   * source value doesn't tell.
   */
  source?: ImportSource;
  tag: string;
  onPick: () => void;
}) {
  return (
    <section className="imp-file-card card" aria-label="已选择的文件">
      <span className="imp-file-icon">
        <Icon name="file-spreadsheet" size={24} />
      </span>
      <div className="imp-file-main">
        <p className="imp-file-name" title={summary.fileName}>
          {summary.fileName}
        </p>
        <p className="imp-file-meta">
          <span className={`imp-source imp-source-${sourceTone(source)}`}>{tag}</span>
          <span>
            {summary.sheetName ? `${summary.sheetName} · ` : ''}
            {summary.fileCount} 个文件 · {summary.rowCount} 行
          </span>
        </p>
      </div>
      <button type="button" className="text-button imp-repick" onClick={onPick}>
        重新选择
      </button>
    </section>
  );
}

/**
 * Shows the totals as the summary gives them, without adding anything up. Transfers have a line of
 * their own under the valid count, shown only when there are some. Valid bills are counted in 笔
 * and skipped lines in 行, since a skipped line never became a bill.
 */
function Figures({ summary }: { summary: ImportSummary }) {
  // The span of dates is split at " — " so that each end can be kept on one line, and the dash is
  // put back in front of the second part. The separator must match the one dateRangeLabel writes,
  // character for character; a label without it stays in one piece.
  return (
    <section className="imp-figures" aria-label="识别结果">
      <div className="imp-figure imp-figure-main">
        <p className="imp-figure-label">识别成功</p>
        <p className="imp-figure-value num">{summary.validCount} 笔</p>
        {summary.transferCount > 0 ? (
          <p className="imp-figure-sub">其中转账 {summary.transferCount} 笔</p>
        ) : null}
      </div>
      <div className="imp-figure fit-box">
        <p className="imp-figure-label">支出</p>
        <p className="imp-figure-value num">
          <FitFigure text={`¥${formatMoney(summary.expenseTotal)}`} />
        </p>
        <p className="imp-figure-sub">{summary.expenseCount} 笔</p>
      </div>
      <div className="imp-figure fit-box">
        <p className="imp-figure-label">收入</p>
        <p className="imp-figure-value num amount-income">
          <FitFigure text={`¥${formatMoney(summary.incomeTotal)}`} />
        </p>
        <p className="imp-figure-sub">{summary.incomeCount} 笔</p>
      </div>
      <div className="imp-figure">
        <p className="imp-figure-label">时间跨度</p>
        <p className="imp-figure-value imp-figure-range">
          {/* Each end of the span stays on one line; only the dash may break. */}
          {dateRangeLabel(summary.minDate, summary.maxDate)
            .split(' — ')
            .map((part, at) => (
              <span key={at} className="imp-range-part">
                {at > 0 ? ' — ' : ''}
                {part}
              </span>
            ))}
        </p>
        <p className="imp-figure-sub">
          {summary.skippedCount > 0 ? `跳过 ${summary.skippedCount} 行` : '全部识别成功'}
        </p>
      </div>
    </section>
  );
}

/**
 * The card is drawn by PreviewStage only when at least one duplicate was found, so its title never
 * has to speak of zero.
 */
interface DuplicateCardProps {
  duplicates: DuplicateCheck;
  skip: boolean;
  /**
   * Receives the wanted new value, not a click event.
   */
  onSkipChange: (skip: boolean) => void;
}

/**
 * Tells two cases apart: the same content was imported before and the date is known, or single
 * bills equal imported ones already in the ledger.
 */
function DuplicateCard({ duplicates, skip, onSkipChange }: DuplicateCardProps) {
  // Empty both when no earlier batch has the same hash and when that batch's timestamp can't be
  // read. Either way the card falls back to the general sentence instead of showing a gap where
  // the date belongs.
  const when = duplicates.batch ? importedDateLabel(duplicates.batch.importedAt) : '';
  // The switch is a plain button with role switch, so aria-checked has to follow skip for screen
  // readers just as the class does for the eye. A click reports the opposite of the current value:
  // with skip true it asks for false.
  return (
    <section className="imp-duplicates" aria-label="重复检查">
      <span className="imp-duplicates-icon">
        <Icon name="shield-check" size={22} />
      </span>
      <div className="imp-duplicates-main">
        <p className="imp-duplicates-title">发现 {duplicates.count} 笔疑似重复</p>
        <p className="imp-duplicates-text">
          {when ? `这个文件在 ${when} 已经导入过。` : '和账本里已有的导入记录内容相同。'}
        </p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={skip}
        className={skip ? 'imp-switch imp-switch-on' : 'imp-switch'}
        onClick={() => onSkipChange(!skip)}
      >
        <span className="imp-switch-label">跳过重复项</span>
        <span className="imp-switch-track" aria-hidden="true">
          <span className="imp-switch-thumb" />
        </span>
      </button>
    </section>
  );
}
