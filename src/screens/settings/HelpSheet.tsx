// The help sheet: three tabs of short notes on recording, importing and keeping the data safe.
import { SegmentedControl, Sheet } from '../../shell';

/**
 * The key shared by the tab bar, the notes and the `tab` prop. A new member must be given notes,
 * because `ITEMS` is a full record and won't compile without them, but nothing forces an entry in
 * `TABS`: left out there, it would have no tab to tap.
 */
export type HelpTab = 'start' | 'import' | 'privacy';

const TABS: readonly { value: HelpTab; label: string }[] = [
  { value: 'start', label: '开始记账' },
  { value: 'import', label: '导入账单' },
  { value: 'privacy', label: '数据安全' },
];

/**
 * Titles double as React keys, so they must stay unique within a tab.
 */
const ITEMS: Readonly<Record<HelpTab, readonly { title: string; text: string }[]>> = {
  start: [
    {
      title: '记一笔',
      text: '点底部中间的「+」，选择支出或收入，输入金额、分类和日期即可。备注和账户可以帮助以后搜索。',
    },
    {
      title: '看明细和统计',
      text: '首页按月展示明细，点月份可以切换。统计页会显示分类占比和每日花费趋势。左滑一条明细可以快速编辑或删除。',
    },
    { title: '设置预算', text: '在「我的 → 月度预算」里设定金额，首页会显示预算使用进度。' },
  ],
  import: [
    {
      title: '能导入哪些账单',
      text: '支付宝、微信支付的账单，鲨鱼记账、随手记等记账 App 的导出，以及银行卡和信用卡的流水。导出后存到手机里，在「我的 → 导入账单」选中即可，导入页有每一种的导出步骤。',
    },
    {
      title: '一次导入多年',
      text: '在导入页一次选中多个文件即可，系统会逐份识别。原分类、账户和备注都会保留，新分类会自动创建。',
    },
    {
      title: '重复导入',
      text: '系统会和已导入的记录比对，发现疑似重复时默认跳过。如果同一天确实有两笔相同金额的账单，导入时仍会完整保留。',
    },
    { title: '识别不准', text: '单文件导入时可以点「调整字段」，手动指定日期、金额、分类等列。' },
  ],
  privacy: [
    {
      title: '数据就在这台设备',
      text: '汀禾账本没有账号系统，也不连接服务器。账单只保存在这台设备上，不会上传。',
    },
    {
      title: '请定期备份',
      text: '清除浏览器数据、换设备或卸载浏览器都可能让本地数据丢失。建议定期导出 JSON 完整备份和 CSV 账单。',
    },
    { title: '导入文件也是本地的', text: '账单文件只在这台设备上解析，不会发送到任何地方。' },
  ],
};

export interface HelpSheetProps {
  open: boolean;
  tab: HelpTab;
  onTabChange: (tab: HelpTab) => void;
  onClose: () => void;
}

/**
 * The caller holds the chosen tab: a tap only calls `onTabChange`, and other notes appear once the
 * new `tab` is passed back in. The same value picks the panel's notes from `ITEMS` and its spoken
 * name from `TABS`.
 */
export function HelpSheet({ open, tab, onTabChange, onClose }: HelpSheetProps) {
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="使用帮助"
      subtitle="几分钟就能上手"
      className="set-help-sheet"
    >
      <SegmentedControl value={tab} options={TABS} onChange={onTabChange} label="帮助分类" />
      <div
        className="set-help-items"
        role="tabpanel"
        aria-label={TABS.find((item) => item.value === tab)?.label}
      >
        {ITEMS[tab].map((item) => (
          <article key={item.title} className="set-help-item">
            <h3>{item.title}</h3>
            <p>{item.text}</p>
          </article>
        ))}
      </div>
    </Sheet>
  );
}
