// The bottom sheet: a modal panel over a dimmed backdrop that closes on Escape, the backdrop and its close button,
// locks the page's scrolling while open, and rises above an on-screen keyboard. Focus moves into the panel when
// it opens, Tab and Shift+Tab go round inside it, the page behind is inert, and focus goes back to the opener.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { getViewport } from '../platform/viewport';
import { Icon } from './Icon';
import { sheetLayout } from './sheetLayout';
import type { SheetLayout } from './sheetLayout';
import { isTopSheet, popSheet, pushSheet } from './sheetStack';

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  className?: string;
}

export function Sheet({ open, onClose, title, subtitle, children, footer, className }: SheetProps) {
  if (!open) return null;
  return (
    <OpenSheet onClose={onClose} title={title} subtitle={subtitle} footer={footer} className={className}>
      {children}
    </OpenSheet>
  );
}

/**
 * Gives focus back to the opener in the next frame, when focus has not gone elsewhere meanwhile. Focusing needs
 * a laid-out page: done at once, right after the sheet and whatever its choice changed are drawn anew, it would
 * force a layout of all that in the middle of the change; in the frame it joins the layout done anyway.
 */
function giveFocusBack(opener: HTMLElement): void {
  const later =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (run: () => void) => setTimeout(run, 0);
  later(() => {
    const current = document.activeElement;
    if (opener.isConnected && (current === null || current === document.body))
      opener.focus({ preventScroll: true });
  });
}

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable]:not([contenteditable="false"])',
].join(', ');

/** The panel's elements that Tab reaches, in order. */
function tabbables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert]') &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

/**
 * Keeps Tab inside the panel: past the last element it goes round to the first, and Shift+Tab before the first
 * (or from the panel itself, where focus lands on opening) to the last. Between them the browser moves on its own.
 */
function keepTabInside(event: KeyboardEvent, panel: HTMLElement): void {
  const inside = tabbables(panel);
  const first = inside[0];
  const last = inside[inside.length - 1];
  const current = document.activeElement;
  const outside = !(current instanceof Node) || !panel.contains(current);
  if (!first || !last) {
    event.preventDefault();
    panel.focus({ preventScroll: true });
  } else if (event.shiftKey && (outside || current === first || current === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || current === last)) {
    event.preventDefault();
    first.focus();
  }
}

function useSheetLayout(): SheetLayout {
  const [layout, setLayout] = useState(() => sheetLayout(getViewport().read()));
  useEffect(() => {
    const viewport = getViewport();
    const update = () =>
      setLayout((previous) => {
        const next = sheetLayout(viewport.read());
        return next.lift === previous.lift && next.maxHeight === previous.maxHeight ? previous : next;
      });
    update();
    return viewport.subscribe(update);
  }, []);
  return layout;
}

function OpenSheet({ onClose, title, subtitle, children, footer, className }: Omit<SheetProps, 'open'>) {
  const layout = useSheetLayout();
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Where focus was before the sheet opened (read before any field inside it can take focus), to give it back.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  // Before the first paint, so that the page behind is never reachable while the sheet shows.
  useLayoutEffect(() => {
    const token = Symbol('sheet');
    pushSheet(token, layer.current);
    // Move focus into the panel, unless a field inside it has already taken it (autoFocus).
    if (panel.current && !panel.current.contains(document.activeElement))
      panel.current.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (!isTopSheet(token)) return;
      if (event.key === 'Tab' && panel.current) {
        keepTabInside(event, panel.current);
        return;
      }
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      popSheet(token);
      if (opener) giveFocusBack(opener);
    };
  }, [opener]);

  const titleId = useId();
  const subtitleId = useId();
  const hasTitle = title !== undefined && title !== null && title !== false && title !== '';
  const layerStyle: CSSProperties = { paddingBottom: layout.lift };
  const panelStyle: CSSProperties = { maxHeight: layout.maxHeight };

  return createPortal(
    <div
      ref={layer}
      className="sheet-layer"
      style={layerStyle}
      data-lifted={layout.lift > 0 ? 'true' : undefined}
    >
      <button
        type="button"
        className="sheet-backdrop"
        aria-label="关闭"
        tabIndex={-1}
        onClick={() => onClose()}
      />
      <div
        ref={panel}
        className={className ? `sheet-panel ${className}` : 'sheet-panel'}
        role="dialog"
        aria-modal="true"
        // Named by its title (whatever it is made of), else "面板".
        aria-labelledby={hasTitle ? titleId : undefined}
        aria-label={hasTitle ? undefined : '面板'}
        aria-describedby={hasTitle && subtitle ? subtitleId : undefined}
        tabIndex={-1}
        style={panelStyle}
      >
        <div className="sheet-grab" aria-hidden="true" />
        {hasTitle && (
          <header className="sheet-header">
            <div className="sheet-heading">
              <h2 id={titleId} className="sheet-title">
                {title}
              </h2>
              {subtitle ? (
                <p id={subtitleId} className="sheet-subtitle">
                  {subtitle}
                </p>
              ) : null}
            </div>
            <button
              type="button"
              className="icon-button sheet-close"
              aria-label="关闭"
              onClick={() => onClose()}
            >
              <Icon name="x" size={20} />
            </button>
          </header>
        )}
        <div className="sheet-body">{children}</div>
        {footer ? <div className="sheet-footer">{footer}</div> : null}
      </div>
    </div>,
    document.body,
  );
}
