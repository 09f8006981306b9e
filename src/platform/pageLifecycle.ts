// The moment the page is hidden or closed (visibilitychange to hidden, pagehide): the last chance to write
// what is still waiting to be saved; and the moment it is shown again (visibilitychange to visible, pageshow),
// when what other tabs did meanwhile is read. Also whether the person is interacting with the page right now.

/** Calls the listener whenever the page is hidden or being closed; returns the unsubscribe. */
export type PageHiddenSubscriber = (listener: () => void) => () => void;

export function subscribePageHidden(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  const onPageHide = () => listener();
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange);
    window.removeEventListener('pagehide', onPageHide);
  };
}

/** Calls the listener whenever the page is shown again after being hidden; returns the unsubscribe. */
export function subscribePageShown(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) listener();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange);
    window.removeEventListener('pageshow', onPageShow);
  };
}

/**
 * True while the page has the person's transient activation: a tap, click or key press in the last few seconds
 * (the browser's own notion, the one that lets a page open a window). False where the browser cannot tell.
 */
export function personIsActing(): boolean {
  try {
    const activation = (globalThis.navigator as { userActivation?: { isActive?: boolean } } | undefined)
      ?.userActivation;
    return activation?.isActive === true;
  } catch {
    return false;
  }
}
