/**
 * "/comment/classList" (班级列表): the teacher's classes, each a row with the members' mosaic, the
 * title (two lines at most) and a red badge with the comments waiting for moderation; a tap opens
 * the class's comments, and the list loads again when they close.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { TalkRoomMode } from '@/contact/tab/TalkRoomMode';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { ClassGroupItem } from '@/widgets/ClassGroupItem';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { NO_CLASSES_TEXT, TeacherClassListController } from '../classes/TeacherClassListController';

export function bind(): void {
  container.put(TeacherClassListController, new TeacherClassListController());
}

const rowButton: CSSProperties = {
  border: 'none',
  background: colors.surface,
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'left',
  width: '100%',
  height: 72,
  display: 'flex',
  alignItems: 'center',
};

/** The text part of a row: the title and, with comments waiting, the badge over its top right. */
export function CommentClassRowText({ room }: { room: TalkRoomMode }) {
  const pending = room.pendingNum ?? 0;
  return (
    <span
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        marginLeft: adaptSize(12),
        paddingRight: adaptSize(15),
        borderBottom: `0.5px solid ${colors.divider}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ position: 'relative', paddingRight: pending > 0 ? 14 : 0, minWidth: 0 }}>
        <span
          data-testid="class-title"
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            color: colors.text,
            fontSize: adaptSize(17),
            lineHeight: 1.3,
          }}
        >
          {room.title ?? ''}
        </span>
        {pending > 0 && (
          <span
            data-testid="pending-badge"
            aria-label={`${pending}条待审核`}
            role="img"
            style={{
              position: 'absolute',
              top: -8,
              right: -6,
              minWidth: 18,
              height: 18,
              padding: '0 4px',
              boxSizing: 'border-box',
              borderRadius: 9,
              background: colors.danger,
              color: colors.onColor,
              fontSize: 11,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {pending}
          </span>
        )}
      </span>
    </span>
  );
}

const CommentClassListPage = observer(function CommentClassListPage() {
  const controller = useController(TeacherClassListController);
  return (
    <div
      data-testid="comment-class-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar title="班级列表" backgroundColor={colors.surface} />
      <div style={{ height: 20, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="comment-class-list"
          label="班级"
          loader={controller.rooms}
          emptyText={NO_CLASSES_TEXT}
          itemKey={(room, index) => room.id ?? `room-${index}`}
          estimateItemHeight={72}
          renderItem={(room) => (
            <button
              type="button"
              data-testid="comment-class-row"
              style={rowButton}
              onClick={() => void controller.openClassComments(room)}
            >
              <ClassGroupItem avatars={room.avatars} />
              <CommentClassRowText room={room} />
            </button>
          )}
        />
      </div>
    </div>
  );
});

export default CommentClassListPage;
