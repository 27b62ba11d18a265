/**
 * A class's tasks ("宝贝任务"): for a parent as they concern one child, filtered by answered and
 * unanswered, for a teacher all of them; 20 at a time through the shared paged-list loader. Voice
 * recordings play on the list's one player. A submission, a teacher's mark or a like changed on a
 * detail page (events 4 and 5) reloads the list from page 1.
 */
import { makeAutoObservable } from 'mobx';
import { isJsonObject } from '@/core/json';
import { openPage } from '@/core/navigator';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { openPhotoPreview } from '@/media/photo/openPhotoPreview';
import { openFullScreenVideo } from '@/media/video/openFullScreenVideo';
import { playVoiceUrl } from '@/media/voice/playVoiceUrl';
import { EventCodes, EventMode, type EventSubscription, listenEvent } from '@/services/eventBus';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import type { TaskMediaHost } from '../TaskContentView';
import type { TaskMode } from '../TaskMode';
import { AnswerFilter, TASK_PAGE_SIZE, TasksApi } from '../TasksApi';
import { isTeacherView } from '../viewer';

export const NO_TASKS_TEXT = '暂无宝贝任务';
/** The filter menu's entries, in their order. */
export const FILTER_LABELS = ['全部', '已回复', '未回复'] as const;
/** A class closed for new tasks. */
export const CLOSED_OPEN_STATUS = 2;

/** An integer argument of the route; none when it is absent or not a whole number. */
function intArgument(args: unknown, key: string): number | null {
  const value = isJsonObject(args) ? args[key] : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The answer filter of a menu entry: 0 for "全部", 1 for "未回复", 2 for any other. */
export function answerOf(label: string): number {
  if (label === '全部') return AnswerFilter.all;
  if (label === '未回复') return AnswerFilter.notAnswered;
  return AnswerFilter.answered;
}

export class BabyTaskController implements TaskMediaHost {
  answer: number = AnswerFilter.all;
  filterLabel = '全部';
  readonly babyId: number | null;
  readonly classId: number | null;
  readonly openStatus: number | null;
  readonly teacher: boolean;
  readonly player: AudioPlayer;
  readonly tasks: PagedListLoader<TaskMode>;
  private readonly subscription: EventSubscription;

  constructor(args: unknown, player: AudioPlayer = new AudioPlayer()) {
    this.babyId = intArgument(args, 'babyId');
    this.classId = intArgument(args, 'classId');
    this.openStatus = intArgument(args, 'openStatus');
    this.teacher = isTeacherView();
    this.player = player;
    this.tasks = new PagedListLoader({
      limit: TASK_PAGE_SIZE,
      fetchPage: (page) => TasksApi.instance.getTasks(this.answer, this.babyId, this.classId, page),
    });
    this.subscription = listenEvent(EventMode, (event) => {
      if (event.code === EventCodes.taskChanged || event.code === EventCodes.taskLiked)
        void this.reloadTasks();
    });
    makeAutoObservable<this, 'subscription'>(this, {
      babyId: false,
      classId: false,
      openStatus: false,
      teacher: false,
      player: false,
      tasks: false,
      subscription: false,
    });
  }

  /** The bar "发布任务": a teacher's, unless the class is closed for new tasks. */
  get canPublish(): boolean {
    return this.teacher && this.openStatus !== CLOSED_OPEN_STATUS;
  }

  /** Page 1 again with the current filter; only the newest request lands. */
  reloadTasks(): Promise<boolean> {
    return this.tasks.refresh();
  }

  /** Chooses a menu entry: its filter, and the list from page 1 (the other filter's rows go at once). */
  setAnswerFilter(label: string): Promise<boolean> {
    this.filterLabel = label;
    this.answer = answerOf(label);
    this.tasks.update(() => []);
    return this.reloadTasks();
  }

  openTaskPublish(): void {
    void openPage('/contact/task/push', {
      arguments: { taskId: 0, bid: 0, subj: '', classId: this.classId },
    });
  }

  openTaskDetail(task: TaskMode): void {
    void openPage('/contact/task/detail', {
      arguments: { taskId: task.id, bid: this.babyId, classId: this.classId },
    });
  }

  playVoice(url: string): void {
    playVoiceUrl(this, url);
  }

  openPhoto(url: string, heroTag: string): void {
    openPhotoPreview(url, heroTag);
  }

  openVideo(url: string | null): void {
    void openFullScreenVideo(url);
  }

  onClose(): void {
    this.subscription.cancel();
    this.tasks.onClose();
    this.player.dispose();
  }
}
