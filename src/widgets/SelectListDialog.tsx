/**
 * The choice list dialog: a white card with a title, a close icon and one pill button per option of
 * an `OptionListController`. It closes with the position of the tapped option, or with nothing from
 * its close icon or the back step. It keeps no state: options that arrive while it is open show at once.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useState } from 'react';
import { colors } from '@/widgets/theme';
import { type CloseDialog, showAppDialog, useDialogClose, useDialogLabelId } from './dialogs';
import { HIT_AREA } from './hitArea';
import { CloseIcon, ErrorIcon } from './inputs/icons';
import type { OptionListController } from './OptionListController';
import { adaptSize } from './scale';

export type ItemAlignment = 'start' | 'center' | 'end';

/** An option that names itself (a child by its nickname, a class by its title, a course by its name). */
export interface HasDisplayName {
  readonly displayName: string | null | undefined;
}

/** The text shown for an option: a text as it is, else its display name (empty when it has none). */
export function optionLabel(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number') return String(entry);
  if (entry && typeof entry === 'object' && 'displayName' in entry) {
    const name = (entry as HasDisplayName).displayName;
    return typeof name === 'string' ? name : '';
  }
  return '';
}

export interface SelectListDialogProps<T = unknown> {
  title: string;
  /** Shown when there are no options; "暂无数据" by default. */
  emptyText?: string;
  itemAlignment?: ItemAlignment;
  options: OptionListController<T>;
  /** How an option is named, when it does not name itself. */
  labelOf?: (entry: T) => string;
  /** Closes the dialog: with a position after a tap, without one from the close icon (default: the
   * close function of the dialog it is shown in). */
  close?: CloseDialog<number>;
}

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

const JUSTIFY: Record<ItemAlignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

export const SelectListDialog = observer(function SelectListDialog<T>(props: SelectListDialogProps<T>) {
  const { title, emptyText = '暂无数据', itemAlignment = 'center', options, labelOf } = props;
  const dialogClose = useDialogClose<number>();
  const labelId = useDialogLabelId();
  const close = props.close ?? dialogClose;
  const screenHeight = useScreenHeight();
  const items = options.items;
  return (
    <div
      data-testid="select-list-dialog"
      style={{
        position: 'relative',
        alignSelf: 'center',
        flexShrink: 0,
        width: 300,
        height: Math.max(200, (screenHeight * 2) / 3),
        paddingBottom: 15,
        boxSizing: 'border-box',
        background: colors.surface,
        borderRadius: 15,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        id={labelId}
        style={{
          margin: 0,
          fontWeight: 'inherit',
          height: 45,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.text,
          fontSize: adaptSize(15),
        }}
      >
        {title}
      </h2>
      <button
        type="button"
        aria-label="关闭"
        className={HIT_AREA}
        data-modal-close=""
        onClick={() => close()}
        style={{
          position: 'absolute',
          top: 5,
          right: 10,
          padding: 0,
          border: 'none',
          background: 'transparent',
          lineHeight: 0,
          color: colors.text,
        }}
      >
        <CloseIcon size={adaptSize(25)} />
      </button>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {items.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {items.map((entry, index) => (
              <button
                key={index}
                type="button"
                onClick={() => close(index)}
                style={{
                  width: 250,
                  height: 40,
                  flexShrink: 0,
                  marginTop: 15,
                  padding: '0 20px',
                  border: 'none',
                  borderRadius: 25,
                  background: colors.brandSoft,
                  color: colors.onColor,
                  fontSize: adaptSize(16),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: JUSTIFY[itemAlignment],
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                }}
              >
                {labelOf && typeof entry !== 'string' ? labelOf(entry) : optionLabel(entry)}
              </button>
            ))}
          </div>
        ) : (
          <div
            style={{
              height: 200,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: colors.text,
              fontSize: adaptSize(15),
            }}
          >
            <ErrorIcon size={adaptSize(50)} color={colors.text} />
            <span style={{ marginTop: 8 }}>{emptyText}</span>
          </div>
        )}
      </div>
    </div>
  );
}) as <T>(props: SelectListDialogProps<T>) => ReactElement;

/**
 * Shows the choice list; the future gives the position of the tapped option, or nothing when the
 * dialog was closed by its close icon or the back step.
 */
export function showSelectListDialog<T>(
  props: Omit<SelectListDialogProps<T>, 'close'>,
): Promise<number | undefined> {
  return showAppDialog<number>(<SelectListDialog {...props} />);
}
