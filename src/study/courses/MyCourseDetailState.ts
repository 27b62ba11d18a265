/**
 * The state of the bought-course page ("/study/courseDetail"): it loads the bought course, then the
 * first lessons of the child's class, and holds the media, the favourite, the lessons of an online
 * course and the page's ways onwards. A failed course load shows the failure with a retry instead
 * of a spinner that never ends; the class's lessons are asked for only when the course names its
 * class. One favourite request runs at a time, and an absent favourite state counts as "not kept".
 */

import { makeAutoObservable, runInAction } from 'mobx';
import { ContactApi, GOODS_SCHEDULE_LIMIT } from '@/contact/ContactApi';
import type { GoodsScheduleMode } from '@/contact/GoodsScheduleMode';
import { readInt } from '@/core/json';
import { JumpFlag, openPage } from '@/core/navigator';
import type { MediaItem } from '@/courses/detail/detailRules';
import { sendFavourite } from '@/courses/detail/favourite';
import { GoodsApi } from '@/courses/GoodsApi';
import { COURSE_DETAIL_ROUTE } from '@/courses/list/CourseListController';
import { storedToken } from '@/courses/loaders';
import { openCourseRules } from '@/courses/purchase/rules/CourseRulesRow';
import type { CourseOrderDetailMode } from '@/courses/records/CourseOrderDetailMode';
import type { GoodsContentBlockMode, GoodsMode } from '@/courses/records/GoodsMode';
import { orientationPlatform } from '@/platform/orientation';
import { dialPhone } from '@/platform/urlLauncher';
import { shareCourseInvitation } from '@/services/invitationShare';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { boughtIntroduction, boughtMedia, ONLINE_GENRE } from './boughtCourseRules';

export const SHARE_TITLE = '我向你推荐这个课程！';
export const CANNOT_DIAL_TEXT = '暂无法拨打电话';
/** Rows of the schedule preview; more loaded rows offer "更多课程安排". */
export const PREVIEW_ROWS = 5;
export const LESSON_PAGE_SIZE = 20;

export type BoughtCoursePhase = 'loading' | 'ready' | 'failed';

export class MyCourseDetailState {
  readonly orderId: number | null;
  readonly genre: number | null;
  readonly page = new BasePageState();
  phase: BoughtCoursePhase = 'loading';
  course: CourseOrderDetailMode | null = null;
  media: MediaItem[] = [];
  schedules: GoodsScheduleMode[] = [];
  collected = false;
  /** The lessons of an online course, 20 a page, each marked bought. */
  readonly lessons: PagedListLoader<GoodsMode>;
  readonly collectGuard = new ActionGuard();
  private ticket = 0;

  constructor(
    args: unknown,
    /** The key of the page (its own page, whatever lies on top of it). */
    readonly pageKey: number | undefined,
  ) {
    this.orderId = readInt(args, 'id') ?? null;
    this.genre = readInt(args, 'genre') ?? null;
    this.lessons = new PagedListLoader<GoodsMode>({
      limit: LESSON_PAGE_SIZE,
      fetchPage: async (page, limit) => {
        const rows = await GoodsApi.instance.getGoods({
          JWT: storedToken(),
          kind: 0,
          limit,
          page,
          pid: this.course?.goodsId,
        });
        for (const lesson of rows) lesson.bought = 1;
        return rows;
      },
      onError: this.page.onRequestError,
    });
    makeAutoObservable<this, 'ticket'>(this, {
      orderId: false,
      genre: false,
      page: false,
      lessons: false,
      collectGuard: false,
      pageKey: false,
      ticket: false,
    });
  }

  /** The page opens: portrait only, then the load. */
  start(): void {
    void orientationPlatform.get().setPreferred('portraitUp');
    void this.loadOrder();
  }

  /** True for an online course, whose tab lists its lessons. */
  get showsLessons(): boolean {
    return this.genre === ONLINE_GENRE;
  }

  /** The introduction of a course that is not online (none: "暂无数据"). */
  get blocks(): GoodsContentBlockMode[] | null {
    return this.course ? boughtIntroduction(this.course) : null;
  }

  /** The rows of the schedule preview: the first five loaded. */
  get previewRows(): GoodsScheduleMode[] {
    return this.schedules.slice(0, PREVIEW_ROWS);
  }

  get hasMoreSchedules(): boolean {
    return this.schedules.length > PREVIEW_ROWS;
  }

  /**
   * Loads the bought course, then the first lessons of its class; the page shows once both have
   * ended. Only the newest load lands, and nothing after the page closed.
   */
  async loadOrder(): Promise<void> {
    const ticket = ++this.ticket;
    const current = () => ticket === this.ticket && this.page.mounted;
    this.phase = 'loading';
    let course: CourseOrderDetailMode;
    try {
      course = await GoodsApi.instance.getCourseOrder({ JWT: storedToken(), id: this.orderId });
    } catch (error) {
      if (!current()) return;
      this.page.onRequestError(error);
      runInAction(() => {
        this.phase = 'failed';
      });
      return;
    }
    if (!current()) return;
    const media = boughtMedia(course);
    const schedules = await this.loadSchedules(course);
    if (!current()) return;
    runInAction(() => {
      this.course = course;
      this.media = media;
      this.schedules = schedules;
      this.collected = course.collectStatus === 1;
      this.phase = 'ready';
    });
  }

  /** The first lessons of the course's class; none without a class or after a failure. */
  private async loadSchedules(course: CourseOrderDetailMode): Promise<GoodsScheduleMode[]> {
    if (course.classId === null) return [];
    try {
      return await ContactApi.instance.getGoodsSchedule(course.classId, 1, GOODS_SCHEDULE_LIMIT);
    } catch (error) {
      this.page.onRequestError(error);
      return [];
    }
  }

  /** The favourite: keeps the course or no longer; the icon changes only on success. */
  toggleCollect(): Promise<void> {
    return this.collectGuard.run(() => this.sendCollect()).then(() => undefined);
  }

  private async sendCollect(): Promise<void> {
    const course = this.course;
    if (!course) return;
    // an absent state counts as "not kept", as the icon shows it
    const wasKept = course.collectStatus === 1;
    if (!(await sendFavourite(course.goodsId, wasKept, this.page))) return;
    runInAction(() => {
      course.collectStatus = wasKept ? 0 : 1;
      this.collected = course.collectStatus === 1;
    });
  }

  /** The share of the course's invitation to WeChat. */
  shareCourse(): void {
    const course = this.course;
    if (!course) return;
    void shareCourseInvitation(course.goodsDescription ?? '', course.goodsId, SHARE_TITLE);
  }

  /** "咨询课程": the course's number to the dialler; nothing before the course has loaded. */
  async callConsultation(): Promise<void> {
    const course = this.course;
    if (!course) return;
    if (!(await dialPhone(course.goodsPhone))) showToast(CANNOT_DIAL_TEXT);
  }

  /** The web lesson of the carousel's cover: the course's web page. */
  openWebLesson(): void {
    const url = this.course?.goodsResource ?? '';
    if (url !== '') void openPage('/html', { arguments: { url: encodeURI(url) } });
  }

  openRules(): void {
    openCourseRules(this.course?.goodsId ?? null);
  }

  /** "更多课程安排": the class's whole schedule (the class id itself is the argument). */
  openSchedules(): void {
    const classId = this.course?.classId;
    if (classId === null || classId === undefined) return;
    void openPage('/study/courseSchedules', { arguments: classId });
  }

  /** A lesson of an online course: its own course page. */
  openLesson(lesson: GoodsMode): void {
    void openPage(COURSE_DETAIL_ROUTE, {
      arguments: { id: lesson.id, genre: lesson.genre, bought: lesson.bought },
      mode: JumpFlag.Standard,
    });
  }

  onClose(): void {
    this.ticket += 1;
    this.lessons.onClose();
    this.page.close();
  }
}
