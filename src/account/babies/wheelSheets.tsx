/**
 * The bottom sheets of the child form: a header line with "取消" and "确定" above one wheel. Each
 * sheet settles with what closed it: "确定" with the wheel's value, "取消", or a tap beside the
 * sheet (and the back step).
 */
import { DatePickerView, PickerView } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { showBottomSheet } from '@/widgets/bottomSheet';
import { adaptSize } from '@/widgets/scale';
import '@/widgets/overlayRender';
import { chinesePickerLabel } from '@/widgets/pickers/ChinesePickerTexts';
import { colors } from '@/widgets/theme';

export type SheetResult<T> = { kind: 'confirm'; value: T } | { kind: 'cancel' } | { kind: 'dismiss' };

const ITEM_HEIGHT = 45;
const BAR_HEIGHT = 44;
const AMBER = colors.brand;

interface SheetBodyProps<T> {
  testId: string;
  /** The sheet's name for screen readers. */
  label: string;
  initial: T;
  height: number;
  renderWheel: (value: T, change: (value: T) => void) => ReactNode;
  onChange?: (value: T) => void;
  close: (result: SheetResult<T>) => void;
}

function SheetBody<T>({
  testId,
  initial,
  height,
  renderWheel,
  onChange,
  close,
}: Omit<SheetBodyProps<T>, 'label'>) {
  const [value, setValue] = useState<T>(initial);
  const change = (next: T) => {
    setValue(next);
    onChange?.(next);
  };
  const button = {
    padding: `0 ${adaptSize(15)}px`,
    height: '100%',
    border: 'none',
    background: 'transparent',
    fontSize: adaptSize(15),
    cursor: 'pointer',
  } as const;
  return (
    <div data-testid={testId} style={{ background: colors.surface }}>
      <div
        style={{
          height: BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: `1px solid ${colors.divider}`,
        }}
      >
        <button
          type="button"
          style={{ ...button, color: colors.text }}
          onClick={() => close({ kind: 'cancel' })}
        >
          取消
        </button>
        <button
          type="button"
          style={{ ...button, color: AMBER }}
          onClick={() => close({ kind: 'confirm', value })}
        >
          确定
        </button>
      </div>
      <div style={{ height: adaptSize(height) }}>{renderWheel(value, change)}</div>
    </div>
  );
}

function showSheet<T>(props: Omit<SheetBodyProps<T>, 'close'>): Promise<SheetResult<T>> {
  return showBottomSheet<SheetResult<T>>(
    (close) => <SheetBody {...props} close={close} />,
    { kind: 'dismiss' },
    { label: props.label },
  );
}

const wheelStyle = (height: number) =>
  ({ '--height': `${adaptSize(height)}px`, '--item-height': `${ITEM_HEIGHT}px` }) as const;

/**
 * A sheet with one wheel of texts; its value is the position of the entry. `onChange` hears every
 * turn of the wheel.
 */
export function showTextWheelSheet(options: {
  testId: string;
  label: string;
  items: readonly string[];
  position: number;
  height: number;
  onChange?: (position: number) => void;
}): Promise<SheetResult<number>> {
  const columns = [options.items.map((label, index) => ({ label, value: index }))];
  return showSheet<number>({
    testId: options.testId,
    label: options.label,
    initial: options.position,
    height: options.height,
    onChange: options.onChange,
    renderWheel: (value, change) => (
      <PickerView
        columns={columns}
        value={[value]}
        onChange={(next) => {
          const position = next[0];
          if (typeof position === 'number') change(position);
        }}
        style={wheelStyle(options.height)}
      />
    ),
  });
}

/** The date wheel's labels: the year with "年", months and days from the app's Chinese picker texts. */
export function dateWheelLabel(type: string, value: number): string {
  return type === 'year' ? `${value}年` : chinesePickerLabel(type, value);
}

/** A sheet with a date wheel between two days. */
export function showDateWheelSheet(options: {
  testId: string;
  label: string;
  min: Date;
  max: Date;
  date: Date;
  height: number;
}): Promise<SheetResult<Date>> {
  return showSheet<Date>({
    testId: options.testId,
    label: options.label,
    initial: options.date,
    height: options.height,
    renderWheel: (value, change) => (
      <DatePickerView
        min={options.min}
        max={options.max}
        value={value}
        precision="day"
        renderLabel={dateWheelLabel}
        onChange={change}
        style={wheelStyle(options.height)}
      />
    ),
  });
}
