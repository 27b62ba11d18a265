/**
 * The diploma's share dialog: a white panel holding the certificate on a yellow panel, "立即分享"
 * and, on one line at its foot, the line that congratulates the parent. "立即分享" (or a tap on the
 * certificate) closes the dialog and then starts the share; the close icon above the panel's corner
 * only closes it.
 */
import { AppAssets } from '@/widgets/assets';
import { showAppDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { CornerCloseButton } from '../studyParts';
import { DiplomaCertificateView } from './DiplomaCertificateView';
import type { DiplomaMode } from './DiplomaMode';

export const DIPLOMA_SHARE_LINE = '恭喜你获得了一张毕业证书，分享给好友吧！';

export type DiplomaShareAction = (diploma: DiplomaMode) => void;

export function DiplomaShareDialog({ diploma, share }: { diploma: DiplomaMode; share: DiplomaShareAction }) {
  const close = useDialogClose();
  const labelId = useDialogLabelId();
  return (
    <div
      data-testid="diploma-share-dialog"
      style={{
        alignSelf: 'center',
        position: 'relative',
        width: adaptSize(320),
        padding: adaptSize(14),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: adaptSize(14),
        borderRadius: adaptSize(radii.large),
        background: colors.surface,
      }}
    >
      <CornerCloseButton onClose={() => close()} above>
        <img
          src={AppAssets.svg('guanbi_trans')}
          alt=""
          style={{ width: adaptSize(25), height: adaptSize(25) }}
        />
      </CornerCloseButton>
      <div
        style={{
          width: '100%',
          aspectRatio: '1 / 1',
          padding: adaptSize(16),
          boxSizing: 'border-box',
          borderRadius: adaptSize(radii.large),
          background: colors.brandBright,
        }}
      >
        <DiplomaCertificateView diploma={diploma} onTap={share} inDialog />
      </div>
      <button
        type="button"
        onClick={() => {
          close();
          share(diploma);
        }}
        style={{
          width: '80%',
          minHeight: 44,
          border: 'none',
          borderRadius: radii.pill,
          background: `linear-gradient(to right, ${colors.brandDeep}, ${colors.brandBright})`,
          color: colors.onColor,
          fontSize: adaptSize(16),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        立即分享
      </button>
      <p
        id={labelId}
        data-testid="diploma-share-line"
        style={{
          margin: 0,
          color: colors.text,
          fontSize: adaptSize(14),
          textAlign: 'center',
          lineHeight: 1.4,
        }}
      >
        {DIPLOMA_SHARE_LINE}
      </p>
    </div>
  );
}

/** Shows the dialog; it is not waited for. */
export function showDiplomaShareDialog(diploma: DiplomaMode, share: DiplomaShareAction): void {
  void showAppDialog(<DiplomaShareDialog diploma={diploma} share={share} />);
}
