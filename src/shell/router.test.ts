/*
 * Checks the parser on plain strings, then the live router against jsdom's real history and
 * fragment. The router keeps its listeners, cached route and hold at module level, so they outlast
 * a single test: each one starts from the home fragment, and a hold has to be ended before the
 * next begins. History events arrive late, so each move is followed by a wait for its result.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { askToLeave, holdRoute, navigate, parseRoute, useRoute } from './router';

describe('parseRoute', () => {
  // Each row gives the case name, the fragment, then the expected path, segments and query text.
  it.each([
    ['an empty fragment is home', '', '/', [], ''],
    ['a bare "#" is home', '#', '/', [], ''],
    ['home with a query', '#/?month=2026-01', '/', [], 'month=2026-01'],
    [
      'an edit route reached from the calendar',
      '#/record/tx_1?from=calendar',
      '/record/tx_1',
      ['record', 'tx_1'],
      'from=calendar',
    ],
    ['empty pieces left out', '#//record//tx_1/', '//record//tx_1/', ['record', 'tx_1'], ''],
    ['a path without its leading slash', '#stats', '/stats', ['stats'], ''],
  ])('%s', (_name, hash, path, segments, query) => {
    const route = parseRoute(hash);
    // The fragment is kept as given: "" and "#" both lead to "/" but stay different hashes.
    expect(route.hash).toBe(hash);
    expect(route.path).toBe(path);
    expect(route.segments).toEqual(segments);
    expect(route.query.toString()).toBe(query);
  });

  it('decodes the query and gives nothing for a missing key', () => {
    const route = parseRoute('#/search?q=%E5%92%96%E5%95%A1&focus=budget');
    expect(route.query.get('q')).toBe('咖啡');
    expect(route.query.get('focus')).toBe('budget');
    expect(route.query.get('month')).toBeNull();
  });
});

describe('navigate and useRoute', () => {
  beforeEach(() => {
    // Replacing adds no history entry and fires no event, so the reset itself cannot set off a
    // hold.
    window.history.replaceState(null, '', '/#/');
  });

  // jsdom fires hashchange and popstate a moment later (later still on a busy machine): the change is made inside
  // act, then the test waits for what it should lead to.
  const settle = async (change: () => void, until: () => void) => {
    await act(async () => change());
    await waitFor(until);
  };

  it('redraws on navigate, on replace and on a direct change of the fragment', async () => {
    const { result } = renderHook(() => useRoute());
    expect(result.current.path).toBe('/');

    // Lengths are compared with this one because jsdom's history carries over from earlier tests.
    const before = window.history.length;
    await settle(
      () => navigate('/stats'),
      () => expect(result.current.path).toBe('/stats'),
    );
    expect(window.history.length).toBe(before + 1);

    await settle(
      () => navigate('/record?type=income', true),
      () => expect(result.current.hash).toBe('#/record?type=income'),
    );
    expect(result.current.query.get('type')).toBe('income');
    expect(window.history.length).toBe(before + 1);

    await settle(
      () => {
        // Goes round `navigate`, so only the window's events can bring the redraw.
        window.location.hash = '#/calendar?month=2026-02';
      },
      () => expect(result.current.segments).toEqual(['calendar']),
    );
  });

  it('a held route stays when the history moves off it, asks its holder, and lets the app move on', async () => {
    const { result } = renderHook(() => useRoute());
    await settle(
      () => navigate('/record'),
      () => expect(result.current.path).toBe('/record'),
    );
    const onLeave = vi.fn();
    // The hold takes the fragment of this moment, so the move to "/record" must have settled
    // first.
    const release = holdRoute(onLeave);
    const held = result.current;

    await settle(
      () => window.history.back(),
      () => expect(onLeave).toHaveBeenCalled(),
    );
    expect(window.location.hash).toBe('#/record');
    // The same route object: a screen keyed by its hash is not drawn anew.
    expect(result.current).toBe(held);

    onLeave.mockClear();
    // Asking does not end the hold; the holder is called once more.
    expect(askToLeave()).toBe(true);
    expect(onLeave).toHaveBeenCalledTimes(1);

    // Moves the app makes itself end the hold.
    await settle(
      () => navigate('/stats'),
      () => expect(result.current.path).toBe('/stats'),
    );
    expect(askToLeave()).toBe(false);
    // `navigate` has already cleared the hold, so this late release changes nothing.
    release();
  });

  it('a released hold no longer holds', async () => {
    const { result } = renderHook(() => useRoute());
    await settle(
      () => navigate('/record'),
      () => expect(result.current.path).toBe('/record'),
    );
    const onLeave = vi.fn();
    // Held and released at once, so the step back reaches home without asking.
    holdRoute(onLeave)();
    await settle(
      () => window.history.back(),
      () => expect(result.current.path).toBe('/'),
    );
    expect(onLeave).not.toHaveBeenCalled();
  });
});
