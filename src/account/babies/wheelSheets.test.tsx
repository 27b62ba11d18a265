import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { ChinesePickerTexts } from '@/widgets/pickers/ChinesePickerTexts';
import { showDateWheelSheet } from './wheelSheets';

afterEach(() => act(() => resetDialogsForTests()));

describe('the date wheel', () => {
  it('names the months and days with the app\'s Chinese picker texts, and the year with "年"', async () => {
    act(() => {
      void showDateWheelSheet({
        testId: 'date-sheet',
        label: '宝贝生日',
        min: new Date(2019, 0, 1),
        max: new Date(2020, 11, 31),
        date: new Date(2020, 2, 15),
        height: 200,
      });
    });
    const sheet = await screen.findByTestId('date-sheet');
    const labels = [...sheet.querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);
    const months = Array.from({ length: 12 }, (_, i) => ChinesePickerTexts.monthName(i + 1));
    const days = Array.from({ length: 31 }, (_, i) => ChinesePickerTexts.dayOfMonth(i + 1));
    expect(labels).toEqual(['2019年', '2020年', ...months, ...days]);
    expect(within(sheet).getByText('确定')).toBeTruthy();
  });
});
