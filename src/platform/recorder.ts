import { Capacitor } from '@capacitor/core';
import { debugPrint } from '@/core/log';
import { defineLayer } from './layer';
import { baseName, registerLocalFile } from './localFiles';
import { DeviceRecorder } from './recorderDevice';

/** What the app asks of a recording; a platform that cannot honour a value records as near as it can. */
export interface RecordConfig {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

/** The level that stands for silence, in decibels below full scale. */
export const SILENCE_DB = -160;

export interface AudioRecorder {
  /** The directory in which the app keeps its own files. */
  documentsDirectory(): Promise<string>;
  /**
   * Starts recording into the file at the path (an earlier file there is replaced). The platform
   * may write another container than the path's extension says; `stop` gives the real path.
   * Resolves once the recording runs.
   */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Stops and gives the recorded file's path; null when nothing was being recorded. */
  stop(): Promise<string | null>;
  /** The current input level in decibels (0 at full scale, negative below). */
  getAmplitude(): Promise<number>;
  isRecording(): boolean;
  /** Stops a running recording without keeping it and frees the microphone. */
  dispose(): Promise<void>;
}

/** The container the browser records into, and the extension and media type of its files. */
export interface RecordingFormat {
  mimeType: string;
  extension: string;
}

const FORMATS: RecordingFormat[] = [
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/** The first container the browser can record (webm/opus in Chromium, mp4 in Safari). */
export function chooseRecordingFormat(isSupported: (type: string) => boolean): RecordingFormat | undefined {
  return FORMATS.find((format) => isSupported(format.mimeType));
}

/** The path with its extension replaced ("docs/myRecord.m4a" + "webm" -> "docs/myRecord.webm"). */
export function replaceExtension(path: string, extension: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? path.slice(0, path.length - name.length + dot) : path;
  return `${stem}.${extension}`;
}

/** The level in decibels of a block of samples in -1..1 (root mean square). */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return SILENCE_DB;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return SILENCE_DB;
  return Math.max(SILENCE_DB, 20 * Math.log10(rms));
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext | undefined;
  analyser: AnalyserNode | undefined;
  samples: Float32Array<ArrayBuffer>;
  name: string;
  format: RecordingFormat;
}

/** The browser's recorder: MediaRecorder over the microphone, with a Web Audio analyser for the level. */
class BrowserRecorder implements AudioRecorder {
  private session: Session | undefined;

  async documentsDirectory(): Promise<string> {
    return 'documents';
  }

  isRecording(): boolean {
    return this.session?.recorder.state === 'recording';
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    await this.dispose();
    const format = chooseRecordingFormat((type) => MediaRecorder.isTypeSupported(type));
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: config.numChannels, sampleRate: config.sampleRate },
    });
    const recorder = new MediaRecorder(stream, {
      ...(format ? { mimeType: format.mimeType } : {}),
      audioBitsPerSecond: config.bitRate,
    });
    const used = format ?? { mimeType: recorder.mimeType || 'audio/webm', extension: 'webm' };
    const session: Session = {
      stream,
      recorder,
      chunks: [],
      context: undefined,
      analyser: undefined,
      samples: new Float32Array(2048),
      name: baseName(replaceExtension(path, used.extension)),
      format: used,
    };
    try {
      session.context = new AudioContext();
      session.analyser = session.context.createAnalyser();
      session.analyser.fftSize = session.samples.length;
      session.context.createMediaStreamSource(stream).connect(session.analyser);
    } catch (error) {
      debugPrint(`recorder: no level meter: ${String(error)}`);
    }
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) session.chunks.push(event.data);
    });
    this.session = session;
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', (event) => reject(event), { once: true });
      recorder.start();
    });
  }

  async stop(): Promise<string | null> {
    const session = this.session;
    if (!session || session.recorder.state === 'inactive') {
      await this.dispose();
      return null;
    }
    await new Promise<void>((resolve) => {
      session.recorder.addEventListener('stop', () => resolve(), { once: true });
      session.recorder.stop();
    });
    this.release(session);
    const type = session.format.mimeType.split(';')[0] ?? 'audio/webm';
    return registerLocalFile(new Blob(session.chunks, { type }), session.name, { overwrite: true });
  }

  async getAmplitude(): Promise<number> {
    const session = this.session;
    if (!session?.analyser || !this.isRecording()) return SILENCE_DB;
    session.analyser.getFloatTimeDomainData(session.samples);
    return levelOf(session.samples);
  }

  async dispose(): Promise<void> {
    const session = this.session;
    if (!session) return;
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    this.release(session);
  }

  private release(session: Session): void {
    if (this.session === session) this.session = undefined;
    for (const track of session.stream.getTracks()) track.stop();
    void session.context?.close().catch(() => {});
  }
}

/** The first bytes of each container a recorder writes, so that a fake recording reads as one. */
const CONTAINER_START: Record<string, Uint8Array<ArrayBuffer>> = {
  'audio/webm': new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]),
  'audio/mp4': new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20]),
  'audio/ogg': new Uint8Array([0x4f, 0x67, 0x67, 0x53]),
};

/**
 * The tests' recorder. `levels` are handed out by `getAmplitude` one by one (the last one repeats);
 * `stop` keeps a small file under the started path's name (with `extension` when set) and gives its path.
 */
export class FakeRecorder implements AudioRecorder {
  levels: number[] = [SILENCE_DB];
  /** The extension the "platform" records into; the path's own when not set. */
  extension: string | undefined;
  /** When set, `start` fails with it. */
  startError: Error | undefined;
  /** While set, `start` waits for it. */
  startGate: Promise<void> | undefined;
  readonly calls: string[] = [];
  readonly starts: { config: RecordConfig; path: string }[] = [];
  private currentPath: string | undefined;

  async documentsDirectory(): Promise<string> {
    return '/docs';
  }

  isRecording(): boolean {
    return this.currentPath !== undefined;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    this.calls.push('start');
    this.starts.push({ config, path });
    await this.startGate;
    if (this.startError) throw this.startError;
    this.currentPath = this.extension ? replaceExtension(path, this.extension) : path;
  }

  /** The files written, by the path the recorder was started on. */
  readonly written: string[] = [];

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const path = this.currentPath;
    this.currentPath = undefined;
    if (path === undefined) return null;
    this.written.push(path);
    const extension = path.slice(path.lastIndexOf('.') + 1);
    const type = extension === 'm4a' ? 'audio/mp4' : `audio/${extension}`;
    return registerLocalFile(
      new Blob([CONTAINER_START[type] ?? '', `voice ${this.written.length}`], { type }),
      baseName(path),
      {
        overwrite: true,
      },
    );
  }

  async getAmplitude(): Promise<number> {
    const level = this.levels.length > 1 ? this.levels.shift() : this.levels[0];
    return level ?? SILENCE_DB;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.currentPath = undefined;
  }
}

/**
 * Makes the recorder of each voice controller: a phone's native recorder (AAC in ".m4a" on both
 * platforms), the browser's MediaRecorder elsewhere.
 */
export const recorderPlatform = defineLayer<() => AudioRecorder>(() =>
  Capacitor.isNativePlatform() ? () => new DeviceRecorder() : () => new BrowserRecorder(),
);
