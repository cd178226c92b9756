/*
 * Tests the one-toast state hook and the bar that draws it, each alone and once joined through the
 * context. State tests run the hook in renderHook and read result.current again after an act,
 * since a state change gives a new return object. View tests pass a hand-made toast and look at
 * the markup and at the custom property on the page's root. Timers and globals are shared by the
 * whole file, so they are put back after each test.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, ToastContext, ToastView, useToast, useToastState, type Toast } from './toast.js';

/**
 * An unset property reads as an empty string, so '' below means that no room is kept.
 */
const room = () => document.documentElement.style.getPropertyValue('--toast-room');

afterEach(() => {
  // Unmounting comes first, so effect cleanups still meet the clock and the ResizeObserver stub
  // they started with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the toast state', () => {
  it('a second show replaces the toast at once, with the next id', () => {
    const { result } = renderHook(() => useToastState());
    act(() => result.current.show('Saved'));
    const first = result.current.toast!;
    expect(first).toMatchObject({ text: 'Saved', kind: 'success' });
    act(() => result.current.show('Printer offline', { kind: 'error', key: 'print', sticky: true }));
    // The hook's counter goes from 0 to 1 to 2, one step per show, hence first.id + 1.
    expect(result.current.toast).toMatchObject({ id: first.id + 1, text: 'Printer offline', kind: 'error', key: 'print', sticky: true });
  });

  it('clear takes down only the toast with that key', () => {
    const { result } = renderHook(() => useToastState());
    act(() => result.current.show('Printer offline', { kind: 'error', key: 'print' }));
    act(() => result.current.clear('mail'));
    expect(result.current.toast?.text).toBe('Printer offline');
    act(() => result.current.clear('print'));
    expect(result.current.toast).toBeNull();
    // Without a key the toast holds undefined, which equals no string, so clear cannot take it
    // down.
    act(() => result.current.show('No key', { kind: 'error' }));
    act(() => result.current.clear('print'));
    expect(result.current.toast?.text).toBe('No key');
  });

  it('a success goes after TOAST_MS; an error stays', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useToastState());
    act(() => result.current.show('Saved'));
    // At 5999 ms the timer is still waiting; the next millisecond reaches 6000 and fires it.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(result.current.toast).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();
    act(() => result.current.show('Failed', { kind: 'error' }));
    act(() => vi.advanceTimersByTime(TOAST_MS * 10));
    expect(result.current.toast?.text).toBe('Failed');
  });

  it('a replaced success does not take its successor down early', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useToastState());
    act(() => result.current.show('First'));
    act(() => vi.advanceTimersByTime(TOAST_MS - 10));
    act(() => result.current.show('Second'));
    // The clock now stands at 6010: past the 6000 at which First would have gone, well before the
    // 11990 of Second, which was shown at 5990.
    act(() => vi.advanceTimersByTime(20));
    expect(result.current.toast?.text).toBe('Second');
  });

  it('without a shell show and clear do nothing', () => {
    const { result } = renderHook(() => useToast());
    expect(() => {
      result.current.show('x');
      result.current.clear('x');
    }).not.toThrow();
  });

  it('a screen raises the shell toast through the context', () => {
    function Screen() {
      const { show } = useToast();
      return <button onClick={() => show('Bill saved')}>Save</button>;
    }
    // The state lives above the provider, so a click in Screen redraws Shell, which passes the new
    // toast on to ToastView.
    function Shell() {
      const state = useToastState();
      return (
        <ToastContext.Provider value={state}>
          <Screen />
          <ToastView toast={state.toast} onClose={state.close} />
        </ToastContext.Provider>
      );
    }
    render(<Shell />);
    fireEvent.click(screen.getByText('Save'));
    expect(screen.getByRole('status').textContent).toContain('Bill saved');
  });
});

describe('ToastView', () => {
  const toast = (over: Partial<Toast>): Toast => ({ id: 1, text: 'Saved', kind: 'success', ...over });

  it('draws nothing and keeps no room without a toast', () => {
    const { container } = render(<ToastView toast={null} onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
    expect(room()).toBe('');
  });

  it.each([
    ['error', 'alert', 'alert'],
    ['success', 'status', 'check'],
  ] as const)('a %s toast is announced as %s with the %s icon', (kind, role, icon) => {
    render(<ToastView toast={toast({ kind, text: 'Printer offline' })} onClose={() => {}} />);
    const bar = screen.getByRole(role);
    expect(bar.textContent).toContain('Printer offline');
    expect(bar.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
  });

  it('the action closes the toast first, then runs; Dismiss only closes', () => {
    const steps: string[] = [];
    const action = { label: 'Retry', run: () => steps.push('run') };
    render(<ToastView toast={toast({ kind: 'error', action })} onClose={() => steps.push('close')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // Retry gives close and run, Dismiss the last close. Closing after the run would take down a
    // toast that the action itself had just raised.
    expect(steps).toEqual(['close', 'run', 'close']);
  });

  it('keeps --toast-room at its height plus 16 px as it changes, and removes it when the toast goes', () => {
    const watchers: (() => void)[] = [];
    // The stub keeps the callback given to it, so the test can play a size change by hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          watchers.push(this.cb);
        }
        disconnect() {}
      },
    );
    let height = 40.2;
    // The mock reads height at each call, so assigning the variable is enough to resize the bar.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect);
    const { rerender, unmount } = render(<ToastView toast={toast({})} onClose={() => {}} />);
    // 40.2 is rounded up to 41, and the gap of 16 makes 57.
    expect(room()).toBe('57px');
    height = 80;
    act(() => watchers.forEach((w) => w()));
    expect(room()).toBe('96px');
    rerender(<ToastView toast={null} onClose={() => {}} />);
    expect(room()).toBe('');
    rerender(<ToastView toast={toast({ id: 2 })} onClose={() => {}} />);
    expect(room()).toBe('96px');
    unmount();
    expect(room()).toBe('');
    // Restored by hand, because afterEach resets timers and globals but not this spy on the
    // prototype.
    spy.mockRestore();
  });

  it('writes the room once where the page cannot watch sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { unmount } = render(<ToastView toast={toast({})} onClose={() => {}} />);
    // The bar measures 0 high here, which leaves the gap alone.
    expect(room()).toBe('16px');
    unmount();
    expect(room()).toBe('');
  });
});
