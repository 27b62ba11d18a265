/**
 * "发布成长记录": a teacher's new record for a class's growth space: a topic, a description, up to
 * six photos and the page's voice recording. The photos are uploaded one after the other, then one
 * request goes out. One publication at a time, also after the loading dialog was tapped away, and
 * none while the recording still uploads. After the success toast the page closes itself (only
 * itself, and only while it is still open) and the record list starts again from page 1.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { container } from '@/core/container';
import { closePageIfOpen } from '@/core/navigator';
import { PhotoSlots, pickPhotoAt, removePhotoAt } from '@/media/photo/photoSlots';
import { VoiceRecordController } from '@/media/voice/VoiceRecordController';
import { handleRequestError } from '@/services/api/requestErrors';
import { keepUnsentInput, takeUnsentInput } from '@/services/unsentInput';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { TextController } from '@/widgets/inputs/TextController';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import {
  confirmPublication,
  PHOTO_SLOT_COUNT,
  PublishTexts,
  takePhotoInto,
  uploadPhotos,
} from '../publish/TaskPublishController';
import { storedUser } from '../viewer';
import { GrowthApi } from './GrowthApi';
import { GrowthSpaceClassController } from './GrowthSpaceClassController';

export const GrowthPublishTexts = {
  noTopic: '请填写成长记录主题',
  noDescription: '请填写成长记录描述',
  confirm: '确定要发布该条成长记录吗？',
  publishing: '正在发布，请稍后...',
  published: '发布成功',
} as const;

export interface GrowthRecordPublishArgs {
  classId: number;
  /** Runs after a publication, once the success toast has gone: the record list from page 1. */
  onPublished: () => void;
  /** The key of the publishing page, which closes itself after a success. */
  pageKey?: number;
}

/** The title and the text of a record kept across a restart at the login page. */
interface UnsentGrowthRecord {
  title: string;
  text: string;
}

export class GrowthRecordPublishController {
  readonly classId: number;
  readonly onPublished: () => void;
  readonly pageKey: number | undefined;
  /** The member who opened the page (the owner of what is typed here). */
  readonly memberId: number | null;
  readonly topic = new TextController();
  readonly description = new TextController();
  readonly photos = new PhotoSlots(PHOTO_SLOT_COUNT);
  readonly page = new BasePageState();
  readonly publishing = new ActionGuard();
  /** Set by a successful publication: the page is on its way out and publishes nothing more. */
  published = false;

  constructor(args: GrowthRecordPublishArgs) {
    this.classId = args.classId;
    this.onPublished = args.onPublished;
    this.pageKey = args.pageKey;
    this.memberId = storedUser()?.id ?? null;
    const unsent = takeUnsentInput<UnsentGrowthRecord>(this.memberId, this.formKey);
    if (unsent) {
      this.topic.setText(unsent.title);
      this.description.setText(unsent.text);
    }
    makeAutoObservable(this, {
      classId: false,
      onPublished: false,
      pageKey: false,
      memberId: false,
      topic: false,
      description: false,
      photos: false,
      page: false,
      publishing: false,
    });
  }

  get voice(): VoiceRecordController | undefined {
    return container.isRegistered(VoiceRecordController) ? container.find(VoiceRecordController) : undefined;
  }

  /** Fills a slot: the camera after its permission, or the album after the album's permission. */
  pickGrowthPhotoAt(index: number): Promise<void> {
    return pickPhotoAt(this.photos, index, { askAlbumPermission: true });
  }

  removeGrowthPhotoAt(index: number): Promise<void> {
    return removePhotoAt(this.photos, index);
  }

  takePhoto(): Promise<void> {
    return takePhotoInto(this.photos, (index) => this.pickGrowthPhotoAt(index));
  }

  /** The bottom button; taps while a publication runs do nothing. */
  publishGrowthRecord(): Promise<boolean | undefined> {
    return this.publishing.run(() => this.publish());
  }

  private refusal(): string | undefined {
    if (this.topic.text === '') return GrowthPublishTexts.noTopic;
    if (this.description.text === '') return GrowthPublishTexts.noDescription;
    if (this.voice?.uploading) return PublishTexts.voiceUploading;
    return undefined;
  }

  private async publish(): Promise<boolean> {
    if (this.published) return false;
    const refusal = this.refusal();
    if (refusal) {
      showToast(refusal);
      return false;
    }
    if (!(await confirmPublication(GrowthPublishTexts.confirm)) || !this.page.mounted) return false;
    if (this.voice?.uploading) {
      showToast(PublishTexts.voiceUploading);
      return false;
    }
    // a tap beside it closes the dialog; the publication goes on unseen
    this.page.showLoading(GrowthPublishTexts.publishing, { dismissable: true });
    const voice = this.voice?.uploadedVoice;
    const { uploaded, images } = await uploadPhotos(this.photos.filledPaths);
    if (!uploaded) {
      this.page.hidePageLoading();
      showToast(PublishTexts.uploadFailed);
      return false;
    }
    let published = false;
    try {
      published = await GrowthApi.instance.postSpace(this.classId, this.topic.text, this.description.text, {
        audio: voice?.voiceUrl,
        audioTime: voice?.seconds,
        images,
      });
    } catch (error) {
      handleRequestError(error);
    }
    this.page.hidePageLoading();
    if (!published) return false;
    runInAction(() => {
      this.published = true;
    });
    if (container.isRegistered(GrowthSpaceClassController))
      void container.find(GrowthSpaceClassController).refreshSpaceClasses();
    showToast(GrowthPublishTexts.published, () => {
      this.onPublished();
      closePageIfOpen(this.pageKey);
    });
    return true;
  }

  /** The form's name among the unsent inputs: a record of this class. */
  private get formKey(): string {
    return `growth:${this.classId}`;
  }

  onClose(): void {
    const title = this.topic.text;
    const text = this.description.text;
    keepUnsentInput<UnsentGrowthRecord>(
      this.memberId,
      this.formKey,
      this.published || (title === '' && text === '') ? undefined : { title, text },
    );
    this.page.close();
  }
}
