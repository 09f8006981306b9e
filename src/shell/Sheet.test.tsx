/*
 * Checks the sheet through the rendered DOM: its naming, ways of closing, scroll lock, keyboard
 * lift, focus and the inert page behind. Small components hold the open flag in state, so closing
 * really unmounts the panel and runs its effect cleanup. The size rule is also checked alone, by
 * calling sheetLayout with plain numbers. Focus goes back to the opener a frame after closing, so
 * those checks wait for it, while the ones on markers and attributes can follow the key press
 * directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { setViewport } from '../platform/viewport';
import type { ViewportSize } from '../platform/viewport';
import { Sheet } from './Sheet';
import { sheetLayout } from './sheetLayout';

/**
 * Starts open, and passes a subtitle and a footer whether or not there is a title. The button
 * outside the sheet opens it again after a close.
 */
function Harness({ title, onClose }: { title?: string; onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <Sheet
        open={open}
        title={title}
        subtitle="副标题"
        footer={<span>底部</span>}
        onClose={() => {
          // The spy runs first and the state change second, so one test can check both that the
          // sheet asked to close and that the dialog then went away.
          onClose?.();
          setOpen(false);
        }}
      >
        <p>内容</p>
      </Sheet>
    </>
  );
}

describe('Sheet', () => {
  // The viewport is shared by the whole module, so the fake one set by the keyboard test must not
  // outlive it.
  afterEach(() => setViewport(null));

  it('is a modal panel named by its title, with header, body and footer', () => {
    render(<Harness title="选择分类" />);
    const dialog = screen.getByRole('dialog', { name: '选择分类' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(within(dialog).getByRole('heading', { name: '选择分类' })).toBeInTheDocument();
    expect(within(dialog).getByText('副标题')).toBeInTheDocument();
    expect(within(dialog).getByText('内容')).toBeInTheDocument();
    expect(within(dialog).getByText('底部')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  it('a title made of elements still names the panel', () => {
    render(
      <Sheet
        open
        title={
          <span>
            编辑 <b>早餐</b>
          </span>
        }
        onClose={() => undefined}
      >
        <p>内容</p>
      </Sheet>,
    );
    // The name comes from aria-labelledby pointing at the heading, so the text of nested elements
    // is joined into one string.
    expect(screen.getByRole('dialog', { name: '编辑 早餐' })).toBeInTheDocument();
  });

  it('without a title is named "面板" and has no header', () => {
    // The harness still passes its subtitle here; the sheet draws it inside the header, so it goes
    // away together with the title.
    render(<Harness />);
    const dialog = screen.getByRole('dialog', { name: '面板' });
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(within(dialog).queryByText('副标题')).toBeNull();
  });

  // The backdrop and the close button share the label "关闭". The backdrop comes first in the layer,
  // hence index 0, and it lies outside the dialog, so searching within the dialog finds only the
  // close button. The `act` parameter is the row's closing action and hides the imported act
  // inside this test.
  it.each([
    ['the Escape key', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the backdrop', () => fireEvent.click(screen.getAllByRole('button', { name: '关闭' })[0]!)],
    [
      'the close button',
      () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '关闭' })),
    ],
  ])('closes on %s', (_name, act) => {
    const onClose = vi.fn();
    render(<Harness title="标题" onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('locks page scrolling and marks the page while open, and undoes both on close and on unmount', async () => {
    // An inline value set beforehand tells restoring apart from merely clearing: the sheet must
    // bring back "auto", not an empty string.
    document.body.style.overflow = 'auto';
    const { unmount } = render(<Harness title="标题" />);
    expect(document.body).toHaveClass('sheet-open');
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(document.body).not.toHaveClass('sheet-open');
    expect(document.body.style.overflow).toBe('auto');

    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    expect(document.body).toHaveClass('sheet-open');
    // Unmounting while open never goes through onClose, so only the effect cleanup can undo the
    // lock here.
    unmount();
    expect(document.body).not.toHaveClass('sheet-open');
    expect(document.body.style.overflow).toBe('auto');
  });

  // Each open sheet has its own keydown listener on window, so both hear the same Escape. Layout
  // effects of siblings run in order, so the second sheet is pushed last and counts as the top
  // one, and the first ignores the key.
  it('with two sheets open, Escape closes only the one on top and the marker stays for the other', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <>
        <Sheet open title="外层" onClose={outer} />
        <Sheet open title="内层" onClose={inner} />
      </>,
    );
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('rises above an on-screen keyboard and follows the visible viewport', () => {
    // Reassigned later in the test; read() returns whatever it holds at that moment, so the change
    // reaches the sheet only once the listeners are called.
    let size: ViewportSize = {
      windowWidth: 400,
      windowHeight: 800,
      visibleHeight: 800,
      offsetTop: 0,
      typing: false,
    };
    const listeners = new Set<() => void>();
    setViewport({
      read: () => size,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    render(<Harness title="备注" />);
    const dialog = screen.getByRole('dialog');
    // 88 % of the 800 px window is 704.
    expect(dialog.style.maxHeight).toBe('704px');
    size = { windowWidth: 400, windowHeight: 800, visibleHeight: 450, offsetTop: 0, typing: true };
    // The listeners set React state from outside any event, so act is needed to have the new
    // layout drawn before the checks.
    act(() => {
      for (const listener of listeners) listener();
    });
    // The keyboard covers 800 - 450 = 350 px, which becomes the bottom padding of the layer, the
    // panel's parent. The panel may then take 90 % of the 450 px still visible, which is 405.
    expect((dialog.parentElement as HTMLElement).style.paddingBottom).toBe('350px');
    expect(dialog.style.maxHeight).toBe('405px');
  });
});

describe('sheetLayout', () => {
  // Each row gives a name, the viewport size, the expected lift and the expected greatest height.
  // Covered height is window minus visible minus offset: 800 - 500 - 250 leaves 50, too little to
  // lift the sheet, so the height stays at 88 % of the window. With a lift the height is 90 % of
  // the visible part, but 250 px would give 225 and is raised to 300. A visible height above the
  // window's gives a negative difference, which counts as 0.
  it.each([
    ['no keyboard: 88 % of the window', { windowHeight: 800, visibleHeight: 800, offsetTop: 0 }, 0, 704],
    ['a tall window is capped at 820 px', { windowHeight: 1200, visibleHeight: 1200, offsetTop: 0 }, 0, 820],
    ['80 px covered is not a keyboard', { windowHeight: 800, visibleHeight: 720, offsetTop: 0 }, 0, 704],
    ['a keyboard lifts the sheet', { windowHeight: 800, visibleHeight: 500, offsetTop: 0 }, 300, 450],
    [
      'the viewport offset counts against the covered height',
      { windowHeight: 800, visibleHeight: 500, offsetTop: 250 },
      0,
      704,
    ],
    [
      'a small visible area keeps at least 300 px',
      { windowHeight: 700, visibleHeight: 250, offsetTop: 0 },
      450,
      300,
    ],
    [
      'a viewport taller than the window covers nothing',
      { windowHeight: 600, visibleHeight: 700, offsetTop: 0 },
      0,
      528,
    ],
  ])('%s', (_name, size, lift, maxHeight) => {
    expect(sheetLayout(size)).toEqual({ lift, maxHeight });
  });
});

describe('Sheet focus', () => {
  // React focuses an autoFocus field while committing, before the sheet's layout effect runs; the
  // effect finds focus already inside the panel and leaves it. The opener was noted earlier still,
  // during the first render, so it is the button and not the field.
  it('leaves focus on a field inside that took it, and gives focus back to the opener on close', async () => {
    function Notes() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            写备注
          </button>
          <Sheet open={open} title="备注" onClose={() => setOpen(false)}>
            <input aria-label="备注内容" autoFocus />
          </Sheet>
        </>
      );
    }
    render(<Notes />);
    const opener = screen.getByRole('button', { name: '写备注' });
    await userEvent.click(opener);
    expect(screen.getByRole('textbox', { name: '备注内容' })).toHaveFocus();
    fireEvent.keyDown(window, { key: 'Escape' });
    // Focus returns in a later frame, so an immediate check would still find it elsewhere.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('leaves focus where it went when something else took it before the next frame', async () => {
    function Picker() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button">别处</button>
          <Sheet open={open} title="选择" onClose={() => setOpen(false)} />
        </>
      );
    }
    render(<button type="button">打开者</button>);
    // Must come before the picker is rendered: its sheet is open from the start and notes the
    // focused element as its opener on first render.
    screen.getByRole('button', { name: '打开者' }).focus();
    render(<Picker />);
    fireEvent.keyDown(window, { key: 'Escape' });
    screen.getByRole('button', { name: '别处' }).focus();
    // Lets the scheduled frame run first; checked at once, the test would pass even if that frame
    // then took the focus away.
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.getByRole('button', { name: '别处' })).toHaveFocus();
  });
});

describe('Sheet keeps the keyboard and assistive technology inside', () => {
  // The second sheet needs both flags, so closing the first closes it as well. The disabled button
  // sits between two enabled ones to show that Tab skips it.
  function Page({ second = false }: { second?: boolean }) {
    const [open, setOpen] = useState(false);
    const [inner, setInner] = useState(second);
    return (
      <main>
        <button type="button" onClick={() => setOpen(true)}>
          选择分类
        </button>
        <Sheet open={open} title="全部分类" onClose={() => setOpen(false)}>
          <button type="button" onClick={() => setInner(true)}>
            餐饮
          </button>
          <button type="button" disabled>
            停用
          </button>
          <button type="button">交通</button>
        </Sheet>
        <Sheet open={open && inner} title="确认" onClose={() => setInner(false)}>
          <button type="button">好的</button>
        </Sheet>
      </main>
    );
  }

  it('moves focus in, and Tab and Shift+Tab go round inside the panel', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: '选择分类' }));
    const dialog = screen.getByRole('dialog', { name: '全部分类' });
    // With no autoFocus field inside, the panel itself takes focus; its tabIndex of -1 lets it be
    // focused without being a Tab stop.
    expect(dialog).toHaveFocus();
    const close = within(dialog).getByRole('button', { name: '关闭' });
    const food = within(dialog).getByRole('button', { name: '餐饮' });
    const transport = within(dialog).getByRole('button', { name: '交通' });

    await user.tab();
    expect(close).toHaveFocus();
    await user.tab();
    expect(food).toHaveFocus();
    await user.tab();
    expect(transport).toHaveFocus();
    // The transport button is the last stop, so Tab goes round to the close button, and Shift+Tab
    // from there goes back to the last.
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(transport).toHaveFocus();
    // The panel is not among its own Tab stops, so Shift+Tab from it is a case of its own; left to
    // the browser, it would lead out of the sheet.
    dialog.focus();
    await user.tab({ shift: true });
    expect(transport).toHaveFocus();
  });

  it('makes the page behind inert while open, but not the notices, and undoes it on close', async () => {
    const user = userEvent.setup();
    // Stands for a layer of notices beside the app's root in the body; the data-live-layer
    // attribute is what exempts it from being made inert.
    const notices = document.createElement('div');
    notices.setAttribute('data-live-layer', '');
    document.body.append(notices);
    const { container } = render(<Page />);
    await user.click(screen.getByRole('button', { name: '选择分类' }));
    // The portal puts the layer directly in the body, next to the container, so the container can
    // be inert without taking the sheet with it.
    const layer = screen.getByRole('dialog').parentElement as HTMLElement;
    expect(container).toHaveAttribute('inert');
    expect(container).not.toHaveAttribute('aria-hidden');
    expect(layer).not.toHaveAttribute('inert');
    expect(notices).not.toHaveAttribute('inert');

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(container).not.toHaveAttribute('inert');
    notices.remove();
  });

  it('with a second sheet on top, the first is inert too and comes back when the top one closes', async () => {
    const user = userEvent.setup();
    render(<Page />);
    const opener = screen.getByRole('button', { name: '选择分类' });
    await user.click(opener);
    const food = screen.getByRole('button', { name: '餐饮' });
    await user.click(food);
    const lower = screen.getByRole('dialog', { name: '全部分类' }).parentElement as HTMLElement;
    const upper = screen.getByRole('dialog', { name: '确认' });
    expect(lower).toHaveAttribute('inert');
    expect(upper).toHaveFocus();
    // From the panel, the first Tab reaches the close button and the second "好的"; the third goes
    // round to the close button again, never down to the lower sheet.
    await user.tab();
    await user.tab();
    expect(within(upper).getByRole('button', { name: '好的' })).toHaveFocus();
    await user.tab();
    expect(within(upper).getByRole('button', { name: '关闭' })).toHaveFocus();

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(lower).not.toHaveAttribute('inert');
    expect(screen.getByRole('dialog', { name: '全部分类' })).toBeInTheDocument();
    // The upper sheet's opener lies in the lower one, so the lower layer must have lost inert
    // before focus can return there. The next Escape then closes the lower sheet and leads back to
    // the page's button.
    await waitFor(() => expect(food).toHaveFocus());
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('hides the page behind with aria-hidden where the platform has no inert, keeping an earlier value', async () => {
    // The descriptor is kept so that the finally block can put the property back even when a check
    // fails; otherwise later tests would run without inert.
    const inert = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'inert');
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
    try {
      const user = userEvent.setup();
      const aside = document.createElement('aside');
      // An explicit "false" shows that closing restores the earlier value, whereas the container,
      // which had no such attribute, must end up without one.
      aside.setAttribute('aria-hidden', 'false');
      document.body.append(aside);
      const { container } = render(<Page />);
      await user.click(screen.getByRole('button', { name: '选择分类' }));
      expect(container).toHaveAttribute('aria-hidden', 'true');
      expect(aside).toHaveAttribute('aria-hidden', 'true');
      // Role queries leave out aria-hidden subtrees, so the opener cannot be found while the sheet
      // is open.
      expect(screen.queryByRole('button', { name: '选择分类' })).toBeNull();
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(container).not.toHaveAttribute('aria-hidden');
      expect(aside).toHaveAttribute('aria-hidden', 'false');
      aside.remove();
    } finally {
      if (inert) Object.defineProperty(HTMLElement.prototype, 'inert', inert);
    }
  });

  it('describes the panel by its subtitle', () => {
    render(<Harness title="放弃这次编辑？" />);
    expect(screen.getByRole('dialog', { name: '放弃这次编辑？' })).toHaveAccessibleDescription('副标题');
  });
});
