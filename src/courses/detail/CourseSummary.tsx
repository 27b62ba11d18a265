/**
 * The head of a course's white information card, shared by the course page and a bought course's
 * page: the name (with its interest count when given), the tag line, the folding description, and
 * the list of an offline course's facts.
 */
import { ExpandableText } from '@/widgets/ExpandableText';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** One line of the card's facts, costs and prices. */
export const courseFactStyle = {
  fontSize: adaptSize(13),
  color: colors.textSecondary,
  lineHeight: `${adaptSize(26)}px`,
};

export interface CourseSummaryProps {
  /** The prefix of the parts' test ids ("detail" gives "detail-name", "detail-tags"). */
  testIdPrefix: string;
  /** The page's own heading level for the name. */
  heading: 'h1' | 'h2';
  name: string | null | undefined;
  /** The interest count; the count is not shown when undefined. */
  interest?: number | null;
  tags: string;
  description: string | null | undefined;
}

export function CourseSummary({
  testIdPrefix,
  heading: Heading,
  name,
  interest,
  tags,
  description,
}: CourseSummaryProps) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Heading
          data-testid={`${testIdPrefix}-name`}
          style={{ flex: 1, margin: 0, fontSize: adaptSize(17), fontWeight: 700, color: colors.text }}
        >
          {name ?? ''}
        </Heading>
        {interest !== undefined && (
          <span style={{ fontSize: adaptSize(12), color: colors.textTertiary }}>{interest ?? 0}人兴趣</span>
        )}
      </div>
      {tags !== '' && (
        <div
          data-testid={`${testIdPrefix}-tags`}
          style={{
            marginTop: adaptSize(6),
            whiteSpace: 'pre',
            fontSize: adaptSize(12),
            color: colors.textSecondary,
          }}
        >
          {tags}
        </div>
      )}
      <div style={{ margin: `${adaptSize(8)}px 0` }}>
        <ExpandableText
          text={description ?? ''}
          style={{ fontSize: adaptSize(13), lineHeight: 1.6, color: colors.textSecondary }}
        />
      </div>
    </>
  );
}

/** The facts of an offline course, a line each. */
export function CourseFacts({ testId, facts }: { testId: string; facts: readonly string[] }) {
  return (
    <div data-testid={testId} style={{ padding: `${adaptSize(4)}px 0` }}>
      {facts.map((fact) => (
        <div key={fact} style={courseFactStyle}>
          {fact}
        </div>
      ))}
    </div>
  );
}
