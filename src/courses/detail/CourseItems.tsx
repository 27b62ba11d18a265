/**
 * The rows of the course page's first tab: a lesson of an online course (`CourseLessonItem`, a
 * tap opens the lesson's own page) and a block of an offline course's introduction
 * (`CourseImageItem`).
 */
import { memo, useState } from 'react';
import { isNotEmptyText } from '@/core/format';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import type { GoodsContentBlockMode, GoodsMode } from '../records/GoodsMode';
import { lessonDuration, lessonLabel, UNNAMED_LESSON } from './detailRules';

/** The picture of a lesson without one (or whose picture does not load). */
export const DEFAULT_LESSON_PICTURE = 'images/courses/lesson_default.svg';

const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

export const CourseLessonItem = memo(function CourseLessonItem({
  lesson,
  onTap,
}: {
  lesson: GoodsMode;
  onTap: (lesson: GoodsMode) => void;
}) {
  const size = adaptSize(85);
  const [failed, setFailed] = useState(false);
  const picture = isNotEmptyText(lesson.showcase) && !failed ? lesson.showcase : DEFAULT_LESSON_PICTURE;
  const label = lessonLabel(lesson);
  const name = isNotEmptyText(lesson.name) ? lesson.name : UNNAMED_LESSON;
  return (
    <div style={{ padding: `${adaptSize(5)}px ${adaptSize(12)}px` }}>
      <button
        type="button"
        data-testid="lesson-item"
        onClick={() => onTap(lesson)}
        style={{
          display: 'flex',
          width: '100%',
          minHeight: 44,
          padding: adaptSize(8),
          border: `1px solid ${colors.divider}`,
          borderRadius: adaptSize(radii.medium),
          background: colors.surface,
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <img
          src={picture}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
          style={{
            flexShrink: 0,
            objectFit: 'cover',
            borderRadius: adaptSize(6),
            background: colors.background,
          }}
        />
        <span style={{ display: 'block', flex: 1, minWidth: 0, marginLeft: adaptSize(10) }}>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <span
              data-testid="lesson-name"
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: adaptSize(15),
                fontWeight: 600,
                color: colors.text,
              }}
            >
              {name}
            </span>
            {label && (
              <span
                data-testid="lesson-label"
                data-highlighted={label.highlighted}
                style={{
                  flexShrink: 0,
                  marginLeft: adaptSize(6),
                  padding: `0 ${adaptSize(6)}px`,
                  borderRadius: adaptSize(radii.small),
                  background: label.highlighted ? colors.tabSelected : 'transparent',
                  fontSize: adaptSize(11),
                  lineHeight: `${adaptSize(18)}px`,
                  color: colors.text,
                }}
              >
                {label.text}
              </span>
            )}
          </span>
          <span
            data-testid="lesson-duration"
            style={{
              display: 'block',
              marginTop: adaptSize(5),
              fontSize: adaptSize(12),
              color: colors.textSecondary,
            }}
          >
            {lessonDuration(lesson)}
          </span>
          <span
            style={{
              ...clamp(3),
              marginTop: adaptSize(4),
              fontSize: adaptSize(12),
              color: colors.textTertiary,
            }}
          >
            {lesson.description ?? ''}
          </span>
        </span>
      </button>
    </div>
  );
});

export const CourseImageItem = memo(function CourseImageItem({ block }: { block: GoodsContentBlockMode }) {
  return (
    <div data-testid="intro-block" style={{ padding: `${adaptSize(8)}px ${adaptSize(15)}px` }}>
      {isNotEmptyText(block.text) && (
        <div style={{ fontSize: adaptSize(14), lineHeight: 1.6, color: colors.text, whiteSpace: 'pre-wrap' }}>
          {block.text}
        </div>
      )}
      {isNotEmptyText(block.image) && (
        <img
          src={block.image}
          alt=""
          loading="lazy"
          decoding="async"
          style={{
            display: 'block',
            width: '100%',
            marginTop: adaptSize(5),
            borderRadius: adaptSize(radii.small),
          }}
        />
      )}
    </div>
  );
});
