/**
 * The card of one course in the course lists: `CourseCard` for a good, `MyCourseCard` for a bought
 * course. The cover sits on the left and the facts fill the rest; an online course to study has a
 * "去学习" row below, whose button opens the course as a tap on the card does.
 */
import { type MouseEvent, memo, useState } from 'react';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import type { GoodsMode } from '../records/GoodsMode';
import {
  type BoughtCourseFacts,
  type CourseCardLines,
  courseCardLines,
  myCourseCardLines,
} from './courseCardLines';

/** The picture of a course without a cover (or whose cover does not load). */
export const DEFAULT_COURSE_COVER = 'images/courses/course_default.svg';

/**
 * Cuts the text at the edge of its box with an ellipsis. This only takes effect where the box is
 * narrower than the text, so the facts column has to be allowed to shrink.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Limits a text to `lines` lines and ends it with an ellipsis. The three `-webkit-` and overflow
 * settings work only together, and `display` must stay `-webkit-box`, so spread this after any
 * style that sets `display`, as the address line does.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;
/**
 * The cover and facts are drawn inside a `<button>`, which may hold only phrasing content, so they
 * are spans; this makes them take widths, heights and vertical margins like a block.
 */
const block = { display: 'block' } as const;

/** The square cover with the interest count under it. */
export function CourseCardCover({ cover, interest }: Pick<CourseCardLines, 'cover' | 'interest'>) {
  const size = adaptSize(95);
  // Holds the address that failed rather than a flag, so a card that later receives another cover
  // tries that one instead of staying on the default picture.
  const [failed, setFailed] = useState<string | null>(null);
  // With cover "a" and nothing failed, "a" is shown; after its error `failed` is "a" and the
  // default picture takes over. If the default picture fails too, `setFailed(cover)` stores the
  // value already held, so the error handler cannot start a loop.
  const source = cover !== null && failed !== cover ? cover : DEFAULT_COURSE_COVER;
  return (
    <span style={{ ...block, flexShrink: 0, width: size }}>
      <img
        data-testid="course-cover"
        src={source}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(cover)}
        style={{
          ...block,
          width: size,
          height: size,
          objectFit: 'cover',
          borderRadius: adaptSize(6),
          background: colors.background,
        }}
      />
      {interest !== null && (
        <span
          data-testid="course-interest"
          style={{
            ...block,
            marginTop: adaptSize(6),
            textAlign: 'center',
            fontSize: adaptSize(11),
            color: colors.textFaint,
          }}
        >
          {interest}
        </span>
      )}
    </span>
  );
}

/** The facts beside the cover, one line after the other. */
export function CourseCardFacts({ lines }: { lines: CourseCardLines }) {
  // Shared by the lines under the description. Lines that need cutting spread `oneLine` or
  // `clamp(2)` after it, so that their own `display` or overflow wins.
  const fact = { ...block, marginTop: adaptSize(4), fontSize: adaptSize(12), color: colors.textSecondary };
  // `minWidth: 0` lets this flex item become narrower than its longest line; without it a long
  // name would widen the card instead of being cut. The tags can serve as React keys because
  // `splitTags` has removed repeats, and the age and expiry lines because their labels differ. A
  // card without tags gets an empty strip in their place, so the description does not move up
  // against the name.
  return (
    <span style={{ ...block, flex: 1, minWidth: 0, marginLeft: adaptSize(10), textAlign: 'left' }}>
      <span
        data-testid="course-name"
        style={{ ...block, ...oneLine, fontSize: adaptSize(15), fontWeight: 600, color: colors.text }}
      >
        {lines.name}
      </span>
      {lines.tags.length > 0 ? (
        <span
          data-testid="course-tags"
          style={{ display: 'flex', flexWrap: 'wrap', gap: adaptSize(6), marginTop: adaptSize(5) }}
        >
          {lines.tags.map((tag) => (
            <span
              key={tag}
              style={{
                padding: `0 ${adaptSize(5)}px`,
                borderRadius: adaptSize(radii.small),
                background: colors.background,
                fontSize: adaptSize(11),
                lineHeight: `${adaptSize(18)}px`,
                color: colors.textSecondary,
              }}
            >
              #{tag}
            </span>
          ))}
        </span>
      ) : (
        <span style={{ ...block, height: adaptSize(10) + adaptSize(5) }} />
      )}
      <span
        data-testid="course-description"
        style={{ ...clamp(2), marginTop: adaptSize(4), fontSize: adaptSize(12), color: colors.textFaint }}
      >
        {lines.description}
      </span>
      {[lines.age, lines.expiry].map(
        (line) =>
          line !== null && (
            <span key={line} data-testid="course-fact" style={fact}>
              {line}
            </span>
          ),
      )}
      {lines.applyTo !== null && (
        <span data-testid="course-fact" style={{ ...fact, ...oneLine }}>
          {lines.applyTo}
        </span>
      )}
      {lines.address !== null && (
        <span data-testid="course-fact" style={{ ...fact, ...clamp(2) }}>
          {lines.address}
        </span>
      )}
      {lines.purchased !== null && (
        <span data-testid="course-fact" style={fact}>
          {lines.purchased}
        </span>
      )}
    </span>
  );
}

/** A card's body and its "去学习" row. */
function CardView({ lines, onTap }: { lines: CourseCardLines; onTap: () => void }) {
  // The row around the "去学习" button has its own click handler, so a click that bubbled up would
  // call `onTap` a second time. Stopping it here leaves one call per tap, while a tap beside the
  // button still opens the course through the row.
  const study = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
  // The study row is a sibling of the body button, not a child, because a button may not contain
  // another button.
  return (
    <div
      data-testid="course-card"
      style={{
        background: colors.surface,
        padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
        borderBottom: `1px solid ${colors.divider}`,
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          width: '100%',
          minHeight: 44,
          padding: 0,
          border: 'none',
          background: 'transparent',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <CourseCardCover cover={lines.cover} interest={lines.interest} />
        <CourseCardFacts lines={lines} />
      </button>
      {lines.study && (
        <div
          onClick={onTap}
          style={{ display: 'flex', justifyContent: 'flex-end', marginTop: adaptSize(10) }}
        >
          <button
            type="button"
            onClick={study}
            style={{
              minWidth: 44,
              minHeight: 44,
              padding: `0 ${adaptSize(16)}px`,
              border: 'none',
              borderRadius: 22,
              background: colors.tabSelected,
              color: colors.text,
              fontSize: adaptSize(13),
            }}
          >
            去学习
          </button>
        </div>
      )}
    </div>
  );
}

/** The card of a good; a tap (or "去学习") calls `onTap` with the good. */
export const CourseCard = memo(function CourseCard({
  goods,
  onTap,
}: {
  goods: GoodsMode;
  /**
   * `memo` compares props by reference, so a list gains from it only when it passes the same
   * function on each render.
   */
  onTap: (goods: GoodsMode) => void;
}) {
  // The lines are worked out afresh on each render. A record changed in place, with the same
  // `onTap`, does not redraw the card; pass a new object instead.
  return <CardView lines={courseCardLines(goods)} onTap={() => onTap(goods)} />;
});

/** The card of a bought course; a tap (or "去学习") calls `onTap` with the course. */
export const MyCourseCard = memo(function MyCourseCard<T extends BoughtCourseFacts>({
  course,
  onTap,
}: {
  /**
   * `T` keeps the caller's full record type, so `onTap` receives fields beyond those the card
   * reads. `memo` would lose the type parameter, which is why the result is cast back to a generic
   * function.
   */
  course: T;
  onTap: (course: T) => void;
}) {
  return <CardView lines={myCourseCardLines(course)} onTap={() => onTap(course)} />;
}) as <T extends BoughtCourseFacts>(props: { course: T; onTap: (course: T) => void }) => React.ReactElement;
