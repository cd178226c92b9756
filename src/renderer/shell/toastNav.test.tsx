/*
 * Checks how long a toast stays up when timers and page changes meet, using a bare component that
 * hands the hook's result to the tests. The clock is fake, so six seconds pass at once.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, useToastState } from './toast.js';

type State = ReturnType<typeof useToastState>;
let state: State;

function Probe() {
  // Written again at each render, so a test must read state anew after an act; a copy taken
  // earlier would show the old toast.
  state = useToastState();
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<Probe />);
});
afterEach(() => vi.useRealTimers());

describe('toasts and the page change', () => {
  it("the first toast's timer spares a second one shown before it ran out", () => {
    act(() => state.show('first'));
    act(() => void vi.advanceTimersByTime(TOAST_MS - 1000));
    act(() => state.show('second'));
    // That makes 6500 ms since the first toast but 1500 since the second, whose own end comes at
    // 11000.
    act(() => void vi.advanceTimersByTime(1500));
    expect(state.toast?.text).toBe('second');
    act(() => void vi.advanceTimersByTime(TOAST_MS));
    expect(state.toast).toBeNull();
  });

  it('an error outlives the six seconds, and goes at the next page change', () => {
    act(() => state.show('failed', { kind: 'error' }));
    act(() => void vi.advanceTimersByTime(TOAST_MS * 3));
    expect(state.toast?.text).toBe('failed');
    act(() => state.afterNavigation());
    expect(state.toast).toBeNull();
  });

  it('a sticky toast outlives page changes until it is closed', () => {
    act(() => state.show('menu not in', { kind: 'error', sticky: true, key: 'menu-import' }));
    act(() => state.afterNavigation());
    act(() => state.afterNavigation());
    expect(state.toast?.text).toBe('menu not in');
    // A key that does not match leaves the toast up, sticky or not.
    act(() => state.clear('other'));
    expect(state.toast).not.toBeNull();
    act(() => state.clear('menu-import'));
    expect(state.toast).toBeNull();
  });
});
