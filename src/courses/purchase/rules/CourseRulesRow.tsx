/** The link row "课程学习与退费规则" that opens a course's rules page. */
import type { CSSProperties } from 'react';
import { openPage } from '@/core/navigator';
import { AppIcon } from '@/widgets/AppIcon';
import { colors } from '@/widgets/theme';
import { COURSE_RULES_ROUTE } from '../gates';

export interface CourseRulesRowProps {
  onTap: () => void;
  padding?: CSSProperties['padding'];
  textStyle?: CSSProperties;
}

/** Opens the rules page of the goods item (standard push). */
export function openCourseRules(goodsId: number | null): void {
  void openPage(COURSE_RULES_ROUTE, { arguments: { course: goodsId } });
}

export function CourseRulesRow({ onTap, padding = 0, textStyle }: CourseRulesRowProps) {
  return (
    <button
      type="button"
      data-testid="course-rules-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 45,
        padding,
        border: 'none',
        background: colors.surface,
        font: 'inherit',
        color: colors.text,
      }}
    >
      <span style={{ flex: 1, textAlign: 'left', ...textStyle }}>课程学习与退费规则</span>
      <AppIcon name="arrow_right" size={15} />
    </button>
  );
}
