/**
 * Sharing a course's invitation to WeChat. The share lives in the app shell, above every feature
 * that offers it (a course, a bought course, a paid order, a medal, a diploma, a task); start-up
 * hands it down here. Until then, and after `provideInvitationShare(null)`, a share does nothing.
 */
export type InvitationShare = (description: string, courseId: unknown, title: string) => Promise<void>;

const nothing: InvitationShare = async () => {};
let share: InvitationShare = nothing;

/** Installs the share (none brings back the one that does nothing). */
export function provideInvitationShare(next: InvitationShare | null): void {
  share = next ?? nothing;
}

/** Shares the invitation to the course, with the description and the title given. */
export function shareCourseInvitation(description: string, courseId: unknown, title: string): Promise<void> {
  return share(description, courseId, title);
}
