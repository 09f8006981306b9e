// The bottom navigation: two tabs, the raised record button, two tabs.
import { TABS } from './constants';
import type { TabInfo } from './constants';
import { Icon } from './Icon';
import { navigate, useRoute } from './router';

/** One tab of the bottom navigation: its icon and label, marked as the current page when active. */
export function NavTab({ tab, active }: { tab: TabInfo; active: boolean }) {
  return (
    <button
      type="button"
      className={active ? 'nav-tab nav-tab-active' : 'nav-tab'}
      aria-current={active ? 'page' : undefined}
      onClick={() => navigate(tab.path)}
    >
      <Icon name={tab.icon} size={22} strokeWidth={active ? 2.3 : 1.8} />
      <span>{tab.label}</span>
    </button>
  );
}

export function BottomNav() {
  const { path } = useRoute();
  const [first, second, third, fourth] = TABS;
  const tab = (info: TabInfo | undefined) =>
    info && <NavTab key={info.path} tab={info} active={info.path === path} />;
  return (
    <nav className="bottom-nav" aria-label="主要导航">
      {tab(first)}
      {tab(second)}
      <div className="nav-record-cell">
        <button type="button" className="nav-record" aria-label="记一笔" onClick={() => navigate('/record')}>
          <Icon name="plus" size={28} strokeWidth={2.4} />
        </button>
      </div>
      {tab(third)}
      {tab(fourth)}
    </nav>
  );
}
