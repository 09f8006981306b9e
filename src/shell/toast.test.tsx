/*
 * Drives the notices through their hook under fake timers and reads the outcome from the status
 * element. The timing cases mount the provider with setup, show a notice, then move the clock by
 * hand to either side of its end. The last case calls the hook with no provider around it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { ERROR_TOAST_MS, TOAST_MS, ToastProvider, useToast } from './toast';
import type { ToastApi } from './toast';

/**
 * Grab runs the hook inside the provider and hands its api out through the closure; act lets React
 * draw each notice before the next check.
 */
function setup() {
  let api: ToastApi | undefined;
  function Grab() {
    api = useToast();
    return null;
  }
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  return (message: string, tone?: Parameters<ToastApi['showToast']>[1]) =>
    act(() => api?.showToast(message, tone));
}

describe('notices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['default tone', undefined, TOAST_MS, 'check'],
    ['success tone', 'success' as const, TOAST_MS, 'check'],
    ['error tone stays longer', 'error' as const, ERROR_TOAST_MS, 'circle-help'],
  ])('%s', (_name, tone, ms, icon) => {
    const show = setup();
    show('已保存', tone);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('已保存');
    expect(status.querySelector('svg')?.getAttribute('data-icon')).toBe(icon);
    // Stops 1 ms short of the end, so a default notice still shows at 2399 ms and goes at 2400.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(status).toHaveTextContent('已保存');
    act(() => vi.advanceTimersByTime(1));
    expect(status).toBeEmptyDOMElement();
  });

  it('replaces the notice at once and keeps the new one its full time from its own start', () => {
    const show = setup();
    show('第一条');
    act(() => vi.advanceTimersByTime(1000));
    show('第二条', 'success');
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('第二条');
    expect(status).not.toHaveTextContent('第一条');
    // The first notice's timer would have ended here; it must not take the second one with it.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1000));
    expect(status).toHaveTextContent('第二条');
    // The second notice began at 1000 ms, so it ends at 1000 + 2400 = 3400, reached here.
    act(() => vi.advanceTimersByTime(1000));
    expect(status).toBeEmptyDOMElement();
  });

  it('an error after a short notice gets the error time', () => {
    const show = setup();
    show('好的');
    show('金额不能为空', 'error');
    // 2500 ms is past the short time but within the 3600 of an error.
    act(() => vi.advanceTimersByTime(TOAST_MS + 100));
    expect(screen.getByRole('status')).toHaveTextContent('金额不能为空');
  });

  it('fails outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useToast())).toThrow('useToast must be used inside ToastProvider');
  });
});
