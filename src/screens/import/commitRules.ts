// What a commit of an import hands to the store and says afterwards: the batch info, the notice, the month the
// home ledger opens on, and the date an earlier import is named by.
import type {
  Category,
  CommitImportResult,
  DateKey,
  ImportBatchInfo,
  ImportRecord,
  ImportRule,
  MonthKey,
} from '../../ledger';
import type { ImportSummary, UserCategoryRule } from '../../import';

/** The ledger's rules for imported bills as the import follows them, each naming its category as it is now. */
export function userRulesOf(
  rules: readonly ImportRule[] | undefined,
  categories: readonly Category[],
): UserCategoryRule[] {
  if (!rules || rules.length === 0) return [];
  const names = new Map(categories.map((category) => [category.id, category.name]));
  const found: UserCategoryRule[] = [];
  // The latest rule first, so a newer choice for the same bills wins.
  for (let at = rules.length - 1; at >= 0; at -= 1) {
    const rule = rules[at]!;
    const categoryName = names.get(rule.categoryId);
    if (categoryName !== undefined)
      found.push({ by: rule.by, text: rule.text, type: rule.type, categoryName });
  }
  return found;
}

export function batchInfoOf(summary: ImportSummary): ImportBatchInfo {
  return {
    fileName: summary.fileCount > 1 ? `${summary.fileCount} 个文件` : summary.fileName,
    fileCount: summary.fileCount,
    hash: summary.hash,
  };
}

/** "已导入 12 笔账单，新增 2 个分类，新增 1 个账户", each addition only when something was created. */
export function commitNotice(
  result: Pick<CommitImportResult, 'added' | 'categoriesCreated' | 'accountsCreated'> &
    Partial<Pick<CommitImportResult, 'linked'>>,
) {
  const parts = [`已导入 ${result.added} 笔账单`];
  if (result.linked) parts.push(`${result.linked} 笔和已记的账单对上了`);
  if (result.categoriesCreated > 0) parts.push(`新增 ${result.categoriesCreated} 个分类`);
  if (result.accountsCreated > 0) parts.push(`新增 ${result.accountsCreated} 个账户`);
  return parts.join('，');
}

/**
 * The month the home ledger opens on after an import: that of the latest bill not after today; when every bill
 * lies in the future, that of the latest one; without bills, this month.
 */
export function monthToShow(records: readonly Pick<ImportRecord, 'date'>[], today: DateKey): MonthKey {
  let latestPast: DateKey | undefined;
  let latest: DateKey | undefined;
  for (const { date } of records) {
    if (latest === undefined || date > latest) latest = date;
    if (date <= today && (latestPast === undefined || date > latestPast)) latestPast = date;
  }
  return (latestPast ?? latest ?? today).slice(0, 7);
}

/** A stored UTC timestamp as the local date written 2024/5/3; empty when it cannot be read. */
export function importedDateLabel(importedAt: string): string {
  const date = new Date(importedAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}
