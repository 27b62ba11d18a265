/**
 * The state of the learning-centre timetable: the chosen child, the month shown in the day column,
 * the chosen day and that day's lessons. Only the answer for the latest choice of child and day lands.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { ContactApi } from '@/contact/ContactApi';
import type { ScheduleMode } from '@/contact/ScheduleMode';
import { nowMillis } from '@/core/format';
import { openPage } from '@/core/navigator';
import { handleRequestError } from '@/services/api/requestErrors';
import type { OptionListController } from '@/widgets/OptionListController';
import { showYearMonthPicker } from '@/widgets/pickers/YearMonthPicker';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import {
  DAY_CELL_PITCH,
  daysOfMonth,
  dayText,
  monthPickerBounds,
  sameMonth,
  tomorrowText,
} from './scheduleDays';

/** The container tag under which the tab registers its timetable controller. */
export const STUDY_TAB_TAG = 'studyTab';

/** Moves the day column; false when no column is on screen to move. */
export type DayScroller = (offset: number) => boolean;

function storedBabies(): BabyMode[] {
  return (getStoredUser(User.fromJson)?.babies ?? []).filter((baby): baby is BabyMode => baby !== null);
}

export class StudyScheduleController {
  readonly dayRegionId = 'dateList';
  readonly lessonRegionId = 'scheduleList';
  chosenBaby: BabyMode | undefined = undefined;
  shownMonth: Date | undefined = undefined;
  today: Date | undefined = undefined;
  todayText: string | undefined = undefined;
  tomorrowText: string | undefined = undefined;
  days: string[] = [];
  chosenDay: string | undefined = undefined;
  dayOffset = 0;
  /** The offset the day column starts at when it is drawn (again) before it could be moved. */
  initialDayOffset = 0;
  lessons: ScheduleMode[] = [];
  /** True while the lessons of the chosen child and day are on their way. */
  loading = false;
  private request = 0;
  private closed = false;
  private scroller: DayScroller | undefined = undefined;

  constructor(readonly babyOptions: OptionListController<BabyMode>) {
    makeAutoObservable<StudyScheduleController, 'request' | 'closed' | 'scroller'>(this, {
      babyOptions: false,
      request: false,
      closed: false,
      scroller: false,
    });
  }

  /** The chooser's start: the stored user's children, the first one chosen. */
  initChooser(): void {
    const babies = storedBabies();
    if (babies.length === 0) return;
    this.babyOptions.setItems(babies);
    this.babyOptions.setSelected(babies[0]);
    void this.selectStudyBaby(babies[0]!);
  }

  /** The day column's start: today's month with today chosen, and one load. */
  initDayColumn(): Promise<void> {
    const now = new Date(nowMillis());
    this.today = now;
    this.todayText = dayText(now);
    this.tomorrowText = tomorrowText(now);
    this.shownMonth = now;
    this.chosenDay = this.todayText;
    this.buildMonthDays(now);
    return this.loadSchedule();
  }

  /** The chooser's text: the chosen child's nickname, else "选择宝贝", or "添加宝贝" without children. */
  get chooserText(): string {
    const nickname = this.babyOptions.selected?.nickname;
    if (nickname) return nickname;
    return this.babyOptions.items.length > 0 ? '选择宝贝' : '添加宝贝';
  }

  buildMonthDays(date: Date): void {
    this.days = daysOfMonth(date);
    if (this.today && this.todayText && sameMonth(date, this.today)) {
      this.dayOffset = this.days.indexOf(this.todayText) * DAY_CELL_PITCH;
      this.chosenDay = this.todayText;
    } else {
      this.dayOffset = 0;
      this.chosenDay = this.days[0];
    }
  }

  /** The day column hands in how it is moved while it is on screen, and none when it leaves. */
  attachDayScroller(scroller: DayScroller | undefined): void {
    this.scroller = scroller;
  }

  /** Moves the day column to the day offset, or makes it start there when it cannot move yet. */
  syncDateScroll(): void {
    if (!this.scroller?.(this.dayOffset)) this.initialDayOffset = this.dayOffset;
  }

  async selectStudyBaby(baby: BabyMode): Promise<void> {
    this.chosenBaby = baby;
    await this.loadSchedule();
  }

  async loadSchedule(): Promise<void> {
    const request = ++this.request;
    if (!this.chosenBaby) {
      this.lessons = [];
      this.loading = false;
      return;
    }
    if (!this.chosenDay) return;
    this.lessons = [];
    this.loading = true;
    let lessons: ScheduleMode[] = [];
    try {
      lessons = await ContactApi.instance.getSchedule(this.chosenBaby.id, this.chosenDay);
    } catch (error) {
      if (request === this.request && !this.closed) handleRequestError(error);
    }
    if (request !== this.request || this.closed) return;
    runInAction(() => {
      this.lessons = lessons;
      this.loading = false;
    });
  }

  chooseDay(day: string): Promise<void> {
    this.chosenDay = day;
    return this.loadSchedule();
  }

  async openStudyMonthPicker(): Promise<void> {
    const now = new Date(nowMillis());
    const picked = await showYearMonthPicker({
      ...monthPickerBounds(now),
      initialDate: this.shownMonth ?? now,
      now,
    });
    if (picked === undefined || picked === 'cancel' || this.closed) return;
    runInAction(() => {
      this.shownMonth = picked;
      this.buildMonthDays(picked);
    });
    this.syncDateScroll();
    await this.loadSchedule();
  }

  async chooseStudyBaby(): Promise<void> {
    const options = this.babyOptions;
    if (options.items.length === 0) {
      await openPage('/mine/addBabyInfo', { arguments: { info: null, action: 0 } });
      return;
    }
    const index = await showSelectListDialog({ title: '选择宝贝', options });
    if (index === undefined || this.closed) return;
    options.setSelected(options.items[index]);
    const baby = storedBabies()[index] ?? options.items[index];
    if (baby) await this.selectStudyBaby(baby);
  }

  /** Opens the bought course that the lesson belongs to. */
  openLesson(lesson: ScheduleMode): void {
    void openPage('/study/courseDetail', { arguments: { id: lesson.orderId, genre: 2 } });
  }

  onClose(): void {
    this.closed = true;
    this.request += 1;
    this.scroller = undefined;
  }
}
