/**
 * "/mine/message/detail": the notices of one column as cards (title and time, a line, the content),
 * newer pages on a pull-down, older ones on a pull-up. A notice that names an app page opens it.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { NoticeListController, noticeTarget } from './NoticeListController';
import type { NoticeMode } from './NoticeMode';

export function bind(args: unknown): void {
  container.put(NoticeListController, new NoticeListController(args));
}

function NoticeCard({ notice, onTap }: { notice: NoticeMode; onTap: () => void }) {
  const opens = noticeTarget(notice) !== null;
  const body = (
    <>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span
          data-testid="notice-title"
          style={{ color: colors.text, fontSize: adaptSize(15), fontWeight: 600 }}
        >
          {notice.title ?? ''}
        </span>
        <span style={{ color: colors.textTertiary, fontSize: adaptSize(12), flexShrink: 0 }}>
          {notice.createdAt ?? ''}
        </span>
      </span>
      <span
        style={{ display: 'block', height: 0.5, background: colors.divider, margin: `${adaptSize(10)}px 0` }}
      />
      <span
        data-testid="notice-content"
        style={{
          color: colors.textSecondary,
          fontSize: adaptSize(14),
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
        }}
      >
        {notice.content ?? ''}
      </span>
    </>
  );
  const card = {
    display: 'flex',
    flexDirection: 'column',
    width: `calc(100% - ${adaptSize(30)}px)`,
    minHeight: 120,
    margin: `${adaptSize(10)}px ${adaptSize(15)}px 0`,
    padding: adaptSize(15),
    boxSizing: 'border-box',
    borderRadius: adaptSize(radii.medium),
    background: colors.surface,
    border: 'none',
    textAlign: 'left',
    font: 'inherit',
  } as const;
  // Only a notice that opens a page is a button; the others are plain cards.
  return opens ? (
    <button type="button" data-testid="notice-card" onClick={onTap} style={{ ...card, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div data-testid="notice-card" style={card}>
      {body}
    </div>
  );
}

export const NoticeListPage = observer(function NoticeListPage() {
  const controller = useController(NoticeListController);
  return (
    <div
      data-testid="notice-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title={controller.title}
        centerTitle={false}
        showBottomBorder
        backgroundColor={colors.surface}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="notice-list"
          loader={controller.notices}
          emptyText="暂无通知"
          estimateItemHeight={140}
          itemKey={(notice, index) => notice.id ?? `index-${index}`}
          renderItem={(notice) => (
            <NoticeCard notice={notice} onTap={() => void controller.openNoticeTarget(notice)} />
          )}
        />
      </div>
    </div>
  );
});

export default NoticeListPage;
