/*
 * Puts the shell through its routes with stub screens whose single heading is their route name, so
 * a heading query tells which screen is drawn. A test sets the window's fragment before rendering,
 * through openAt, or changes it later inside settle, and then reads the page by role. Two tests
 * build their own store over a memory persistence, to look at the shell before the ledger is
 * ready. The last two blocks check the icon fallback and the names the shell's entry exports.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import type { ComponentType } from 'react';
import { LedgerProvider, createDefaultLedger, createLedgerStore } from '../ledger';
import { AppShell } from './AppShell';
import { Icon } from './Icon';
import type { ScreenName, ScreenTable } from './routeTable';
import { ToastProvider } from './toast';
import { memoryPersistence } from '../ledger/memoryPersistence';

/**
 * Each stub carries a main landmark because openAt waits for that role.
 */
function stubScreen(name: string): ComponentType {
  return function Stub() {
    return (
      <main>
        <h1>{name}</h1>
      </main>
    );
  };
}

const NAMES: ScreenName[] = [
  'home',
  'stats',
  'search',
  'settings',
  'import',
  'categories',
  'accounts',
  'calendar',
  'record',
];
/**
 * The cast hides gaps: the compiler checks that each entry of NAMES is a ScreenName, not that none
 * is missing, so a new screen has to be added to the list by hand.
 */
const STUBS = Object.fromEntries(NAMES.map((name) => [name, stubScreen(name)])) as unknown as ScreenTable;

/**
 * Sets the address before rendering, so the first render already reads the route: "#/stats"
 * becomes "/#/stats". The wait ends when exactly one main element is present, so a first screen
 * that stays suspended would time out here.
 */
async function openAt(hash: string, screens: ScreenTable = STUBS) {
  window.history.replaceState(null, '', `/${hash}`);
  render(
    <LedgerProvider>
      <ToastProvider>
        <AppShell screens={screens} />
      </ToastProvider>
    </LedgerProvider>,
  );
  await screen.findByRole('main');
}

/**
 * Assigning the hash fires hashchange in a later task, and the frame then draws the route as a
 * deferred value. The 10 ms pause inside act lets the event, that second render and any settled
 * lazy import finish before the assertions.
 */
const settle = (change: () => void) =>
  act(async () => {
    change();
    await new Promise((done) => setTimeout(done, 10));
  });

describe('AppShell', () => {
  beforeEach(() => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows only the splash until the store is ready', async () => {
    const persistence = memoryPersistence({ load: 'held' });
    const finish = () => persistence.finishLoad();
    // The page-hidden hook ignores its callback and returns an empty function, so hiding the page
    // triggers nothing in this store.
    const store = createLedgerStore({ persistence, onPageHidden: () => () => undefined });
    render(
      <LedgerProvider store={store}>
        <ToastProvider>
          <AppShell screens={STUBS} />
        </ToastProvider>
      </LedgerProvider>,
    );
    expect(screen.getByText('正在打开你的账本')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    await act(async () => finish());
    await screen.findByRole('navigation', { name: '主要导航' });
    expect(screen.queryByText('正在打开你的账本')).toBeNull();
    store.dispose();
  });

  it('while a big ledger is read, draws home from the month read first and keeps the splash elsewhere', async () => {
    const opening = {
      month: '2024-05',
      state: createDefaultLedger(),
      months: new Set<string>(),
      count: 0,
      use: { expense: new Map(), income: new Map() },
    };
    // The load never finishes, so ready stays false and only the opening can bring a screen up.
    const persistence = memoryPersistence({ load: 'never', opening });
    const store = createLedgerStore({ persistence, onPageHidden: () => () => undefined });
    window.history.replaceState(null, '', '/#/');
    render(
      <LedgerProvider store={store}>
        <ToastProvider>
          <AppShell screens={STUBS} />
        </ToastProvider>
      </LedgerProvider>,
    );
    expect(await screen.findByRole('heading', { name: 'home' })).toBeInTheDocument();
    // Home is the one screen drawn from an opening, so moving to stats takes the whole frame away
    // and brings the splash back.
    await settle(() => {
      window.location.hash = '#/stats';
    });
    expect(screen.getByText('正在打开你的账本')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'stats' })).toBeNull();
    store.dispose();
  });

  // The columns are address, navigation shown, lost page shown. The navigation needs the whole
  // path to be a tab route, and a query is not part of it: "/settings" matches, "/stats/extra"
  // does not. Extra pieces after the record path still lead to its screen, hence false for both.
  it.each([
    ['home', '#/', true, false],
    ['a tab with a query', '#/settings?focus=budget', true, false],
    ['the record screen', '#/record', false, false],
    ['an edit route with extra pieces', '#/record/tx_1/extra', false, false],
    ['a path below a tab', '#/stats/extra', false, true],
    ['an unknown path', '#/nowhere', false, true],
  ])('%s', async (_name, hash, nav, lost) => {
    await openAt(hash);
    expect(screen.queryByRole('navigation', { name: '主要导航' }) !== null).toBe(nav);
    expect(screen.queryByRole('heading', { name: '这一页走丢了' }) !== null).toBe(lost);
  });

  it('creates the screen anew and scrolls to the top when only the query changes', async () => {
    await openAt('#/calendar?month=2026-01');
    const first = screen.getByRole('main');
    // Mounting has already scrolled once, so the check is made against this count.
    const scrolls = vi.mocked(window.scrollTo).mock.calls.length;
    await settle(() => {
      window.location.hash = '#/calendar?month=2026-02';
    });
    expect(screen.getByRole('main')).not.toBe(first);
    expect(vi.mocked(window.scrollTo).mock.calls.length).toBe(scrolls + 1);
  });

  it('waits quietly for a screen that is still loading, and draws it at once on the next visit', async () => {
    let arrive = () => undefined as void;
    const arrived = new Promise<void>((done) => {
      arrive = done;
    });
    // React calls the loader on the first render of Stats, not while home is open, and keeps its
    // result. The second visit therefore does not suspend and shows no placeholder.
    const Stats = lazy(async () => {
      await arrived;
      return { default: stubScreen('stats') };
    });
    await openAt('#/', { ...STUBS, stats: Stats });
    await settle(() => {
      window.location.hash = '#/stats';
    });
    expect(screen.getByRole('status', { name: '正在打开' })).toBeInTheDocument();
    await settle(() => arrive());
    expect(screen.getByRole('heading', { name: 'stats' })).toBeInTheDocument();
    await settle(() => {
      window.location.hash = '#/';
    });
    await settle(() => {
      window.location.hash = '#/stats';
    });
    expect(screen.queryByRole('status', { name: '正在打开' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'stats' })).toBeInTheDocument();
  });

  it('keeps the frame when a screen cannot be loaded, and offers to reload', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = lazy(() => Promise.reject(new Error('offline')));
    await openAt('#/', { ...STUBS, stats: Broken });
    await settle(() => {
      window.location.hash = '#/stats';
    });
    expect(screen.getByRole('heading', { name: '这一页没能打开' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: '主要导航' })).toBeInTheDocument();
  });

  it('"回到明细" on the lost page leads home', async () => {
    await openAt('#/old-link');
    // The lost page has no navigation bar, so finding one afterwards proves the frame was redrawn
    // for home.
    await settle(() => screen.getByRole('button', { name: '回到明细' }).click());
    expect(window.location.hash).toBe('#/');
    expect(screen.getByRole('navigation', { name: '主要导航' })).toBeInTheDocument();
  });
});

describe('Icon', () => {
  // The glyph is recognised by the class lucide puts on its svg; the width of 20 is Icon's default
  // size.
  it.each([
    ['a known name', 'paw', 'lucide-paw-print'],
    ['an unknown name draws "tag"', 'no-such-icon', 'lucide-tag'],
  ])('%s', (_name, name, glyph) => {
    const { container } = render(<Icon name={name} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveClass(glyph);
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('width', '20');
  });
});

describe('the shell entry', () => {
  it('offers every shared name to the screens', async () => {
    const shell = await import('./index');
    const names = [
      'AppShell',
      'SplashScreen',
      'NotFoundPage',
      'BottomNav',
      'NavTab',
      'ToastProvider',
      'useToast',
      'useRoute',
      'navigate',
      'Sheet',
      'ConfirmDialog',
      'TopBar',
      'SegmentedControl',
      'EmptyState',
      'Icon',
      'CategoryAvatar',
      'AccountAvatar',
      'AppLogo',
      'ICON_TABLE',
      'CATEGORY_ICON_CHOICES',
      'MONTH_NAMES',
      'TABS',
      'TAB_ROUTES',
    ];
    // Comparing the missing names with an empty list makes a failure print them. Only runtime
    // exports can be checked this way, since types leave nothing in the module.
    expect(names.filter((name) => !(name in shell))).toEqual([]);
  });
});
