// Shown until the stored ledger has been read.
import { AppLogo } from './AppLogo';

export function SplashScreen() {
  return (
    <div className="splash" role="status" aria-label="正在打开你的账本">
      <AppLogo size={62} className="splash-logo" />
      <p className="splash-name">汀禾账本</p>
      <p className="splash-line">正在打开你的账本</p>
      <div className="splash-bar" aria-hidden="true">
        <span />
      </div>
    </div>
  );
}
