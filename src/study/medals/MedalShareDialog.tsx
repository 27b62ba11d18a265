/**
 * A medal shown large, with "立即分享": the course of the medal's class is shared to a WeChat chat
 * with a text that tells of the medal. The dialog closes at once; the share goes on by itself. The
 * close icon above the panel, or a tap beside the panel, closes it without a share.
 */

import { shareCourseInvitation } from '@/services/invitationShare';
import { AppIcon } from '@/widgets/AppIcon';
import { showAppDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { CornerCloseButton, TapOutsideToClose } from '../studyParts';

export const MEDAL_SHARE_TEXT = '我获得了一枚奖励勋章哦！';
export const MEDAL_SHARE_TITLE = '我正在学习这个课程！';

/** Starts the share of the course; it is not waited for. */
export function shareMedal(goodsId: number): void {
  void shareCourseInvitation(MEDAL_SHARE_TEXT, goodsId, MEDAL_SHARE_TITLE).catch(() => undefined);
}

export function MedalShareDialog({ picture, goodsId }: { picture: string; goodsId: number }) {
  const close = useDialogClose();
  const labelId = useDialogLabelId();
  const size = adaptSize(280);
  return (
    <>
      <TapOutsideToClose onClose={() => close()} testId="medal-share-outside" />
      <div
        data-testid="medal-share-dialog"
        style={{ alignSelf: 'center', position: 'relative', width: size, height: size }}
      >
        <h2 id={labelId} style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', margin: 0 }}>
          勋章分享
        </h2>
        <div
          data-testid="medal-share-picture"
          style={{
            width: '100%',
            height: '100%',
            borderRadius: adaptSize(radii.large),
            backgroundImage: picture ? `url("${encodeURI(picture)}")` : undefined,
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
            backgroundSize: 'contain',
            backgroundColor: colors.surface,
          }}
        />
        {/* the light close icon stands just above the panel's corner, on the dark backdrop */}
        <CornerCloseButton onClose={() => close()} above>
          <AppIcon name="guanbi_trans" size={adaptSize(28)} />
        </CornerCloseButton>
        <button
          type="button"
          onClick={() => {
            shareMedal(goodsId);
            close();
          }}
          style={{
            position: 'absolute',
            bottom: adaptSize(12),
            left: '50%',
            transform: 'translateX(-50%)',
            minHeight: 44,
            padding: `0 ${adaptSize(30)}px`,
            border: 'none',
            borderRadius: radii.pill,
            background: `linear-gradient(to top, ${colors.brandDeep}, ${colors.brandBright})`,
            color: colors.onColor,
            fontSize: adaptSize(15),
            cursor: 'pointer',
          }}
        >
          立即分享
        </button>
      </div>
    </>
  );
}

export function showMedalShareDialog(picture: string, goodsId: number): Promise<unknown> {
  return showAppDialog(<MedalShareDialog picture={picture} goodsId={goodsId} />);
}
