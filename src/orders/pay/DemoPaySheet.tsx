/**
 * The demo build's WeChat payment page: a sheet "微信支付（演示）" with the amount-free request and
 * the three answers WeChat can give.
 */
import type { DemoPayChoice, WeChatPayRequest } from '@/platform/wechat';
import { showBottomSheet } from '@/widgets/bottomSheet';
import { colors } from '@/widgets/theme';

const CHOICES: [DemoPayChoice, string][] = [
  ['success', '支付成功'],
  ['failure', '支付失败'],
  ['cancel', '取消'],
];

export function showDemoPaySheet(request: WeChatPayRequest): Promise<DemoPayChoice> {
  return showBottomSheet<DemoPayChoice>(
    (close) => (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ margin: 0, fontSize: 17, textAlign: 'center', color: colors.text }}>微信支付（演示）</h2>
        <p style={{ margin: 0, fontSize: 13, color: colors.textSecondary, wordBreak: 'break-all' }}>
          预支付单：{request.prepayId}
        </p>
        {CHOICES.map(([choice, label]) => (
          <button
            key={choice}
            type="button"
            style={{
              minHeight: 44,
              border: 'none',
              borderRadius: 22,
              fontSize: 15,
              background: choice === 'success' ? colors.brand : colors.background,
              color: colors.text,
            }}
            onClick={() => close(choice)}
          >
            {label}
          </button>
        ))}
      </div>
    ),
    'cancel',
    { label: '微信支付（演示）' },
  );
}
