/**
 * The sections of the course page's header: the media carousel, the information card with its
 * facts, prices and coupons row, and the open groups that a user can join.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { VideoPlayerView } from '@/media/video/VideoPlayerView';
import { AppIcon } from '@/widgets/AppIcon';
import { AppAssets } from '@/widgets/assets';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { hasBoundInstitution } from '../purchase/gates';
import { CourseRulesRow, openCourseRules } from '../purchase/rules/CourseRulesRow';
import type { GrouponMode } from '../records/GrouponMode';
import type { CourseDetailController } from './CourseDetailController';
import { CourseFacts, CourseSummary, courseFactStyle } from './CourseSummary';
import {
  couponTicket,
  groupOwner,
  groupPages,
  type MediaItem,
  offlineFacts,
  tagLine,
  yuan,
} from './detailRules';
import { MemberAvatar } from './GrouponJoinDialog';

const MEDIA_HEIGHT = 220;
/** One row of the open groups (two a page). */
const GROUP_ROW_HEIGHT = 44;

const line = (color: string = colors.borderStrong) => (
  <div style={{ height: 0.5, background: color }} aria-hidden="true" />
);

function PlayIcon() {
  return (
    <svg width={adaptSize(50)} height={adaptSize(50)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z" fill={colors.onColor} />
    </svg>
  );
}

function MediaView({
  item,
  active,
  onPlay,
}: {
  item: MediaItem;
  active: boolean;
  onPlay: (play: 'lesson' | 'login') => void;
}) {
  if (item.kind === 'video') {
    return (
      <VideoPlayerView
        dataSource={item.source}
        paused={!active}
        style={{ width: '100%', height: MEDIA_HEIGHT }}
      />
    );
  }
  if (item.kind === 'picture') {
    return (
      <img
        data-testid="media-picture"
        src={item.picture}
        alt=""
        style={{ display: 'block', width: '100%', height: MEDIA_HEIGHT, objectFit: 'contain' }}
      />
    );
  }
  return (
    <button
      type="button"
      aria-label="播放课程"
      data-testid="media-cover"
      onClick={() => onPlay(item.play)}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: MEDIA_HEIGHT,
        padding: 0,
        border: 'none',
        background: colors.black,
        cursor: 'pointer',
      }}
    >
      {item.picture !== '' && (
        <img
          src={item.picture}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayIcon />
      </span>
    </button>
  );
}

/**
 * The black box of a course's media: a carousel that does not turn by itself, looping (with dots)
 * from two items. A tap on a cover item calls `onPlay` with what it plays.
 */
export function MediaCarousel({
  items,
  onPlay,
  testId = 'detail-media',
}: {
  items: readonly MediaItem[];
  onPlay: (play: 'lesson' | 'login') => void;
  testId?: string;
}) {
  const [index, setIndex] = useState(0);
  if (items.length === 0) return null;
  return (
    <div data-testid={testId} style={{ height: MEDIA_HEIGHT, background: colors.black }}>
      <Swiper
        loop={items.length >= 2}
        autoplay={false}
        onIndexChange={setIndex}
        indicator={items.length === 1 ? false : undefined}
        indicatorProps={{ style: { '--active-dot-color': colors.brandSave } as never }}
        style={{ '--height': `${MEDIA_HEIGHT}px` }}
      >
        {items.map((item, position) => (
          <Swiper.Item key={`${item.kind}-${position}`}>
            <MediaView item={item} active={index === position} onPlay={onPlay} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** The media of the course page. */
export const DetailMedia = observer(function DetailMedia({
  controller,
}: {
  controller: CourseDetailController;
}) {
  return <MediaCarousel items={controller.media} onPlay={(play) => controller.playLesson(play)} />;
});

/**
 * The ticket picture "youhuijuan" is 345 × 100: a stub of 130 (its notches and the dashed line
 * between them end there) and a body with a rounded end of 10. The picture is stretched to the text
 * through its body only, so the stub keeps its shape and the text never runs over the notches.
 */
const TICKET_PICTURE = { height: 100, stub: 130, end: 10 } as const;

function CouponTicket({ text }: { text: string }) {
  const height = adaptSize(20);
  const scale = height / TICKET_PICTURE.height;
  const stub = Math.ceil(TICKET_PICTURE.stub * scale);
  const end = Math.ceil(TICKET_PICTURE.end * scale);
  const slice = `0 ${TICKET_PICTURE.end} 0 ${TICKET_PICTURE.stub} fill`;
  return (
    <span
      data-testid="coupon-ticket"
      data-stub={stub}
      data-end={end}
      style={{
        flexShrink: 0,
        display: 'inline-block',
        boxSizing: 'border-box',
        height,
        marginLeft: adaptSize(10),
        padding: `0 ${adaptSize(4)}px 0 ${adaptSize(3)}px`,
        borderStyle: 'solid',
        borderColor: 'transparent',
        borderWidth: `0 ${end}px 0 ${stub}px`,
        borderImage: `url(${AppAssets.image('youhuijuan')}) ${slice} / 0 ${end}px 0 ${stub}px stretch`,
        whiteSpace: 'nowrap',
        color: colors.onColor,
        fontSize: adaptSize(11),
        lineHeight: `${height}px`,
      }}
    >
      <span data-testid="coupon-ticket-text">{text}</span>
    </span>
  );
}

const CouponsRow = observer(function CouponsRow({ controller }: { controller: CourseDetailController }) {
  void controller.couponsVersion;
  const first = controller.coupons[0];
  if (!first) return null;
  const claimable = first.limitNum !== 0;
  const open = () => void openCouponSheet(controller);
  return (
    <>
      {line()}
      <button
        type="button"
        data-testid="coupons-row"
        onClick={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 44,
          padding: 0,
          border: 'none',
          background: 'transparent',
          font: 'inherit',
          color: colors.text,
          fontSize: adaptSize(13),
        }}
      >
        <span>优惠活动</span>
        <CouponTicket text={couponTicket(first)} />
        <span style={{ flex: 1 }} />
        <span
          data-testid="coupon-claim"
          data-claimable={claimable}
          style={{ color: claimable ? colors.brand : colors.textMuted, marginRight: adaptSize(4) }}
        >
          领券
        </span>
        <AppIcon name="arrow_right" size={adaptSize(12)} />
      </button>
    </>
  );
});

/** The sheet of the institution's coupons; they load again when it has closed. */
async function openCouponSheet(controller: CourseDetailController): Promise<void> {
  const { showOrgCouponSheet } = await import('./OrgCouponSheet');
  await showOrgCouponSheet(controller.coupons);
  if (controller.page.mounted) await controller.loadCoupons();
}

/** The white card under the media: name, interest, tags, description, facts, prices, coupons. */
export const DetailInfoCard = observer(function DetailInfoCard({
  controller,
}: {
  controller: CourseDetailController;
}) {
  const course = controller.course!;
  const bound = hasBoundInstitution();
  const tags = tagLine(course.tag);
  const costs = course.containCosts ?? [];
  return (
    <div
      data-testid="detail-info"
      style={{
        margin: adaptSize(10),
        padding: `${adaptSize(12)}px ${adaptSize(12)}px 0`,
        borderRadius: adaptSize(radii.medium),
        background: colors.surface,
      }}
    >
      <CourseSummary
        testIdPrefix="detail"
        heading="h1"
        name={course.name}
        interest={course.kind === 1 ? course.viewNum : undefined}
        tags={tags}
        description={course.description}
      />
      {line()}
      {course.genre === 2 && <CourseFacts testId="detail-facts" facts={offlineFacts(course)} />}
      {line()}
      <CourseRulesRow
        onTap={() => openCourseRules(course.id)}
        textStyle={{ fontSize: adaptSize(13), color: colors.text }}
      />
      {costs.length > 0 && bound && (
        <div data-testid="detail-costs">
          {line()}
          {costs.map((cost, index) => (
            <div key={`${cost.name}-${index}`} style={courseFactStyle}>
              {cost.name ?? ''}：¥ {yuan(cost.amount)}
            </div>
          ))}
        </div>
      )}
      {costs.length === 0 && <div style={{ height: 5 }} />}
      {course.kind !== 0 && bound && (
        <div data-testid="detail-price" style={{ display: 'flex', ...courseFactStyle }}>
          <span style={{ flex: 1 }}>课程总价：¥ {yuan(course.referPrice)}</span>
          <span>
            优惠价：<span style={{ color: colors.priceRed }}>¥ {yuan(course.offer)}</span>
          </span>
        </div>
      )}
      {bound && <CouponsRow controller={controller} />}
    </div>
  );
});

function GroupRow({ group, onJoin }: { group: GrouponMode; onJoin: (group: GrouponMode) => void }) {
  const owner = groupOwner(group);
  return (
    <button
      type="button"
      data-testid="group-row"
      onClick={() => onJoin(group)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: GROUP_ROW_HEIGHT,
        padding: `0 ${adaptSize(15)}px`,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
      }}
    >
      <MemberAvatar src={owner.avatar} size={30} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: adaptSize(10),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'left',
          fontSize: adaptSize(13),
          color: colors.text,
        }}
      >
        {owner.name}
      </span>
      <span
        style={{
          width: 60,
          lineHeight: '25px',
          borderRadius: 8,
          background: colors.groupRed,
          color: colors.onColor,
          fontSize: adaptSize(12),
        }}
      >
        去拼单
      </span>
    </button>
  );
}

/** "有人正在拼单，可直接参与": the open groups, two a page, turning by themselves every 3 seconds. */
export const DetailOpenGroups = observer(function DetailOpenGroups({
  controller,
}: {
  controller: CourseDetailController;
}) {
  const pages = groupPages(controller.openGroups);
  const join = (group: GrouponMode) => controller.openGroupJoin(group);
  return (
    <div
      data-testid="open-groups"
      style={{
        margin: `0 ${adaptSize(10)}px ${adaptSize(10)}px`,
        borderRadius: adaptSize(radii.medium),
        background: colors.surface,
      }}
    >
      <div
        style={{
          padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
          fontSize: adaptSize(13),
          color: colors.textTertiary,
        }}
      >
        有人正在拼单，可直接参与
      </div>
      {line(colors.dividerSoft)}
      <Swiper
        direction="vertical"
        autoplay={pages.length >= 2}
        autoplayInterval={3000}
        loop={pages.length >= 2}
        indicator={false}
        style={{ '--height': `${GROUP_ROW_HEIGHT * 2}px` }}
      >
        {pages.map((page, index) => (
          <Swiper.Item key={page[0]?.id ?? index}>
            <div data-testid="group-page" style={{ height: GROUP_ROW_HEIGHT * 2 }}>
              {page.map((group, row) => (
                <GroupRow key={group.id ?? row} group={group} onJoin={join} />
              ))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});
