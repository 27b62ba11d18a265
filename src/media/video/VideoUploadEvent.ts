import { isJsonObject } from '@/core/json';

/** An event of the upload service that cannot be read as a `VideoUploadEvent`. */
export class VideoUploadEventError extends Error {
  override readonly name = 'VideoUploadEventError';
}

const INTEGER_KEYS = ['uploadBytes', 'totalBytes', 'retCode'] as const;
const TEXT_KEYS = ['descMsg', 'videoId', 'videoURL', 'coverURL'] as const;

/**
 * One event of the video upload service: a progress event (no "retCode") or the final event.
 * The reader is strict, since the service is ours: a value of the wrong type makes the event unreadable.
 */
export class VideoUploadEvent {
  constructor(
    /** The name of the service's callback that produced the event. */
    readonly method: string,
    readonly uploadBytes: number | null = null,
    readonly totalBytes: number | null = null,
    /** Present only in the final event: 0 for success, anything else for failure. */
    readonly retCode: number | null = null,
    readonly descMsg: string | null = null,
    readonly videoId: string | null = null,
    readonly videoURL: string | null = null,
    readonly coverURL: string | null = null,
  ) {}

  /** Reads a map of text keys; throws `VideoUploadEventError` for anything else. */
  static fromJson(json: unknown): VideoUploadEvent {
    if (!isJsonObject(json)) throw new VideoUploadEventError(`not a map of text keys: ${describe(json)}`);
    const method = json.method;
    if (typeof method !== 'string') throw new VideoUploadEventError(`no "method" in ${describe(json)}`);
    const ints: Partial<Record<(typeof INTEGER_KEYS)[number], number>> = {};
    for (const key of INTEGER_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new VideoUploadEventError(`"${key}" is not an integer: ${describe(value)}`);
      ints[key] = value;
    }
    const texts: Partial<Record<(typeof TEXT_KEYS)[number], string>> = {};
    for (const key of TEXT_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string')
        throw new VideoUploadEventError(`"${key}" is not a text: ${describe(value)}`);
      texts[key] = value;
    }
    return new VideoUploadEvent(
      method,
      ints.uploadBytes ?? null,
      ints.totalBytes ?? null,
      ints.retCode ?? null,
      texts.descMsg ?? null,
      texts.videoId ?? null,
      texts.videoURL ?? null,
      texts.coverURL ?? null,
    );
  }

  /** True for the final event of an upload. */
  get isFinal(): boolean {
    return this.retCode !== null;
  }

  /** The share sent so far in percent: 0 bytes when none are given, 100 as the total when none is given. */
  get percent(): number {
    return ((this.uploadBytes ?? 0) * 100) / (this.totalBytes ?? 100);
  }

  toJson(): Record<string, unknown> {
    return {
      method: this.method,
      uploadBytes: this.uploadBytes,
      totalBytes: this.totalBytes,
      retCode: this.retCode,
      descMsg: this.descMsg,
      videoId: this.videoId,
      videoURL: this.videoURL,
      coverURL: this.coverURL,
    };
  }

  toString(): string {
    const f = (v: unknown) => (v === null ? 'null' : String(v));
    return `VideoUploadEvent{method: ${this.method}, uploadBytes: ${f(this.uploadBytes)}, totalBytes: ${f(this.totalBytes)}, retCode: ${f(this.retCode)}, descMsg: ${f(this.descMsg)}, videoId: ${f(this.videoId)}, videoURL: ${f(this.videoURL)}, coverURL: ${f(this.coverURL)}}`;
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
