import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { back, resetNavigatorForTests } from '@/core/navigator';
import { pageBehind, removePageBehind } from '@/test/dialogs';
import { showBottomSheet } from './bottomSheet';

afterEach(async () => {
  removePageBehind();
  act(() => resetNavigatorForTests());
  // A closed sheet slides away before it leaves the page.
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());
});

function openSheet() {
  let sheet!: Promise<string>;
  act(() => {
    sheet = showBottomSheet<string>(
      (close) => (
        <div>
          <p>请选择宝贝性别</p>
          <input aria-label="备注" />
          <button type="button" onClick={() => close('男')}>
            男
          </button>
        </div>
      ),
      'dismissed',
      { label: '宝贝性别' },
    );
  });
  return sheet;
}

describe('the bottom sheet', () => {
  it('is a named modal dialog that takes the focus, keeps the page inert and gives the focus back', async () => {
    const opener = pageBehind('宝贝性别');
    const sheet = openSheet();
    const dialog = screen.getByRole('dialog', { name: '宝贝性别' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    expect(opener.closest('[inert]')).not.toBeNull();
    act(() => within(dialog).getByRole('button', { name: '男' }).click());
    await expect(sheet).resolves.toBe('男');
    expect(opener.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('a closing sheet is no dialog while it slides away, so one opened meanwhile is the only one of its name', async () => {
    pageBehind('宝贝性别');
    const first = openSheet();
    const closing = screen.getByRole('dialog', { name: '宝贝性别' });
    act(() => within(closing).getByRole('button', { name: '男' }).click());
    await expect(first).resolves.toBe('男');
    // the first sheet is still drawn: its close animation runs
    expect(document.body.contains(closing)).toBe(true);
    expect(closing.getAttribute('role')).toBeNull();
    expect(closing.getAttribute('aria-label')).toBeNull();
    expect(closing.hasAttribute('inert')).toBe(true);
    expect(screen.queryAllByRole('dialog', { name: '宝贝性别' })).toHaveLength(0);
    const second = openSheet();
    const dialogs = screen.getAllByRole('dialog', { name: '宝贝性别' });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).not.toBe(closing);
    act(() => within(dialogs[0]!).getByRole('button', { name: '男' }).click());
    await expect(second).resolves.toBe('男');
  });

  it.each([
    { case: 'the back step', dismiss: () => act(() => back()) },
    {
      case: 'a tap beside it',
      dismiss: () =>
        fireEvent.click(
          screen.getByRole('dialog', { name: '宝贝性别' }).closest('.adm-popup')!.querySelector('.adm-mask')!,
        ),
    },
  ])('$case dismisses it with the dismissal value', async ({ dismiss }) => {
    const opener = pageBehind('宝贝性别');
    const sheet = openSheet();
    dismiss();
    await expect(sheet).resolves.toBe('dismissed');
    expect(document.activeElement).toBe(opener);
  });

  it('a tap on an empty part of the sheet takes the focus from its field, which hides the keyboard', () => {
    void openSheet();
    const field = screen.getByRole('textbox', { name: '备注' });
    act(() => field.focus());
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('请选择宝贝性别'));
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByRole('dialog', { name: '宝贝性别' }).contains(document.activeElement)).toBe(true);
  });
});
