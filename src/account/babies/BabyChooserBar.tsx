/**
 * The child header of the pages that work for one child ("我的测评", "我的训练方案"): the child icon
 * and the shown name in orange. It names the first child at first ("未选择宝贝" when there is none)
 * and lets the user choose another from the bar's option list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { BabyMode } from '@/account/BabyMode';
import { AppIcon } from '@/widgets/AppIcon';
import { OptionListController } from '@/widgets/OptionListController';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

export const NO_CHILD_CHOSEN_TEXT = '未选择宝贝';
const CHOOSER_COLOR = colors.childChooser;

export interface BabyChooserBarProps {
  /** The children to choose from; none counts as an empty list. */
  babies?: readonly (BabyMode | null)[] | null;
  /** The option list the dialog shows; the bar keeps its own over `babies` when none is given. */
  options?: OptionListController<BabyMode | null>;
  /** Called with the child the user picked. */
  onChange: (child: BabyMode | null) => void;
}

/** The name the bar shows before anything is chosen. */
export function firstChooserLabel(babies: readonly (BabyMode | null)[] | null | undefined): string {
  if (!babies || babies.length === 0) return NO_CHILD_CHOSEN_TEXT;
  return babies[0]?.nickname ?? '';
}

export const BabyChooserBar = observer(function BabyChooserBar({
  babies,
  options,
  onChange,
}: BabyChooserBarProps) {
  const [list] = useState(() => options ?? new OptionListController<BabyMode | null>(babies ?? []));
  const [label, setLabel] = useState(() => firstChooserLabel(babies ?? list.items));
  const choose = async () => {
    const position = await showSelectListDialog({
      title: '选择宝贝',
      options: list,
      labelOf: (child) => child?.nickname ?? '',
    });
    if (position === undefined) return;
    const child = list.items[position] ?? null;
    setLabel(child?.nickname ?? '');
    onChange(child);
  };
  return (
    <button
      type="button"
      data-testid="baby-chooser-bar"
      onClick={() => void choose()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 44,
        padding: '5px 0',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <AppIcon name="xuanzebaobei" size={adaptSize(18)} color={CHOOSER_COLOR} />
      <span
        data-testid="baby-chooser-label"
        style={{ marginLeft: adaptSize(10), color: CHOOSER_COLOR, fontSize: adaptSize(14) }}
      >
        {label}
      </span>
    </button>
  );
});
