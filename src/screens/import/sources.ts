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

export type GuideSource = 'shark' | 'suishouji' | 'wechat' | 'alipay';

export const GUIDE_OPTIONS: readonly { value: GuideSource; label: string }[] = [
  { value: 'shark', label: '鲨鱼记账' },
  { value: 'suishouji', label: '随手记' },
  { value: 'wechat', label: '微信' },
  { value: 'alipay', label: '支付宝' },
];

export interface GuideStep {
  title: string;
  text: string;
}

export const exportGuideSteps: Record<GuideSource, readonly GuideStep[]> = {
  shark: [
    { title: '打开「我的」', text: '在鲨鱼记账底部导航进入「我的」。' },
    { title: '进入「设置」', text: '找到「导出数据」或「导出账单」。' },
    { title: '导出并发送到电脑', text: '选择 CSV / Excel，通过微信、邮件或 AirDrop 发到电脑。' },
    { title: '回到这里上传', text: '可以一次选中多年的账单文件，系统会逐份识别。' },
  ],
  suishouji: [
    { title: '打开随手记', text: '进入「我的」，找到「设置」或「高级功能」。' },
    { title: '备份与同步', text: '选择「导出数据 Excel」，导出账单流水。' },
    { title: '发送到电脑', text: '把导出的 CSV / Excel 通过微信、邮件或 AirDrop 发到电脑。' },
    { title: '回到这里上传', text: '支持多文件；会优先使用「子分类」，账户和备注一并保留。' },
  ],
  wechat: [
    { title: '打开微信账单', text: '在微信「我」→「服务」→「钱包」里进入「账单」。' },
    { title: '下载账单', text: '点右上角「常见问题」，选择「下载账单」→「用于个人对账」。' },
    { title: '发送到邮箱', text: '选好时间范围并填写邮箱；解压密码会由「微信支付」发消息告诉你。' },
    {
      title: '解压后上传',
      text: '邮件附件是加密的 zip 压缩包：先用密码解压，再选中里面的 CSV / Excel 文件。',
    },
  ],
  alipay: [
    { title: '打开支付宝账单', text: '在支付宝「我的」里进入「账单」。' },
    { title: '开具交易流水', text: '点右上角「…」，选择「开具交易流水证明」→「用于个人对账」。' },
    { title: '发送到邮箱', text: '选好时间范围并填写邮箱；解压密码会在支付宝的消息里告诉你。' },
    { title: '解压后上传', text: '邮件附件是加密的 zip 压缩包：先用密码解压，再选中里面的 CSV 文件。' },
  ],
};
