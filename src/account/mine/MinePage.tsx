/**
 * The member centre, the tab "个人中心": the signed-in member on the header picture, the switch
 * between the parent and the teacher view, and the entries to orders, coupons and messages.
 * Everything it shows is read from the stored user at each build, so every save redraws it.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { openPage } from '@/core/navigator';
import { openPhotoPreview } from '@/media/photo/openPhotoPreview';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AvatarImage } from '@/widgets/AvatarImage';
import { AppAssets } from '@/widgets/assets';
import { HIT_AREA } from '@/widgets/hitArea';
import { MenuItem } from '@/widgets/MenuItem';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { BadgeCountController } from './BadgeCountController';
import { ChildAvatarStrip } from './ChildAvatarStrip';
import { openMessages, openMineEntry, roleSwitchLook, showsRoleSwitch, switchRole } from './mineActions';

const HEADER_HEIGHT = 220;
const BACKGROUND = colors.background;

/** The entries of the grid, in their order. */
export function mineEntries(badge: BadgeCountController): MenuItem[] {
  return [
    new MenuItem('我的订单', 'kechengdingdan'),
    new MenuItem('我的优惠券', 'youhuiuan'),
    new MenuItem('资金明细', 'zijinmingxi'),
    new MenuItem('我的消息', 'message_1', false, <MessageEntry badge={badge} />),
  ];
}

/** The label of the message entry: "我的消息", then "(N)" with N highlighted while N is not 0. */
const MessageLabel = observer(function MessageLabel({ badge }: { badge: BadgeCountController }) {
  useEffect(() => {
    void badge.countUnreadNotices();
  }, [badge]);
  const total = badge.unreadTotal;
  return (
    <span data-testid="message-label" style={{ fontSize: adaptSize(14), color: colors.text }}>
      我的消息
      {total !== 0 && (
        <>
          (
          <span data-testid="unread-total" style={{ color: colors.danger, fontWeight: 700 }}>
            {total}
          </span>
          )
        </>
      )}
    </span>
  );
});

function MessageEntry({ badge }: { badge: BadgeCountController }) {
  const size = adaptSize(50);
  return (
    <button type="button" style={entryButton} onClick={() => void openMessages(badge)}>
      <span
        style={{
          width: size,
          height: size,
          padding: adaptSize(12),
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: colors.roleBadge,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name="message_1" size={size - adaptSize(24)} />
      </span>
      <span style={{ marginTop: adaptSize(8) }}>
        <MessageLabel badge={badge} />
      </span>
    </button>
  );
}

const entryButton = {
  width: '100%',
  height: '100%',
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  font: 'inherit',
} as const;

function EntryCell({ item }: { item: MenuItem }) {
  if (item.content) return <>{item.content}</>;
  return (
    <button type="button" style={entryButton} onClick={() => openMineEntry(item.title)}>
      {item.icon && <AppIcon name={item.icon} size={adaptSize(50)} />}
      <span style={{ marginTop: adaptSize(8), fontSize: adaptSize(14), color: colors.text }}>
        {item.title}
      </span>
    </button>
  );
}

function PillButton({
  children,
  onTap,
  background,
  border,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  background: string;
  border?: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={HIT_AREA}
      onClick={onTap}
      style={{
        width: adaptSize(80),
        height: adaptSize(22),
        borderRadius: adaptSize(10),
        border: border ?? 'none',
        boxSizing: 'border-box',
        background,
        color: colors.onColor,
        fontSize: adaptSize(12),
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: adaptSize(3),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

export const MinePage = observer(function MinePage() {
  const users = container.find(UserController);
  const [badge] = useState(() =>
    container.isRegistered(BadgeCountController)
      ? container.find(BadgeCountController)
      : new BadgeCountController(),
  );
  const [entries] = useState(() => mineEntries(badge));
  useEffect(() => {
    const ours = !container.isRegistered(BadgeCountController);
    if (ours) container.put(BadgeCountController, badge);
    return () => {
      if (
        ours &&
        container.isRegistered(BadgeCountController) &&
        container.find(BadgeCountController) === badge
      )
        container.delete(BadgeCountController);
    };
  }, [badge]);

  const user = users.currentUser();
  const avatar = user?.avatar ?? '';
  const name = isEmptyText(user?.nickname) ? (user?.account ?? '') : (user?.nickname ?? '');
  const look = roleSwitchLook(user?.role);
  const avatarSize = adaptSize(70);

  return (
    <div
      data-testid="tab-mine"
      style={{ minHeight: '100%', background: BACKGROUND, display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid="mine-header"
        style={{
          position: 'relative',
          height: adaptSize(HEADER_HEIGHT),
          flexShrink: 0,
          backgroundImage: `url("${AppAssets.image('beijing')}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <CommonAppBar
          title="会员中心"
          showBack={false}
          actions={[
            <button
              key="setting"
              type="button"
              aria-label="设置"
              data-testid="mine-setting"
              className={HIT_AREA}
              onClick={() => void openPage('/mine/setting')}
              style={{
                display: 'inline-flex',
                marginLeft: adaptSize(10),
                padding: 0,
                border: 'none',
                background: 'transparent',
              }}
            >
              <AppIcon name="shezhi" size={adaptSize(16)} />
            </button>,
          ]}
        />
        <div
          style={{
            position: 'absolute',
            top: adaptSize(100),
            left: adaptSize(15),
            right: adaptSize(15),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            aria-label="头像"
            data-testid="mine-avatar"
            onClick={() => openPhotoPreview(avatar, 'head')}
            style={{
              width: avatarSize,
              height: avatarSize,
              flexShrink: 0,
              padding: 0,
              borderRadius: '50%',
              border: `2px solid ${colors.surface}`,
              boxSizing: 'border-box',
              overflow: 'hidden',
              background: colors.divider,
              cursor: 'pointer',
            }}
          >
            <AvatarImage src={avatar} testId="mine-avatar-image" />
          </button>
          <div style={{ width: adaptSize(10), flexShrink: 0 }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, color: colors.onColor }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: adaptSize(6), minWidth: 0 }}>
              <span
                data-testid="mine-name"
                style={{
                  fontSize: adaptSize(16),
                  fontWeight: 700,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {name}
              </span>
              <ChildAvatarStrip babies={user?.babies} />
            </div>
            <span data-testid="mine-code" style={{ fontSize: adaptSize(12) }}>
              ID：{user?.code ?? ''}
            </span>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: adaptSize(8) }}>
              <PillButton
                testId="mine-edit"
                onTap={() => void openPage('/userInfo')}
                background="transparent"
                border={`1px solid ${colors.surface}`}
              >
                <AppIcon name="bianjiziliao" size={adaptSize(13)} />
                编辑资料
              </PillButton>
              {showsRoleSwitch(user) && (
                <>
                  <div style={{ width: adaptSize(15), flexShrink: 0 }} />
                  <PillButton
                    testId="role-switch"
                    onTap={() => void switchRole(badge)}
                    background={look.color}
                  >
                    {look.text}
                  </PillButton>
                </>
              )}
            </div>
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: adaptSize(10),
            background: BACKGROUND,
            borderTopLeftRadius: adaptSize(10),
            borderTopRightRadius: adaptSize(10),
          }}
        />
      </div>
      <div
        data-testid="mine-entries"
        style={{
          margin: adaptSize(12),
          background: colors.surface,
          borderRadius: adaptSize(15),
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          overflow: 'hidden',
        }}
      >
        {entries.map((item) => (
          <div key={item.title} data-entry={item.title} style={{ aspectRatio: '1.2' }}>
            <EntryCell item={item} />
          </div>
        ))}
      </div>
    </div>
  );
});

export default MinePage;
