/** "/study/refundRules": a course's learning and refund rules, the heading and one line per rule. */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { pageBeingBuilt, useCloseThisPage, useController, useRoute } from '@/core/navigator';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { CourseRulesController } from './CourseRulesController';
import type { RefundRuleItemMode } from './goodsRules';

export const RULES_TITLE = '课程学习与退费规则';

/** Registers the page's own controller (under the page's key) and starts its load. */
export function bind(args: unknown): void {
  const key = pageBeingBuilt()?.key;
  const controller = container.put(CourseRulesController, new CourseRulesController(args), String(key));
  void controller.loadCourseRules();
}

/** A rule's line: the label, "：" and the value; a missing part is left out. */
export function ruleLine(rule: RefundRuleItemMode): { label: string; value: string } {
  const label = rule.label ?? '';
  return { label: label === '' ? '' : `${label}：`, value: rule.value ?? '' };
}

const CourseRulesPage = observer(function CourseRulesPage() {
  const controller = useController(CourseRulesController, String(useRoute().key));
  const closeThisPage = useCloseThisPage();
  const nothing = !controller.loading && controller.heading === '' && controller.rules.length === 0;
  return (
    <div
      data-testid="course-rules-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar
        title={RULES_TITLE}
        backgroundColor={colors.surface}
        showBack={false}
        leading={<BackArrowButton onTap={() => closeThisPage()} />}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: adaptSize(15) }}>
        {controller.loading && <EvaluationLoadStateView loadState={NetWorkState.loading} />}
        {nothing && <EmptyView message="暂无数据" />}
        {controller.heading !== '' && (
          <h2
            data-testid="rules-heading"
            style={{
              margin: `0 0 15px`,
              fontSize: adaptSize(15),
              fontWeight: 700,
              color: colors.textStrong,
            }}
          >
            {controller.heading}
          </h2>
        )}
        {controller.rules.map((rule, index) => {
          const line = ruleLine(rule);
          return (
            <div
              key={index}
              data-testid="rule-line"
              style={{
                display: 'flex',
                marginBottom: adaptSize(8),
                fontSize: adaptSize(13),
                lineHeight: 1.6,
                color: colors.text,
              }}
            >
              <span style={{ flexShrink: 0 }}>{line.label}</span>
              <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{line.value}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
});

export default CourseRulesPage;
