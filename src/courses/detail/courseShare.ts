/**
 * The share of a course to WeChat. Sharing sits in the app shell above the courses; start-up hands
 * it down here (none: sharing does nothing).
 */
export type CourseShare = (description: string, courseId: unknown, title: string) => Promise<void>;

const nothing: CourseShare = async () => {};
let share: CourseShare = nothing;

/** Installs the course share (none brings back the one that does nothing). */
export function provideCourseShare(next: CourseShare | null): void {
  share = next ?? nothing;
}

/** Shares the invitation to a course. */
export function shareCourseInvitation(description: string, courseId: unknown, title: string): Promise<void> {
  return share(description, courseId, title);
}
