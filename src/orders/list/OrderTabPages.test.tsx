/*
 * Drives the tab pages in jsdom through touches, clicks and keys, and checks which tab is
 * selected, which pages exist and which controls can be reached. A small parent holds the index,
 * so a swipe has to travel through onSelect and come back as a prop before a tab counts as
 * selected. The first page also hands out a function through a module variable, with which a test
 * adds a control while that page is out of view.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderTabPages } from './OrderTabPages';

// Unmounts the tree after each test, so the queries on the whole screen don't meet the tabs of the
// test before.
afterEach(cleanup);

const TITLES = ['全部', '售后中', '已退款'];
let addButton: (() => void) | undefined;

/**
 * Carries both kinds of control that setReachable must restore: a button without a tabindex
 * attribute and an input with an explicit "0".
 */
function Page({ at }: { at: number }) {
  const [extra, setExtra] = useState(0);
  // Set again on each render of the first page. The updater form of setExtra keeps the count right
  // even when an older function is called.
  if (at === 0) addButton = () => setExtra((n) => n + 1);
  return (
    <div data-testid={`page-${at}`}>
      <button type="button">{`${TITLES[at]}的按钮`}</button>
      <input aria-label={`${TITLES[at]}的列表`} tabIndex={0} readOnly />
      {Array.from({ length: extra }, (_, n) => (
        <button key={n} type="button">{`新按钮${n}`}</button>
      ))}
    </div>
  );
}

/**
 * OrderTabPages keeps no selected index of its own, so this parent stores what onSelect reports.
 */
function Tabs() {
  const [index, setIndex] = useState(0);
  return (
    <OrderTabPages
      label="订单状态"
      titles={TITLES}
      index={index}
      onSelect={setIndex}
      renderPage={(at) => <Page at={at} />}
    />
  );
}

/**
 * Moves in five equal steps at 2 px of vertical drift, so the touch locks as horizontal. From 300
 * to 100 the steps end at 260, 220, 180, 140 and 100, a dx of -200. From 200 to 190 the lock comes
 * at the fourth step, 8 px away.
 */
function swipe(from: number, to: number) {
  const track = screen.getByTestId('order-tab-track');
  fireEvent.touchStart(track, { touches: [{ clientX: from, clientY: 300 }] });
  for (let i = 1; i <= 5; i++)
    fireEvent.touchMove(track, { touches: [{ clientX: from + ((to - from) * i) / 5, clientY: 302 }] });
  // The end carries no position: the component decides by the dx of the last move.
  fireEvent.touchEnd(track, { touches: [] });
}

const tabbable = (name: string) => screen.getByText(name).tabIndex >= 0;

describe('the order tab pages', () => {
  it('draws a page when its tab is first shown and keeps it; a swipe turns the page, a vertical drag does not', () => {
    render(<Tabs />);
    // jsdom lays nothing out: give the track the phone's width
    vi.spyOn(screen.getByTestId('order-tab-track'), 'clientWidth', 'get').mockReturnValue(375);
    // Only the first index is in the set of shown pages, so the second panel is still empty.
    expect(screen.queryByTestId('page-1')).toBeNull();
    // The width is read when the touch ends, so the mock set after rendering counts: 200 px is
    // more than 20% of 375, which is 75.
    swipe(300, 100);
    expect(screen.getByRole('tab', { name: '售后中' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('page-1')).toBeTruthy();
    expect(screen.getByTestId('page-0')).toBeTruthy();
    // a short drag gives up and stays
    swipe(200, 190);
    expect(screen.getByRole('tab', { name: '售后中' }).getAttribute('aria-selected')).toBe('true');
    // a drag down is the list's
    const track = screen.getByTestId('order-tab-track');
    // 50 px across against 300 px down locks the touch as vertical, and its end is then ignored.
    fireEvent.touchStart(track, { touches: [{ clientX: 200, clientY: 100 }] });
    fireEvent.touchMove(track, { touches: [{ clientX: 150, clientY: 400 }] });
    fireEvent.touchEnd(track, { touches: [] });
    expect(screen.getByRole('tab', { name: '售后中' }).getAttribute('aria-selected')).toBe('true');
    // no page beyond the last
    swipe(300, 100);
    // At the last page the drag is cut to a third, about 67 px and below 75. Even if it counts as
    // a flick, the next index is held at 2.
    swipe(300, 100);
    expect(screen.getByRole('tab', { name: '已退款' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
  });

  it('takes the controls of pages out of view out of the tab order, also those added there, and gives them back', async () => {
    render(<Tabs />);
    expect(tabbable('全部的按钮')).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: '售后中' }));
    expect(tabbable('售后中的按钮')).toBe(true);
    expect(tabbable('全部的按钮')).toBe(false);
    expect(screen.getByLabelText('全部的列表').tabIndex >= 0).toBe(false);
    expect(screen.getByTestId('page-0').parentElement?.getAttribute('aria-hidden')).toBe('true');

    // A MutationObserver reports in a microtask, so the awaited act is needed for the new button
    // to have left the tab order before the check.
    await act(async () => addButton?.());
    expect(tabbable('新按钮0')).toBe(false);

    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    expect(tabbable('全部的按钮')).toBe(true);
    expect(tabbable('新按钮0')).toBe(true);
    // The input gets its own "0" back, while the button, kept as "", loses the attribute
    // altogether.
    expect(screen.getByLabelText('全部的列表').getAttribute('tabindex')).toBe('0');
    expect(screen.getByText('全部的按钮').hasAttribute('tabindex')).toBe(false);
    expect(tabbable('售后中的按钮')).toBe(false);
  });

  it('moves between the tabs with the arrow keys', () => {
    render(<Tabs />);
    // Left from the first tab wraps round: (0 - 1 + 3) % 3 is 2.
    fireEvent.keyDown(screen.getByRole('tab', { name: '全部' }), { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { name: '已退款' }).getAttribute('aria-selected')).toBe('true');
    // Focus must follow the selection, since the other tabs have a tab index of -1.
    expect(document.activeElement?.textContent).toBe('已退款');
    fireEvent.keyDown(screen.getByRole('tab', { name: '已退款' }), { key: 'Home' });
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
  });
});
