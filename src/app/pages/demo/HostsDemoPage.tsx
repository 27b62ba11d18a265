/**
 * "/demo/hosts" (demo build only): stands in for the course search's hidden entry to the
 * environment page, and leads on to the home page, whose first requests show the chosen host.
 */

import { openHostSwitchPage } from '@/app/pages/HostSwitchPage';
import { JumpFlag, openPage } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';

const button = { display: 'block', width: '100%', height: 44, marginBottom: 15, fontSize: 16 } as const;

export default function HostsDemoPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
      <CommonAppBar title="环境切换演示" />
      <div style={{ padding: 15 }}>
        <button type="button" style={button} onClick={() => void openHostSwitchPage()}>
          打开环境切换页
        </button>
        <button
          type="button"
          style={button}
          onClick={() => void openPage('/index', { mode: JumpFlag.ClearStack })}
        >
          进入首页
        </button>
      </div>
    </div>
  );
}
