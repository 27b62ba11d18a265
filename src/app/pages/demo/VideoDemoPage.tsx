/**
 * "/demo/video" (demo build only): picks a video, uploads it through the video uploader with its
 * progress, plays the stored video in the panel and opens it full screen.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ChangeEvent } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { getUploadSignature, postUploadSignature } from '@/media/upload';
import { openFullScreenVideo } from '@/media/video/openFullScreenVideo';
import { VideoPlayerView } from '@/media/video/VideoPlayerView';
import { VIDEO_UPLOAD_FAILED_TEXT, VideoUploader } from '@/media/video/VideoUploader';
import { registerLocalFile, releaseLocalFile } from '@/platform/localFiles';
import { handleRequestError } from '@/services/api/requestErrors';
import { appBarTitleStyle, CommonAppBar } from '@/widgets/AppBar';
import { LoadingDialog } from '@/widgets/LoadingDialog';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

export class VideoDemoController {
  /** The local path of the picked video. */
  videoPath = '';
  videoName = '';
  uploading = false;
  /** Percent sent of the running upload. */
  percent = 0;
  /** The stored video's address, after an upload. */
  videoUrl = '';
  /** The signed address the panel plays. */
  playUrl = '';
  private dialog: LoadingDialog | undefined;

  constructor(private readonly uploader: VideoUploader = VideoUploader.instance) {
    makeAutoObservable<VideoDemoController, 'uploader' | 'dialog'>(this, { uploader: false, dialog: false });
  }

  pick(file: File): void {
    if (this.videoPath !== '') releaseLocalFile(this.videoPath);
    this.videoPath = registerLocalFile(file, file.name || 'video.webm');
    this.videoName = file.name;
  }

  async upload(): Promise<void> {
    if (this.uploading || this.videoPath === '') return;
    this.uploading = true;
    this.percent = 0;
    this.dialog = new LoadingDialog({ message: <UploadMessage controller={this} />, dismissable: false });
    void this.dialog.show();
    let signature: string | null;
    try {
      signature = await postUploadSignature();
    } catch (error) {
      this.fail();
      handleRequestError(error);
      return;
    }
    if (!signature) {
      this.fail();
      showToast(VIDEO_UPLOAD_FAILED_TEXT);
      return;
    }
    this.uploader.startVideoUpload(
      signature,
      this.videoPath,
      '',
      (url) => void this.uploaded(url),
      (percent) => this.setPercent(percent),
    );
  }

  setPercent(percent: number): void {
    this.percent = Math.min(100, Math.max(0, percent));
  }

  private async uploaded(url: string | null): Promise<void> {
    if (url === null) {
      this.fail();
      showToast(VIDEO_UPLOAD_FAILED_TEXT);
      return;
    }
    let signed: string | null = null;
    try {
      signed = await getUploadSignature(url);
    } catch (error) {
      handleRequestError(error);
    }
    runInAction(() => {
      this.videoUrl = url;
      this.playUrl = signed ?? '';
      this.percent = 100;
      this.uploading = false;
    });
    this.dialog?.dismiss();
    showToast('上传成功');
  }

  private fail(): void {
    this.uploading = false;
    this.dialog?.dismiss();
  }

  onClose(): void {
    this.uploader.stopListening();
    this.dialog?.dismiss();
    if (this.videoPath !== '') releaseLocalFile(this.videoPath);
  }
}

const UploadMessage = observer(function UploadMessage({ controller }: { controller: VideoDemoController }) {
  return <span data-testid="upload-progress-text">正在上传 {Math.floor(controller.percent)}%</span>;
});

export function bind(): void {
  container.put(VideoDemoController, new VideoDemoController());
}

const button = {
  height: adaptSize(40),
  padding: `0 ${adaptSize(16)}px`,
  border: 0,
  borderRadius: adaptSize(20),
  background: colors.link,
  color: colors.onColor,
  fontSize: adaptSize(15),
};

const VideoDemoPage = observer(function VideoDemoPage() {
  const controller = useController(VideoDemoController);
  const onPick = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (file) controller.pick(file);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
      <CommonAppBar title={<span style={appBarTitleStyle()}>视频演示</span>} />
      <div style={{ flex: 1, overflowY: 'auto', padding: adaptSize(15) }}>
        <label style={{ display: 'block', marginBottom: adaptSize(10) }}>
          选择视频
          <input type="file" accept="video/*" data-testid="video-file" onChange={onPick} />
        </label>
        {controller.videoName !== '' && <p data-testid="video-name">{controller.videoName}</p>}
        <button
          type="button"
          style={{ ...button, opacity: controller.videoPath === '' || controller.uploading ? 0.5 : 1 }}
          disabled={controller.videoPath === '' || controller.uploading}
          onClick={() => void controller.upload()}
        >
          上传视频
        </button>
        {(controller.uploading || controller.videoUrl !== '') && (
          <div style={{ marginTop: adaptSize(10) }}>
            <div
              role="progressbar"
              aria-label="上传进度"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.floor(controller.percent)}
              style={{ height: 4, background: colors.divider, borderRadius: 2, overflow: 'hidden' }}
            >
              <div style={{ width: `${controller.percent}%`, height: '100%', background: colors.link }} />
            </div>
          </div>
        )}
        {controller.playUrl !== '' && (
          <>
            <div style={{ height: adaptSize(200), marginTop: adaptSize(15) }}>
              <VideoPlayerView dataSource={controller.playUrl} />
            </div>
            <button
              type="button"
              style={{ ...button, marginTop: adaptSize(15) }}
              onClick={() => void openFullScreenVideo(controller.videoUrl)}
            >
              全屏播放
            </button>
          </>
        )}
      </div>
    </div>
  );
});

export default VideoDemoPage;
