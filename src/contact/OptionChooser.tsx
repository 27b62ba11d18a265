/**
 * A chooser bound to one `OptionListController`: the chosen option's text (a class's title, a
 * child's nickname; "" when nothing is chosen) and a drop-down arrow. It redraws whenever the
 * controller changes, and may run an action once, when it is first on screen.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { AppIcon } from '@/widgets/AppIcon';
import type { OptionListController } from '@/widgets/OptionListController';
import { optionLabel } from '@/widgets/SelectListDialog';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

export interface OptionChooserProps<T> {
  options: OptionListController<T>;
  /** Runs once, when the chooser is first inserted (pages load their options there). */
  onInsert?: () => void;
  /** The text drawn instead of the chosen option's (the child chooser's "选择宝贝" / "添加宝贝"). */
  label?: (options: OptionListController<T>) => string;
  /** Drawn before the text. */
  leading?: ReactNode;
  /** False to leave out the drop-down arrow. */
  arrow?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** The name of the chosen option; the empty text when none is chosen. */
export function chosenLabel<T>(options: OptionListController<T>): string {
  const chosen = options.selected;
  return chosen === undefined || chosen === null ? '' : optionLabel(chosen);
}

function OptionChooserView<T>({
  options,
  onInsert,
  label,
  leading,
  arrow = true,
  style,
  testId,
}: OptionChooserProps<T>) {
  const inserted = useRef(onInsert);
  useEffect(() => {
    inserted.current?.();
  }, []);
  const text = label ? label(options) : chosenLabel(options);
  return (
    <span
      data-testid={testId}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0, ...style }}
    >
      {leading}
      <span
        style={{
          fontSize: adaptSize(14),
          color: colors.text,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      {arrow ? <AppIcon name="down_arrow" size={adaptSize(12)} /> : null}
    </span>
  );
}

export const OptionChooser = observer(OptionChooserView) as <T>(props: OptionChooserProps<T>) => ReactNode;
