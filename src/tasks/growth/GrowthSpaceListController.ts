/**
 * The records of one class's growth space ("成长记录"), 20 at a time, each marked "待查看" until the
 * signed-in user has opened it. The read marks are the user's row of the local table: read when
 * the list opens, merged with what is tapped meanwhile, and written back when the list closes.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { debugPrint } from '@/core/log';
import { openPage } from '@/core/navigator';
import type { AudioPlayer } from '@/media/audio/AudioPlayer';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import type { TaskMode } from '../TaskMode';
import { TASK_PAGE_SIZE } from '../TasksApi';
import { isTeacherView, storedUser } from '../viewer';
import { GrowthApi } from './GrowthApi';
import type { SpaceListArgs } from './GrowthSpaceClassController';
import { type DatabaseOpener, ReadMarksSession } from './readMarksStore';
import { VoicePlaybackController } from './VoicePlaybackController';

export const NO_RECORDS_TEXT = '暂无动态';
export const UNREAD_TEXT = '待查看';

/** "训练时间：2023.09.01 — 2023.12.31" of a record with a training period; none for an ordinary one. */
export function trainingPeriodOf(record: TaskMode): string | undefined {
  if ((record.spaceType ?? 0) === 0) return undefined;
  const dotted = (date: string | null) => (date ?? '').replace(/-/g, '.');
  return `训练时间：${dotted(record.beginDate)} — ${dotted(record.endDate)}`;
}

export interface GrowthSpaceListOptions {
  player?: AudioPlayer;
  openDatabase?: DatabaseOpener;
}

export class GrowthSpaceListController {
  readonly classId: number;
  readonly babyId: number | null;
  readonly teacher: boolean;
  readonly records: PagedListLoader<TaskMode>;
  readonly voice: VoicePlaybackController;
  /** The ids of the records the user has opened, in the order they were marked. */
  readonly readMarks = observable.set<number>();
  /** The user's marks are kept only for a signed-in user with an id. */
  private readonly userId: number | undefined;
  private readonly marks: ReadMarksSession | undefined;
  private loadingMarks: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(args: SpaceListArgs, options: GrowthSpaceListOptions = {}) {
    this.classId = args.classId;
    this.babyId = args.babyId;
    this.teacher = isTeacherView();
    this.voice = new VoicePlaybackController(options.player);
    this.records = new PagedListLoader({
      limit: TASK_PAGE_SIZE,
      fetchPage: (page) => GrowthApi.instance.getSpace(this.teacher ? null : this.babyId, this.classId, page),
    });
    const id = storedUser()?.id;
    this.userId = typeof id === 'number' ? id : undefined;
    if (this.userId !== undefined) this.marks = new ReadMarksSession(options.openDatabase);
    makeAutoObservable<this, 'userId' | 'marks' | 'loadingMarks' | 'closed'>(this, {
      classId: false,
      babyId: false,
      teacher: false,
      records: false,
      voice: false,
      readMarks: false,
      userId: false,
      marks: false,
      loadingMarks: false,
      closed: false,
    });
    this.loadingMarks = this.loadReadList();
  }

  /** The read marks as a list. */
  get readIds(): number[] {
    return [...this.readMarks];
  }

  isUnread(record: TaskMode): boolean {
    return record.id === null || !this.readMarks.has(record.id);
  }

  /** The stored marks, added to those tapped meanwhile. A database that cannot be read adds none. */
  async loadReadList(): Promise<void> {
    if (!this.marks || this.userId === undefined) return;
    try {
      const row = await this.marks.load(this.userId);
      if (!row || this.closed) return;
      runInAction(() => {
        for (const id of row.readIds) this.readMarks.add(id);
      });
      debugPrint(`已读列表：${row.readIds.length} 条`);
    } catch (error) {
      debugPrint(`read marks: reading failed: ${String(error)}`);
    }
  }

  /** Writes the marks back (merged with the stored ones); nothing without a user or a database. */
  saveReadList(): Promise<unknown> {
    const marks = this.marks;
    if (!marks) return Promise.resolve();
    // a list closed before its row was read writes after that read ended
    return marks.save(this.userId, this.readIds, this.loadingMarks);
  }

  refreshSpaceList(): Promise<boolean> {
    return this.records.refresh();
  }

  loadSpaceList(): Promise<boolean> {
    return this.records.loadMore();
  }

  /** The tap on a record: marked read at once, then its detail opens. */
  openSpaceEntry(record: TaskMode): void {
    if (record.id !== null) this.readMarks.add(record.id);
    void openPage('/contact/zoneList/zoneDetail', { arguments: { id: record.id, baby: this.babyId } });
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.records.onClose();
    void this.saveReadList();
    this.voice.releaseVoicePlayer();
  }
}
