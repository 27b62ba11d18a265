import { defineLayer } from './layer';
import { localFileName, readLocalFile } from './localFiles';
import { videoUploadHost } from './videoUploadHost';

/**
 * The cloud video-upload service. On a device the host code around the app holds the service's
 * client; the app calls its two methods and follows the upload on its event stream: any number of
 * progress events ({"method", "uploadBytes", "totalBytes"}), then one final event with "retCode"
 * (0 for success) and, on success, "videoId", "videoURL" and "coverURL".
 */
export interface VideoUploadPlatform {
  /** "setCustomKey": the key the service files the uploads under. */
  setCustomKey(args: { customKey: string }): Promise<void>;
  /** "uploadVideo": starts an upload; the integer is the service's own and means nothing to the app. */
  uploadVideo(args: { signature: string; videoPath: string; coverPath: string }): Promise<number>;
  /**
   * The event stream, shared by every listener (a broadcast). Each event is whatever the service
   * sent; the app reads it as a map of text keys. Returns the function that ends the listening.
   */
  listen(listener: (event: unknown) => void): () => void;
}

/** A broadcast of raw events to the listeners present when each event is sent. */
export class EventBroadcast {
  private readonly listeners = new Set<(event: unknown) => void>();

  listen(listener: (event: unknown) => void): () => void {
    const entry = (event: unknown) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The path under the backend host to which the browser stand-in sends a video. */
export const BROWSER_UPLOAD_PATH = 'v1/vod/videos';

/**
 * The browser's stand-in for the service: it reads the local files behind the given paths (picked
 * files, see `localFiles`), posts them to the backend host with the signature and turns the
 * request's upload progress and its answer into the service's events.
 */
export class BrowserVideoUpload implements VideoUploadPlatform {
  private readonly events = new EventBroadcast();
  private customKey = '';
  private nextId = 1;

  constructor(private readonly baseUrl: () => string = defaultBaseUrl) {}

  async setCustomKey(args: { customKey: string }): Promise<void> {
    this.customKey = args.customKey;
  }

  async uploadVideo(args: { signature: string; videoPath: string; coverPath: string }): Promise<number> {
    const id = this.nextId++;
    void this.send(args).catch((error: unknown) =>
      this.events.emit({ method: 'onPublishComplete', retCode: -1, descMsg: String(error) }),
    );
    return id;
  }

  listen(listener: (event: unknown) => void): () => void {
    return this.events.listen(listener);
  }

  private async send(args: { signature: string; videoPath: string; coverPath: string }): Promise<void> {
    const form = new FormData();
    const video = await readLocalFile(args.videoPath);
    form.append('video', asFile(video.blob, localFileName(args.videoPath) || 'video'));
    if (args.coverPath !== '') {
      const cover = await readLocalFile(args.coverPath);
      form.append('cover', asFile(cover.blob, localFileName(args.coverPath) || 'cover'));
    }
    const url = new URL(BROWSER_UPLOAD_PATH, this.baseUrl());
    url.searchParams.set('signature', args.signature);
    if (this.customKey !== '') url.searchParams.set('customKey', this.customKey);

    const request = new XMLHttpRequest();
    request.open('POST', url.toString());
    request.responseType = 'json';
    request.upload.onprogress = (event) => {
      this.events.emit({
        method: 'onPublishProgress',
        uploadBytes: event.loaded,
        ...(event.lengthComputable ? { totalBytes: event.total } : {}),
      });
    };
    request.onload = () => {
      const answer = (request.response as { data?: Record<string, unknown> } | null)?.data;
      if (request.status === 200 && answer && typeof answer === 'object') {
        this.events.emit({ method: 'onPublishComplete', retCode: 0, descMsg: 'success', ...answer });
      } else {
        const message = typeof answer === 'string' ? answer : `status ${request.status}`;
        this.events.emit({ method: 'onPublishComplete', retCode: request.status || -1, descMsg: message });
      }
    };
    request.onerror = () =>
      this.events.emit({ method: 'onPublishComplete', retCode: -1, descMsg: 'network' });
    request.onabort = () =>
      this.events.emit({ method: 'onPublishComplete', retCode: -2, descMsg: 'aborted' });
    request.send(form);
  }
}

function defaultBaseUrl(): string {
  return videoUploadHost();
}

function asFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type });
}

/** A scriptable service for tests: records the calls and sends the events a test gives it. */
export class FakeVideoUpload implements VideoUploadPlatform {
  readonly calls: { method: 'setCustomKey' | 'uploadVideo'; args: Record<string, string> }[] = [];
  private readonly events = new EventBroadcast();
  /** What "uploadVideo" answers; a rejection stands for a service that could not start. */
  uploadResult: () => Promise<number> = async () => 0;

  async setCustomKey(args: { customKey: string }): Promise<void> {
    this.calls.push({ method: 'setCustomKey', args: { ...args } });
  }

  uploadVideo(args: { signature: string; videoPath: string; coverPath: string }): Promise<number> {
    this.calls.push({ method: 'uploadVideo', args: { ...args } });
    return this.uploadResult();
  }

  listen(listener: (event: unknown) => void): () => void {
    return this.events.listen(listener);
  }

  /** Sends one raw event to the listeners. */
  emit(event: unknown): void {
    this.events.emit(event);
  }

  get listenerCount(): number {
    return this.events.listenerCount;
  }
}

export const videoUploadPlatform = defineLayer<VideoUploadPlatform>(() => new BrowserVideoUpload());
