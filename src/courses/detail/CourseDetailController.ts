/**
 * The controller of one course page ("/courseDetail"): it loads the goods item, then (for a
 * logged-in user) the institution's coupons and the open groups, then the media; it holds the two
 * tabs' lists, the favourite and the share, and takes a purchase through the purchase gates to the
 * order confirmation, with the child step of an offline course; a group join needs the login alone.
 * Every course page has a controller of its own (registered under the page's key), so a course
 * opened from another course's page acts on the course it shows.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { BabyMode } from '@/account/BabyMode';
import { readInt } from '@/core/json';
import { JumpFlag, openPage } from '@/core/navigator';
import { getUploadSignature } from '@/media/upload';
import { orientationPlatform } from '@/platform/orientation';
import { EventCodes, EventMode, listenEvent } from '@/services/eventBus';
import { shareCourseInvitation } from '@/services/invitationShare';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { GoodsApi } from '../GoodsApi';
import { COURSE_DETAIL_ROUTE } from '../list/CourseListController';
import { isLoggedIn, loadCourseCoupons, storedToken } from '../loaders';
import {
  CHILDREN_ROUTE,
  CHOOSE_CHILD_ACTION,
  type GrouponChoice,
  hasBoundInstitution,
  MEMBERS_ONLY_TEXT,
  passMemberGates,
  purchasesAllowed,
  SETTLEMENT_ROUTE,
  sendToLogin,
  showPurchaseRules,
} from '../purchase/gates';
import type { OrgCouponMode } from '../records/coupons';
import type { GoodsContentBlockMode, GoodsMode } from '../records/GoodsMode';
import type { GrouponMode } from '../records/GrouponMode';
import {
  isSubscribed,
  type MediaItem,
  mayWatch,
  mediaPlan,
  NOT_SUBSCRIBED_TEXT,
  parseIntroduce,
} from './detailRules';
import { sendFavourite } from './favourite';
import { showGrouponJoinDialog } from './GrouponJoinDialog';

export const LOGIN_FIRST_TEXT = '请先登录/注册';
export const SHARE_TITLE = '我向你推荐这个课程！';
/** The related courses: one page of this many. */
export const RELATED_LIMIT = 10;
export const LESSON_LIMIT = 20;

/** The tabs under the header. */
export const DetailTab = { intro: 0, related: 1 } as const;

export type DetailPhase = 'loading' | 'ready' | 'failed';

export class CourseDetailController {
  readonly courseId: number | null;
  /** The route's "bought": whether a lesson opened from its course may be watched. */
  readonly bought: number;
  readonly page = new BasePageState();
  /** The coupon list's page (one page of 100). */
  readonly couponPage = 1;

  phase: DetailPhase = 'loading';
  course: GoodsMode | null = null;
  coupons: OrgCouponMode[] = [];
  openGroups: GrouponMode[] = [];
  collected = false;
  subscribed = false;
  media: MediaItem[] = [];
  tabIndex: number = DetailTab.intro;
  /** Moves on when a coupon changed in place (the sheet's claims), so the coupons row redraws. */
  couponsVersion = 0;

  /** The lessons of an online course, 20 a page. */
  readonly lessons: PagedListLoader<GoodsMode>;
  /** More courses of the same institution, loaded whenever the tab is shown. */
  readonly related: PagedListLoader<GoodsMode>;
  readonly collectGuard = new ActionGuard();
  /** One purchase at a time: a second tap on a buy button while its dialogs are open does nothing. */
  readonly purchaseGuard = new ActionGuard();
  /**
   * The purchase of an offline course that waits for its child on the children page (with the
   * group it starts or joins); none while no purchase waits. Only a child chosen while one waits
   * opens the order confirmation.
   */
  pendingPurchase: { grouponId: GrouponChoice } | null = null;
  private ticket = 0;
  /** Moves on with every child step, so a children page that closes late clears only its own. */
  private childStep = 0;

  constructor(
    args: unknown,
    /** The key of the page (its own page, whatever lies on top of it). */
    readonly pageKey: number | undefined,
  ) {
    // a bare number is taken as the id (a notice names its course so)
    this.courseId = Number.isInteger(args) ? (args as number) : (readInt(args, 'id') ?? null);
    this.bought = readInt(args, 'bought') ?? 0;
    const onError = (error: unknown) => this.page.onRequestError(error);
    this.lessons = new PagedListLoader({
      fetchPage: async (page, limit) => {
        const rows = await GoodsApi.instance.getGoods({
          JWT: storedToken(),
          kind: 0,
          limit,
          page,
          pid: this.courseId,
        });
        for (const lesson of rows) lesson.bought = this.course?.bought ?? 0;
        return rows;
      },
      limit: LESSON_LIMIT,
      onError,
    });
    this.related = new PagedListLoader({
      // more courses of the institution: the course itself is not among them
      fetchPage: async () =>
        (
          await GoodsApi.instance.getGoods({
            JWT: storedToken(),
            genre: this.course?.genre,
            kind: 1,
            limit: RELATED_LIMIT,
            page: 1,
            orgId: this.course?.orgId,
          })
        ).filter((related) => related.id !== this.course?.id),
      isLastPage: () => true,
      onError,
    });
    makeAutoObservable<this, 'ticket' | 'childStep'>(this, {
      courseId: false,
      bought: false,
      page: false,
      couponPage: false,
      lessons: false,
      related: false,
      collectGuard: false,
      purchaseGuard: false,
      pageKey: false,
      purchasable: false,
      ticket: false,
      childStep: false,
    });
    const chosen = listenEvent(EventMode, (event) => this.onBabyChosen(event));
    this.page.addWorker(() => chosen.cancel());
  }

  /** The page opens: portrait only, then the load. */
  start(): void {
    void orientationPlatform.get().setPreferred('portraitUp');
    void this.load();
  }

  /** The state the coupon loader works on. */
  get pageState(): BasePageState {
    return this.page;
  }

  /** True when the purchase bar and the open groups show (the parent mode, with consent). */
  get purchasable(): boolean {
    return purchasesAllowed();
  }

  /** True for an online course, whose first tab lists its lessons. */
  get showsLessons(): boolean {
    return this.course?.genre === 1;
  }

  /** The introduction of an offline course (none: "暂无数据"). */
  get blocks(): GoodsContentBlockMode[] | null {
    return this.course ? parseIntroduce(this.course.introduce) : null;
  }

  /**
   * Loads the page: the item; then, logged in, its coupons and open groups; then its media. A
   * failed or empty answer for the item shows the failure view (with retry); a failed coupon or
   * group request leaves its list empty. Only the newest load lands, and nothing after the close.
   */
  async load(): Promise<void> {
    const ticket = ++this.ticket;
    const current = () => ticket === this.ticket && this.page.mounted;
    this.phase = 'loading';
    let course: GoodsMode | null;
    try {
      course = await GoodsApi.instance.getGoodsDetail({ JWT: storedToken(), id: this.courseId });
    } catch (error) {
      if (!current()) return;
      this.page.onRequestError(error);
      this.fail();
      return;
    }
    if (!current()) return;
    if (!course) {
      this.fail();
      return;
    }
    runInAction(() => {
      this.course = course;
      this.subscribed = isSubscribed(course, this.bought);
    });
    if (isLoggedIn()) await Promise.all([this.loadCoupons(), this.loadGroups(course)]);
    if (!current()) return;
    const media = await this.buildMedia(course);
    if (!current()) return;
    runInAction(() => {
      this.media = media;
      this.collected = course.collectStatus === 1;
      this.phase = 'ready';
    });
  }

  private fail(): void {
    this.phase = 'failed';
  }

  /** The institution's coupons for the course (again after the coupon sheet has closed). */
  async loadCoupons(): Promise<void> {
    await loadCourseCoupons(this);
    runInAction(() => {
      this.couponsVersion += 1;
    });
  }

  private async loadGroups(course: GoodsMode): Promise<void> {
    let groups: GrouponMode[] = [];
    try {
      groups = await GoodsApi.instance.getGoodsGroupon(course.genre, course.id, storedToken());
    } catch (error) {
      this.page.onRequestError(error);
    }
    runInAction(() => {
      this.openGroups = groups;
    });
  }

  /** The carousel's items; a video the user may watch is played from its signed address. */
  private async buildMedia(course: GoodsMode): Promise<MediaItem[]> {
    const plan = mediaPlan(course, this.subscribed, isLoggedIn());
    const items = [...plan.before];
    if (plan.video !== null) {
      let source = '';
      try {
        source = (await getUploadSignature(plan.video)) ?? '';
      } catch (error) {
        this.page.onRequestError(error);
      }
      items.push({ kind: 'video', source });
    }
    return [...items, ...plan.pictures];
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    if (index === DetailTab.related && this.course) void this.related.refresh();
  }

  /** A tap on a cover: the web lesson, or why it cannot be watched, or the way to the login. */
  playLesson(play: 'lesson' | 'login'): void {
    const course = this.course;
    if (!course) return;
    if (play === 'login') {
      sendToLogin(LOGIN_FIRST_TEXT, this.pageKey);
      return;
    }
    if (!mayWatch(course, this.subscribed)) {
      showToast(NOT_SUBSCRIBED_TEXT);
      return;
    }
    const resource = course.resource ?? '';
    if (resource === '') return;
    void openPage('/html', { arguments: { url: encodeURI(resource) } });
  }

  /**
   * The favourite: keeps the course (a lesson keeps its course) or no longer. One request at a
   * time; an absent "collectStatus" counts as not kept. The icon changes only on success.
   */
  toggleCollect(): Promise<void> {
    return this.collectGuard.run(() => this.sendCollect()).then(() => undefined);
  }

  private async sendCollect(): Promise<void> {
    const course = this.course;
    if (!course) return;
    if (!isLoggedIn()) {
      sendToLogin(LOGIN_FIRST_TEXT, this.pageKey);
      return;
    }
    const wasKept = (course.collectStatus ?? 0) !== 0;
    const collectId = course.kind === 0 ? course.pid : course.id;
    if (!(await sendFavourite(collectId, wasKept, this.page))) return;
    runInAction(() => {
      course.collectStatus = wasKept ? 0 : 1;
      this.collected = !wasKept;
    });
  }

  /** The share: the course's invitation to WeChat, or the way to the login. */
  shareCourse(): void {
    const course = this.course;
    if (!course) return;
    if (!isLoggedIn()) {
      sendToLogin(LOGIN_FIRST_TEXT, this.pageKey);
      return;
    }
    void shareCourseInvitation(course.description ?? '', course.id, SHARE_TITLE);
  }

  /** A row of the open groups: the join card of that row's own group. */
  openGroupJoin(group: GrouponMode): void {
    void showGrouponJoinDialog(group, (chosen) => void this.joinGroup(chosen));
  }

  /**
   * The join of an open group: the confirmation opens at once with the group's id and no child,
   * whatever the course's genre. It passes none of the buy buttons' gates (the institution, the
   * rules, the child step): only a guest is sent to the login first, since the confirmation needs
   * a login.
   */
  async joinGroup(group: GrouponMode): Promise<void> {
    const course = this.course;
    if (!course || group.id === null || !purchasesAllowed()) return;
    const groupId = group.id;
    await this.purchaseGuard.run(async () => {
      if (!isLoggedIn()) {
        sendToLogin(MEMBERS_ONLY_TEXT, this.pageKey);
        return;
      }
      if (!this.page.mounted) return;
      void openPage(SETTLEMENT_ROUTE, { arguments: { course, baby: null, grouponId: groupId } });
    });
  }

  /**
   * The action of every buy button: nothing for a course no longer sold; then the member gates and
   * the rules dialog; then the hand-over. One run at a time.
   */
  async startPurchase(grouponId: GrouponChoice): Promise<void> {
    await this.purchaseGuard.run(async () => {
      const course = this.course;
      if (!course || course.buyGoodsStatus === 1 || !purchasesAllowed()) return;
      if (!(await this.passGates())) return;
      if (!(await showPurchaseRules(course.id))) return;
      if (!this.page.mounted) return;
      this.proceedToSettlement(grouponId);
    });
  }

  /** The member gates; a binding made from their dialog loads the page again (prices and coupons). */
  private async passGates(): Promise<boolean> {
    const wasBound = hasBoundInstitution();
    if (await passMemberGates(this.pageKey)) return true;
    if (!wasBound && hasBoundInstitution() && this.page.mounted) void this.load();
    return false;
  }

  /**
   * The hand-over: an offline course ("genre" 2) first asks for the child on the children page and
   * waits for it with its group choice; any other course opens the confirmation at once.
   */
  proceedToSettlement(grouponId: GrouponChoice): void {
    const course = this.course;
    if (!course || !purchasesAllowed()) return;
    if (course.genre !== 2) {
      void openPage(SETTLEMENT_ROUTE, { arguments: { course, baby: null, grouponId } });
      return;
    }
    const step = ++this.childStep;
    this.pendingPurchase = { grouponId };
    void openPage(CHILDREN_ROUTE, { arguments: { action: CHOOSE_CHILD_ACTION } }).then(() =>
      runInAction(() => {
        if (this.childStep === step) this.pendingPurchase = null;
      }),
    );
  }

  /**
   * A child was chosen (event 3): with a purchase waiting, the confirmation opens for that child and
   * the waiting group, and the children pages leave the stack, so the confirmation sits right above
   * the course page. Any other event, or a child chosen while no purchase waits, changes nothing.
   */
  onBabyChosen(event: EventMode): void {
    if (event.code !== EventCodes.babyChosen) return;
    const pending = this.pendingPurchase;
    const course = this.course;
    const child = event.data;
    if (!pending || !course || !this.page.mounted || !purchasesAllowed()) return;
    if (!(child instanceof BabyMode) || child.id === null) return;
    this.pendingPurchase = null;
    void openPage(SETTLEMENT_ROUTE, {
      arguments: { course, baby: child.id, grouponId: pending.grouponId },
      mode: JumpFlag.ClearTop,
      until: COURSE_DETAIL_ROUTE,
    });
  }

  /** A related course (or a lesson): its own course page above this one. */
  openCourse(goods: GoodsMode): void {
    void openPage(COURSE_DETAIL_ROUTE, {
      arguments: { id: goods.id, genre: goods.genre, bought: goods.bought },
      mode: JumpFlag.Standard,
    });
  }

  onClose(): void {
    this.ticket += 1;
    this.lessons.onClose();
    this.related.onClose();
    this.page.close();
  }
}
