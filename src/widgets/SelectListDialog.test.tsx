import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { back } from '@/core/navigator';
import { resetDialogsForTests } from './dialogs';
import { OptionListController } from './OptionListController';
import { optionLabel, showSelectListDialog } from './SelectListDialog';

class Child {
  constructor(readonly nickName: string) {}
  get displayName() {
    return this.nickName;
  }
}

describe('SelectListDialog', () => {
  afterEach(() => act(() => resetDialogsForTests()));

  it('returns the position of the tapped option, and the page then marks it chosen', async () => {
    const options = new OptionListController<Child>([
      new Child('小明'),
      new Child('小红'),
      new Child('小刚'),
    ]);
    const result = showSelectListDialog({ title: '选择宝贝', options });
    fireEvent.click(await screen.findByRole('button', { name: '小刚' }));
    const index = await result;
    expect(index).toBe(2);
    options.setSelected(options.items[index!]);
    expect(options.selected?.nickName).toBe('小刚');
    await waitFor(() => expect(screen.queryByTestId('select-list-dialog')).toBeNull());
  });

  it.each([
    [undefined, '暂无数据'],
    ['该宝贝暂未加入班级', '该宝贝暂未加入班级'],
  ])(
    'an empty list shows the empty text (%s) and no option; the close icon returns nothing',
    async (emptyText, shown) => {
      const options = new OptionListController<string>();
      const result = showSelectListDialog({ title: '选择班级', options, emptyText });
      const dialog = await screen.findByTestId('select-list-dialog');
      expect(dialog.textContent).toContain(shown);
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['关闭']);
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await expect(result).resolves.toBeUndefined();
    },
  );

  it('the back step closes it without a result', async () => {
    const result = showSelectListDialog({ title: '选择宝贝', options: new OptionListController(['小明']) });
    await screen.findByRole('button', { name: '小明' });
    act(() => back());
    await expect(result).resolves.toBeUndefined();
  });

  it('shows options that the page loads while it is open', async () => {
    const options = new OptionListController<string>();
    const result = showSelectListDialog({ title: '选择课程日期', options, emptyText: '该班级暂无考勤记录' });
    await screen.findByText('该班级暂无考勤记录');
    act(() => options.setItems(['2025-03-01', '2025-03-08']));
    await waitFor(() => expect(screen.queryByText('该班级暂无考勤记录')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '2025-03-08' }));
    await expect(result).resolves.toBe(1);
  });

  it.each([
    ['小明', '小明'],
    [new Child('豆豆'), '豆豆'],
    [{ displayName: null }, ''],
    [{ title: 'no accessor' }, ''],
  ])('names an option %o as "%s"', (entry, label) => {
    expect(optionLabel(entry)).toBe(label);
  });
});

describe('OptionListController', () => {
  it('setItems takes a copy of the list, or an empty list for null', () => {
    const options = new OptionListController<number>();
    const list = [1, 2];
    options.setItems(list);
    list.push(3);
    expect(options.items).toEqual([1, 2]);
    options.setItems(null);
    expect(options.items).toEqual([]);
  });
});
