/**
 * "/mine/message", titled "消息": the notice columns, each with its latest notice, its time and its
 * unread count ("99+" above 99). A row opens the column's notices.
 */
import { observer } from 'mobx-react-lite';
import type { NoticeColumnMode } from '@/account/mine/NoticeColumnMode';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { MessageCenterController, unreadBadgeText } from './MessageCenterController';

export function bind(): void {
  container.put(MessageCenterController, new MessageCenterController());
}

function ColumnRow({ column, onTap }: { column: NoticeColumnMode; onTap: () => void }) {
  const badge = unreadBadgeText(column.msgNum);
  return (
    <button
      type="button"
      data-testid="notice-column"
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 55,
        display: 'flex',
        alignItems: 'center',
        gap: adaptSize(10),
        padding: `${adaptSize(6)}px ${adaptSize(15)}px`,
        boxSizing: 'border-box',
        border: 'none',
        borderBottom: `0.5px solid ${colors.divider}`,
        background: colors.surface,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span data-testid="column-title" style={{ color: colors.text, fontSize: adaptSize(15) }}>
          {column.title ?? ''}
        </span>
        <span
          style={{
            color: colors.textTertiary,
            fontSize: adaptSize(12),
            display: 'flex',
            gap: 15,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{column.latestTitle ?? ''}</span>
          <span style={{ flexShrink: 0 }}>{column.latestTime ?? ''}</span>
        </span>
      </span>
      {badge !== null && (
        <span
          data-testid="column-badge"
          style={{
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: colors.danger,
            color: colors.onColor,
            fontSize: 11,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {badge}
        </span>
      )}
      <AppIcon name="arrow_right" size={adaptSize(14)} />
    </button>
  );
}

export const MessageCenterPage = observer(function MessageCenterPage() {
  const controller = useController(MessageCenterController);
  return (
    <div
      data-testid="message-center-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="消息" backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          loader={controller.columns}
          paged={false}
          emptyText="暂无消息"
          itemKey={(column, index) => column.noticeCol ?? `index-${index}`}
          renderItem={(column) => (
            <ColumnRow column={column} onTap={() => void controller.openColumn(column)} />
          )}
        />
      </div>
    </div>
  );
});

export default MessageCenterPage;
