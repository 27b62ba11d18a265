/**
 * The parts that the publishing pages share (a task or a reply, a growth record): the grid of six
 * photo slots, the row "点击拍照" and the dividers between the sections.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { PhotoSlots } from '@/media/photo/photoSlots';
import { AppIcon } from '@/widgets/AppIcon';
import type { TextController } from '@/widgets/inputs/TextController';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { plainButton } from '../pages/TaskClassListPage';

/** Takes the focus from the page's inputs, so the keyboard goes before a sheet opens. */
export function blurInputs(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA'))
    active.blur();
}

export const publishDivider: CSSProperties = {
  height: 0.5,
  background: colors.divider,
  margin: `0 ${adaptSize(15)}px`,
};

/** The text style of the publishing inputs. */
export const publishInputStyle: CSSProperties = {
  boxSizing: 'border-box',
  fontSize: 16,
  font: 'inherit',
  color: colors.text,
  background: colors.surface,
};

export interface PublishPhotoGridProps {
  photos: PhotoSlots;
  onPick: (index: number) => void;
  onRemove: (index: number) => void;
}

/** Six square slots in three columns: a tap picks a photo for the slot, the corner icon removes it. */
export const PublishPhotoGrid = observer(function PublishPhotoGrid({
  photos,
  onPick,
  onRemove,
}: PublishPhotoGridProps) {
  return (
    <div
      data-testid="publish-photos"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 5,
        padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
      }}
    >
      {photos.photos.map((path, index) => (
        <div
          key={index}
          data-testid="publish-photo-slot"
          data-filled={path !== ''}
          style={{ position: 'relative', aspectRatio: '1' }}
        >
          <button
            type="button"
            aria-label={path === '' ? `添加照片${index + 1}` : `更换照片${index + 1}`}
            style={{
              ...plainButton,
              width: '100%',
              height: '100%',
              borderRadius: 10,
              border: `1px solid ${colors.dividerSoft}`,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
            onClick={() => {
              blurInputs();
              onPick(index);
            }}
          >
            {path === '' ? (
              <AppIcon name="add_photo" size={50} color={colors.text} />
            ) : (
              <img src={path} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            )}
          </button>
          {path === '' ? null : (
            <button
              type="button"
              aria-label={`删除照片${index + 1}`}
              style={{
                ...plainButton,
                position: 'absolute',
                top: -10,
                right: -10,
                width: 44,
                height: 44,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
              onClick={() => onRemove(index)}
            >
              <AppIcon name="guanbi" size={24} color={colors.themeAmber} />
            </button>
          )}
        </div>
      ))}
    </div>
  );
});

/** The right-aligned "点击拍照" with a camera icon. */
export function TakePhotoRow({ onTake }: { onTake: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${adaptSize(15)}px` }}>
      <button
        type="button"
        style={{
          ...plainButton,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          fontSize: adaptSize(14),
        }}
        onClick={() => {
          blurInputs();
          onTake();
        }}
      >
        点击拍照
        <svg
          aria-hidden="true"
          width={20}
          height={20}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
        >
          <path d="M4 8h3l2-3h6l2 3h3v11H4z" strokeLinejoin="round" />
          <circle cx={12} cy={13} r={3.5} />
        </svg>
      </button>
    </div>
  );
}

/** The full-width amber button of the page's bottom bar. */
export function PublishSubmitButton({
  text,
  busy,
  onPress,
  testId,
}: {
  text: string;
  busy: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy}
      style={{
        ...plainButton,
        flexShrink: 0,
        height: 50,
        width: '100%',
        textAlign: 'center',
        background: colors.themeAmber,
        color: colors.onColor,
        fontSize: adaptSize(16),
      }}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

/** The topic row: its label and a bordered box 200 wide of at most two lines. */
export const TopicInput = observer(function TopicInput({
  label,
  hint,
  text,
}: {
  label: string;
  hint: string;
  text: TextController;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
        fontSize: adaptSize(14),
        color: colors.text,
      }}
    >
      {label}
      <textarea
        rows={2}
        placeholder={hint}
        value={text.text}
        onChange={(event) => text.setText(event.currentTarget.value)}
        style={{
          ...publishInputStyle,
          width: adaptSize(200),
          minHeight: 44,
          resize: 'none',
          border: `1px solid ${colors.textTertiary}`,
          padding: 6,
        }}
      />
    </label>
  );
});
