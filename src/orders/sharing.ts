/**
 * Sharing a bought course: the app's invitation share, handed down at start-up (the share lives in
 * the app layer). Without it nothing is shared.
 */
export type OrderShare = (description: string, courseId: unknown, title: string) => Promise<void>;

let share: OrderShare = async () => {};

/** Hands the course invitation share down; none brings back the one that does nothing. */
export function provideOrderShare(next: OrderShare | null): void {
  share = next ?? (async () => {});
}

/** Shares the invitation to a course. */
export function shareOrderInvitation(description: string, courseId: unknown, title: string): Promise<void> {
  return share(description, courseId, title);
}
