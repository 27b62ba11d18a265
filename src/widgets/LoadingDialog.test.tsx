import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { handleSystemBack, JumpFlag, openPage, resetNavigatorForTests } from '@/core/navigator';
import { createPageLoadingDialog, LoadingDialog, type LoadingDialogHolder } from './LoadingDialog';
import { adaptSize } from './scale';

const noLeave = { leave: () => {}, listen: () => () => {}, setCanGoBack: () => {} };
const dialogs = () => document.querySelectorAll('[data-testid="loading-dialog"]');

/** Settles when the future has completed (or tells that it has not, after a few turns). */
async function completed(future: Promise<unknown>): Promise<boolean> {
  let done = false;
  void future.then(() => {
    done = true;
  });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

beforeEach(() => {
  resetNavigatorForTests();
});

describe('LoadingDialog', () => {
  it('shows a card with the progress circle and the grey message; dismiss closes it and show completes', async () => {
    const loading = new LoadingDialog({ message: '正在删除...', dismissable: false });
    const shown = loading.show();
    expect(loading.showing).toBe(true);
    await screen.findByText('正在删除...');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('正在删除...').style.color).toBe('rgb(158, 158, 158)');
    expect(screen.getByTestId('loading-barrier').style.background).toBe('rgba(0, 0, 0, 0.5)');
    loading.dismiss();
    expect(loading.showing).toBe(false);
    expect(await completed(shown)).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('dismiss without show does nothing; a second show while showing opens no second dialog', async () => {
    const loading = new LoadingDialog({ message: 'a' });
    loading.dismiss();
    expect(loading.showing).toBe(false);
    void loading.show();
    void loading.show();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    loading.dismiss();
  });

  it('a dismiss in the same turn as show closes it', async () => {
    const loading = new LoadingDialog({ message: 'x' });
    const shown = loading.show();
    loading.dismiss();
    expect(await completed(shown)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs()).toHaveLength(0);
  });

  it('dismiss twice closes its own dialog only, never one opened above it', async () => {
    const below = new LoadingDialog({ message: '下面' });
    const above = new LoadingDialog({ message: '上面' });
    void below.show();
    const aboveShown = above.show();
    await waitFor(() => expect(dialogs()).toHaveLength(2));
    below.dismiss();
    below.dismiss();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(screen.getByText('上面')).toBeTruthy();
    expect(above.showing).toBe(true);
    above.dismiss();
    expect(await completed(aboveShown)).toBe(true);
  });

  it.each([
    ['a tap outside the card', () => fireEvent.click(screen.getByTestId('loading-barrier'))],
    ['the system back', () => void handleSystemBack(noLeave)],
  ])('a dismissable dialog closes on %s and its show completes', async (_name, act) => {
    const loading = new LoadingDialog({ message: '可关闭' });
    const shown = loading.show();
    await screen.findByText('可关闭');
    act();
    expect(await completed(shown)).toBe(true);
    expect(loading.showing).toBe(false);
  });

  it('a dialog that is not dismissable ignores taps outside, on the card and the system back', async () => {
    const loading = new LoadingDialog({ message: '正在提交申请...', dismissable: false });
    const shown = loading.show();
    await screen.findByText('正在提交申请...');
    fireEvent.click(screen.getByTestId('loading-barrier'));
    fireEvent.click(screen.getByTestId('loading-dialog'));
    await handleSystemBack(noLeave);
    expect(await completed(shown)).toBe(false);
    expect(loading.showing).toBe(true);
    loading.dismiss();
    expect(await completed(shown)).toBe(true);
  });

  it('can be shown again after it closed', async () => {
    const loading = new LoadingDialog({ message: '再来' });
    void loading.show();
    loading.dismiss();
    void loading.show();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(loading.showing).toBe(true);
    loading.dismiss();
  });

  it('a title given as an empty box keeps the title padding and the gap, and the content has no top inset', async () => {
    const loading = new LoadingDialog({ message: 'm', title: <span /> });
    void loading.show();
    const title = await screen.findByTestId('loading-title');
    const box = (el: HTMLElement) => [
      el.style.paddingLeft,
      el.style.paddingTop,
      el.style.paddingRight,
      el.style.paddingBottom,
    ];
    expect(box(title)).toEqual([`${adaptSize(15)}px`, `${adaptSize(10)}px`, `${adaptSize(15)}px`, '0px']);
    expect((title.nextElementSibling as HTMLElement).style.height).toBe(`${adaptSize(10)}px`);
    expect(box(screen.getByTestId('loading-content'))).toEqual([
      `${adaptSize(15)}px`,
      '0px',
      `${adaptSize(15)}px`,
      `${adaptSize(15)}px`,
    ]);
    loading.dismiss();
    const plain = new LoadingDialog({ message: 'n' });
    void plain.show();
    // the new dialog is drawn (its message shows) and has no title
    await screen.findByText('n');
    expect(screen.queryByTestId('loading-title')).toBeNull();
    expect(box(screen.getByTestId('loading-content'))).toEqual(Array(4).fill(`${adaptSize(15)}px`));
    plain.dismiss();
  });

  it('a page that closes closes its dialog; a page opened above hides it until it is on top again', async () => {
    void openPage('/error', { arguments: 'a' });
    const loading = new LoadingDialog({ message: '页面的' });
    const shown = loading.show();
    await screen.findByText('页面的');
    void openPage('/error', { arguments: 'b' });
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(loading.showing).toBe(true);
    void openPage('/error', { arguments: 'c', mode: JumpFlag.ClearStack });
    expect(await completed(shown)).toBe(true);
    expect(loading.showing).toBe(false);
  });
});

describe('createPageLoadingDialog', () => {
  it('stores a dialog with an empty message and the default dismissable, showing nothing', () => {
    const page: LoadingDialogHolder = { loadingDialog: undefined };
    const dialog = createPageLoadingDialog(page);
    expect(page.loadingDialog).toBe(dialog);
    expect(dialog.message).toBe('');
    expect(dialog.dismissable).toBeUndefined();
    expect(dialog.showing).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });
});
