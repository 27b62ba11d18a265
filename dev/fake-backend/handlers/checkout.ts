/*
 * Answers a course's rules by its id without asking for a login, using defaults when the course
 * has no rules row.
 */
import { http } from 'msw';
import { COURSE_TABLES } from '../courses/catalogue';
import { ok, refuse } from '../envelope';
import { RULES_TABLE } from '../seed-checkout';
import type { FakeStore } from '../store';

/** The learning and refund rules of a course (open to visitors, like the course itself). */
export function checkoutHandlers(store: FakeStore) {
  return [
    http.get('*/v1/goods_rules/:id', ({ params }) => {
      const raw = String(params.id ?? '');
      const id = Number(raw);
      // Number() alone would read "" as 0 and "1e3" as 1000, and would round ids beyond the safe
      // integers to a neighbouring one.
      if (!/^\d+$/.test(raw) || !Number.isSafeInteger(id)) return refuse('参数id格式不正确');
      const course = store.table(COURSE_TABLES.goods).find((g) => g.id === id);
      if (!course) return refuse('课程不存在');
      const rules = store.table(RULES_TABLE).find((r) => r.goodsId === id);
      return ok({
        name: rules?.name ?? `${String(course.name)}学习与退费规则`,
        refundRules: rules?.refundRules ?? '',
      });
    }),
  ];
}
