import { debugPrint } from '@/core/log';
import { back } from '@/core/navigator';
import {
  type DevicePermission,
  isPermissionUsable,
  type PermissionStatus,
  permissionsPlatform,
} from '@/platform/permissions';
import { PrefKey, Prefs } from '@/services/prefs';
import { MessageDialog, showAppDialog, showConfirmDialog } from '@/widgets/dialogs';

/** The device permission that a first-use notice is about. */
export enum PermissionType {
  camera = 'camera',
  microphone = 'microphone',
}

/** The preference that holds the user's consent to each notice (absent until confirmed, then true). */
export const NOTICE_PREFERENCE: Record<PermissionType, string> = {
  [PermissionType.camera]: PrefKey.isAgreeCameraUseAlert,
  [PermissionType.microphone]: PrefKey.microphone,
};

export const CAMERA_NOTICE_TEXT =
  '经过您的允许后，我们将使用您手机的相机拍取照片，您可以选择拍取的这些照片来设置您的头像、您的宝贝头像、宝贝任务的照片；若您选择不允许使用相机，您仍然可以使用手机相册里的照片，来使用上述功能';
export const MICROPHONE_NOTICE_TEXT =
  '经过您的允许后，我们将使用您手机的麦克风录制您的声音，并使用该录音；若您选择不允许使用麦克风，我们将无法录制您的声音，您可以放弃录制声音。';
export const CAMERA_DENIED_TEXT = '   您未授权相机权限，请打开手机“设置”权限管理，授权KavontiAPP使用相机。';
export const ALBUM_DENIED_TEXT = '   您未授权相册权限，请打开手机“设置”权限管理，授权KavontiAPP使用相册。';
export const MICROPHONE_DENIED_TEXT =
  '    您未授权麦克风权限，请打开手机“设置”权限管理，授权KavontiAPP使用麦克风。';

/** True once the user confirmed the notice of the type. */
export function hasConfirmedNotice(type: PermissionType): boolean {
  try {
    return Prefs.getBool(NOTICE_PREFERENCE[type]);
  } catch (error) {
    debugPrint(`notice flag unreadable: ${String(error)}`);
    return false;
  }
}

/**
 * The first-use notice of a permission: "确定" stores the consent for good and gives true, "取消"
 * stores nothing (the notice comes again next time) and gives false.
 */
export async function showPermissionNotice(
  options: { type?: PermissionType; message?: string } = {},
): Promise<boolean> {
  const type = options.type ?? PermissionType.camera;
  const answer = await showConfirmDialog({
    title: '提示',
    message: options.message ?? CAMERA_NOTICE_TEXT,
    cancelText: '取消',
    confirmText: '确定',
    autoDismiss: false,
    onConfirm: () => {
      void Prefs.putBool(NOTICE_PREFERENCE[type], true);
      back(true);
    },
    onCancel: () => back(false),
  });
  return answer === true;
}

/** The refusal dialog of a permission: the message and the single button "我知道了". */
function showRefusal(message: string): void {
  void showAppDialog((close) => (
    <MessageDialog title="" message={message} confirmText="我知道了" onConfirm={() => close()} />
  ));
}

/**
 * Judges a permission answer: a refusal (denied, restricted, permanently denied or no answer) shows
 * the refusal dialog and gives false at once, without waiting for it; any other answer gives true.
 */
export function acceptPermission(status: PermissionStatus | undefined, message: string): boolean {
  if (isPermissionUsable(status)) return true;
  showRefusal(message);
  return false;
}

/** Asks the platform for the permission; false (after the refusal dialog opened) when refused. */
export async function ensurePermission(permission: DevicePermission, message: string): Promise<boolean> {
  let status: PermissionStatus | undefined;
  try {
    status = await permissionsPlatform.get().request(permission);
  } catch (error) {
    debugPrint(`permission ${permission}: ${String(error)}`);
  }
  return acceptPermission(status, message);
}
