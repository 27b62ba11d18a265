/**
 * "/demo/push" (demo build only): plays one push message of each genre through the push fake, as
 * the push service delivers an opened notification. The fake is also reachable from the browser's
 * console as `window.pushFake` in the demo build.
 */
import { openPage } from '@/core/navigator';
import { type PushEvent, pushPlatform, RecordingPush } from '@/platform/push';
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';
import { handlePushMessage, PUSH_EXTRA_KEY } from '../../PushService';

/** The messages the page plays, by the label of their button. */
export const DEMO_PUSHES: readonly { label: string; message: Record<string, unknown> }[] = [
  {
    label: '毕业证（4）',
    message: {
      genre: 4,
      content: '小星星美术课',
      date: '2026-07-01',
      url: 'https://h5.kavonti.com/diploma/88',
      title: '毕业啦',
    },
  },
  {
    label: '新人礼包（9）',
    message: { genre: 9, url: 'https://h5.kavonti.com/app/mine/coupon', title: '新人礼' },
  },
  { label: '好友注册红包（10）', message: { genre: 10, title: '好友红包' } },
  { label: '班级通知（1）', message: { genre: 1, title: '班级通知', content: '明天上午九点上课' } },
];

/** Plays a message: through the fake's handlers when they are installed, else straight to the app's handler. */
export function playPush(message: Record<string, unknown>): void {
  const event: PushEvent = { extras: { [PUSH_EXTRA_KEY]: JSON.stringify(message) } };
  const push = pushPlatform.get();
  if (push instanceof RecordingPush && push.handlers) push.emit('onOpenNotification', event);
  else handlePushMessage(event);
}

const ROW = {
  display: 'block',
  width: '100%',
  minHeight: 48,
  padding: '0 16px',
  border: 'none',
  borderBottom: `0.5px solid ${colors.divider}`,
  background: colors.surface,
  font: 'inherit',
  fontSize: 15,
  textAlign: 'left',
  cursor: 'pointer',
} as const;

export default function PushDemoPage() {
  return (
    <div
      data-testid="push-demo"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
    >
      <CommonAppBar title="推送演示" showBack />
      {DEMO_PUSHES.map(({ label, message }) => (
        <button key={label} type="button" style={ROW} onClick={() => playPush(message)}>
          {label}
        </button>
      ))}
      <button type="button" style={ROW} onClick={() => void openPage('/index')}>
        回到首页
      </button>
    </div>
  );
}
