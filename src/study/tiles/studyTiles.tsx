/**
 * The tiles of the learning centre: which tiles a user sees, and what a tap on each opens. The tile
 * list follows the stored user each time it is built (role, "bindTalent", children).
 */
import type { ReactNode } from 'react';
import type { BabyMode } from '@/account/BabyMode';
import { showBindOrgDialog } from '@/account/bindOrg/BindOrgView';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { BabyPicker } from '@/contact/BabyPicker';
import { isEmptyText } from '@/core/format';
import { runScreenFlow, type ScreenFlow } from '@/core/screenFlow';
import { showConfirmDialog } from '@/widgets/dialogs';
import { MenuItem } from '@/widgets/MenuItem';

export const TILE_TITLES = {
  courses: '我的课程',
  favourites: '收藏的课',
  medals: '我的勋章',
  diplomas: '我的毕业证',
  gifts: '礼物兑换',
  evaluations: '我的测评',
  plans: '训练方案',
} as const;

/** The icon tiles every user sees, in the grid's order. */
const ICON_TILES = [
  [TILE_TITLES.courses, 'wodekecheng'],
  [TILE_TITLES.favourites, 'shoucangdeke'],
  [TILE_TITLES.medals, 'wodexunzhang'],
  [TILE_TITLES.diplomas, 'wodebiyezheng'],
] as const;

/** How the action tiles are drawn; the tab hands them in, so that this list stays free of layout. */
export interface ActionTileViews {
  gifts: ReactNode;
  evaluations: ReactNode;
  plans: ReactNode;
}

function storedUser(): User | undefined {
  return getStoredUser(User.fromJson);
}

/**
 * The tiles for the stored user: four for the teacher view (a "role" other than 0, or none), five
 * for a parent, seven for a parent whose "bindTalent" is 1.
 */
export function buildStudyTiles(actions: ActionTileViews): MenuItem[] {
  const tiles = ICON_TILES.map(([title, icon]) => new MenuItem(title, icon));
  if (storedUser()?.role !== 0) return tiles;
  tiles.push(new MenuItem(TILE_TITLES.gifts, null, false, actions.gifts));
  if (storedUser()?.bindTalent !== 1) return tiles;
  tiles.push(
    new MenuItem(TILE_TITLES.evaluations, null, false, actions.evaluations),
    new MenuItem(TILE_TITLES.plans, null, false, actions.plans),
  );
  return tiles;
}

const ADD_BABY_ARGUMENTS = { info: null, action: 0 } as const;

function hasBabies(): boolean {
  return (storedUser()?.babies ?? []).some((baby) => baby !== null);
}

/**
 * A child for a tile: `chosen` with the child (or none when the user has no child), or `given up`
 * when the user has children and closed the chooser.
 */
async function chooseBaby(flow: ScreenFlow): Promise<{ chosen: BabyMode | undefined } | 'given up'> {
  const baby = await flow.step(new BabyPicker().pickBaby());
  if (baby === undefined && hasBabies()) return 'given up';
  return { chosen: baby };
}

/** The tap of an icon tile; the flow is dropped when the user has left the tab meanwhile. */
export async function openStudyTile(title: string): Promise<void> {
  await runScreenFlow((flow) => runStudyTile(flow, title));
}

async function runStudyTile(flow: ScreenFlow, title: string): Promise<void> {
  const needsBaby = title === TILE_TITLES.diplomas || title === TILE_TITLES.medals;
  if (needsBaby && !hasBabies()) {
    let add = false;
    await flow.step(
      showConfirmDialog({
        message: '您暂未添加任何宝贝,是否立即添加?',
        cancelText: '取消',
        confirmText: '添加',
        onConfirm: () => {
          add = true;
        },
      }),
    );
    if (add) void flow.openPage('/mine/addBabyInfo', { arguments: ADD_BABY_ARGUMENTS });
    return;
  }
  if (title === TILE_TITLES.favourites) {
    void flow.openPage('/study/collect/Course');
    return;
  }
  const route =
    title === TILE_TITLES.courses
      ? '/myCourseList'
      : title === TILE_TITLES.diplomas
        ? '/study/diploma'
        : title === TILE_TITLES.medals
          ? '/study/my_medal'
          : undefined;
  if (!route) return;
  const choice = await chooseBaby(flow);
  if (choice === 'given up') return;
  void flow.openPage(route, choice.chosen === undefined ? {} : { arguments: choice.chosen });
}

/** The tap of "礼物兑换": the binding view without an institution, else the exchange of a child. */
export async function openGiftExchange(): Promise<void> {
  await runScreenFlow(async (flow) => {
    const user = storedUser();
    if (isEmptyText(user?.schoolName)) {
      await showBindOrgDialog();
      return;
    }
    const choice = await chooseBaby(flow);
    if (choice === 'given up') return;
    void flow.openPage('/study/my_medal/exchange', {
      arguments: { orgId: user?.bindSchoolId ?? null, baby: choice.chosen ?? null },
    });
  });
}
