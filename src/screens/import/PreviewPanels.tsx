// The panels of the preview stage that list what the bills carry: the first records, the ledger categories they
// land in and the account names, and the figures of each file.
import type { ImportFileSummary, ImportSummary, LandingCategory } from '../../import';
import type { ImportRecord } from '../../ledger';
import { dottedDate, formatMoney, formatSignedMoney } from '../../figures';
import { Icon } from '../../shell';

/**
 * Cap on the preview rows. Whatever lies beyond it appears only as a number under the list: 10
 * records draw 6 rows and "还有 4 笔未展示".
 */
export const PREVIEW_RECORDS = 6;
/**
 * Typed over the record's own type union, so a type added there fails to compile until it has a
 * badge here. The same type value also ends the badge's class name, imp-kind-expense for one, so a
 * new type needs a style as well.
 */
const KIND_BADGES: Readonly<Record<ImportRecord['type'], string>> = {
  expense: '支',
  income: '收',
  transfer: '转',
};
/**
 * Cap on the category chips, not counting the "+N" chip that stands for the rest: 17 categories
 * give 16 chips and "+1".
 */
export const CATEGORY_CHIPS = 16;
/** File category names listed beside the ledger categories they were matched to. */
const SOURCE_NAMES = 8;

export interface RecordPreviewProps {
  records: readonly ImportRecord[];
  /** The ledger category each record lands in, by position. */
  categoryNames: readonly string[];
  /**
   * Only enables the button. The panel does not work out whether the fields can be adjusted;
   * PreviewStage allows it when exactly one table was read.
   */
  canAdjust: boolean;
  onAdjust: () => void;
}

export function RecordPreview({ records, categoryNames, canAdjust, onAdjust }: RecordPreviewProps) {
  // Cutting from the front keeps each record's position, and that position is what looks up
  // categoryNames below. Filtering or sorting here would put categories beside the wrong bills.
  const shown = records.slice(0, PREVIEW_RECORDS);
  // Zero while all the records fit, which drops the closing line.
  const rest = records.length - shown.length;
  return (
    <section className="imp-panel" aria-labelledby="imp-preview-heading">
      <div className="imp-panel-head">
        <div>
          <p className="imp-eyebrow">PREVIEW</p>
          <h2 id="imp-preview-heading" className="imp-panel-heading">
            预览前几笔
          </h2>
        </div>
        <button type="button" className="text-button imp-adjust" disabled={!canAdjust} onClick={onAdjust}>
          <Icon name="sliders" size={16} />
          <span>调整字段</span>
        </button>
      </div>
      {shown.length === 0 ? (
        <p className="imp-empty-preview">暂无可用预览</p>
      ) : (
        <ul className="imp-records">
          {shown.map((record, at) => {
            // Income gets the plus sign and the income colour. A bill that is neither income nor
            // transfer gets the minus, and a transfer is written with a plain ¥ and no sign, since
            // it is neither earned nor spent.
            const income = record.type === 'income';
            const transfer = record.type === 'transfer';
            // The date is the fixed part of the line. The time and note bring their own separators
            // along, so an absent or empty one leaves no stray space or dot behind.
            let line = dottedDate(record.date);
            if (record.time) line += ` ${record.time}`;
            if (record.note) line += ` · ${record.note}`;
            // A transfer is titled by its two accounts, with nothing after the arrow when the
            // target is unknown. Other bills show the category they land in, and fall back to the
            // one their file names when no entry stands at that position.
            const title = transfer
              ? `${record.accountName} → ${record.toAccountName ?? ''}`
              : (categoryNames[at] ?? record.categoryName);
            return (
              <li key={at} className="imp-record">
                <span className={`imp-kind imp-kind-${record.type}`}>{KIND_BADGES[record.type]}</span>
                <div className="imp-record-main">
                  <p className="imp-record-category">{title}</p>
                  <p className="imp-record-line">{line}</p>
                </div>
                <span className={income ? 'imp-record-amount num amount-income' : 'imp-record-amount num'}>
                  {transfer
                    ? `¥${formatMoney(record.amount)}`
                    : formatSignedMoney(income ? '+' : '−', record.amount)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {rest > 0 ? <p className="imp-more">还有 {rest} 笔未展示</p> : null}
    </section>
  );
}

export interface CategoriesPanelProps {
  summary: ImportSummary;
  /** The ledger categories the bills land in, most bills first. */
  landing: readonly LandingCategory[];
  /** How many bills land in a category other than the one their file names. */
  changed: number;
  /** The ledger accounts the bills land in; the file's account names when not given. */
  accountNames?: readonly string[];
}

/**
 * The count of changed bills steers two places at once: above zero the heading speaks of ledger
 * categories and the paragraph about the file's own names appears; at zero both speak for names
 * kept as they were. The badge counts the whole landing list, including categories hidden behind
 * the "+N" chip.
 */
export function CategoriesPanel({ summary, landing, changed, accountNames }: CategoriesPanelProps) {
  // Only a missing list falls back to the file's names. An empty list that was passed in stays
  // empty and hides the accounts line.
  const accounts = accountNames ?? summary.accountNames;
  // Negative while there are fewer categories than chips, so it is tested with > 0 and not for
  // being non-zero.
  const rest = landing.length - CATEGORY_CHIPS;
  // These are the names the files use, not the ones in the chips. At most 8 are joined, and " 等"
  // follows when there are more.
  const sourceNames = summary.categoryNames;
  return (
    <section className="imp-panel" aria-labelledby="imp-categories-heading">
      <div className="imp-panel-head">
        <div>
          <p className="imp-eyebrow">KEEP IT FAMILIAR</p>
          <h2 id="imp-categories-heading" className="imp-panel-heading">
            {changed > 0 ? '归入账本分类' : '原分类会保留'}
          </h2>
        </div>
        <span className="imp-badge">{landing.length} 个</span>
      </div>
      {landing.length > 0 ? (
        <ul className="imp-chips" aria-label="分类">
          {landing.slice(0, CATEGORY_CHIPS).map(({ name, count }) => (
            <li key={name} className="chip">
              {name} <span className="imp-chip-count num">{count}</span>
            </li>
          ))}
          {rest > 0 ? <li className="chip imp-chip-more">+{rest}</li> : null}
        </ul>
      ) : null}
      {changed > 0 ? (
        <p className="imp-panel-text">
          {changed} 笔已归入账本里的分类，文件里的原分类（
          {sourceNames.slice(0, SOURCE_NAMES).join('、')}
          {sourceNames.length > SOURCE_NAMES ? ' 等' : ''}）随账单保留，可以搜索。
        </p>
      ) : null}
      <p className="imp-panel-text">新分类会自动创建，导入后可在「分类管理」里改名或换图标。</p>
      {accounts.length > 0 ? <p className="imp-accounts">账户：{accounts.join('、')}</p> : null}
    </section>
  );
}

/** A file's name, with the sheet where one workbook gave several sheets of bills. */
function fileRowNames(files: readonly ImportFileSummary[]): string[] {
  // Counts how often each file name occurs before any label is made, because the first sheet of a
  // workbook can't tell by itself that others follow. Two entries of book.xlsx become "book.xlsx ·
  // 一月" and "book.xlsx · 二月"; an entry whose file name occurs once keeps the bare name even when
  // it has a sheet.
  const seen = new Map<string, number>();
  for (const file of files) seen.set(file.fileName, (seen.get(file.fileName) ?? 0) + 1);
  return files.map((file) =>
    file.sheetName !== undefined && (seen.get(file.fileName) ?? 0) > 1
      ? `${file.fileName} · ${file.sheetName}`
      : file.fileName,
  );
}

export function FilesPanel({ files }: { files: readonly ImportFileSummary[] }) {
  // With a single entry the figures above already say everything, so the panel appears from two
  // entries on. Two sheets of one workbook count as two.
  if (files.length <= 1) return null;
  // Runs parallel to files and is read by position. The rows are keyed by position too, since two
  // files may carry the same name.
  const names = fileRowNames(files);
  return (
    <section className="imp-panel" aria-labelledby="imp-files-heading">
      <h2 id="imp-files-heading" className="imp-panel-heading">
        文件明细
      </h2>
      <ul className="imp-files">
        {files.map((file, at) => (
          <li key={at} className="imp-file-row">
            <Icon name="file-spreadsheet" size={18} />
            <span className="imp-file-row-name">{names[at]}</span>
            <span className="imp-file-row-count num">
              {file.validCount} 笔{file.skippedCount > 0 ? ` · 跳过 ${file.skippedCount}` : ''}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
