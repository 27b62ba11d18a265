/**
 * The choice of the medal to issue ("选择勋章"): the catalogue by name in a drop-down and
 * "确认发放", which closes the dialog and hands over the chosen medal; without a choice it says
 * "请选择勋章" and the dialog stays. Closing the dialog any other way hands over nothing.
 */
import { useState } from 'react';
import { showAppDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { CHOOSE_MEDAL_TEXT } from './MedalIssueState';
import type { MedalMode } from './records';

export interface MedalChoiceDialogProps {
  medals: readonly MedalMode[];
  onConfirm: (medal: MedalMode | undefined) => void;
}

/** A medal without a name is offered under its id. */
function medalLabel(medal: MedalMode): string {
  return medal.medalName ?? (medal.id === null ? '' : `勋章 ${medal.id}`);
}

export function MedalChoiceDialog({ medals, onConfirm }: MedalChoiceDialogProps) {
  const close = useDialogClose();
  const labelId = useDialogLabelId();
  const [selected, setSelected] = useState<number>(-1);
  return (
    <div
      data-testid="medal-choice-dialog"
      style={{
        alignSelf: 'center',
        width: adaptSize(300),
        background: colors.surface,
        borderRadius: adaptSize(radii.medium),
        padding: adaptSize(20),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: adaptSize(20),
      }}
    >
      <h2
        id={labelId}
        style={{ margin: 0, textAlign: 'center', fontSize: adaptSize(16), color: colors.text }}
      >
        选择勋章
      </h2>
      <select
        aria-label="勋章"
        value={selected}
        onChange={(event) => setSelected(Number(event.target.value))}
        style={{
          width: '100%',
          minHeight: 44,
          border: `0.5px solid ${colors.text}`,
          borderRadius: adaptSize(radii.small),
          background: colors.surface,
          color: colors.text,
          fontSize: adaptSize(14),
          padding: `0 ${adaptSize(8)}px`,
        }}
      >
        <option value={-1} disabled hidden>
          {''}
        </option>
        {medals.map((medal, index) => (
          <option key={medal.id ?? `medal-${index}`} value={index}>
            {medalLabel(medal)}
          </option>
        ))}
      </select>
      <button
        type="button"
        onClick={() => {
          const medal = medals[selected];
          if (!medal) {
            showToast(CHOOSE_MEDAL_TEXT);
            return;
          }
          close();
          onConfirm(medal);
        }}
        style={{
          minHeight: 44,
          border: 'none',
          borderRadius: adaptSize(radii.small),
          background: colors.brand,
          color: colors.onColor,
          fontSize: adaptSize(15),
          cursor: 'pointer',
        }}
      >
        确认发放
      </button>
    </div>
  );
}

/**
 * Shows the dialog over the catalogue; gives {medal} after "确认发放" (the medal, or none when none
 * was chosen), or nothing when the dialog was closed otherwise.
 */
export async function showMedalChoiceDialog(
  medals: readonly MedalMode[],
): Promise<{ medal: MedalMode | undefined } | undefined> {
  let confirmed: { medal: MedalMode | undefined } | undefined;
  await showAppDialog(
    <MedalChoiceDialog
      medals={medals}
      onConfirm={(medal) => {
        confirmed = { medal };
      }}
    />,
  );
  return confirmed;
}
