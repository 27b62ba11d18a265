/**
 * Sharing a task to WeChat goes through the app's course invitation, which lives above the task
 * pages; start-up hands it down here. Until then a share does nothing.
 */
export type TaskInvitationShare = (description: string, courseId: unknown, title: string) => Promise<void>;

let share: TaskInvitationShare = async () => {};

export function provideTaskInvitationShare(value: TaskInvitationShare): void {
  share = value;
}

export const TASK_SHARE_TITLE = '我和小朋友完成老师布置的任务啦！';
export const TASK_SHARE_DESCRIPTION = '我正在学习这个课程！';

/** Shares the invitation to the task's course. */
export function shareTaskInvitation(goodsId: number | null): Promise<void> {
  return share(TASK_SHARE_DESCRIPTION, goodsId, TASK_SHARE_TITLE);
}
