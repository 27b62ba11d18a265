/**
 * "/demo/media" (demo build only): the photo slots and the voice part of a publishing form, for
 * trying the picking, the preview, the upload and the voice recording out against the fake backend.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { openPhotoPreview } from '@/media/photo/openPhotoPreview';
import { PhotoSlots, pickPhotoAt, removePhotoAt } from '@/media/photo/photoSlots';
import { postFiles } from '@/media/upload';
import { VoiceRecordController } from '@/media/voice/VoiceRecordController';
import { VoiceRecordPanel } from '@/media/voice/VoiceRecordPanel';
import { handleRequestError } from '@/services/api/requestErrors';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { LoadingDialog } from '@/widgets/LoadingDialog';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

export const MAX_PHOTOS_TEXT = '最多只能上传6张照片';

export class MediaDemoController {
  readonly photos = new PhotoSlots(6);
  /** The addresses the last upload gave, in slot order. */
  uploaded: string[] = [];
  busy = false;

  constructor() {
    makeAutoObservable(this, { photos: false });
  }

  addPhoto(): void {
    const index = this.photos.firstFreeIndex;
    if (index < 0) {
      showToast(MAX_PHOTOS_TEXT);
      return;
    }
    void pickPhotoAt(this.photos, index);
  }

  setUploaded(addresses: string[]): void {
    this.uploaded = addresses;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** Uploads the pictures one after the other, in slot order, under a loading dialog. */
  async uploadPhotos(): Promise<void> {
    const paths = this.photos.filledPaths;
    if (this.busy || paths.length === 0) return;
    this.setBusy(true);
    const loading = new LoadingDialog({ message: '正在上传...', dismissable: false });
    void loading.show();
    const token = container.find(UserController).currentUser()?.jwt ?? '';
    try {
      const addresses: string[] = [];
      for (const path of paths) {
        const address = await postFiles(path, token);
        if (address) addresses.push(address);
      }
      this.setUploaded(addresses);
    } catch (error) {
      handleRequestError(error);
    } finally {
      loading.dismiss();
      this.setBusy(false);
    }
  }

  onClose(): void {}
}

export function bind(): void {
  container.put(MediaDemoController, new MediaDemoController());
  container.put(VoiceRecordController, new VoiceRecordController());
}

const tile = () => ({
  position: 'relative' as const,
  width: adaptSize(100),
  height: adaptSize(100),
  borderRadius: adaptSize(6),
  overflow: 'hidden',
  background: colors.background,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const PhotoGrid = observer(function PhotoGrid({ controller }: { controller: MediaDemoController }) {
  const { photos } = controller;
  return (
    <div data-testid="photo-slots" style={{ display: 'flex', flexWrap: 'wrap', gap: adaptSize(10) }}>
      {photos.photos.map((path, index) =>
        path === '' ? null : (
          <div key={index} style={tile()} data-testid={`photo-slot-${index}`}>
            <img
              src={path}
              alt={`照片${index + 1}`}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              onClick={() => openPhotoPreview(path, String(index))}
            />
            <AppIcon
              name="guanbi"
              size={adaptSize(18)}
              label="删除照片"
              style={{ position: 'absolute', top: 2, right: 2, cursor: 'pointer' }}
              onClick={() => void removePhotoAt(photos, index)}
            />
          </div>
        ),
      )}
      <button
        type="button"
        aria-label="添加照片"
        style={{ ...tile(), border: 'none', padding: 0 }}
        onClick={() => controller.addPhoto()}
      >
        <AppIcon name="add_photo" size={adaptSize(40)} />
      </button>
    </div>
  );
});

const UploadedList = observer(function UploadedList({ controller }: { controller: MediaDemoController }) {
  if (controller.uploaded.length === 0) return null;
  return (
    <div data-testid="uploaded-photos" style={{ display: 'flex', flexWrap: 'wrap', gap: adaptSize(10) }}>
      {controller.uploaded.map((address) => (
        <img
          key={address}
          src={address}
          alt="已上传"
          style={{ ...tile(), objectFit: 'cover' }}
          onClick={() => openPhotoPreview(address, address)}
        />
      ))}
    </div>
  );
});

const section = {
  padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
  background: colors.surface,
  marginBottom: 8,
};

const MediaDemoPage = observer(function MediaDemoPage() {
  const controller = useController(MediaDemoController);
  const voice = useController(VoiceRecordController);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: colors.background }}
    >
      <CommonAppBar title="媒体演示" backgroundColor={colors.surface} />
      <div style={section}>
        <PhotoGrid controller={controller} />
        <button
          type="button"
          className="text-button"
          disabled={controller.busy || controller.photos.filledPaths.length === 0}
          onClick={() => void controller.uploadPhotos()}
          style={{ marginTop: adaptSize(12) }}
        >
          上传照片
        </button>
        <UploadedList controller={controller} />
      </div>
      <div style={section}>
        <VoiceRecordPanel controller={voice} />
        {voice.uploadedVoice && (
          <div
            data-testid="voice-address"
            style={{ fontSize: 12, color: colors.textTertiary, wordBreak: 'break-all' }}
          >
            {voice.uploadedVoice.voiceUrl}
          </div>
        )}
      </div>
    </div>
  );
});

export default MediaDemoPage;
