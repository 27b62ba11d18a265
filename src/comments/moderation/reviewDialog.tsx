/** The dialog "评论审核": "通过" passes the comment, "屏蔽" blocks it, the close icon does neither. */
import { MessageDialog, showAppDialog } from '@/widgets/dialogs';
import { CommentStatus } from '../GoodsCommentMode';

/** The chosen state (1 passed, 0 blocked), or none when the dialog was closed otherwise. */
export function askReview(): Promise<0 | 1 | undefined> {
  return showAppDialog<0 | 1>((close) => (
    <MessageDialog
      showClose
      message="评论审核"
      cancelText="屏蔽"
      confirmText="通过"
      autoDismiss={false}
      onCancel={() => close(CommentStatus.blocked)}
      onConfirm={() => close(CommentStatus.passed)}
      onClose={() => close()}
    />
  ));
}
