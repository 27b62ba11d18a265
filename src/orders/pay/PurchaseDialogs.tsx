/**
 * The pop-up after a purchase: the invitation to recommend the course just bought, a picture over
 * the dimmed page with a close icon below it. (The friend red packet, the other picture pop-up of
 * buying, is shown by the push messages with their dialogs.)
 */

import { shareCourseInvitation } from '@/services/invitationShare';
import { AppAssets } from '@/widgets/assets';
import { showAppDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';

/** The title of the shared course invitation. */
export const ORDER_SHARE_TITLE = '我向你推荐这个课程！';

const plainButton = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  display: 'block',
} as const;

function CloseIconButton({ gap }: { gap: number }) {
  const close = useDialogClose();
  const size = adaptSize(50);
  return (
    <button
      type="button"
      aria-label="关闭"
      data-modal-close=""
      style={{ ...plainButton, margin: `${gap}px auto 0`, width: size, height: size }}
      onClick={() => close()}
    >
      <img
        src={AppAssets.svg('guanbi_trans')}
        alt=""
        style={{ width: size, height: size, display: 'block' }}
      />
    </button>
  );
}

export interface OrderShareDialogProps {
  courseId: number | null;
  description: string | null;
}

/** After a purchase: a tap on the picture shares the course (the pop-up stays); the icon closes it. */
export function OrderShareDialog({ courseId, description }: OrderShareDialogProps) {
  const labelId = useDialogLabelId();
  const inset = adaptSize(50);
  return (
    <div
      data-testid="order-share"
      style={{ width: '100vw', padding: `0 ${inset}px`, boxSizing: 'border-box' }}
    >
      <button
        type="button"
        id={labelId}
        aria-label="推荐给微信好友"
        style={{ ...plainButton, width: '100%' }}
        onClick={() => void shareCourseInvitation(description ?? '', courseId, ORDER_SHARE_TITLE)}
      >
        <img src={AppAssets.image('order_share')} alt="" style={{ width: '100%', display: 'block' }} />
      </button>
      <CloseIconButton gap={20} />
    </div>
  );
}

/** Shows the share pop-up of a bought course; completes when it has closed. */
export async function showOrderShareDialog(
  courseId: number | null,
  description: string | null,
): Promise<void> {
  await showAppDialog(<OrderShareDialog courseId={courseId} description={description} />);
}
