// The decorative panel left of the phone frame on wide windows (shown by the stylesheet at 1400 px and wider).
import { AppLogo } from './AppLogo';
import { Icon } from './Icon';

/**
 * Takes no props and keeps no state, so it draws the same markup on each render. The whole aside
 * is hidden from assistive technology, so it must hold nothing focusable and no text a user
 * depends on; the chips are plain spans for that reason.
 */
export function SidePanel() {
  // Each wave path spans the full 320 units of the viewBox (120 + 120 + 80). They start at heights
  // 78, 104 and 128, with widths 5, 4, 3 and opacities 1, 0.5, 0.25, so lower waves look fainter.
  return (
    <aside className="side-panel" aria-hidden="true">
      <div className="side-brand">
        <AppLogo size={30} />
        <span>TOVRIN LEDGER</span>
      </div>
      <h2 className="side-heading">
        把每一笔，
        <br />
        过成生活。
      </h2>
      <p className="side-text">
        一个安静、轻盈的本地记账本。
        <br />
        数据只属于你。
      </p>
      <div className="side-chips">
        <span className="chip">
          <Icon name="shield-check" size={16} /> 本地存储
        </span>
        <span className="chip">
          <Icon name="fish" size={16} /> 支持鲨鱼账单导入
        </span>
      </div>
      <svg className="side-waves" viewBox="0 0 320 150" focusable="false">
        <circle cx="246" cy="42" r="18" fill="#F08A6C" opacity="0.85" />
        <path
          d="M0 78c40-22 80-22 120 0s80 22 120 0 60-20 80-8"
          fill="none"
          stroke="#126B5B"
          strokeWidth="5"
          strokeLinecap="round"
        />
        <path
          d="M0 104c40-18 80-18 120 0s80 18 120 0 60-16 80-6"
          fill="none"
          stroke="#126B5B"
          strokeOpacity="0.5"
          strokeWidth="4"
          strokeLinecap="round"
        />
        <path
          d="M0 128c40-14 80-14 120 0s80 14 120 0 60-12 80-4"
          fill="none"
          stroke="#126B5B"
          strokeOpacity="0.25"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
    </aside>
  );
}
