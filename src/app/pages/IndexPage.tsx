import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { container } from '@/core/container';
import { useBackGuard, useController } from '@/core/navigator';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { TabBar } from '@/widgets/TabBar';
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
  const ids = useId();
  const tabId = (index: number) => `${ids}-tab-${index}`;
  // The shown tab's page is drawn at once, before the effect above records it as visited.
  const drawn = (index: number) => index === currentIndex || visited.has(index);
  const panelId = (index: number) => `${ids}-panel-${index}`;
  const bar = controller.showsBottomBar;
  return (
    <div data-testid="index-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {tabs.map((tab, index) =>
          drawn(index) ? (
            <div
              key={tab.title}
              id={panelId(index)}
              {...(bar ? { role: 'tabpanel', 'aria-labelledby': tabId(index) } : {})}
              hidden={index !== currentIndex}
              style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
            >
              {TAB_PAGES[index]?.()}
            </div>
          ) : null,
        )}
      </div>
      {bar && (
        <div style={{ flexShrink: 0, background: colors.surface, borderTop: `1px solid ${colors.divider}` }}>
          <TabBar
            label="主菜单"
            entries={tabs.map((tab) => ({
              title: tab.title,
              icon: tab.icon
                ? (active: boolean) => (
                    <AppIcon name={tab.icon!} size={adaptSize(25)} color={active ? SELECTED : UNSELECTED} />
                  )
                : undefined,
            }))}
            selected={currentIndex}
            onSelect={(index) => void controller.onTabTap(index)}
            tabId={tabId}
            panelId={(index) => (drawn(index) ? panelId(index) : undefined)}
            selectedColor={SELECTED}
            color={UNSELECTED}
          />
        </div>
      )}
    </div>
  );
}

export default observer(IndexPage);
