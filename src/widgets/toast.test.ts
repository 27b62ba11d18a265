/*
 * Drives the toast through fake timers, so its 3 seconds pass without waiting. Each test shows a
 * toast, moves the clock and reads the DOM. The toast module keeps its state between tests, so
 * teardown has to empty it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToast, showToast, TOAST_DURATION_MS } from './toast';

/** Shows a toast and lets its fade begin. */
function show(text: string | null | undefined, onDismiss?: () => void): void {
  act(() => showToast(text, onDismiss));
  act(() => vi.advanceTimersByTime(50));
}

function toastTexts(): string[] {
  return [...document.querySelectorAll('.app-toast-main')].map((e) => e.textContent ?? '');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Clear while the fake clock is still installed, since the pending timer belongs to it.
  act(() => clearToast());
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows the text in the centre and takes it away after 3 seconds, then runs onDismiss', () => {
    const onDismiss = vi.fn();
    show('保存成功', onDismiss);
    expect(toastTexts()).toEqual(['保存成功']);
    // a polite live region, so a screen reader reads it out
    expect(screen.getByRole('status').textContent).toBe('保存成功');
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    // `show` has already used 50 ms, so this reaches 2999 ms and the next 1 ms step lands exactly
    // on 3000.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 51));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(1000));
    expect(toastTexts()).toEqual([]);
    // The host element stays in the document but hidden, and role queries skip hidden elements.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lets a new toast replace the one showing, which counts as gone', () => {
    const first = vi.fn();
    const second = vi.fn();
    show('第一条', first);
    act(() => vi.advanceTimersByTime(2000));
    show('第二条', second);
    expect(first).toHaveBeenCalledOnce();
    expect(toastTexts()).toEqual(['第二条']);
    // the new toast gets its own 3 seconds
    act(() => vi.advanceTimersByTime(2000));
    expect(second).not.toHaveBeenCalled();
    // 50 + 2000 + 950 = 3000 ms, counted from the second toast.
    act(() => vi.advanceTimersByTime(950));
    expect(second).toHaveBeenCalledOnce();
  });

  it('lets touches pass through to the page', () => {
    show('提示');
    const mask = document.querySelector<HTMLElement>('.app-toast');
    expect(mask?.style.pointerEvents).toBe('none');
  });

  // The host may remain from an earlier test, so count message boxes instead.
  it.each([null, undefined, ''])('shows nothing for %j', (text) => {
    show(text);
    expect(toastTexts()).toEqual([]);
  });
});
