import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/core/format';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { showEvaluationInfoForm } from './EvaluationInfoPage';
import { EvaluationInfoPageState, NO_DATE_TEXT, NO_TEACHER_TEXT } from './EvaluationInfoPageState';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

beforeEach(() => toast.mockClear());
afterEach(() => resetDialogsForTests());

const today = formatDate(new Date(), 'yyyy-MM-dd');
const form = () => screen.findByTestId('evaluation-info-form');
const dateText = async () =>
  (await form()).querySelector('[data-testid="evaluation-date-field"]')?.textContent;

async function closeSheet(button: '确定' | '取消') {
  const sheet = await screen.findByTestId('evaluation-date-sheet');
  fireEvent.click(within(sheet).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByTestId('evaluation-date-sheet')).toBeNull());
}

describe('the information form', () => {
  it('asks for a date first, then a teacher; keeps the date on "取消"; stays open until accepted', async () => {
    const answers: ((accepted: boolean) => void)[] = [];
    const submit = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answers.push(resolve);
        }),
    );
    act(() => showEvaluationInfoForm(submit));
    const shown = await form();
    expect(shown.textContent).toContain('填写测评信息');
    expect(await dateText()).toBe('请选择日期');
    const send = within(shown).getByRole('button', { name: '提交' });

    fireEvent.click(send);
    expect(toast).toHaveBeenLastCalledWith(NO_DATE_TEXT);

    fireEvent.click(within(shown).getByTestId('evaluation-date-field'));
    await closeSheet('确定');
    expect(await dateText()).toBe(today);
    fireEvent.click(within(shown).getByTestId('evaluation-date-field'));
    await closeSheet('取消');
    expect(await dateText()).toBe(today);

    fireEvent.click(send);
    expect(toast).toHaveBeenLastCalledWith(NO_TEACHER_TEXT);
    expect(submit).not.toHaveBeenCalled();

    // blanks count as a name; the backend decides
    const field = within(shown).getByLabelText('测评老师:') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith(today, '  ');
    await act(async () => answers[0]?.(false));
    expect(screen.getByTestId('evaluation-info-form')).toBeTruthy();
    expect([await dateText(), field.value]).toEqual([today, '  ']);

    fireEvent.change(field, { target: { value: '李老师' } });
    fireEvent.click(send);
    await act(async () => answers[1]?.(true));
    expect(submit).toHaveBeenLastCalledWith(today, '李老师');
    await waitFor(() => expect(document.querySelector('.app-dialog:not(.app-dialog--leaving)')).toBeNull());
  });
});

describe('the date of the form', () => {
  it('opens the sheet on the chosen date (the latest day before one is chosen), between 1990-01-01 and now', async () => {
    const sheet = vi.fn(async (_: { min: Date; max: Date; date: Date }) => ({
      kind: 'confirm' as const,
      value: new Date(2020, 4, 6),
    }));
    const state = new EvaluationInfoPageState(async () => true, sheet);
    await state.pickEvaluationDate();
    const first = sheet.mock.calls[0]![0];
    expect([formatDate(first.min, 'yyyy-MM-dd'), first.max, first.date]).toEqual([
      '1990-01-01',
      state.latestDate,
      state.latestDate,
    ]);
    expect(state.dateText).toBe('2020-05-06');
    sheet.mockResolvedValueOnce({ kind: 'dismiss' } as never);
    await state.pickEvaluationDate();
    expect(sheet.mock.calls[1]![0].date).toEqual(new Date(2020, 4, 6));
    expect(state.dateText).toBe('2020-05-06');
  });
});
