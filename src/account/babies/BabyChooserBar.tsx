/**
 * The child header of pages that work for one child: it names the chosen child ("未选择宝贝" at
 * first) and lets the user choose another from the bar's option list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { BabyMode } from '@/account/BabyMode';
import { SettingRow } from '@/account/mine/SettingRow';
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
    <SettingRow
      label={label}
      onTap={() => void choose()}
      trailing={<AppIcon name="down_arrow" size={adaptSize(12)} />}
      divider={false}
      testId="baby-chooser-bar"
      labelTestId="baby-chooser-label"
    />
  );
});
