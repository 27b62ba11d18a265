/**
 * The page of the tab "学习中心": the app bar, the tiles and the timetable. It is made anew each time
 * the tab is shown, so the tiles follow the stored user and the timetable starts afresh.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import type { BabyMode } from '@/account/BabyMode';
import { container } from '@/core/container';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AppAssets, assetFiles } from '@/widgets/assets';
import type { MenuItem } from '@/widgets/MenuItem';
import { OptionListController } from '@/widgets/OptionListController';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { StudySchedule } from './schedule/StudySchedule';
import { STUDY_TAB_TAG, StudyScheduleController } from './schedule/StudyScheduleController';
import { openMyEvaluations, openTrainingPlans } from './tiles/AssessmentTilePages';
import { buildStudyTiles, openGiftExchange, openStudyTile, TILE_TITLES } from './tiles/studyTiles';

const cellButton = {
  width: '100%',
  height: '100%',
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  color: colors.text,
  fontSize: adaptSize(14),
  font: 'inherit',
} as const;

/** A tile with its own action: a picture in a coloured circle above its title. */
export function StudyActionTile({
  picture,
  title,
  onTap,
  padding = 8,
}: {
  picture: string;
  title: string;
  onTap: () => void;
  padding?: number;
}) {
  const size = adaptSize(40);
  return (
    <button type="button" onClick={onTap} style={cellButton}>
      <span
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          background: colors.brand,
          padding,
          boxSizing: 'border-box',
          display: 'flex',
          overflow: 'hidden',
        }}
      >
        <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </span>
      <span style={{ marginTop: adaptSize(10) }}>{title}</span>
    </button>
  );
}

/** The grid cell of one tile: its icon above its title, or the tile's own view. */
export function StudyTile({ item }: { item: MenuItem }) {
  if (item.content) return <>{item.content}</>;
  return (
    <button type="button" onClick={() => void openStudyTile(item.title)} style={cellButton}>
      {item.icon && <AppIcon name={item.icon} size={adaptSize(50)} />}
      <span style={{ marginTop: 6 }}>{item.title}</span>
    </button>
  );
}

const ACTION_TILES = {
  gifts: (
    <StudyActionTile
      picture={AppAssets.image('gift')}
      title={TILE_TITLES.gifts}
      onTap={() => void openGiftExchange()}
    />
  ),
  evaluations: (
    <StudyActionTile
      picture={assetFiles.myEvaluation}
      title={TILE_TITLES.evaluations}
      padding={0}
      onTap={openMyEvaluations}
    />
  ),
  plans: (
    <StudyActionTile
      picture={assetFiles.testWay}
      title={TILE_TITLES.plans}
      padding={0}
      onTap={openTrainingPlans}
    />
  ),
} satisfies Record<string, ReactNode>;

/** The tiles of the stored user, three to a row in square cells. */
export function StudyCentreTiles() {
  const [tiles] = useState(() => buildStudyTiles(ACTION_TILES));
  return (
    <nav
      aria-label="学习中心功能"
      data-testid="study-tiles"
      style={{
        margin: `10px ${adaptSize(10)}px`,
        borderRadius: 10,
        background: colors.surface,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        flexShrink: 0,
      }}
    >
      {tiles.map((item) => (
        <div
          key={item.title}
          data-testid="study-tile"
          style={{ aspectRatio: '1', maxHeight: adaptSize(100) }}
        >
          <StudyTile item={item} />
        </div>
      ))}
    </nav>
  );
}

export const StudyTabPage = observer(function StudyTabPage() {
  const [schedule] = useState(() => {
    const babyOptions = new OptionListController<BabyMode>();
    container.lazyPut(StudyScheduleController, () => new StudyScheduleController(babyOptions), STUDY_TAB_TAG);
    return container.find(StudyScheduleController, STUDY_TAB_TAG);
  });
  // When the tab leaves the screen its timetable goes with it; the next showing makes a new one.
  useEffect(
    () => () => {
      if (
        container.isRegistered(StudyScheduleController, STUDY_TAB_TAG) &&
        container.find(StudyScheduleController, STUDY_TAB_TAG) === schedule
      )
        container.delete(StudyScheduleController, STUDY_TAB_TAG);
    },
    [schedule],
  );
  return (
    <div
      data-testid="tab-study"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="学习中心" backgroundColor={colors.surface} showBack={false} />
      <StudyCentreTiles />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: `0 ${adaptSize(10)}px 15px`,
          borderRadius: 10,
          background: colors.surface,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <StudySchedule controller={schedule} />
      </div>
    </div>
  );
});
