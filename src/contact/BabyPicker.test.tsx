import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { startServices } from '@/test/app';
import { tapInNewestDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { OptionListController } from '@/widgets/OptionListController';
import { BabyPicker } from './BabyPicker';
import { ClassMode } from './ClassMode';
import { OptionChooser } from './OptionChooser';
import { signInParent } from './testing';

let users: UserController;
const THREE = [
  { id: 1, nickname: '大宝' },
  { id: 2, nickname: '二宝' },
  { id: 3, nickname: '三宝' },
];
const dialog = () => screen.queryByTestId('select-list-dialog');

beforeEach(async () => {
  ({ users } = await startServices());
});
afterEach(() => act(() => resetDialogsForTests()));

describe('pickBaby', () => {
  it('answers the only child at once, with no dialog', async () => {
    signInParent(users, [{ id: 7, nickname: '独宝' }]);
    const child = await new BabyPicker().pickBaby();
    expect(child?.nickname).toBe('独宝');
    expect(dialog()).toBeNull();
  });

  it.each([
    ['nobody signed in', null],
    ['a user without a list of children', 'none'],
    ['a user with no child', 'empty'],
  ])('answers none with no dialog for %s', async (_, kind) => {
    if (kind === 'none') signInParent(users, null);
    if (kind === 'empty') signInParent(users, []);
    const picker = new BabyPicker();
    expect(picker.babies).toEqual([]);
    await expect(picker.pickBaby()).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
  });

  it('asks among three children and answers the second when it is tapped', async () => {
    signInParent(users, THREE);
    const picked = new BabyPicker().pickBaby();
    expect((await screen.findByTestId('select-list-dialog')).textContent).toContain('选择宝贝');
    fireEvent.click(screen.getByRole('button', { name: '二宝' }));
    expect((await picked)?.id).toBe(2);
  });

  it('answers none when the dialog is closed by its close icon', async () => {
    signInParent(users, THREE);
    const picked = new BabyPicker().pickBaby();
    await tapInNewestDialog('关闭');
    await expect(picked).resolves.toBeUndefined();
  });
});

describe('OptionChooser', () => {
  it('shows the chosen option, "" without one, redraws on changes and runs its action once', () => {
    const options = new OptionListController<ClassMode>();
    let inserted = 0;
    const view = render(
      <OptionChooser options={options} onInsert={() => (inserted += 1)} testId="chooser" />,
    );
    const text = () => screen.getByTestId('chooser').textContent;
    expect(text()).toBe('');
    act(() => {
      options.setItems([
        ClassMode.fromJson({ id: 1, title: '美术班' }),
        ClassMode.fromJson({ id: 2, title: '乐高班' }),
      ]);
      options.setSelected(options.items[1]);
    });
    expect(text()).toBe('乐高班');
    act(() => options.setItems(null));
    expect(options.items).toEqual([]);
    view.rerender(<OptionChooser options={options} onInsert={() => (inserted += 1)} testId="chooser" />);
    expect(inserted).toBe(1);
  });
});
