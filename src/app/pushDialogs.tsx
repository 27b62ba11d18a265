/**
 * The pop-ups of two push message genres: the graduation diploma with its share to a WeChat chat,
 * and the friend-registration red packet that leads to the member's coupons.
 */
import { openPage } from '@/core/navigator';
import { DiplomaMode } from '@/study/diplomas/DiplomaMode';
import { showDiplomaShareDialog as showDiplomaShare } from '@/study/diplomas/DiplomaShareDialog';
import { AppAssets } from '@/widgets/assets';
import { showAppDialog, useDialogClose } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { shareDiplomaPage } from './share';

/** What the diploma pop-up reads of a push message. */
export interface DiplomaPushMessage {
  content: string | null;
  date: string | null;
  url: string | null;
}

/** True for an https address with a host; only such a page is handed to WeChat. */
export function isShareableAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

const closeButtonStyle = {
  position: 'absolute',
  top: -12.5,
  right: 8,
  width: 44,
  height: 44,
  padding: 0,
  border: 'none',
  background: colors.transparent,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function CloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" aria-label="关闭" data-modal-close="" style={closeButtonStyle} onClick={onClick}>
      <img
        src={AppAssets.svgAssets.guanbi_trans}
        alt=""
        style={{ width: 25, height: 25, display: 'block' }}
      />
    </button>
  );
}

export function FriendRedPacketDialog() {
  const close = useDialogClose();
  const openCoupons = () => {
    close();
    void openPage('/mine/coupon');
  };
  return (
    <div data-testid="friend-red-packet" style={{ position: 'relative', width: 300, margin: '0 auto' }}>
      <button
        type="button"
        onClick={openCoupons}
        style={{
          display: 'block',
          width: '100%',
          padding: 0,
          border: 'none',
          background: colors.transparent,
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <img
          src={AppAssets.image('zhucehongbao')}
          alt=""
          style={{ width: 300, height: 300, display: 'block' }}
        />
        <span style={{ display: 'block', marginTop: 8, color: colors.onColor, fontSize: adaptSize(16) }}>
          恭喜您获得一份好友注册红包
        </span>
      </button>
      <CloseButton onClick={() => close()} />
    </div>
  );
}

/**
 * The diploma of a graduation message: the course's name ("content") and the day ("date") on the
 * certificate, shared as the message's page (an https address only).
 */
export function diplomaOfMessage(message: DiplomaPushMessage): DiplomaMode {
  return DiplomaMode.fromJson({ diplomaName: message.content, graduateDate: message.date });
}

/** Shows the diploma pop-up without waiting for it. */
export function showDiplomaShareDialog(message: DiplomaPushMessage): void {
  showDiplomaShare(diplomaOfMessage(message), () => {
    if (!isShareableAddress(message.url)) {
      showToast('分享链接无效');
      return;
    }
    shareDiplomaPage({ url: message.url, content: message.content });
  });
}

/** Shows the red packet pop-up without waiting for it. */
export function showFriendRedPacketDialog(): void {
  void showAppDialog(<FriendRedPacketDialog />);
}
