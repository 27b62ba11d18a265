/**
 * Publishing on "/contact/task/push": a teacher's new task for a class ("发布任务") or a parent's
 * reply with photos and voice to a task ("添加内容"). Six photo slots, a description (and a topic
 * for a teacher) and the page's voice recording; on submission the photos are uploaded one after
 * the other, then one request goes out. One submission at a time, and never while the recording is
 * still uploading: its local path is no address the backend can serve.
 */
import { makeAutoObservable } from 'mobx';
import { container } from '@/core/container';
import { isBlankText, isEmptyText } from '@/core/format';
import { isJsonObject } from '@/core/json';
import { JumpFlag, openPage } from '@/core/navigator';
import { PhotoSlots, pickPhotoAt, removePhotoAt } from '@/media/photo/photoSlots';
import { postFiles, UPLOAD_FAILED_TEXT } from '@/media/upload';
import { VoiceRecordController } from '@/media/voice/VoiceRecordController';
import { storedLoginToken } from '@/services/api/loginToken';
import { handleRequestError } from '@/services/api/requestErrors';
import { EventCodes, EventMode, fireEvent } from '@/services/eventBus';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { showConfirmDialog } from '@/widgets/dialogs';
import { TextController } from '@/widgets/inputs/TextController';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { intArgument } from '../routeArgs';
import { TasksApi } from '../TasksApi';
import { isTeacherView } from '../viewer';

export const PHOTO_SLOT_COUNT = 6;
export const PublishTexts = {
  noTopic: '请填写任务主题',
  noDescription: '请填写任务描述',
  noContent: '请添加内容提交',
  voiceUploading: '录音上传中，请稍后',
  tooManyPhotos: '最多只能上传6张照片',
  confirmTask: '确定要发布该条任务吗？',
  confirmReply: '确定要提交该条回复吗？',
  submitting: '正在提交任务，请稍后...',
  uploadFailed: UPLOAD_FAILED_TEXT,
  taskPublished: '发布成功',
  replySent: '提交成功',
} as const;

/**
 * Uploads the photos one after the other, in slot order; a failed upload is reported and the
 * others are still tried. `uploaded` is false when any of them failed.
 */
export async function uploadPhotos(
  paths: readonly string[],
): Promise<{ uploaded: boolean; images: string[] }> {
  const token = storedLoginToken();
  const images: string[] = [];
  let uploaded = true;
  for (const path of paths) {
    try {
      const address = await postFiles(path, token);
      if (isEmptyText(address)) uploaded = false;
      else images.push(address as string);
    } catch (error) {
      handleRequestError(error);
      uploaded = false;
    }
  }
  return { uploaded, images };
}

/** "点击拍照": the photo goes into the first free slot; with none, the toast that six is the most. */
export function takePhotoInto(photos: PhotoSlots, pick: (index: number) => Promise<void>): Promise<void> {
  const index = photos.firstFreeIndex;
  if (index < 0) {
    showToast(PublishTexts.tooManyPhotos);
    return Promise.resolve();
  }
  return pick(index);
}

/** The confirmation before a publication: true when "确定" was tapped. */
export async function confirmPublication(message: string): Promise<boolean> {
  let yes = false;
  await showConfirmDialog({
    message,
    onConfirm: () => {
      yes = true;
    },
  });
  return yes;
}

export class TaskPublishController {
  readonly taskId: number | null;
  readonly bid: number | null;
  readonly classId: number | null;
  readonly teacher: boolean;
  readonly topic = new TextController();
  readonly description: TextController;
  /** The parent view shows the carried text only when it was not blank as the page opened. */
  readonly showsDescription: boolean;
  readonly photos = new PhotoSlots(PHOTO_SLOT_COUNT);
  readonly page = new BasePageState();
  /** One submission at a time: taps while one runs do nothing. */
  readonly submitting = new ActionGuard();

  constructor(args: unknown) {
    this.taskId = intArgument(args, 'taskId');
    this.bid = intArgument(args, 'bid');
    this.classId = intArgument(args, 'classId');
    this.teacher = isTeacherView();
    const desc = isJsonObject(args) && typeof args.desc === 'string' ? args.desc : '';
    this.description = new TextController(desc);
    this.showsDescription = this.teacher || !isBlankText(desc);
    makeAutoObservable(this, {
      taskId: false,
      bid: false,
      classId: false,
      teacher: false,
      topic: false,
      description: false,
      showsDescription: false,
      photos: false,
      page: false,
      submitting: false,
    });
  }

  /** The page's voice section, found by type. */
  get voice(): VoiceRecordController | undefined {
    return container.isRegistered(VoiceRecordController) ? container.find(VoiceRecordController) : undefined;
  }

  pickPhotoAt(index: number): Promise<void> {
    return pickPhotoAt(this.photos, index);
  }

  removePhotoAt(index: number): Promise<void> {
    return removePhotoAt(this.photos, index);
  }

  /** "点击拍照": the first free slot, or the toast that six is the most. */
  takePhoto(): Promise<void> {
    return takePhotoInto(this.photos, (index) => this.pickPhotoAt(index));
  }

  /** The bottom button: checks, confirmation, the uploads and the request. */
  submitTask(): Promise<boolean | undefined> {
    return this.submitting.run(() => this.submit());
  }

  private refusal(): string | undefined {
    if (this.teacher) {
      if (this.topic.text === '') return PublishTexts.noTopic;
      if (this.description.text === '') return PublishTexts.noDescription;
    }
    if (this.voice?.uploading) return PublishTexts.voiceUploading;
    if (!this.teacher && this.photos.filledPaths.length === 0 && !this.voice?.uploadedVoice)
      return PublishTexts.noContent;
    return undefined;
  }

  private async submit(): Promise<boolean> {
    const refusal = this.refusal();
    if (refusal) {
      showToast(refusal);
      return false;
    }
    if (
      !(await confirmPublication(this.teacher ? PublishTexts.confirmTask : PublishTexts.confirmReply)) ||
      !this.page.mounted
    )
      return false;
    // the clip may have started uploading again while the dialog was open
    if (this.voice?.uploading) {
      showToast(PublishTexts.voiceUploading);
      return false;
    }
    this.page.showLoading(PublishTexts.submitting);
    const voice = this.voice?.uploadedVoice;
    const { uploaded, images } = await uploadPhotos(this.photos.filledPaths);
    if (!uploaded) {
      this.page.hidePageLoading();
      showToast(PublishTexts.uploadFailed);
      return false;
    }
    const media = { audio: voice?.voiceUrl, audioTime: voice?.seconds, images };
    let published = false;
    try {
      published = this.teacher
        ? await TasksApi.instance.postTask(this.classId, this.topic.text, this.description.text, media)
        : await TasksApi.instance.postTaskFeedback(this.taskId, this.bid, this.description.text, media);
    } catch (error) {
      handleRequestError(error);
    }
    this.page.hidePageLoading();
    if (!published) return false;
    showToast(this.teacher ? PublishTexts.taskPublished : PublishTexts.replySent);
    if (this.teacher) {
      void openPage('/contact/task', {
        arguments: { classId: this.classId },
        mode: JumpFlag.ClearTop,
        until: '/contact/taskClass',
      });
    } else {
      // the child's task list (and anything else showing the task) counts the new reply
      fireEvent(new EventMode(EventCodes.taskChanged));
      void openPage('/contact/task/detail', {
        arguments: { taskId: this.taskId, bid: this.bid, classId: this.classId },
        mode: JumpFlag.ClearTop,
        until: '/contact/task',
      });
    }
    return true;
  }

  onClose(): void {
    this.page.close();
  }
}
