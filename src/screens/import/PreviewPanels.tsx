// The panels of the preview stage that list what the bills carry: the first records, the category and account
// names, and the figures of each file.
import type { ImportFileSummary, ImportResult, ImportSummary } from '../../import';
import { dottedDate, formatMoney } from '../../figures';
import { Icon } from '../../shell';

export const PREVIEW_RECORDS = 6;
export const CATEGORY_CHIPS = 16;

export interface RecordPreviewProps {
  result: ImportResult;
  canAdjust: boolean;
  onAdjust: () => void;
}

export function RecordPreview({ result, canAdjust, onAdjust }: RecordPreviewProps) {
  const shown = result.records.slice(0, PREVIEW_RECORDS);
  const rest = result.records.length - shown.length;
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
            const income = record.type === 'income';
            let line = dottedDate(record.date);
            if (record.time) line += ` ${record.time}`;
            if (record.note) line += ` · ${record.note}`;
            return (
              <li key={at} className="imp-record">
                <span className={income ? 'imp-kind imp-kind-income' : 'imp-kind imp-kind-expense'}>
                  {income ? '收' : '支'}
                </span>
                <div className="imp-record-main">
                  <p className="imp-record-category">{record.categoryName}</p>
                  <p className="imp-record-line">{line}</p>
                </div>
                <span className={income ? 'imp-record-amount num amount-income' : 'imp-record-amount num'}>
                  {income ? '+' : '−'}¥{formatMoney(record.amount)}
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

export function CategoriesPanel({ summary }: { summary: ImportSummary }) {
  const names = summary.categoryNames;
  const rest = names.length - CATEGORY_CHIPS;
  return (
    <section className="imp-panel" aria-labelledby="imp-categories-heading">
      <div className="imp-panel-head">
        <div>
          <p className="imp-eyebrow">KEEP IT FAMILIAR</p>
          <h2 id="imp-categories-heading" className="imp-panel-heading">
            原分类会保留
          </h2>
        </div>
        <span className="imp-badge">{names.length} 个</span>
      </div>
      {names.length > 0 ? (
        <ul className="imp-chips" aria-label="分类">
          {names.slice(0, CATEGORY_CHIPS).map((name, at) => (
            <li key={`${at}-${name}`} className="chip">
              {name}
            </li>
          ))}
          {rest > 0 ? <li className="chip imp-chip-more">+{rest}</li> : null}
        </ul>
      ) : null}
      <p className="imp-panel-text">新分类会自动创建，导入后可在「分类管理」里改名或换图标。</p>
      {summary.accountNames.length > 0 ? (
        <p className="imp-accounts">账户：{summary.accountNames.join('、')}</p>
      ) : null}
    </section>
  );
}

/** A file's name, with the sheet where one workbook gave several sheets of bills. */
function fileRowNames(files: readonly ImportFileSummary[]): string[] {
  const seen = new Map<string, number>();
  for (const file of files) seen.set(file.fileName, (seen.get(file.fileName) ?? 0) + 1);
  return files.map((file) =>
    file.sheetName !== undefined && (seen.get(file.fileName) ?? 0) > 1
      ? `${file.fileName} · ${file.sheetName}`
      : file.fileName,
  );
}

export function FilesPanel({ files }: { files: readonly ImportFileSummary[] }) {
  if (files.length <= 1) return null;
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
