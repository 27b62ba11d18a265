/**
 * The card that offers to join an open group: the owner's name and picture and "参与拼单". The
 * future of `showGrouponJoinDialog` completes with true when the user chose to join.
 */
import { useState } from 'react';
import { AppIcon } from '@/widgets/AppIcon';
import { type CloseDialog, showAppDialog, useDialogLabelId } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import type { GrouponMode } from '../records/GrouponMode';
import { groupOwner } from './detailRules';

/** The picture of a group member without one (or whose picture does not load). */
export const DEFAULT_AVATAR = 'images/courses/avatar_default.svg';

/** A member's round picture, the default one when it is absent or does not load. */
export function MemberAvatar({ src, size }: { src: string | null; size: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={src !== null && !failed ? src : DEFAULT_AVATAR}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
      style={{ display: 'block', borderRadius: '50%', objectFit: 'cover', background: colors.background }}
    />
  );
}

export function GrouponJoinDialog({
  group,
  onJoin,
  close,
}: {
  group: GrouponMode;
  onJoin: (group: GrouponMode) => void;
  close: CloseDialog<boolean>;
}) {
  const owner = groupOwner(group);
  const ring = adaptSize(64);
  const labelId = useDialogLabelId();
  return (
    <div
      data-testid="groupon-join-dialog"
      style={{ position: 'relative', alignSelf: 'center', width: adaptSize(280) }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${adaptSize(24)}px ${adaptSize(16)}px ${adaptSize(20)}px`,
          borderRadius: adaptSize(radii.large),
          background: colors.surface,
        }}
      >
        <div
          id={labelId}
          data-testid="groupon-owner-line"
          style={{ fontSize: adaptSize(15), color: colors.text }}
        >
          参与{owner.name}的订单
        </div>
        <div
          style={{
            position: 'relative',
            marginTop: adaptSize(8),
            padding: 3,
            borderRadius: '50%',
            background: colors.brand,
          }}
        >
          <div style={{ width: ring, height: ring }}>
            <MemberAvatar src={owner.avatar} size={ring} />
          </div>
          <span
            style={{
              position: 'absolute',
              left: '50%',
              bottom: -adaptSize(6),
              transform: 'translateX(-50%)',
              padding: `0 ${adaptSize(6)}px`,
              borderRadius: adaptSize(radii.small),
              background: colors.brand,
              fontSize: adaptSize(10),
              color: colors.onColor,
              whiteSpace: 'nowrap',
            }}
          >
            拼主
          </span>
        </div>
        <button
          type="button"
          onClick={() => {
            close(true);
            onJoin(group);
          }}
          style={{
            marginTop: adaptSize(16),
            minWidth: adaptSize(160),
            minHeight: 44,
            border: 'none',
            borderRadius: 22,
            background: colors.groupRed,
            color: colors.onColor,
            fontSize: adaptSize(15),
          }}
        >
          参与拼单
        </button>
      </div>
      <button
        type="button"
        aria-label="关闭"
        data-modal-close=""
        onClick={() => close(false)}
        style={{
          position: 'absolute',
          top: -22,
          right: -22,
          width: 44,
          height: 44,
          padding: 0,
          border: 'none',
          background: 'transparent',
        }}
      >
        <AppIcon name="guanbi_trans" size={24} />
      </button>
    </div>
  );
}

/** Shows the join card of a group; `onJoin` runs after "参与拼单" has closed it. */
export function showGrouponJoinDialog(group: GrouponMode, onJoin: (group: GrouponMode) => void) {
  return showAppDialog<boolean>((close) => <GrouponJoinDialog group={group} onJoin={onJoin} close={close} />);
}
