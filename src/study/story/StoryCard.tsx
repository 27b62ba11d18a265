import { observer } from 'mobx-react-lite';
import { insertBreakHints } from '@/core/format';
import { HIT_AREA } from '@/widgets/hitArea';
import { LikeIcon } from '@/widgets/LikeIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { STORY_DESCRIPTION, STORY_NAME, STORY_TITLE, type StoryMode } from './StoryMode';

const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** One bedtime story: its cover with the storyteller's badge, its texts, its date and its like. */
export const StoryCard = observer(function StoryCard({
  story,
  onLike,
}: {
  story: StoryMode;
  onLike: (story: StoryMode) => void;
}) {
  const liked = story.liked === 1;
  return (
    <article
      data-testid="story-card"
      style={{
        margin: `0 13px 10px`,
        padding: 10,
        display: 'flex',
        gap: 10,
        borderRadius: 10,
        background: colors.surface,
      }}
    >
      <div style={{ position: 'relative', width: 100, height: 100, flexShrink: 0 }}>
        <img
          data-testid="story-cover"
          src={story.cover}
          alt=""
          width={100}
          height={100}
          style={{ objectFit: 'cover', borderRadius: 6, display: 'block' }}
        />
        <span
          style={{
            position: 'absolute',
            left: 6,
            right: 6,
            bottom: -6,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '2px 6px',
            borderRadius: 10,
            background: colors.surface,
            boxShadow: `0 1px 4px ${colors.pageShadow}`,
            fontSize: adaptSize(11),
            color: colors.text,
          }}
        >
          <img
            src={story.avatar}
            alt=""
            width={16}
            height={16}
            style={{ borderRadius: 8, objectFit: 'cover' }}
          />
          {STORY_NAME}
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <h2 style={{ margin: 0, fontSize: adaptSize(15), fontWeight: 600, color: colors.text }}>
          {STORY_TITLE}
        </h2>
        <span style={{ fontSize: adaptSize(13), color: colors.textSecondary }}>#{story.tag}</span>
        <p style={{ margin: 0, fontSize: adaptSize(12), color: colors.textTertiary, ...clamp(4) }}>
          #{insertBreakHints(STORY_DESCRIPTION)}
        </p>
        <div
          style={{
            marginTop: 'auto',
            display: 'flex',
            alignItems: 'center',
            fontSize: adaptSize(12),
            color: colors.textTertiary,
          }}
        >
          <span>{story.date}</span>
          <span style={{ flex: 1 }} />
          <span data-testid="story-likes">{story.likeCount}</span>
          <button
            type="button"
            className={HIT_AREA}
            aria-label="点赞"
            aria-pressed={liked}
            onClick={() => onLike(story)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              marginLeft: 4,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <LikeIcon liked={liked} likedIcon="dianzan" size={15} />
          </button>
        </div>
      </div>
    </article>
  );
});
