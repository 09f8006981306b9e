// Bill exports of payment and shopping apps (WeChat Pay, Alipay, JD, Meituan) and the sheets of 挖财 workbooks,
// recognised by their header rows. Each names its columns outright, so no guess is needed, and carries the
// conventions its rows follow: "/" for nothing, a status column, a remark column, repayment rows.
import { normalizeHeaderText } from '../read';
import type { ColumnMapping } from './types';

export type BillFormatId = 'wechat' | 'alipay' | 'jd' | 'meituan' | 'wacai';

export interface BillFormat {
  id: BillFormatId;
  /** Normalised header names that all stand in the header row of such an export. */
  required: readonly string[];
  /** Normalised header names of the mapped columns; a field left out is not read (or, for 挖财, guessed). */
  columns: Partial<Record<keyof ColumnMapping, string>>;
  /** True when the format names every column, so the guessed mapping is replaced, not amended. */
  complete: boolean;
  /** A cell reading "/" holds nothing (WeChat writes "/" in empty cells, others in neutral rows). */
  slashIsEmpty?: boolean;
  /** The trade status column; a closed or failed trade did not happen. */
  status?: string;
  /** A column saying which way the money went when the 收/支 column is empty (已支出, 已收入, 资金转移). */
  fundState?: string;
  /** A column of the amount refunded of the bill's amount. */
  refundedAmount?: string;
  /** A remark column folded into the note ahead of the mapped description. */
  remark?: string;
  /** Columns whose text names a repayment of a credit line, which is neither spending nor income. */
  repayment?: readonly string[];
  /** The account of a row that names none, such as money received into the wallet itself. */
  defaultAccount?: string;
  /** Account names of the export that mean the app's own wallet. */
  walletAccounts?: Readonly<Record<string, string>>;
}

export const BILL_FORMATS: readonly BillFormat[] = [
  {
    id: 'wechat',
    required: [
      '交易时间',
      '交易类型',
      '交易对方',
      '商品',
      '收/支',
      '金额',
      '支付方式',
      '当前状态',
      '交易单号',
    ],
    columns: {
      date: '交易时间',
      type: '收/支',
      amount: '金额',
      category: '交易类型',
      account: '支付方式',
      note: '商品',
      merchant: '交易对方',
    },
    complete: true,
    slashIsEmpty: true,
    status: '当前状态',
    remark: '备注',
    defaultAccount: '微信',
    walletAccounts: { 零钱: '微信', 零钱通: '微信' },
  },
  {
    id: 'alipay',
    required: ['交易时间', '交易分类', '交易对方', '商品说明', '收/支', '金额', '收/付款方式', '交易状态'],
    columns: {
      date: '交易时间',
      type: '收/支',
      amount: '金额',
      category: '交易分类',
      account: '收/付款方式',
      note: '商品说明',
      merchant: '交易对方',
    },
    complete: true,
    slashIsEmpty: true,
    status: '交易状态',
    remark: '备注',
    defaultAccount: '支付宝',
    walletAccounts: { 余额: '支付宝', 账户余额: '支付宝' },
  },
  // Alipay's older export (交易记录明细查询, until about 2020): no category column (类型 names the kind of trade,
  // 即时到账交易), 收/支 empty for moves of money, the money's way in 资金状态, refunds in 成功退款（元）.
  {
    id: 'alipay',
    required: ['交易号', '交易创建时间', '交易对方', '商品名称', '金额', '收/支', '交易状态', '资金状态'],
    columns: {
      date: '交易创建时间',
      type: '收/支',
      amount: '金额',
      note: '商品名称',
      merchant: '交易对方',
    },
    complete: true,
    slashIsEmpty: true,
    status: '交易状态',
    fundState: '资金状态',
    refundedAmount: '成功退款',
    remark: '备注',
    defaultAccount: '支付宝',
    walletAccounts: { 余额: '支付宝', 账户余额: '支付宝' },
  },
  {
    id: 'jd',
    required: ['交易时间', '商户名称', '交易说明', '金额', '收/付款方式', '交易状态', '收/支', '交易分类'],
    columns: {
      date: '交易时间',
      type: '收/支',
      amount: '金额',
      category: '交易分类',
      account: '收/付款方式',
      note: '交易说明',
      merchant: '商户名称',
    },
    complete: true,
    slashIsEmpty: true,
    status: '交易状态',
    remark: '备注',
  },
  {
    id: 'meituan',
    required: ['交易创建时间', '交易类型', '订单标题', '收/支', '支付方式', '实付金额'],
    columns: {
      date: '交易创建时间',
      type: '收/支',
      amount: '实付金额',
      category: '交易类型',
      account: '支付方式',
      note: '订单标题',
    },
    complete: true,
    slashIsEmpty: true,
    remark: '备注',
    repayment: ['交易类型', '订单标题'],
  },
  // 挖财 sheets: 支出 reads 消费日期, 支出大类, 支出小类, 消费金额, …; 收入 likewise. The guess finds the dates and
  // amounts; the category is the sub-category (小类), or the main category (大类) on a sheet without sub-categories
  // (some versions write none on the income sheet), never the 项目 column that the candidate lists would take: it
  // names the book-keeping project (日常, 公司). The first format that fits wins, so 小类 comes before 大类.
  { id: 'wacai', required: ['支出大类', '支出小类'], columns: { category: '支出小类' }, complete: false },
  { id: 'wacai', required: ['收入大类', '收入小类'], columns: { category: '收入小类' }, complete: false },
  { id: 'wacai', required: ['支出大类'], columns: { category: '支出大类' }, complete: false },
  { id: 'wacai', required: ['收入大类'], columns: { category: '收入大类' }, complete: false },
];

/** The export format whose header row a table has, or undefined for any other sheet. */
export function billFormatOf(headers: readonly string[]): BillFormat | undefined {
  const names = new Set(headers.map(normalizeHeaderText));
  return BILL_FORMATS.find((format) => format.required.every((name) => names.has(name)));
}

/** The leftmost header whose normalised form is the given name, or empty text. */
export function headerNamed(headers: readonly string[], name: string): string {
  return headers.find((header) => normalizeHeaderText(header) === name) ?? '';
}
