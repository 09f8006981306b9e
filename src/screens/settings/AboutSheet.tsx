// The about sheet: the mark, the motto, what the app is, and its version.
import { APP_VERSION, AppLogo, Sheet } from '../../shell';

/**
 * Holds no state: the caller owns `open`, and the sheet reports a wish to close only through
 * `onClose`. The version label is filled from the shell's `APP_VERSION`, so a new release needs no
 * edit to the texts here.
 */
export function AboutSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="汀禾账本"
      subtitle="TOVRIN LEDGER"
      className="set-about-sheet"
    >
      <div className="set-about">
        <AppLogo size={58} />
        <h3 className="set-about-heading">把每一笔，过成生活。</h3>
        <p className="set-about-text">
          一个轻盈、克制的本地记账本。没有社交，没有广告，没有云端账号，只有你自己的日子。
        </p>
        <ul className="set-about-labels">
          <li>版本 {APP_VERSION}</li>
          <li>本地优先</li>
          <li>支持支付宝、微信、鲨鱼记账、随手记与银行账单导入</li>
        </ul>
        <p className="set-about-closing">按自己的节奏记账，不必每一笔都完美。</p>
      </div>
    </Sheet>
  );
}
