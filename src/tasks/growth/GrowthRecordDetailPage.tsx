/**
 * "/contact/zoneList/zoneDetail" (记录详情): one growth record in a white card: its title, author,
 * dates, the text (HTML, sanitised), voice note, photos and video; for an ordinary record the like
 * and comment row; then its comments.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { HtmlView } from '@/widgets/HtmlView';
import { RecordStateView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { CommentRows } from '../detail/TaskReplyItem';
import { plainButton } from '../pages/TaskClassListPage';
import { GrowthRecordBody } from './GrowthRecordBody';
import { GrowthRecordDetailController } from './GrowthRecordDetailController';
import './growth.css';
import { LikeIcon } from '@/widgets/LikeIcon';

export function bind(args: unknown): void {
  const controller = container.put(GrowthRecordDetailController, new GrowthRecordDetailController(args));
  void controller.loadGrowthRecord();
}

/**
 * The record's text with an empty "alt" on every picture the backend gave none (decoration to a
 * screen reader). Parsed in an inert template, where nothing loads or runs; the view sanitises it.
 */
export function withImageAlts(html: string | null | undefined): string {
  if (!html || !/<img/i.test(html)) return html ?? '';
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const image of template.content.querySelectorAll('img:not([alt])')) image.setAttribute('alt', '');
  return template.innerHTML;
}

const plain: CSSProperties = { ...plainButton, display: 'inline-flex', alignItems: 'center' };

const LikeRow = observer(function LikeRow({ controller }: { controller: GrowthRecordDetailController }) {
  const record = controller.record;
  if (!record || !controller.offersLikes) return null;
  const liked = record.likeStatus === 1;
  const count = record.likeNum ?? 0;
  return (
    <div
      data-testid="growth-actions"
      style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 10 }}
    >
      <button
        type="button"
        data-testid="growth-like"
        aria-pressed={liked}
        aria-busy={controller.liking.busy}
        style={{ ...plain, gap: 3, fontSize: adaptSize(13), color: colors.textSecondary }}
        onClick={() => void controller.likeSpace()}
      >
        <LikeIcon liked={liked} likedIcon="dianzan" size={16} />
        {count >= 1 ? `赞(${count})` : '赞'}
      </button>
      <button
        type="button"
        data-testid="growth-comment-button"
        style={{ ...plain, gap: 5, fontSize: adaptSize(13), color: colors.textSecondary }}
        onClick={() => void controller.openSpaceCommentSheet()}
      >
        <AppIcon name="reply" size={16} color={colors.text} style={{ margin: 5 }} />
        评论
      </button>
    </div>
  );
});

const Comments = observer(function Comments({ controller }: { controller: GrowthRecordDetailController }) {
  useEffect(() => {
    void controller.loadSpaceComments();
  }, [controller]);
  const comments = controller.comments ?? [];
  if (comments.length === 0) return null;
  return (
    <div style={{ marginTop: 15 }}>
      <CommentRows comments={comments} testId="growth-comments" rowTestId="growth-comment" />
    </div>
  );
});

const Content = observer(function Content({ controller }: { controller: GrowthRecordDetailController }) {
  const record = controller.record;
  if (!record) return null;
  return (
    <>
      <h2
        data-testid="growth-detail-title"
        style={{
          margin: 0,
          fontSize: adaptSize(16),
          fontWeight: 600,
          color: colors.text,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {record.title ?? ''}
      </h2>
      <GrowthRecordBody record={record} host={controller.voice}>
        {(record.spaceType ?? 0) !== 0 ? (
          <div style={{ marginTop: 6, fontSize: adaptSize(12), color: colors.textSecondary }}>计划详情：</div>
        ) : null}
        <HtmlView
          data-testid="growth-detail-html"
          className="growth-html"
          html={withImageAlts(record.content)}
        />
      </GrowthRecordBody>
      <LikeRow controller={controller} />
    </>
  );
});

const GrowthRecordDetailPage = observer(function GrowthRecordDetailPage() {
  const controller = useController(GrowthRecordDetailController);
  return (
    <div
      data-testid="growth-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="记录详情" backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: adaptSize(15) }}>
        <div
          data-testid="growth-detail-card"
          style={{ background: colors.surface, borderRadius: 15, padding: adaptSize(15) }}
        >
          <RecordStateView loader={controller.loader}>
            {() => (
              <>
                <Content controller={controller} />
                <Comments controller={controller} />
              </>
            )}
          </RecordStateView>
        </div>
      </div>
    </div>
  );
});

export default GrowthRecordDetailPage;
