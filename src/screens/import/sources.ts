// Where the chosen files come from, the tag that names it, and the export guides of the apps the screen knows.
import { detectImportSource, statementOf } from '../../import';
import type { ImportSource, ImportTable } from '../../import';

/** One source for all tables when they agree, "mixed" when they do not, undefined without tables. */
export function combinedSource(tables: readonly ImportTable[]): ImportSource | undefined {
  let source: ImportSource | undefined;
  for (const table of tables) {
    const next = detectImportSource(table);
    if (source === undefined) source = next;
    else if (source !== next) return 'mixed';
  }
  return source;
}

const SOURCE_LABELS: Partial<Record<ImportSource, string>> = {
  shark: '鲨鱼记账',
  suishouji: '随手记',
  wechat: '微信支付',
  alipay: '支付宝',
  jd: '京东',
  meituan: '美团',
  wacai: '挖财',
  bank: '银行账单',
  mixed: '多来源',
};

export function importSourceLabel(source: ImportSource | undefined): string {
  return (source && SOURCE_LABELS[source]) || '通用格式';
}

/**
 * The tag of the chosen files: their source's label, and for bank statements the bank's name when every file
 * names the same bank ("银行账单" when the bank cannot be told or the files are of several banks).
 */
export function sourceTagOf(tables: readonly ImportTable[], source: ImportSource | undefined): string {
  if (source !== 'bank') return importSourceLabel(source);
  const banks = new Set(tables.map((table) => statementOf(table)?.bank?.name));
  const [only] = banks;
  return banks.size === 1 && only !== undefined ? only : '银行账单';
}

/** The export guides, one per kind of source: bookkeeping apps, payment apps, and bank and card statements. */
export type GuideSource = 'apps' | 'payments' | 'banks';

export const GUIDE_OPTIONS: readonly { value: GuideSource; label: string }[] = [
  { value: 'apps', label: '记账 App' },
  { value: 'payments', label: '支付 App' },
  { value: 'banks', label: '银行账单' },
];

export interface GuideStep {
  title: string;
  text: string;
}

// Worded for someone holding only the phone: the file is kept on the phone and chosen here, never sent elsewhere.
export const exportGuideSteps: Record<GuideSource, readonly GuideStep[]> = {
  apps: [
    {
      title: '在记账 App 里找到导出',
      text: '鲨鱼记账：「我的」→「设置」→「导出数据」；随手记：「我的」→「设置」或「高级功能」→「导出数据 Excel」。',
    },
    { title: '选择 CSV / Excel', text: '把全部年份的账单流水一起导出；随手记会优先使用「子分类」。' },
    { title: '保存到手机', text: '导出后选「存储到文件」或「用其他应用打开」，把文件留在手机里。' },
    { title: '回到这里选择文件', text: '可以一次选中多年的文件，逐份识别；原分类、账户和备注都会保留。' },
  ],
  payments: [
    {
      title: '微信：下载账单',
      text: '「我」→「服务」→「钱包」→「账单」→「常见问题」→「下载账单」→「用于个人对账」。',
    },
    {
      title: '支付宝：开具交易流水',
      text: '「我的」→「账单」→ 右上角「…」→「开具交易流水证明」→「用于个人对账」。',
    },
    { title: '发送到邮箱', text: '选好时间范围并填写邮箱；解压密码会由「微信支付」或支付宝的消息告诉你。' },
    {
      title: '直接选择压缩包',
      text: '邮件附件是加密的 zip 压缩包，不用先解压：存到手机后在这里选中它，或从邮件里「分享」给汀禾账本，再输入解压密码。',
    },
  ],
  banks: [
    {
      title: '打开银行 App',
      text: '在储蓄卡的「交易明细」或信用卡的「账单」里，找到「导出」或「发送到邮箱」。',
    },
    {
      title: '选择文件格式',
      text: '选 Excel 或 CSV 格式的流水最稳妥；只有 PDF 的也可以，带密码的 PDF 会在导入时询问密码。时间范围可以选一年或更长。',
    },
    { title: '保存到手机', text: '把邮件附件或银行 App 导出的文件，存到手机的「文件」里。' },
    {
      title: '回到这里选择文件',
      text: '会自动认出日期、金额、收支和摘要；储蓄卡和信用卡的流水可以一起导入。',
    },
  ],
};
