/** Sharing a task to WeChat: the app's course invitation with the task's own texts. */
import { shareCourseInvitation } from '@/services/invitationShare';

export const TASK_SHARE_TITLE = '我和小朋友完成老师布置的任务啦！';
export const TASK_SHARE_DESCRIPTION = '我正在学习这个课程！';

/** Shares the invitation to the task's course. */
export function shareTaskInvitation(goodsId: number | null): Promise<void> {
  return shareCourseInvitation(TASK_SHARE_DESCRIPTION, goodsId, TASK_SHARE_TITLE);
}
