import { TabBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { container } from '@/core/container';
import { useBackGuard, useController } from '@/core/navigator';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { ContactTab } from '../tabs/ContactTab';
import { CourseTab } from '../tabs/CourseTab';
import { IndexController } from '../tabs/IndexController';
import { MineTab } from '../tabs/MineTab';
import { StudyTab } from '../tabs/StudyTab';

/** The route's builder: the page's controller, with the starting tab from the route argument. */
export function bind(args: unknown): void {
  container.put(IndexController, new IndexController(args));
}

/** The tab pages in the order of the bar. */
const TAB_PAGES: readonly (() => ReactNode)[] = [
  () => <CourseTab />,
  () => <StudyTab />,
  () => <ContactTab />,
  () => <MineTab />,
];

const SELECTED = colors.tabSelected;
const UNSELECTED = colors.text;

/**
 * The home page: the tab pages over a bottom bar. Only the bar changes the page (no swiping); a
 * page once shown stays mounted, hidden, so it keeps its state while another tab is shown.
 */
function IndexPage() {
  const controller = useController(IndexController);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.currentIndex]));
  useEffect(() => controller.setUp(), [controller]);
  useEffect(() => {
    setVisited((seen) =>
      seen.has(controller.currentIndex) ? seen : new Set([...seen, controller.currentIndex]),
    );
  }, [controller.currentIndex]);
  useBackGuard(() => controller.onBackPressed());

  const { tabs, currentIndex } = controller;
  return (
    <div data-testid="index-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {tabs.map((tab, index) =>
          visited.has(index) ? (
            <div
              key={tab.title}
              role="tabpanel"
              aria-label={tab.title}
              hidden={index !== currentIndex}
              style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
            >
              {TAB_PAGES[index]?.()}
            </div>
          ) : null,
        )}
      </div>
      {controller.showsBottomBar && (
        <TabBar
          activeKey={String(currentIndex)}
          safeArea
          style={{ flexShrink: 0, background: colors.surface, borderTop: `1px solid ${colors.divider}` }}
        >
          {tabs.map((tab, index) => (
            <TabBar.Item
              key={String(index)}
              title={(active: boolean) => (
                <span style={{ color: active ? SELECTED : UNSELECTED }}>{tab.title}</span>
              )}
              icon={(active: boolean) =>
                tab.icon ? (
                  <AppIcon name={tab.icon} size={adaptSize(25)} color={active ? SELECTED : UNSELECTED} />
                ) : null
              }
              onClick={() => void controller.onTabTap(index)}
            />
          ))}
        </TabBar>
      )}
    </div>
  );
}

export default observer(IndexPage);
