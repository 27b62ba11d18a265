/**
 * "我的毕业证": one child's diplomas, 40 a page. Page 1 loads once when the chooser has taken the
 * page's child (or the first child); choosing another child forgets the former child's diplomas at
 * once and loads the new child's from page 1. Only the newest request lands.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { shareCourseInvitation } from '@/services/invitationShare';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { routeBabyOf, StudyBabyChoice } from '../childChoice';
import { DIPLOMA_PAGE_SIZE, DiplomaApi } from './DiplomaApi';
import type { DiplomaMode } from './DiplomaMode';
import { showDiplomaShareDialog } from './DiplomaShareDialog';

export const NO_DIPLOMAS_TEXT = '你还没有毕业证哦，赶快去选择喜欢的课程吧！';
export const DIPLOMA_SHARE_TEXT = '我获得毕业证书啦！';
export const DIPLOMA_SHARE_TITLE = '我正在学习这个课程！';

/** Shares the diploma's course to a WeChat chat; not waited for. */
export function shareDiploma(diploma: DiplomaMode): void {
  if (diploma.goodsId === null) {
    showToast('分享失败');
    return;
  }
  void shareCourseInvitation(DIPLOMA_SHARE_TEXT, diploma.goodsId, DIPLOMA_SHARE_TITLE).catch(() => undefined);
}

/** Two certificates a row. */
export function pairsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export class MyDiplomaState {
  readonly page = new BasePageState();
  readonly children = new StudyBabyChoice();
  baby: BabyMode | undefined;
  readonly diplomas: PagedListLoader<DiplomaMode>;
  private started = false;

  constructor(args: unknown) {
    this.baby = routeBabyOf(args);
    this.diplomas = new PagedListLoader<DiplomaMode>({
      limit: DIPLOMA_PAGE_SIZE,
      fetchPage: async (page) => {
        const child = this.baby;
        return child ? DiplomaApi.instance.getDiplomas(child.id, page) : [];
      },
      onError: this.page.onRequestError,
    });
    makeAutoObservable<this, 'started'>(this, {
      page: false,
      children: false,
      diplomas: false,
      started: false,
    });
  }

  get rows(): DiplomaMode[][] {
    return pairsOf(this.diplomas.items);
  }

  /** The page is on screen: the chooser takes the child, then page 1 loads, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const chosen = this.children.offerChildren(this.baby);
    runInAction(() => {
      this.baby = chosen ?? this.baby;
    });
    void this.refreshDiplomas();
  }

  refreshDiplomas(): Promise<boolean> {
    return this.diplomas.refresh();
  }

  loadDiplomas(): Promise<boolean> {
    return this.diplomas.loadMore();
  }

  /** "选择宝贝": the tapped child's diplomas from page 1. */
  async chooseDiplomaBaby(): Promise<void> {
    const chosen = await this.children.choose();
    if (!chosen || !this.page.mounted) return;
    runInAction(() => {
      this.baby = chosen;
    });
    this.diplomas.update(() => []);
    await this.refreshDiplomas();
  }

  showDiplomaShareDialog(diploma: DiplomaMode): void {
    showDiplomaShareDialog(diploma, shareDiploma);
  }

  onClose(): void {
    this.diplomas.onClose();
    this.page.close();
  }
}
