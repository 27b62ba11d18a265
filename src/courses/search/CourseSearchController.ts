/**
 * The state of the course search ("/course/search"): the search field, the keyword of the last
 * search and its results, 20 a page through the shared paged-list loader (only the newest search
 * lands, every indicator and the loading dialog end, a failed later page keeps the rows). The keyword
 * "config" searches nothing: it opens the hidden environment switch page.
 */
import { makeAutoObservable } from 'mobx';
import { isEmptyText } from '@/core/format';
import { JumpFlag, openPage } from '@/core/navigator';
import { TextController } from '@/widgets/inputs/TextController';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { GoodsApi, type GoodsQuery } from '../GoodsApi';
import { COURSE_DETAIL_ROUTE, COURSE_PAGE_SIZE } from '../list/CourseListController';
import { storedToken } from '../loaders';
import type { GoodsMode } from '../records/GoodsMode';
import { openHostSwitch } from './hostSwitch';

export const SEARCH_HINT = '请输入搜索内容';
export const SEARCHING_TEXT = '正在搜索...';
/** The hidden keyword of the environment switch. */
export const HOST_SWITCH_KEYWORD = 'config';
const COURSE = 1;

export interface CourseSearchArgs {
  heroTag?: unknown;
  genre?: number | null;
}

function readArgs(args: unknown): CourseSearchArgs {
  if (typeof args !== 'object' || args === null) return {};
  const map = args as Record<string, unknown>;
  const genre = map.genre;
  return {
    heroTag: map.heroTag ?? null,
    genre: typeof genre === 'number' && Number.isInteger(genre) ? genre : null,
  };
}

export class CourseSearchController {
  readonly page = new BasePageState();
  readonly field = new TextController();
  readonly heroTag: unknown;
  readonly genre: number | null;
  /** The text of the last search; none before the first. */
  keyword: string | null = null;
  readonly loader: PagedListLoader<GoodsMode>;

  constructor(args?: unknown) {
    const read = readArgs(args);
    this.heroTag = read.heroTag ?? null;
    this.genre = read.genre ?? null;
    this.loader = new PagedListLoader<GoodsMode>({
      limit: COURSE_PAGE_SIZE,
      fetchPage: (page, limit) => this.fetchPage(page, limit),
      onError: (error) => this.page.onRequestError(error),
    });
    makeAutoObservable(this, { page: false, field: false, heroTag: false, genre: false, loader: false });
  }

  /** True once a keyword that counts as text was searched: the list then pulls down and up. */
  get hasKeyword(): boolean {
    return !isEmptyText(this.keyword);
  }

  /** True once a search has answered (the empty view may show from then on). */
  get hasSearched(): boolean {
    return this.loader.phase !== 'idle';
  }

  /** The search key with a text in the field: that text becomes the keyword. */
  submit(text: string): Promise<void> {
    this.keyword = text;
    return this.search();
  }

  /** The clear icon: only the field empties; the keyword and the results stay. */
  clearField(): void {
    this.field.clear();
  }

  /** A search from page 1 with the keyword (also the pull-down). */
  async search(): Promise<void> {
    if (!this.hasKeyword) {
      if (this.loader.list.isRefreshing) this.loader.list.refreshCompleted();
      showToast(SEARCH_HINT);
      return;
    }
    if (this.keyword === HOST_SWITCH_KEYWORD) {
      if (this.loader.list.isRefreshing) this.loader.list.refreshCompleted();
      openHostSwitch();
      return;
    }
    await this.loader.refresh();
  }

  /** The pull-up: the next page of the keyword's results (nothing once the last page came). */
  async loadPage(): Promise<void> {
    if (this.keyword === HOST_SWITCH_KEYWORD) {
      if (this.loader.list.isLoading) this.loader.list.loadComplete();
      openHostSwitch();
      return;
    }
    if (this.loader.list.hasNoMoreData) return;
    await this.loader.loadMore();
  }

  /** Opens a found course on its course page. */
  readonly openResult = (goods: GoodsMode): void => {
    void openPage(COURSE_DETAIL_ROUTE, {
      arguments: { id: goods.id, genre: goods.genre },
      mode: JumpFlag.Standard,
    });
  };

  /** The query of one page of results. */
  query(page: number, limit = COURSE_PAGE_SIZE): GoodsQuery {
    const query: GoodsQuery = { JWT: storedToken(), page, limit, kind: COURSE, keyword: this.keyword };
    if (this.genre !== null) query.genre = this.genre;
    return query;
  }

  onClose(): void {
    this.loader.onClose();
    this.page.close();
  }

  private async fetchPage(page: number, limit: number): Promise<GoodsMode[]> {
    const query = this.query(page, limit);
    const dialog = this.page.showLoading(SEARCHING_TEXT);
    try {
      return await GoodsApi.instance.getGoods(query);
    } finally {
      dialog.dismiss();
    }
  }
}
