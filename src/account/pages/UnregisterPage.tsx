/** "/set/unregister": what cancelling the account means. It cancels nothing itself. */
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/**
 * This is a plain component without observer or builder, since it reads no controller and shows
 * fixed text.
 */
export default function UnregisterPage() {
  // The paragraphs' default margins are set to zero, so the spacing between the two points comes
  // from the line height of 1.8 alone.
  return (
    <div data-testid="unregister-page" style={{ minHeight: '100%', background: colors.background }}>
      <CommonAppBar title="账户注销" backgroundColor={colors.surface} />
      <div
        style={{
          margin: adaptSize(15),
          padding: adaptSize(15),
          background: colors.surface,
          borderRadius: adaptSize(10),
          color: colors.text,
          fontSize: adaptSize(14),
          lineHeight: 1.8,
        }}
      >
        <p style={{ margin: 0 }}>1、您的所有交易记录将被清空，请确保所有交易已完结且无纠纷。</p>
        <p style={{ margin: 0 }}>2、您的身份信息、账户信息将被清空且无法恢复。</p>
      </div>
    </div>
  );
}
