import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetNavigatorForTests, whenPagesSettled } from '@/core/navigator';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { NavigatorView } from '../NavigatorView';

beforeEach(async () => {
  resetNavigatorForTests();
  const { users } = await startServices();
  await Prefs.putBool(PrefKey.agree, true);
  await Prefs.putInt(PrefKey.appUseMode, 1);
  logInParent(users);
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
});

/** Each tab with the panel it points at: none, or one on the page that names the tab back. */
function tabsAndPanels() {
  return screen.getAllByRole('tab').map((tab) => {
    const controls = tab.getAttribute('aria-controls');
    const panel = controls === null ? null : document.getElementById(controls);
    if (controls !== null) {
      expect(panel, `the panel of ${tab.textContent}`).not.toBeNull();
      expect(panel?.getAttribute('role')).toBe('tabpanel');
      expect(panel?.getAttribute('aria-labelledby')).toBe(tab.id);
    }
    return { title: tab.textContent, selected: tab.getAttribute('aria-selected'), panel: controls !== null };
  });
}

describe('the home page', () => {
  it('points each tab only at a panel on the page, and draws a chosen tab with its panel', async () => {
    render(<NavigatorView initialRoute="/index" />);
    await act(() => whenPagesSettled());
    await screen.findByRole('tablist', { name: '主菜单' });
    expect(tabsAndPanels()).toEqual([
      { title: '课程', selected: 'true', panel: true },
      { title: '学习中心', selected: 'false', panel: false },
      { title: '家校联系', selected: 'false', panel: false },
      { title: '个人中心', selected: 'false', panel: false },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '家校联系' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '家校联系' }).getAttribute('aria-selected')).toBe('true'),
    );
    expect(tabsAndPanels()).toEqual([
      { title: '课程', selected: 'false', panel: true },
      { title: '学习中心', selected: 'false', panel: false },
      { title: '家校联系', selected: 'true', panel: true },
      { title: '个人中心', selected: 'false', panel: false },
    ]);
  });
});
