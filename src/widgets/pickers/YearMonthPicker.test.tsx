import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { back } from '@/core/navigator';
import { showYearMonthPicker } from './YearMonthPicker';

const now = new Date(2025, 4, 20);

describe('showYearMonthPicker', () => {
  it('closes with the first day of the chosen month on "确定"', async () => {
    const result = showYearMonthPicker({
      minDate: new Date(2021, 0, 1),
      initialDate: new Date(2023, 6, 9),
      now,
    });
    const sheet = await screen.findByTestId('year-month-picker');
    expect(sheet.textContent).toContain('2025 年');
    expect(sheet.textContent).toContain('12 月');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const date = (await result) as Date;
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([2023, 7, 1]);
    await waitFor(() => expect(screen.queryByTestId('year-month-picker')).toBeNull());
  });

  it('offers the months up to now in the current year', async () => {
    const result = showYearMonthPicker({ minDate: new Date(2025, 0, 1), now });
    const sheet = await screen.findByTestId('year-month-picker');
    expect(sheet.textContent).toContain('5 月');
    expect(sheet.textContent).not.toContain('6 月');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBe('cancel');
  });

  it('closes with nothing on the back step', async () => {
    const result = showYearMonthPicker({ minDate: new Date(2021, 0, 1), now });
    await screen.findByTestId('year-month-picker');
    act(() => back());
    await expect(result).resolves.toBeUndefined();
  });
});
