/**
 * "记录详情" of "/contact/zoneList/zoneDetail": one growth record with its text (HTML), voice note,
 * photos and video, its likes and its first 60 comments. Parents and teachers like an ordinary
 * record and comment on it; one like request runs at a time, and of the comment loads only the
 * newest answer lands.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { debugPrint } from '@/core/log';
import type { AudioPlayer } from '@/media/audio/AudioPlayer';
import { handleRequestError } from '@/services/api/requestErrors';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { RecordLoader } from '@/widgets/RecordLoader';
import { showToast } from '@/widgets/toast';
import type { CommentMode } from '../CommentMode';
import { COMMENT_FAILED_TEXT, COMMENT_SENT_TEXT } from '../comments/BabyTaskCommentPageState';
import { showCommentInputSheet } from '../detail/CommentInputSheet';
import { LIKED_TEXT, UNLIKED_TEXT } from '../detail/TaskDetailController';
import { intArgument } from '../routeArgs';
import type { TaskMode } from '../TaskMode';
import { GrowthApi } from './GrowthApi';
import { VoicePlaybackController } from './VoicePlaybackController';

export class GrowthRecordDetailController {
  readonly id: number | null;
  /** The record: the failure view with "重新加载" when it did not load. */
  readonly loader: RecordLoader<TaskMode>;
  /** The comments, once loaded. */
  comments: CommentMode[] | null = null;
  readonly voice: VoicePlaybackController;
  /** One like request at a time: a double tap counts once. */
  readonly liking = new ActionGuard();
  /** One comment on its way at a time. */
  readonly commenting = new ActionGuard();
  private commentTicket = 0;
  private closed = false;

  constructor(args: unknown, player?: AudioPlayer) {
    this.id = intArgument(args, 'id');
    this.voice = new VoicePlaybackController(player);
    this.loader = new RecordLoader({ fetch: () => GrowthApi.instance.getSpaceRecord(this.id) });
    makeAutoObservable<this, 'commentTicket' | 'closed'>(this, {
      id: false,
      loader: false,
      voice: false,
      liking: false,
      commenting: false,
      commentTicket: false,
      closed: false,
    });
  }

  /** True when the record is an ordinary one, which offers likes and comments. */
  get offersLikes(): boolean {
    return this.record !== null && (this.record.spaceType ?? 0) === 0;
  }

  get record(): TaskMode | null {
    return this.loader.value;
  }

  /** True once the record's request answered. */
  get recordLoaded(): boolean {
    return this.loader.settled;
  }

  /** The record (also the failure view's "重新加载"). */
  async loadGrowthRecord(): Promise<void> {
    await this.loader.load();
  }

  /** The comments again; an answer overtaken by a later load is dropped, a failure keeps the list. */
  async loadSpaceComments(): Promise<void> {
    const ticket = ++this.commentTicket;
    try {
      const comments = await GrowthApi.instance.getSpaceComments(this.id);
      if (ticket !== this.commentTicket || this.closed) return;
      runInAction(() => {
        this.comments = comments;
      });
    } catch (error) {
      debugPrint(`growth record ${this.id}: comments not loaded: ${String(error)}`);
    }
  }

  /** Likes the record, or takes the like back; the count never drops below 0. */
  likeSpace(): Promise<void> {
    return this.liking.run(async () => {
      const record = this.loader.require();
      if (!record) return;
      const wasUnliked = record.likeStatus === 0;
      let done = false;
      try {
        done = await GrowthApi.instance.likeSpace(record.id, wasUnliked ? 1 : 0);
      } catch (error) {
        handleRequestError(error);
      }
      if (!done || this.closed) return;
      showToast(wasUnliked ? LIKED_TEXT : UNLIKED_TEXT);
      runInAction(() => {
        record.likeNum = Math.max(0, (record.likeNum ?? 0) + (wasUnliked ? 1 : -1));
        record.likeStatus = wasUnliked ? 1 : 0;
        // a new object, so the page redraws the row
        this.loader.replace(Object.assign(Object.create(Object.getPrototypeOf(record)), record));
      });
    }) as Promise<void>;
  }

  openSpaceCommentSheet(): Promise<void> {
    if (!this.loader.require()) return Promise.resolve();
    return showCommentInputSheet((text) => void this.postSpaceComment(text));
  }

  /** Posts a comment; on success the list is loaded again and shows it. */
  postSpaceComment(text: string): Promise<void> {
    return this.commenting.run(async () => {
      let comment: CommentMode | null = null;
      try {
        comment = await GrowthApi.instance.postSpaceComment(this.id, text);
      } catch (error) {
        handleRequestError(error);
      }
      showToast(comment ? COMMENT_SENT_TEXT : COMMENT_FAILED_TEXT);
      if (comment) await this.loadSpaceComments();
    }) as Promise<void>;
  }

  onClose(): void {
    this.closed = true;
    this.commentTicket += 1;
    this.loader.onClose();
    this.voice.releaseVoicePlayer();
  }
}
