/**
 * The pop-ups of two push message genres: the graduation diploma with its share to a WeChat chat,
 * and the friend-registration red packet that leads to the member's coupons.
 */
import { openPage } from '@/core/navigator';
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
    <button type="button" aria-label="关闭" style={closeButtonStyle} onClick={onClick}>
      <img
        src={AppAssets.svgAssets.guanbi_trans}
        alt=""
        style={{ width: 25, height: 25, display: 'block' }}
      />
    </button>
  );
}

export function DiplomaShareDialog({ message }: { message: DiplomaPushMessage }) {
  const close = useDialogClose();
  const share = () => {
    if (!isShareableAddress(message.url)) {
      showToast('分享链接无效');
      return;
    }
    shareDiplomaPage({ url: message.url, content: message.content });
  };
  return (
    <div
      data-testid="diploma-share-dialog"
      style={{
        position: 'relative',
        width: 300,
        margin: '0 auto',
        padding: '28px 20px 20px',
        boxSizing: 'border-box',
        borderRadius: 10,
        background: colors.surface,
        textAlign: 'center',
      }}
    >
      <CloseButton onClick={() => close()} />
      <p style={{ margin: 0, color: colors.text, fontSize: adaptSize(15), fontWeight: 700 }}>
        恭喜你获得了一张毕业证书，分享给好友吧！
      </p>
      <div
        style={{
          margin: '16px 0',
          padding: 16,
          border: `1px solid ${colors.brand}`,
          borderRadius: 8,
          color: colors.textSecondary,
          fontSize: adaptSize(13),
        }}
      >
        <img src={AppAssets.image('diploma_logo')} alt="" style={{ width: 48, height: 48 }} />
        <div style={{ marginTop: 8, color: colors.text, fontSize: adaptSize(16) }}>毕业证书</div>
        <div data-testid="diploma-course" style={{ marginTop: 6 }}>
          {message.content ?? ''}
        </div>
        <div data-testid="diploma-date" style={{ marginTop: 4 }}>
          {message.date ?? ''}
        </div>
      </div>
      <button
        type="button"
        onClick={share}
        style={{
          width: '100%',
          minHeight: 44,
          border: 'none',
          borderRadius: 22,
          background: colors.brand,
          color: colors.onColor,
          fontSize: adaptSize(16),
          cursor: 'pointer',
        }}
      >
        立即分享
      </button>
    </div>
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

/** Shows the diploma pop-up without waiting for it. */
export function showDiplomaShareDialog(message: DiplomaPushMessage): void {
  void showAppDialog(<DiplomaShareDialog message={message} />);
}

/** Shows the red packet pop-up without waiting for it. */
export function showFriendRedPacketDialog(): void {
  void showAppDialog(<FriendRedPacketDialog />);
}
