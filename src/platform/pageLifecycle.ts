// The moment the page is hidden or closed (visibilitychange to hidden, pagehide): the last chance to write
// what is still waiting to be saved.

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
