// Page-wide effects of open sheets: the scroll lock and the "sheet-open" marker last while any sheet is open,
// only the sheet opened last answers the Escape key, and everything beside that sheet is inert (out of reach
// of the keyboard, the pointer and assistive technology) — the page and any sheet beneath it, but not the
// notices, which must still be seen and announced.
export const SHEET_OPEN_CLASS = 'sheet-open';
/** Marks a layer of the page that stays live while a sheet is open (the notices). */
export const LIVE_LAYER_ATTR = 'data-live-layer';

interface OpenSheet {
  token: symbol;
  layer: Element | null;
}

const stack: OpenSheet[] = [];
let savedOverflow = '';
/** The elements made inert here, with whether they carried aria-hidden before. */
const shut = new Map<Element, string | null>();

// Where the platform does not know inert, aria-hidden at least keeps assistive technology off the page behind.
function supportsInert(): boolean {
  return typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;
}

function open(element: Element): void {
  const ariaHidden = shut.get(element);
  if (ariaHidden === undefined) return;
  shut.delete(element);
  element.removeAttribute('inert');
  if (!supportsInert()) {
    if (ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', ariaHidden);
  }
}

function close(element: Element): void {
  if (shut.has(element) || element.hasAttribute('inert')) return;
  shut.set(element, element.getAttribute('aria-hidden'));
  element.setAttribute('inert', '');
  if (!supportsInert()) element.setAttribute('aria-hidden', 'true');
}

/** Makes everything beside the top sheet's layer inert, and lets go of what no longer needs to be. */
function shutBehindTop(): void {
  const top = stack[stack.length - 1]?.layer ?? null;
  for (const element of Array.from(shut.keys())) {
    if (top === null || element === top || !element.isConnected) open(element);
  }
  if (top === null) return;
  for (const element of Array.from(document.body.children)) {
    if (element === top || element.hasAttribute(LIVE_LAYER_ATTR)) continue;
    if (element instanceof HTMLScriptElement || element instanceof HTMLStyleElement) continue;
    close(element);
  }
}

/** A sheet has opened; `layer` is its outermost element, a child of the page's body. */
export function pushSheet(token: symbol, layer: Element | null = null): void {
  if (stack.length === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    document.body.classList.add(SHEET_OPEN_CLASS);
  }
  stack.push({ token, layer });
  shutBehindTop();
}

export function popSheet(token: symbol): void {
  const at = stack.findIndex((entry) => entry.token === token);
  if (at === -1) return;
  stack.splice(at, 1);
  if (stack.length === 0) {
    document.body.style.overflow = savedOverflow;
    document.body.classList.remove(SHEET_OPEN_CLASS);
  }
  shutBehindTop();
}

export function isTopSheet(token: symbol): boolean {
  return stack[stack.length - 1]?.token === token;
}

export function isSheetOpen(): boolean {
  return document.body.classList.contains(SHEET_OPEN_CLASS);
}
