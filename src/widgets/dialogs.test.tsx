import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, handleSystemBack, openDialogCount, openPage, resetNavigatorForTests } from '@/core/navigator';
import { FakeBackButton } from '@/platform/backButton';
import { pageBehind, removePageBehind } from '@/test/dialogs';
import {
  DIALOG_FADE_MS,
  MessageDialog,
  type MessageDialogProps,
  resetDialogsForTests,
  showAppDialog,
  showConfirmDialog,
  useDialogClose,
} from './dialogs';

beforeEach(() => {
  resetNavigatorForTests();
  void openPage('/index');
});

afterEach(() => {
  act(() => resetDialogsForTests());
  cleanup();
  vi.useRealTimers();
});

function buttonLabels(root: ParentNode = document): string[] {
  return [...root.querySelectorAll('.message-dialog__button')].map((b) => b.textContent ?? '');
}

describe('MessageDialog layout', () => {
  it.each<{ case: string; props: MessageDialogProps; buttons: string[]; divider: boolean; split: boolean }>([
    {
      case: 'title, message and "我知道了": one full-width confirm button',
      props: { title: '提示', message: '已提交', confirmText: '我知道了' },
      buttons: ['我知道了'],
      divider: true,
      split: false,
    },
    {
      case: 'both buttons, cancel first, with a line between them',
      props: { message: '确定删除吗？', confirmText: '确定', cancelText: '取消' },
      buttons: ['取消', '确定'],
      divider: true,
      split: true,
    },
    {
      case: 'both texts empty: no divider and an empty button row',
      props: { message: '请稍候', confirmText: '', cancelText: null },
      buttons: [],
      divider: false,
      split: false,
    },
    {
      case: 'blank and "null" texts count as empty',
      props: { message: 'x', confirmText: '  ', cancelText: 'null' },
      buttons: [],
      divider: false,
      split: false,
    },
    {
      case: 'only a cancel text',
      props: { message: 'x', cancelText: '关闭' },
      buttons: ['关闭'],
      divider: true,
      split: false,
    },
  ])('$case', ({ props, buttons, divider, split }) => {
    const { container } = render(<MessageDialog {...props} />);
    expect(buttonLabels(container)).toEqual(buttons);
    expect(container.querySelector('.message-dialog__divider') !== null).toBe(divider);
    expect(container.querySelector('.message-dialog__button-divider') !== null).toBe(split);
    expect(container.querySelector('.message-dialog__buttons')).not.toBeNull();
  });

  it.each([undefined, '', 'null', '  '])(
    'draws no title line for the empty title %j, and pads the body above',
    (title) => {
      const { container, rerender } = render(
        <MessageDialog title={title} message="内容" confirmText="确定" />,
      );
      const body = () => container.querySelector<HTMLElement>('.message-dialog__body')!;
      expect(container.querySelector('.message-dialog__title-line')).toBeNull();
      expect(container.querySelector('h2')).toBeNull();
      expect(body().style.paddingTop).toBe('22px');
      rerender(<MessageDialog title="标题" message="内容" confirmText="确定" />);
      expect(container.querySelector('h2.message-dialog__title')?.textContent).toBe('标题');
      expect(body().style.paddingTop).toBe('0px');
    },
  );

  it('keeps a line for the close icon alone when there is no title', () => {
    const { container } = render(<MessageDialog message="内容" confirmText="确定" showClose />);
    expect(container.querySelector('.message-dialog__title-line')).toBeNull();
    expect(container.querySelector('.message-dialog__close-line')?.textContent).toBe('');
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it('draws the close icon only with showClose', () => {
    const { rerender } = render(<MessageDialog title="标题" confirmText="确定" />);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    rerender(<MessageDialog title="标题" confirmText="确定" showClose />);
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it('puts a content widget in place of the message and styles the confirm label', () => {
    const { container } = render(
      <MessageDialog message="不显示" contentWidget={<input aria-label="密码" />} confirmText="确定" />,
    );
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByLabelText('密码')).toBeTruthy();
    const confirm = container.querySelector<HTMLElement>('.message-dialog__button')!;
    expect(confirm.style.color).toBe('rgb(249, 168, 37)');
  });
});

describe('showAppDialog and showConfirmDialog', () => {
  it('shows "取消" and "确定" for a message alone, over a barrier that a tap does not close', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showConfirmDialog({ message: '确定退出登录吗？' });
    });
    expect(buttonLabels()).toEqual(['取消', '确定']);
    fireEvent.click(document.querySelector('.app-dialog__barrier')!);
    fireEvent.click(document.querySelector('.app-dialog__frame')!);
    expect(openDialogCount()).toBe(1);
    act(() => screen.getByRole('button', { name: '确定' }).click());
    await expect(result).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });

  it.each([
    { button: '确定', callback: 'onConfirm' },
    { button: '取消', callback: 'onCancel' },
  ] as const)('with autoDismiss the dialog is closed before $callback runs', async ({ button, callback }) => {
    const seen: number[] = [];
    act(() => {
      void showConfirmDialog({ message: 'm', [callback]: () => seen.push(openDialogCount()) });
    });
    act(() => screen.getByRole('button', { name: button }).click());
    expect(seen).toEqual([0]);
  });

  it('without autoDismiss the dialog stays and the callback decides', async () => {
    const calls: string[] = [];
    let result: Promise<unknown> | undefined;
    function Body() {
      const close = useDialogClose<string>();
      return (
        <MessageDialog
          title="请输入"
          autoDismiss={false}
          confirmText="确定"
          cancelText="取消"
          onConfirm={() => {
            calls.push('confirm');
            if (calls.filter((c) => c === 'confirm').length === 2) close('done');
          }}
          onCancel={() => calls.push('cancel')}
        />
      );
    }
    act(() => {
      result = showAppDialog(<Body />);
    });
    act(() => screen.getByRole('button', { name: '取消' }).click());
    act(() => screen.getByRole('button', { name: '确定' }).click());
    expect(openDialogCount()).toBe(1);
    act(() => screen.getByRole('button', { name: '确定' }).click());
    await expect(result).resolves.toBe('done');
    expect(calls).toEqual(['cancel', 'confirm', 'confirm']);
  });

  it('the close icon closes the dialog and runs onClose', async () => {
    const onClose = vi.fn();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showAppDialog(<MessageDialog title="t" confirmText="好" showClose onClose={onClose} />);
    });
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    await expect(result).resolves.toBeUndefined();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('the back step closes the dialog, with the result given to back', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showAppDialog((close) => <button onClick={() => close('x')}>x</button>);
    });
    act(() => back('from back'));
    await expect(result).resolves.toBe('from back');
  });

  it('the system back closes the dialog (without a result) and leaves the page', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showConfirmDialog({ title: '提示', message: 'm' });
    });
    await act(() => handleSystemBack(new FakeBackButton()));
    await expect(result).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(0);
  });

  it('a dialog that refuses the back stays', async () => {
    act(() => {
      void showAppDialog(<div>正在加载</div>, { dismissOnBack: false });
    });
    await act(() => handleSystemBack(new FakeBackButton()));
    expect(openDialogCount()).toBe(1);
  });

  it('fades out over 300 ms and is then removed', () => {
    vi.useFakeTimers();
    act(() => {
      void showConfirmDialog({ message: '再见' });
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '确定' }).click());
    expect(document.querySelector('.app-dialog--leaving')).not.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(DIALOG_FADE_MS));
    expect(document.querySelector('.app-dialog')).toBeNull();
  });

  it('hides a dialog while a page opened from it is on top', async () => {
    act(() => {
      void showAppDialog(<MessageDialog title="协议" confirmText="同意" autoDismiss={false} />);
    });
    act(() => {
      void openPage('/html');
    });
    expect(document.querySelector<HTMLElement>('.app-dialog')?.hidden).toBe(true);
    act(() => back());
    expect(document.querySelector<HTMLElement>('.app-dialog')?.hidden).toBe(false);
  });
});

describe('dialogs as modal dialogs', () => {
  afterEach(removePageBehind);

  it.each([
    { case: 'its title', props: { title: '提示', message: '确定退出吗？' }, name: '提示' },
    { case: 'its message when it has no title', props: { message: '确定退出吗？' }, name: '确定退出吗？' },
  ])(
    'is named by $case, takes the focus, keeps the page inert and gives the focus back',
    async ({ props, name }) => {
      const opener = pageBehind();
      act(() => {
        void showConfirmDialog(props);
      });
      const dialog = screen.getByRole('dialog', { name });
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      expect(dialog.contains(document.activeElement)).toBe(true);
      expect(opener.closest('[inert]')).not.toBeNull();
      act(() => screen.getByRole('button', { name: '取消' }).click());
      expect(opener.closest('[inert]')).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  it('a second dialog makes the first inert until it closes', () => {
    pageBehind();
    act(() => {
      void showConfirmDialog({ title: '第一' });
    });
    act(() => {
      void showConfirmDialog({ title: '第二' });
    });
    const first = screen.getByRole('dialog', { name: '第一' });
    const second = screen.getByRole('dialog', { name: '第二' });
    expect(first.closest('[inert]')).not.toBeNull();
    expect(second.closest('[inert]')).toBeNull();
    act(() => second.querySelector<HTMLButtonElement>('.message-dialog__button')!.click());
    expect(first.closest('[inert]')).toBeNull();
    expect(first.contains(document.activeElement)).toBe(true);
  });

  it('a tap on an empty part of the dialog takes the focus from its field, which hides the keyboard', () => {
    act(() => {
      void showAppDialog(
        <MessageDialog title="昵称" contentWidget={<input aria-label="昵称" />} confirmText="确定" />,
      );
    });
    const field = screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement;
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    // a tap on the field itself keeps it
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('昵称', { selector: 'h2' }));
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByRole('dialog', { name: '昵称' }).contains(document.activeElement)).toBe(true);
  });
});
