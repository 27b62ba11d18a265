/**
 * The notices of one column ("/mine/message/detail"), paged by the "timeNode" cursor: a refresh
 * starts from now and replaces the list, each later page asks with the cursor of the answer before
 * and is appended. Only the newest request lands; an answer without a cursor keeps the old one and
 * ends the list, so the same notices are never appended twice. A notice of genre 12 opens the app
 * page that it names.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { formatNow, isEmptyText } from '@/core/format';
import { readString } from '@/core/json';
import { openPage } from '@/core/navigator';
import { findRoute } from '@/core/routeTable';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { ContactMessagesApi, NOTICE_PAGE_SIZE } from '../ContactMessagesApi';
import { wholeNumberOf } from '../wholeNumber';
import { NOTICE_GENRE_OPENS_PAGE, type NoticeMode } from './NoticeMode';

/** The characters in front of the route name in a notice's "custom"."url". */
const URL_PREFIX_LENGTH = 6;

/**
 * The pages a notice may open: pages that show something and change nothing by being opened — one
 * thing that its "partOf" names (a course, an after-sale, a class's schedule or comments) or one of
 * the member's lists (coupons, orders, the wallet, medals, diplomas, courses, messages). A notice
 * never opens a page of the account (cancellation, binding, the phone number), a payment, a form or
 * the login.
 */
export const NOTICE_ROUTES: ReadonlySet<string> = new Set([
  '/courseDetail',
  '/order/saleDetail',
  '/study/courseSchedules',
  '/comment/list',
  '/mine/coupon',
  '/mine/order',
  '/mine/wallet',
  '/study/my_medal',
  '/study/diploma',
  '/myCourseList',
  '/mine/message',
]);

/**
 * The page a notice opens: genre 12, a "custom"."url" holding, after its first six characters, a
 * route of `NOTICE_ROUTES` that the app has, and a "partOf" other than 0. The page's argument is
 * the bare "partOf"; a notice without one (or with one that is no integer) opens its page without an
 * argument. Anything else opens nothing.
 */
export function noticeTarget(notice: NoticeMode): { route: string; partOf?: number } | null {
  if (notice.genre !== NOTICE_GENRE_OPENS_PAGE || notice.custom === null) return null;
  const url = notice.custom.url;
  if (typeof url !== 'string' || url.length <= URL_PREFIX_LENGTH) return null;
  if (notice.partOf === 0) return null;
  const route = url.slice(URL_PREFIX_LENGTH);
  if (!NOTICE_ROUTES.has(route) || !findRoute(route)) return null;
  return notice.partOf === null ? { route } : { route, partOf: notice.partOf };
}

export class NoticeListController {
  readonly user: User | undefined;
  readonly title: string;
  readonly noticeCol: number | null;
  /** The cursor sent with the next page. */
  timeNode = '';
  /** The cursor of the latest refresh. */
  firstTimeNode = '';
  readonly notices: PagedListLoader<NoticeMode>;
  readonly opening = new ActionGuard();
  /** Requests sent so far; an answer lands only when no newer request followed it. */
  private sent = 0;
  private cursorMissing = false;

  constructor(args: unknown) {
    this.user = container.find(UserController).currentUser();
    this.title = readString(args, 'title') ?? '';
    this.noticeCol = wholeNumberOf(args, 'genre');
    this.timeNode = formatNow();
    this.notices = new PagedListLoader<NoticeMode>({
      limit: NOTICE_PAGE_SIZE,
      fetchPage: (page) => this.fetch(page),
      isLastPage: (rows, _page, limit) => rows.length < limit || this.cursorMissing,
    });
    makeAutoObservable<this, 'sent' | 'cursorMissing'>(this, {
      user: false,
      title: false,
      noticeCol: false,
      notices: false,
      opening: false,
      sent: false,
      cursorMissing: false,
    });
  }

  /** The pull-down and the first build: from now, replacing the list when it lands. */
  refreshNotices(): Promise<boolean> {
    return this.notices.refresh();
  }

  /** The pull-up: the page after the cursor, appended when it lands (nothing once the list ended). */
  loadNotices(): Promise<boolean> {
    if (!this.notices.hasMore) return Promise.resolve(false);
    return this.notices.loadMore();
  }

  /** A tapped notice: the page it names, with its "partOf" as the argument (see `noticeTarget`). */
  openNoticeTarget(notice: NoticeMode): Promise<void> {
    const target = noticeTarget(notice);
    if (!target) return Promise.resolve();
    return this.opening.run(() => openPage(target.route, { arguments: target.partOf })).then(() => undefined);
  }

  onClose(): void {
    this.notices.onClose();
  }

  private async fetch(page: number): Promise<NoticeMode[]> {
    const noticeCol = this.noticeCol;
    if (noticeCol === null) return [];
    const request = ++this.sent;
    const cursor = page === 1 ? formatNow() : this.timeNode;
    const answer = await ContactMessagesApi.instance.getNoticeByColumn(
      this.user?.jwt ?? null,
      noticeCol,
      cursor,
      this.user?.role ?? null,
    );
    if (request === this.sent) {
      runInAction(() => {
        if (page === 1) this.firstTimeNode = cursor;
        this.cursorMissing = isEmptyText(answer.timeNode);
        this.timeNode = this.cursorMissing ? cursor : (answer.timeNode as string);
      });
    }
    return answer.list;
  }
}
