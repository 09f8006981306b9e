// The fragment router: the current route read from the page fragment, notice of every change, navigation that
// pushes or replaces a history entry, and a hold that keeps a screen with unsaved work from being left by a move
// through the history (the back button or gesture) without asking first.
import { useSyncExternalStore } from 'react';

export interface Route {
  /** The whole fragment, "#" included. */
  readonly hash: string;
  /** The route text before "?", starting with "/"; an empty fragment counts as "/". */
  readonly path: string;
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

/** Reads a fragment such as "#/record/tx_1?from=calendar" into a Route. */
export function parseRoute(hash: string): Route {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const mark = text.indexOf('?');
  const rawPath = mark === -1 ? text : text.slice(0, mark);
  const rawQuery = mark === -1 ? '' : text.slice(mark + 1);
  const path = rawPath === '' ? '/' : rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  return {
    hash,
    path,
    segments: path.split('/').filter((piece) => piece !== ''),
    query: new URLSearchParams(rawQuery),
  };
}

const listeners = new Set<() => void>();
let cached: Route | null = null;

function currentHash(): string {
  return window.location.hash;
}

function snapshot(): Route {
  const hash = currentHash();
  if (!cached || cached.hash !== hash) cached = parseRoute(hash);
  return cached;
}

function notify() {
  for (const listener of listeners) listener();
}

interface Hold {
  hash: string;
  onLeave: () => void;
}

let hold: Hold | null = null;

function urlFor(hash: string): string {
  return `${window.location.pathname}${window.location.search}${hash}`;
}

/**
 * The history has moved (back, forward, or a fragment typed in). Off a held route, the move has already happened
 * by now: the held route is put back as a new entry, so its screen is never drawn anew and keeps what was typed,
 * and one step back from there still leads where the user was going. Then the holder is asked.
 */
function onHistoryMove() {
  if (hold && currentHash() !== hold.hash) {
    window.history.pushState(null, '', urlFor(hold.hash));
    hold.onLeave();
    return;
  }
  notify();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('hashchange', onHistoryMove);
    window.addEventListener('popstate', onHistoryMove);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('hashchange', onHistoryMove);
      window.removeEventListener('popstate', onHistoryMove);
    }
  };
}

/**
 * Holds the current route: until released, a move through the history away from it is undone and `onLeave` is
 * called instead (it asks the user, and leaves through `goBackOrHome` when they agree). Moves the app makes
 * itself, through `navigate` and `goBackOrHome`, end the hold. Returns the release.
 */
export function holdRoute(onLeave: () => void): () => void {
  const mine: Hold = { hash: currentHash(), onLeave };
  hold = mine;
  return () => {
    if (hold === mine) hold = null;
  };
}

/** When the current route is held, asks its holder (as a step back would) and gives true; else false. */
export function askToLeave(): boolean {
  if (!hold || hold.hash !== currentHash()) return false;
  hold.onLeave();
  return true;
}

/** The current route; redraws the caller whenever the fragment changes, whatever changed it. */
export function useRoute(): Route {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The route right now, outside React. */
export function currentRoute(): Route {
  return snapshot();
}

/** Goes to "#" + target, adding a history entry, or replacing the current one when replace is set. */
export function navigate(target: string, replace = false): void {
  hold = null;
  const hash = `#${target}`;
  if (replace) {
    window.history.replaceState(window.history.state, '', urlFor(hash));
    // replaceState fires no hashchange: tell the subscribers ourselves.
    notify();
  } else if (window.location.hash === hash) {
    notify();
  } else {
    window.location.hash = hash;
  }
}

/** One step back when the history has more than one entry; otherwise the home route. */
export function goBackOrHome(): void {
  hold = null;
  if (window.history.length > 1) window.history.back();
  else window.location.hash = '#/';
}
