// The profile card: the app's name and motto, this year, and the ledger's three counts with a line about this month.
import { AppLogo } from '../../shell';
import type { SettingsFigures } from './settingsRules';

/**
 * Made once and shared by the figures, because building a formatter costs more than using it:
 * 12345 becomes "12,345".
 */
const GROUPING = new Intl.NumberFormat('zh-CN');

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <div className="set-figure">
      <span className="set-figure-value num">{GROUPING.format(value)}</span>
      <span className="set-figure-label">{label}</span>
    </div>
  );
}

/**
 * The total alone picks the foot line: 0 gives the invitation to start, anything above it the
 * count of this month, which may itself be 0. The year comes in as text, so the card reads no
 * clock and depends only on its props.
 */
export function ProfileCard({ figures, year }: { figures: SettingsFigures; year: string }) {
  return (
    <section className="set-profile" aria-label="账本概况">
      <div className="set-profile-top">
        <AppLogo size={48} />
        <div className="set-profile-name">
          <p className="set-profile-title">汀禾账本</p>
          <p className="set-profile-motto">把每一笔，过成生活</p>
        </div>
        <span className="set-profile-year num">{year}</span>
      </div>
      <div className="set-profile-figures">
        <Figure value={figures.total} label="全部账单" />
        <Figure value={figures.days} label="记账天数" />
        <Figure value={figures.months} label="月份" />
      </div>
      <p className="set-profile-foot">
        {figures.total > 0
          ? `本月已记录 ${figures.thisMonth} 笔 · 账本安放在这台设备上`
          : '账本还是空的，从第一笔开始吧'}
      </p>
    </section>
  );
}
