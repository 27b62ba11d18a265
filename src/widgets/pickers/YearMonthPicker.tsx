/**
 * The year/month bottom sheet: "取消" and "确定" over a year wheel and a month wheel. It closes with
 * the first day of the chosen month ("确定"), with "cancel" ("取消"), or with nothing (a tap beside
 * it or the back step). Callers clear their month filter on "cancel" and set it on a date.
 */
import { PickerView, type PickerViewProps } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { colors } from '@/widgets/theme';
import { showBottomSheet } from '../bottomSheet';
import { adaptSize } from '../scale';
import { AppTextStyles } from '../textStyles';
import { YearMonthPickerController, type YearMonthPickerOptions } from './YearMonthPickerController';

export type YearMonthPickerResult = Date | 'cancel' | undefined;

export interface YearMonthPickerProps extends YearMonthPickerOptions {
  /** Closes the sheet with its result. */
  onClose: (result: YearMonthPickerResult) => void;
  /** The current date (a clock for tests). */
  now?: Date;
}

const SHEET_HEIGHT = 250;
const BAR_HEIGHT = 35;
const ITEM_HEIGHT = 40;

export const YearMonthPicker = observer(function YearMonthPicker(props: YearMonthPickerProps) {
  const [controller] = useState(() => {
    const created = new YearMonthPickerController(props.now);
    created.setUp(props);
    return created;
  });
  const year = controller.years[controller.yearIndex] ?? null;
  const month = controller.months[controller.monthIndex] ?? null;

  const onChange: PickerViewProps['onChange'] = (value) => {
    const [nextYear, nextMonth] = value;
    if (nextYear !== year) controller.chooseYear(controller.years.indexOf(String(nextYear)));
    else if (nextMonth !== month) controller.chooseMonth(controller.months.indexOf(String(nextMonth)));
  };

  const action = { padding: '5px 10px', border: 'none', background: 'transparent', lineHeight: 1 } as const;
  return (
    <div data-testid="year-month-picker" style={{ height: SHEET_HEIGHT, background: colors.surface }}>
      <div
        style={{
          height: BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          style={{ ...action, color: colors.text, fontSize: adaptSize(15) }}
          onClick={() => props.onClose('cancel')}
        >
          取消
        </button>
        <button
          type="button"
          style={{ ...action, ...AppTextStyles.sF9A825_15 }}
          onClick={() => props.onClose(controller.chosenDate)}
        >
          确定
        </button>
      </div>
      <div style={{ height: 0.5, background: colors.borderStrong }} />
      <PickerView
        columns={[
          controller.years.map((y) => ({ label: `${y} 年`, value: y })),
          controller.months.map((m) => ({ label: `${m} 月`, value: m })),
        ]}
        value={[year, month]}
        onChange={onChange}
        style={{
          '--height': `${SHEET_HEIGHT - BAR_HEIGHT - 0.5}px`,
          '--item-height': `${ITEM_HEIGHT}px`,
        }}
      />
    </div>
  );
});

/**
 * Shows the picker as a bottom sheet. The future gives the first day of the chosen month, "cancel",
 * or nothing when the sheet was closed by a tap beside it or the back step.
 */
export function showYearMonthPicker(
  options: YearMonthPickerOptions & { now?: Date },
): Promise<YearMonthPickerResult> {
  return showBottomSheet<YearMonthPickerResult>(
    (close) => <YearMonthPicker {...options} onClose={close} />,
    undefined,
    { label: '选择年月' },
  );
}
