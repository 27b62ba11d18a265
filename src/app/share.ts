/**
 * Sharing to WeChat: the course invitation (a page on the backend's web host whose link names the
 * sharing member, the member's institution and the course) and the page of a diploma message.
 */
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { AppApi } from '@/app/AppApi';
import { environments } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { debugPrint } from '@/core/log';
import { WECHAT_SCENE_SESSION, type WebPageShare, wechatPlatform } from '@/platform/wechat';
import { handleRequestError } from '@/services/api/requestErrors';
import { PrefKey, Prefs } from '@/services/prefs';
import { AppAssets } from '@/widgets/assets';
import { showConfirmDialog } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';

/** The invitation page below an environment's base address, with its placeholders. */
export const INVITATION_PATH =
  'h5/invitation.html?presenter=:userId&orgId=:orgId&orgName=:orgName&courseId=:courseId';

/** WeChat in the app stores. */
export const WECHAT_STORE_LISTING = { androidPackage: 'com.tencent.mm', appStoreId: '414478124' } as const;

/** The index of the environment with this base address: 0 release, 1 test, 2 development, else none. */
export function environmentIndexOf(baseUrl: string | null | undefined): number | undefined {
  const index = environments().findIndex((e) => e.host === baseUrl);
  return index < 0 ? undefined : index;
}

/** The invitation link templates, one per environment in index order. */
export function invitationTemplates(): string[] {
  return environments().map((e) => `${e.host}${INVITATION_PATH}`);
}

/** The invitation link template of the environment with this index, or none. */
export function invitationTemplate(index: number | undefined): string | undefined {
  return index === undefined ? undefined : invitationTemplates()[index];
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The link with each placeholder ":name" whose name is a key of `values` replaced by the value's
 * text, percent-encoded so that it stays one value of the query ("&" or "#" in an institution's name
 * included). An absent value enters as the text "null". Placeholders without a value stay as they are.
 */
export function fillLinkParams(link: string, values: Record<string, unknown>): string {
  return link.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? encodeURIComponent(textOf(values[name])) : placeholder,
  );
}

/** The course's share information: the "data" map of GET "/v1/share_goods_info", or none on a failure. */
async function shareInformation(
  courseId: unknown,
  token: string,
): Promise<Record<string, unknown> | undefined> {
  try {
    const data = await AppApi.instance.getShareGoodsInfo(courseId, token);
    return isJsonObject(data) ? data : undefined;
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}

function printShare(share: WebPageShare): void {
  debugPrint(
    `============scene: ${share.scene}, webPage: ${share.webPage}, title: ${share.title}, ` +
      `description: ${share.description}, thumbnail: ${JSON.stringify(share.thumbnail)}, ` +
      `mediaTagName: ${share.mediaTagName}, messageAction: ${share.messageAction}, ` +
      `compressThumbnail: ${share.compressThumbnail}`,
  );
}

function handOver(share: WebPageShare): void {
  // WeChat's answer is not awaited: a refused or abandoned share reports nothing in the app.
  wechatPlatform
    .get()
    .shareWebPage(share)
    .catch((error: unknown) => debugPrint(`shareWebPage failed: ${String(error)}`));
}

async function weChatInstalled(): Promise<boolean> {
  try {
    return await wechatPlatform.get().isInstalled();
  } catch {
    return false;
  }
}

/**
 * Shares the invitation to a course in a WeChat chat. Without WeChat it offers to install it; when
 * the share information cannot be loaded it shows "分享失败".
 */
export async function shareInvitation(description: string, courseId: unknown, title: string): Promise<void> {
  if (!(await weChatInstalled())) {
    void showConfirmDialog({
      title: '',
      message: '您暂未安装微信,是否立即安装',
      confirmText: '安装',
      onConfirm: () => {
        void wechatPlatform
          .get()
          .openStorePage({ ...WECHAT_STORE_LISTING })
          .catch(() => undefined);
      },
    });
    return;
  }
  const user = getStoredUser(User.fromJson);
  const info = await shareInformation(courseId, user?.jwt ?? '');
  if (!info) {
    showToast('分享失败');
    return;
  }
  const host = Prefs.getString(PrefKey.host);
  const template = invitationTemplate(environmentIndexOf(host));
  if (template === undefined) {
    debugPrint(`shareInvitation: "${host}" is no known environment`);
    return;
  }
  const link = fillLinkParams(template, {
    userId: user?.id,
    orgId: user?.bindSchoolId,
    orgName: user?.schoolName,
    courseId: info.id,
  });
  const name = typeof info.name === 'string' ? info.name : '';
  const showcase = typeof info.showcase === 'string' ? info.showcase : '';
  const share: WebPageShare = {
    scene: WECHAT_SCENE_SESSION,
    webPage: link,
    title,
    description: `【${name}】${description}`,
    thumbnail: { kind: 'network', url: showcase, format: 'jpeg' },
    mediaTagName: 'mename',
    messageAction: 'acgti',
    compressThumbnail: true,
  };
  printShare(share);
  handOver(share);
}

/** The fields of a diploma push message that its share uses. */
export interface DiplomaPageMessage {
  url?: string | null;
  content?: string | null;
}

/** Shares the page that a diploma push message names, with the app's diploma picture. */
export function shareDiplomaPage(message: DiplomaPageMessage): void {
  handOver({
    scene: WECHAT_SCENE_SESSION,
    webPage: message.url ?? '',
    title: '',
    description: message.content ?? '',
    thumbnail: { kind: 'asset', path: AppAssets.image('diploma_logo') },
  });
}
