import { config } from '@/core/config';
import { debugPrint, reportUncaught } from '@/core/log';
import { type VideoUploadPlatform, videoUploadPlatform } from '@/platform/videoUpload';
import { UPLOAD_FAILED_TEXT } from '../upload';
import { VideoUploadEvent } from './VideoUploadEvent';

/** How long an upload may go without any event from the service before it counts as failed. */
export const VIDEO_UPLOAD_TIMEOUT_MS = 10 * 60 * 1000;

/** The text the publishing forms show when a video upload fails. */
export const VIDEO_UPLOAD_FAILED_TEXT = UPLOAD_FAILED_TEXT;

/** Called once per upload: the stored video's address, or null when the upload failed. */
export type VideoUploadDone = (videoUrl: string | null) => void;

/** Ends a listening to the service's events. */
export type Unsubscribe = () => void;

/**
 * Listens to the service's shared event stream and turns every event into a `VideoUploadEvent`.
 * An event that cannot be read goes to `onUnreadable` and the listening goes on.
 */
export function listenVideoUploadEvents(
  platform: VideoUploadPlatform,
  onEvent: (event: VideoUploadEvent) => void,
  onUnreadable: (error: unknown) => void = reportUncaught,
): Unsubscribe {
  return platform.listen((raw) => {
    let event: VideoUploadEvent;
    try {
      event = VideoUploadEvent.fromJson(raw);
    } catch (error) {
      onUnreadable(error);
      return;
    }
    onEvent(event);
  });
}

/** A real number as the log lines write it: "25.0", "33.333333333333336". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

interface Upload {
  cancel(): void;
}

/**
 * Uploads videos through the cloud video-upload service: one upload at a time, followed on the
 * service's event stream until its final event, which hands the video's address to the caller.
 */
export class VideoUploader {
  private static shared?: VideoUploader;

  /** The app's uploader, created on first use. */
  static get instance(): VideoUploader {
    VideoUploader.shared ??= new VideoUploader();
    return VideoUploader.shared;
  }

  /** Stops following the app uploader's current upload (the publishing pages call it when they close). */
  static stopListening(): void {
    VideoUploader.shared?.stopListening();
  }

  private current?: Upload;

  constructor(
    /** Sent to the service before every upload. */
    readonly customKey: string = config.videoCustomKey,
    private readonly platform: () => VideoUploadPlatform = () => videoUploadPlatform.get(),
    /** Time without any event after which the upload fails. */
    readonly timeoutMs: number = VIDEO_UPLOAD_TIMEOUT_MS,
  ) {}

  /** True while an upload is followed. */
  get isListening(): boolean {
    return this.current !== undefined;
  }

  /** Sends "setCustomKey" (not awaited), then "uploadVideo", and gives the latter's integer. */
  uploadVideoByChannel(signature: string, videoPath: string, coverPath: string): Promise<number> {
    const platform = this.platform();
    platform.setCustomKey({ customKey: this.customKey }).catch(reportUncaught);
    return platform.uploadVideo({ signature, videoPath, coverPath });
  }

  /**
   * Starts an upload and calls `onDone` exactly once: with the video's address after a final event
   * of success that carries one, with null after a failure, a success without an address, a service
   * that could not start, or `timeoutMs` without any event. `onProgress` gets the percent sent.
   * Starting another upload, or `stopListening`, drops this one without calling `onDone`.
   */
  startVideoUpload(
    signature: string,
    videoPath: string,
    coverPath: string,
    onDone: VideoUploadDone,
    onProgress?: (percent: number) => void,
  ): void {
    this.stopListening();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: Unsubscribe | undefined;
    const upload: Upload = {
      cancel: () => {
        clearTimeout(timer);
        unsubscribe?.();
        if (this.current === upload) this.current = undefined;
      },
    };
    const finish = (videoUrl: string | null) => {
      if (this.current !== upload) return;
      upload.cancel();
      onDone(videoUrl);
    };
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        debugPrint(`*** 文件上传超时: ${this.timeoutMs} ms 内没有收到上传事件 ****`);
        finish(null);
      }, this.timeoutMs);
    };

    this.current = upload;
    unsubscribe = listenVideoUploadEvents(this.platform(), (event) => {
      if (this.current !== upload) return;
      if (!event.isFinal) {
        debugPrint(`*** 文件上传进度 ${realText(event.percent)}%****`);
        restartTimer();
        onProgress?.(event.percent);
        return;
      }
      if (event.retCode !== 0) {
        debugPrint(`*** 文件上传失败 ${event.toString()} ****`);
        finish(null);
      } else if (event.videoURL === null || event.videoURL === '') {
        debugPrint(`*** 文件上传成功但没有视频地址 ${event.toString()} ****`);
        finish(null);
      } else {
        finish(event.videoURL);
      }
    });
    restartTimer();

    debugPrint('=====start upload =======');
    let started: Promise<number>;
    try {
      started = this.uploadVideoByChannel(signature, videoPath, coverPath);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      reportUncaught(error);
      finish(null);
    });
    debugPrint('=====end upload =======');
  }

  /** Drops the current upload, if any; its `onDone` is not called. */
  stopListening(): void {
    this.current?.cancel();
    this.current = undefined;
  }
}
