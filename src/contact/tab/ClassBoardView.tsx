/**
 * The class message boards of the contact tab: the header "班级留言" and one row per talk room (a
 * mosaic of up to nine member avatars with the unread dot, the title and the latest message), or
 * "暂无班级" when there is none. A row opens the room; the list loads again when the room returns.
 */
import { observer } from 'mobx-react-lite';
import { openPage } from '@/core/navigator';
import { AppIcon } from '@/widgets/AppIcon';
import { ClassAvatarGrid } from '@/widgets/ClassAvatarGrid';
import { EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { AppTextStyles } from '@/widgets/textStyles';
import { colors } from '@/widgets/theme';
import type { ContactTabController } from './ContactTabController';
import type { TalkRoomMode } from './TalkRoomMode';

/** The room's member mosaic, with a red dot while the room has unread messages. */
export function AvatarMosaic({ room }: { room: TalkRoomMode }) {
  return (
    <span data-testid="room-mosaic" style={{ position: 'relative', flexShrink: 0, display: 'inline-flex' }}>
      <ClassAvatarGrid avatars={room.avatars} />
      {room.hasUnread && (
        <span
          data-testid="room-unread"
          role="img"
          aria-label="有未读留言"
          style={{
            position: 'absolute',
            top: -3,
            right: -3,
            width: 8,
            height: 8,
            borderRadius: 4,
            background: colors.danger,
          }}
        />
      )}
    </span>
  );
}

function RoomRow({ room, onReturn }: { room: TalkRoomMode; onReturn: () => void }) {
  const open = async () => {
    await openPage('/contact/talkRoom', {
      arguments: { title: room.title, roomId: room.id, openStatus: room.openStatus },
    });
    onReturn();
  };
  return (
    <button
      type="button"
      data-testid="room-row"
      onClick={() => void open()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: adaptSize(10),
        width: '100%',
        minHeight: Math.max(44, adaptSize(72)),
        padding: `0 ${adaptSize(15)}px 0 0`,
        border: 'none',
        borderBottom: `0.5px solid ${colors.divider}`,
        background: colors.surface,
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <AvatarMosaic room={room} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, flex: 1 }}>
        <span style={{ color: colors.text, fontSize: adaptSize(15) }}>
          {room.title ?? ''}
          <span style={AppTextStyles.s9A9A9A_12} />
        </span>
        <span
          data-testid="room-last"
          style={{
            ...AppTextStyles.s9A9A9A_12,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {room.lastLine}
        </span>
      </span>
    </button>
  );
}

export const ClassBoardView = observer(function ClassBoardView({
  controller,
}: {
  controller: ContactTabController;
}) {
  const rooms = controller.list;
  return (
    <section aria-label="班级留言" data-testid="class-boards" style={{ background: colors.surface }}>
      <h2
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          margin: 0,
          padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
          fontSize: adaptSize(16),
          fontWeight: 700,
          color: colors.text,
          borderBottom: `0.5px solid ${colors.divider}`,
        }}
      >
        <AppIcon name="vLine" width={3} height={adaptSize(16)} />
        班级留言
      </h2>
      {rooms.length === 0 && controller.rooms.hasFailed ? (
        // a failed load is never "暂无班级": it says so, with its retry
        <div style={{ height: adaptSize(160), display: 'flex' }}>
          <EvaluationLoadStateView
            loadState={NetWorkState.loadFail}
            onRetry={() => void controller.refreshRooms()}
          />
        </div>
      ) : rooms.length === 0 ? (
        <div
          data-testid="no-rooms"
          style={{
            height: adaptSize(100),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.textTertiary,
            fontSize: adaptSize(14),
          }}
        >
          {controller.rooms.isFirstLoading ? '' : '暂无班级'}
        </div>
      ) : (
        rooms.map((room, index) => (
          <RoomRow
            key={room.id ?? `room-${index}`}
            room={room}
            onReturn={() => void controller.refreshRooms()}
          />
        ))
      )}
    </section>
  );
});
