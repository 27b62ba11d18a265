/**
 * The course orders a member made in this run of the app and has not yet seen paid or closed on the
 * backend, one per course. They outlive the confirm-order page, so that the page opened again for
 * the same course goes on with its order as the same page would have: the same choice pays that
 * order again (it holds its coupons on the backend until it is paid or closed), and an order whose
 * payment WeChat finished but the backend has not shown paid stops a second order for the course.
 *
 * In memory only, never written to the device. The first look by another member forgets them all.
 */

type Member = number | null;
type CourseId = number | null;

/** An order made and not yet seen paid or closed. */
export interface OpenOrder {
  code: string;
  /** What the order was made from (its body and the amount to pay), to tell a changed choice. */
  choice: string;
  /** WeChat finished its payment and the backend did not yet show it paid: its state is unknown. */
  unconfirmed: boolean;
}

/** Whose orders are kept; undefined before the first look. */
let owner: Member | undefined;
const kept = new Map<CourseId, OpenOrder>();

function ownedBy(member: Member): void {
  if (owner === member) return;
  kept.clear();
  owner = member;
}

/** The member's open order for the course; none for another member's. */
export function openOrderOf(member: Member, courseId: CourseId): OpenOrder | null {
  ownedBy(member);
  return kept.get(courseId) ?? null;
}

/** Keeps the member's open order for the course (in place of an earlier one); null forgets it. */
export function keepOpenOrder(member: Member, courseId: CourseId, order: OpenOrder | null): void {
  ownedBy(member);
  if (order === null) kept.delete(courseId);
  else kept.set(courseId, order);
}

/** Forgets everything kept (the unit tests). */
export function resetOpenOrdersForTests(): void {
  kept.clear();
  owner = undefined;
}
