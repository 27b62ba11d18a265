/**
 * A diploma drawn as a small certificate: the diploma logo, the certificate's title picture, the
 * course on one line (cut with an ellipsis) and the day of graduation. The whole card is a button;
 * inside the share dialog a tap first closes the dialog.
 */
import { AppAssets } from '@/widgets/assets';
import { useDialogClose } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import type { DiplomaMode } from './DiplomaMode';

const oneLine = {
  display: 'block',
  width: '100%',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;

export interface DiplomaCertificateViewProps {
  diploma: DiplomaMode;
  onTap: (diploma: DiplomaMode) => void;
  /** True inside the share dialog. */
  inDialog?: boolean;
}

/** The card inside the share dialog, which closes the dialog before its action. */
function DialogCertificate(props: DiplomaCertificateViewProps) {
  const close = useDialogClose();
  return <Certificate {...props} before={() => close()} />;
}

function Certificate({
  diploma,
  onTap,
  inDialog = false,
  before,
}: DiplomaCertificateViewProps & { before?: () => void }) {
  return (
    <button
      type="button"
      data-testid="diploma-certificate"
      onClick={() => {
        before?.();
        onTap(diploma);
      }}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: adaptSize(inDialog ? 8 : 5),
        padding: adaptSize(10),
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: adaptSize(radii.medium),
        background: colors.surface,
        boxShadow: `0 3px 8px ${colors.pageShadow}`,
        color: colors.text,
        fontSize: adaptSize(inDialog ? 14 : 12),
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={AppAssets.image('diploma_logo')} alt="" style={{ width: adaptSize(inDialog ? 48 : 36) }} />
      <img src={AppAssets.image('biyezhengshu')} alt="毕业证书" style={{ width: '70%' }} />
      <span style={oneLine}>
        课程：<span data-testid="diploma-course">{diploma.diplomaName ?? ''}</span>
      </span>
      <span style={oneLine}>
        毕业时间：<span data-testid="diploma-date">{diploma.graduateDate ?? ''}</span>
      </span>
    </button>
  );
}

export function DiplomaCertificateView(props: DiplomaCertificateViewProps) {
  return props.inDialog ? <DialogCertificate {...props} /> : <Certificate {...props} />;
}
