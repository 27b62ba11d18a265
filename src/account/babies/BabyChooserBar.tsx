/**
 * The child header of pages that work for one child: it names the chosen child ("未选择宝贝" at
 * first) and lets the user choose another from the bar's option list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { BabyMode } from '@/account/BabyMode';
import { AppIcon } from '@/widgets/AppIcon';
import type { OptionListController } from '@/widgets/OptionListController';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { adaptSize } from '@/widgets/scale';

export const NO_CHILD_CHOSEN_TEXT = '未选择宝贝';

export interface BabyChooserBarProps {
  /** The children to choose from. */
  options: OptionListController<BabyMode | null>;
  /** Called with the child the user tapped. */
  onChange: (child: BabyMode | null) => void;
}

export const BabyChooserBar = observer(function BabyChooserBar({ options, onChange }: BabyChooserBarProps) {
  const [label, setLabel] = useState(NO_CHILD_CHOSEN_TEXT);
  const choose = async () => {
    const position = await showSelectListDialog({
      title: '选择宝贝',
      options,
      labelOf: (child) => child?.nickname ?? '',
    });
    if (position === undefined) return;
    const child = options.items[position] ?? null;
    setLabel(child?.nickname ?? '');
    onChange(child);
  };
  return (
    <button
      type="button"
      data-testid="baby-chooser-bar"
      onClick={() => void choose()}
      style={{
        width: '100%',
        height: adaptSize(45),
        padding: `0 ${adaptSize(15)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: 'none',
        background: '#FFFFFF',
        fontSize: adaptSize(15),
        color: '#333333',
        cursor: 'pointer',
      }}
    >
      <span data-testid="baby-chooser-label">{label}</span>
      <AppIcon name="down_arrow" size={adaptSize(12)} />
    </button>
  );
});
