// The fragment router: the current route read from the page fragment, notice of every change, and navigation
// that pushes or replaces a history entry.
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

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('hashchange', notify);
    window.addEventListener('popstate', notify);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('hashchange', notify);
      window.removeEventListener('popstate', notify);
    }
  };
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
  const hash = `#${target}`;
  if (replace) {
    const url = `${window.location.pathname}${window.location.search}${hash}`;
    window.history.replaceState(window.history.state, '', url);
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
  if (window.history.length > 1) window.history.back();
  else window.location.hash = '#/';
}
