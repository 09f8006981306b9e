// The large protected files the import benchmarks read, written once per run into a temporary folder:
//
//   statementPdf(): a 40-page bank statement of some 2 MB, 45 bills a page, set like the PDFs many banks' systems
//     print (the standard Chinese font named, not embedded, each cell placed on its own in a ruled table, the
//     title, the account line and the header on every page, page numbers at the foot, streams uncompressed).
//   billArchive(): a 20 MB zip archive encrypted with AES-256 (password BILL_ARCHIVE_PASSWORD) holding six WeChat
//     Pay shaped bill CSVs of 23 MB each (each under the 25 MB a file may have), as the zip library writes them.
//
// Both are seeded, so every run reads the same bytes.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ZipWriter, Uint8ArrayReader, Uint8ArrayWriter } from '@zip.js/zip.js';
import { statementPdf as statementPdfOf } from '../test/fixtures/pdf/cjkPdf.mjs';
import { makeBillCsv } from './billCsv';
import { seeded } from './seeded';

interface StatementLayout {
  title: string;
  facts?: string[];
  header: string[];
  rows: string[][];
  rowsPerPage?: number;
  widths: number[];
  rowHeight?: number;
}

const writeStatementPdf = statementPdfOf as (layout: StatementLayout) => Uint8Array;

export const BILL_ARCHIVE_PASSWORD = '642753';
export const STATEMENT_PAGES = 40;
const ROWS_PER_PAGE = 45;

let folder: string | undefined;
function place(name: string, bytes: Uint8Array): string {
  folder ??= mkdtempSync(join(tmpdir(), 'tovrin-bench-'));
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

const SUMMARIES = ['消费', '转账', '工资', '快捷支付', '退款', '网上快捷提现', '结息', 'ATM取款'];
const PARTIES = [
  '财付通-美团外卖',
  '支付宝-肯德基',
  '某某科技有限公司',
  '李四',
  '王五',
  '京东商城',
  '滴滴出行',
  '',
];
const CHANNELS = ['网上银行', '手机银行', 'ATM', '批量', '柜台'];
const PLACES = [
  '上海市浦东新区世纪大道',
  '北京市朝阳区建国路',
  '杭州市西湖区文三路',
  '深圳市南山区科技园',
  '广州市天河区体育西路',
];
const NOTES = ['日常开支', '一月工资', '房租', '水电燃气费', '网购退款', '转账备注'];

export interface BenchFile {
  path: string;
  bytes: number;
  /** Bills the file holds. */
  bills: number;
}

let pdf: BenchFile | undefined;

/** The 40-page statement (see the module header). */
export function statementPdf(): BenchFile {
  if (pdf) return pdf;
  const random = seeded(20250101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const rows: string[][] = [];
  let balance = 50_000;
  const count = STATEMENT_PAGES * ROWS_PER_PAGE;
  for (let at = 0; at < count; at += 1) {
    const day = new Date(2024, 0, 1 + Math.floor((at * 365) / count));
    const date = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    const time = `${String(8 + Math.floor(random() * 14)).padStart(2, '0')}${String(Math.floor(random() * 60)).padStart(2, '0')}00`;
    const summary = pick(SUMMARIES);
    const amount = (Math.floor(random() * 300_00) + 1) / 100;
    const signed = ['工资', '退款', '结息'].includes(summary) ? amount : -amount;
    balance += signed;
    rows.push([
      date,
      time,
      summary,
      `${signed > 0 ? '+' : ''}${signed.toFixed(2)}`,
      balance.toFixed(2),
      pick(PARTIES),
      `6222****${String(1000 + Math.floor(random() * 9000))}`,
      String(100_000 + at),
      pick(CHANNELS),
      pick(PLACES),
      pick(NOTES),
    ]);
  }
  const bytes = writeStatementPdf({
    title: '中国农业银行借记卡账户交易明细',
    facts: ['户名：张三　　账号：6228 **** **** 1234　　起止日期：2024-01-01 至 2024-12-31'],
    header: [
      '交易日期',
      '交易时间',
      '交易摘要',
      '交易金额',
      '本次余额',
      '对手信息',
      '对方账号',
      '日志号',
      '交易渠道',
      '交易地点',
      '交易附言',
    ],
    rows,
    rowsPerPage: ROWS_PER_PAGE,
    widths: [52, 46, 56, 60, 60, 100, 72, 46, 50, 96, 70],
    rowHeight: 10,
  });
  pdf = { path: place('中国农业银行账户明细.pdf', bytes), bytes: bytes.length, bills: rows.length };
  return pdf;
}

let archive: BenchFile | undefined;

/** The 20 MB archive (see the module header). */
export async function billArchive(): Promise<BenchFile> {
  if (archive) return archive;
  const writer = new ZipWriter(new Uint8ArrayWriter(), {
    password: BILL_ARCHIVE_PASSWORD,
    useWebWorkers: false,
  });
  let bills = 0;
  for (let at = 0; at < 6; at += 1) {
    const csv = makeBillCsv(23_000_000, 20240105 + at);
    bills += csv.bills;
    const name = `微信支付账单(20${String(19 + at)}).csv`;
    await writer.add(name, new Uint8ArrayReader(new TextEncoder().encode(csv.text)));
  }
  const bytes = await writer.close();
  archive = { path: place('微信支付账单.zip', bytes), bytes: bytes.length, bills };
  return archive;
}
