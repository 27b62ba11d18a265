/**
 * The workbench at the top of the contact tab: a white box with a grid of three columns, one tile
 * per entry of the stored user's view, redrawn whenever the user is saved (a login, a role switch).
 * The task tile carries the dot of waiting tasks, red for a parent with one or more.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { BadgeCountController } from '@/account/mine/BadgeCountController';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { AppIcon } from '@/widgets/AppIcon';
import { AppAssets, assetFiles } from '@/widgets/assets';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { openWorkbenchTile, workbenchGuard } from './openWorkbenchTile';
import { isParentView, type WorkbenchTile, workbenchTiles } from './workbenchTiles';

/** The counts' controller the workbench shares with the member centre (registered once, kept). */
function useBadgeCounts(): BadgeCountController {
  const [badge] = useState(() =>
    container.isRegistered(BadgeCountController)
      ? container.find(BadgeCountController)
      : container.put(BadgeCountController, new BadgeCountController()),
  );
  return badge;
}

const titleStyle = { color: colors.textDemoStrong, fontSize: adaptSize(14), lineHeight: 1.3 } as const;

/** The dot of waiting tasks over the task tile's title. */
const TaskDot = observer(function TaskDot({
  badge,
  parent,
}: {
  badge: BadgeCountController;
  parent: boolean;
}) {
  useEffect(() => {
    void badge.refreshTaskRedDot();
  }, [badge]);
  const shown = parent && badge.taskCount >= 1;
  return (
    <span
      data-testid="task-dot"
      data-shown={shown}
      {...(shown ? { role: 'img', 'aria-label': '有待完成的任务' } : { 'aria-hidden': true })}
      style={{
        position: 'absolute',
        top: -6,
        right: -10,
        width: 8,
        height: 8,
        borderRadius: 5,
        background: shown ? colors.danger : colors.transparent,
      }}
    />
  );
});

function tileContent(tile: WorkbenchTile, badge: BadgeCountController, parent: boolean): ReactNode {
  const title = <span style={titleStyle}>{tile.title}</span>;
  switch (tile.kind) {
    case 'task':
      return (
        <>
          <AppIcon name="baobeirenwu" size={adaptSize(40)} />
          <span style={{ height: 8 }} />
          <span style={{ position: 'relative' }}>
            {title}
            {/* a new view counts its waiting tasks again */}
            <TaskDot key={parent ? 'parent' : 'teacher'} badge={badge} parent={parent} />
          </span>
        </>
      );
    case 'medal':
      return (
        <>
          <span
            style={{
              width: 40,
              height: 40,
              boxSizing: 'border-box',
              padding: 9,
              borderRadius: 25,
              background: colors.medalTile,
              display: 'inline-flex',
            }}
          >
            <img src={AppAssets.image('xun_zhang')} alt="" style={{ width: '100%', height: '100%' }} />
          </span>
          <span style={{ height: 5 }} />
          {title}
        </>
      );
    case 'diploma':
      return (
        <>
          <AppIcon name="wodebiyezheng" size={adaptSize(50)} />
          {title}
        </>
      );
    case 'assessment':
      return (
        <>
          <img src={assetFiles.manager} alt="" width={adaptSize(45)} height={adaptSize(45)} />
          {title}
        </>
      );
    default:
      return (
        <>
          <AppIcon name={tile.kind === 'zone' ? 'chengzhangkongjian' : 'baobeichuqin'} size={adaptSize(40)} />
          <span style={{ height: 8 }} />
          {title}
        </>
      );
  }
}

export const WorkbenchView = observer(function WorkbenchView() {
  const users = container.find(UserController);
  const badge = useBadgeCounts();
  const user = users.currentUser();
  const tiles = workbenchTiles(user);
  const parent = isParentView(user);
  return (
    <nav
      aria-label="工作台"
      data-testid="workbench"
      style={{
        margin: `10px ${adaptSize(10)}px`,
        borderRadius: 10,
        background: colors.surface,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
      }}
    >
      {tiles.map((tile) => (
        <button
          key={tile.title}
          type="button"
          data-testid={`workbench-${tile.kind}`}
          aria-busy={workbenchGuard.busy || undefined}
          onClick={() => void openWorkbenchTile(tile.title)}
          style={{
            aspectRatio: '1.3',
            minHeight: 44,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: colors.transparent,
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          {tileContent(tile, badge, parent)}
        </button>
      ))}
    </nav>
  );
});
