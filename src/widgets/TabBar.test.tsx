import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar } from './TabBar';

afterEach(cleanup);

const TITLES = ['课程', '学习中心', '家校联系', '个人中心'];

function Bar({ onSelect, refuse }: { onSelect?: (i: number) => void; refuse?: number }) {
  const [selected, setSelected] = useState(0);
  return (
    <TabBar
      label="主菜单"
      entries={TITLES.map((title) => ({ title }))}
      selected={selected}
      onSelect={(index) => {
        onSelect?.(index);
        if (index !== refuse) setSelected(index);
      }}
      tabId={(i) => `tab-${i}`}
      panelId={(i) => `panel-${i}`}
      selectedColor="#FFCD02"
      color="#333333"
    />
  );
}

describe('TabBar', () => {
  it('is a named tab list of real tabs; only the selected one is reached by Tab', () => {
    render(<Bar />);
    expect(screen.getByRole('tablist', { name: '主菜单' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(TITLES);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1, -1]);
    expect(tabs.map((t) => t.getAttribute('aria-controls'))).toEqual([
      'panel-0',
      'panel-1',
      'panel-2',
      'panel-3',
    ]);
    expect(tabs.every((t) => t.tagName === 'BUTTON')).toBe(true);
  });

  it('a tap chooses a tab; the selected state follows what the owner decides', () => {
    const onSelect = vi.fn();
    render(<Bar onSelect={onSelect} refuse={3} />);
    fireEvent.click(screen.getByRole('tab', { name: '学习中心' }));
    expect(screen.getByRole('tab', { name: '学习中心' }).getAttribute('aria-selected')).toBe('true');
    // a refused switch (login needed, a cancelled password) leaves the selection where it was
    fireEvent.click(screen.getByRole('tab', { name: '个人中心' }));
    expect(onSelect.mock.calls).toEqual([[1], [3]]);
    expect(screen.getByRole('tab', { name: '个人中心' }).getAttribute('aria-selected')).toBe('false');
    expect(screen.getByRole('tab', { name: '学习中心' }).getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    { key: 'ArrowRight', from: 0, to: 1 },
    { key: 'ArrowLeft', from: 0, to: 3 },
    { key: 'End', from: 0, to: 3 },
    { key: 'Home', from: 2, to: 0 },
    { key: 'ArrowRight', from: 3, to: 0 },
  ])('$key from tab $from moves the focus to tab $to and chooses it', ({ key, from, to }) => {
    render(<Bar />);
    const tabs = () => screen.getAllByRole('tab');
    if (from !== 0) fireEvent.click(tabs()[from]!);
    tabs()[from]!.focus();
    fireEvent.keyDown(tabs()[from]!, { key });
    expect(document.activeElement).toBe(tabs()[to]);
    expect(tabs()[to]!.getAttribute('aria-selected')).toBe('true');
  });
});
