import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/services/prefs';
import { fakeStore } from '@/test/backend';
import { readRegionCache } from '../regionCache';
import { CourseFilterDrawer } from './CourseFilterPanel';
import type { CategoryFilter } from './CourseFilterPanelState';

interface Category {
  id: number;
  name: string;
}
const categories: Category[] = [
  { id: 1, name: '美术' },
  { id: 2, name: '音乐' },
];

/** A tab holding the filter in force, as the courses tab does. */
function Tab({ onConfirm }: { onConfirm: (filter: CategoryFilter<Category>) => void }) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState<CategoryFilter<Category> | null>(null);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        筛选
      </button>
      <span data-testid="in-force">{filter?.category?.name ?? '全部'}</span>
      <CourseFilterDrawer
        visible={open}
        filter={filter}
        loadCategories={async () => categories.map((c) => ({ ...c }))}
        onConfirm={(next) => {
          setFilter(next);
          onConfirm(next);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

async function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  await screen.findByRole('button', { name: '音乐' });
}

async function closedDrawer() {
  await waitFor(() => expect(screen.queryByTestId('course-filter-panel')).toBeNull());
}

describe('the course filter drawer', () => {
  afterEach(cleanup);

  it('"确定" applies the chosen category; a later choice closed beside the drawer changes nothing', async () => {
    const onConfirm = vi.fn();
    render(<Tab onConfirm={onConfirm} />);
    await openDrawer();
    for (const name of ['同城', '全国', '重置', '确定'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText('城市')).toBeTruthy();
    expect(screen.getByText('分类')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '音乐' }));
    expect([pressed('美术'), pressed('音乐')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await closedDrawer();
    expect(onConfirm).toHaveBeenCalledWith({ category: { id: 2, name: '音乐' } });
    expect(screen.getByTestId('in-force').textContent).toBe('音乐');

    await openDrawer();
    expect(pressed('音乐')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '美术' }));
    fireEvent.click(document.querySelector('.course-filter-drawer-shade')!);
    await closedDrawer();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('in-force').textContent).toBe('音乐');

    await openDrawer();
    expect([pressed('美术'), pressed('音乐')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await closedDrawer();
    expect(onConfirm).toHaveBeenLastCalledWith({ category: null });
    expect(screen.getByTestId('in-force').textContent).toBe('全部');
  });

  it('"全国" fills the region cache once and leaves the drawer as it was', async () => {
    await Prefs.open();
    render(<Tab onConfirm={() => {}} />);
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: '音乐' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '全国' }));
    });
    await waitFor(() => expect(readRegionCache()?.province.size).toBe(34));
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '全国' }));
    expect(fakeStore.requestsTo('/v1/locations')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '全国' }).textContent).toBe('全国');
    expect(pressed('音乐')).toBe('true');
  });

  it('is a modal dialog named "筛选": the page behind is inert, Escape closes it and the focus goes back', async () => {
    const onConfirm = vi.fn();
    render(<Tab onConfirm={onConfirm} />);
    const opener = screen.getByRole('button', { name: '筛选' });
    opener.focus();
    await openDrawer();
    const dialog = screen.getByRole('dialog', { name: '筛选' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(dialog.closest('[inert]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '美术' }));
    fireEvent.keyDown(screen.getByRole('button', { name: '美术' }), { key: 'Escape' });
    await closedDrawer();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(document.querySelector('[inert]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
