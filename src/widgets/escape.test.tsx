import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetNavigatorForTests } from '@/core/navigator';
import { showBottomSheet, unmountBottomSheetsForTests } from './bottomSheet';
import { MessageDialog, resetDialogsForTests, showAppDialog, showConfirmDialog } from './dialogs';
import { LoadingDialog } from './LoadingDialog';
import { OptionListController } from './OptionListController';
import { showSelectListDialog } from './SelectListDialog';

afterEach(() => {
  act(() => {
    resetDialogsForTests();
    resetNavigatorForTests();
    unmountBottomSheetsForTests();
  });
});

const pressEscape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

/** Settles within a few ticks, or reports that it stayed open. */
const settled = <T,>(future: Promise<T>) =>
  Promise.race([
    future.then((value) => ({ closed: value })),
    new Promise((r) => setTimeout(() => r('open'), 50)),
  ]);

describe('Escape closes what a close control or a tap outside closes', () => {
  it.each([
    [
      'the choice list ("选择宝贝"), with nothing chosen',
      () => showSelectListDialog({ title: '选择宝贝', options: new OptionListController(['乐乐', '安安']) }),
      { closed: undefined },
    ],
    [
      'a confirm dialog, like its back step',
      () => showConfirmDialog({ message: '确定删除吗？' }),
      { closed: undefined },
    ],
    [
      'a sheet, like a tap beside it',
      () =>
        showBottomSheet<string>(() => <button type="button">男</button>, 'dismissed', { label: '宝贝性别' }),
      { closed: 'dismissed' },
    ],
    [
      'not a dialog that only its own buttons close',
      () =>
        showAppDialog(<MessageDialog confirmText="我知道了" message="请先阅读" />, { dismissOnBack: false }),
      'open',
    ],
  ])('%s', async (_name, open, outcome) => {
    let future!: Promise<unknown>;
    act(() => {
      future = open();
    });
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
    await waitFor(() => expect(document.activeElement?.closest('[role="dialog"]')).not.toBeNull());
    act(() => pressEscape());
    expect(await settled(future)).toEqual(outcome);
  });

  it('taps the close icon of a message dialog, so its own close callback runs', async () => {
    const onClose = vi.fn();
    let future!: Promise<unknown>;
    act(() => {
      future = showAppDialog(<MessageDialog confirmText="确定" title="提示" showClose onClose={onClose} />);
    });
    await screen.findByRole('button', { name: '关闭' });
    await waitFor(() => expect(document.activeElement?.closest('[role="dialog"]')).not.toBeNull());
    act(() => pressEscape());
    await future;
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, true],
    [false, false],
  ])('a loading dialog (dismissable %s) closes with Escape: %s', async (dismissable, closes) => {
    const dialog = new LoadingDialog({ message: '正在提交...', dismissable });
    let shown!: Promise<void>;
    act(() => {
      shown = dialog.show();
    });
    await screen.findByText('正在提交...');
    await waitFor(() => expect(document.activeElement?.closest('[role="dialog"]')).not.toBeNull());
    act(() => pressEscape());
    expect(await settled(shown)).toEqual(closes ? { closed: undefined } : 'open');
    act(() => dialog.dismiss());
  });

  it('closes the top dialog only', async () => {
    let below!: Promise<unknown>;
    let above!: Promise<unknown>;
    act(() => {
      below = showConfirmDialog({ message: '第一层' });
    });
    await screen.findByText('第一层');
    act(() => {
      above = showConfirmDialog({ message: '第二层' });
    });
    await screen.findByText('第二层');
    act(() => pressEscape());
    await above;
    expect(await settled(below)).toBe('open');
  });
});
