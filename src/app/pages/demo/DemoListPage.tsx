/**
 * "/demo/list" (demo build only): a long list whose rows open "/get", and two actions that show a
 * confirm dialog and a toast, for trying the page stack, dialogs and toasts out.
 */
import { openPage } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { showConfirmDialog } from '@/widgets/dialogs';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

const ACTION = { border: 'none', background: 'none', padding: '8px 6px', fontSize: 15, color: colors.gold };

const ROW = {
  display: 'block',
  width: '100%',
  height: 48,
  padding: '0 16px',
  border: 'none',
  borderBottom: `0.5px solid ${colors.divider}`,
  background: 'none',
  font: 'inherit',
  fontSize: 15,
  textAlign: 'left',
} as const;

const ROWS = Array.from({ length: 100 }, (_, i) => i + 1);

function showDemoDialog(): Promise<unknown> {
  return showConfirmDialog({
    title: '提示',
    message: '确定要离开这个页面吗？',
    onConfirm: () => showToast('已确定'),
  });
}

export default function DemoListPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
      <CommonAppBar
        title="演示列表"
        backgroundColor={colors.surface}
        showBottomBorder
        actions={[
          <button key="dialog" type="button" style={ACTION} onClick={() => void showDemoDialog()}>
            对话框
          </button>,
          <button key="toast" type="button" style={ACTION} onClick={() => showToast('已保存')}>
            提示
          </button>,
        ]}
      />
      <div data-testid="demo-list" style={{ flex: 1, overflowY: 'auto' }}>
        {ROWS.map((n) => (
          <button
            key={n}
            type="button"
            onClick={() => void openPage('/get', { arguments: { row: n } })}
            style={ROW}
          >
            第 {n} 行
          </button>
        ))}
      </div>
    </div>
  );
}
