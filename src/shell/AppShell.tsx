// The root screen: the splash until the ledger is read, then the frame with the route's screen, the bottom
// navigation on the four tab routes, and the side panel on wide windows. Which component draws each screen is
// handed in by the app; a screen still loading shows a quiet placeholder in its place. While a big ledger is
// still being read, home alone is drawn from the month read first (the store's `opening`); any other route
// keeps the splash until the whole ledger is in. A new route's screen is drawn in the background, in short slices.
import { Suspense, useDeferredValue, useLayoutEffect } from 'react';
import { useLedger } from '../ledger';
import { BottomNav } from './BottomNav';
import { TAB_ROUTES } from './constants';
import { NotFoundPage } from './NotFoundPage';
import { RouteLoading } from './RouteLoading';
import { screenFor } from './routeTable';
import { ScreenBoundary } from './ScreenBoundary';
import type { ScreenTable } from './routeTable';
import { useRoute } from './router';
import { SidePanel } from './SidePanel';
import { SplashScreen } from './SplashScreen';

export interface AppShellProps {
  screens: ScreenTable;
}

function scrollToTop() {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}

function Frame({ screens, opening }: AppShellProps & { opening: boolean }) {
  // A new route is drawn in the background, in short slices, while the screen before stays: the tap that
  // navigated (a save, say) ends at once instead of drawing the whole next screen in the same task.
  const route = useDeferredValue(useRoute());
  useLayoutEffect(scrollToTop, [route.hash]);
  const name = screenFor(route);
  const Screen = name ? screens[name] : NotFoundPage;
  const withNav = TAB_ROUTES.has(route.path);
  return (
    <div className="app-stage">
      <SidePanel />
      <div
        className={withNav ? 'app-frame app-frame-nav' : 'app-frame'}
        // Marks the frame while it is drawn before the whole ledger is in (tests wait for it to go).
        data-opening={opening ? 'true' : undefined}
      >
        {/* Keyed by the whole fragment: every route change starts the screen afresh. */}
        <div key={route.hash} className="route-view">
          <ScreenBoundary>
            <Suspense fallback={<RouteLoading />}>
              <Screen />
            </Suspense>
          </ScreenBoundary>
        </div>
        {withNav ? <BottomNav /> : null}
      </div>
    </div>
  );
}

/** The screens that can be drawn from the store's opening, before the whole ledger is in. */
const DRAWN_WHILE_OPENING: ReadonlySet<string> = new Set(['home']);

export function AppShell({ screens }: AppShellProps) {
  const { ready, opening } = useLedger();
  const route = useRoute();
  const drawn = ready || (opening !== null && DRAWN_WHILE_OPENING.has(screenFor(route) ?? ''));
  return drawn ? <Frame screens={screens} opening={!ready} /> : <SplashScreen />;
}
