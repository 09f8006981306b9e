// Page-wide effects of open sheets: the scroll lock and the "sheet-open" marker last while any sheet is open,
// and only the sheet opened last answers the Escape key.
export const SHEET_OPEN_CLASS = 'sheet-open';

const stack: symbol[] = [];
let savedOverflow = '';

export function pushSheet(token: symbol): void {
  if (stack.length === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    document.body.classList.add(SHEET_OPEN_CLASS);
  }
  stack.push(token);
}

export function popSheet(token: symbol): void {
  const at = stack.indexOf(token);
  if (at === -1) return;
  stack.splice(at, 1);
  if (stack.length === 0) {
    document.body.style.overflow = savedOverflow;
    document.body.classList.remove(SHEET_OPEN_CLASS);
  }
}

export function isTopSheet(token: symbol): boolean {
  return stack[stack.length - 1] === token;
}

export function isSheetOpen(): boolean {
  return document.body.classList.contains(SHEET_OPEN_CLASS);
}
