import { debugPrint } from '@/core/log';
import { filesPlatform, fromBase64 } from './files';
import { baseName, registerLocalFile } from './localFiles';
import { type AudioRecorder, type RecordConfig, replaceExtension, SILENCE_DB } from './recorder';

/** The part of the audio recorder plugin that the app uses. */
export interface AudioRecorderPlugin {
  startRecording(options?: { bitRate?: number; sampleRate?: number }): Promise<void>;
  stopRecording(): Promise<{ uri?: string; duration?: number }>;
  cancelRecording(): Promise<void>;
  /** The input level in 0..1 (linear; 0 is silence). */
  getCurrentAmplitude(): Promise<{ value: number }>;
}

/** What the app needs of the device's files to keep a recording. */
export interface RecordingFiles {
  /** The bytes of the file at a native address ("file://…"). */
  read(uri: string): Promise<Uint8Array>;
  /** Removes the file at a native address; a file that is gone already is no failure. */
  remove(uri: string): Promise<void>;
}

async function loadRecorderPlugin(): Promise<AudioRecorderPlugin> {
  const { CapacitorAudioRecorder } = await import('@capgo/capacitor-audio-recorder');
  return CapacitorAudioRecorder as unknown as AudioRecorderPlugin;
}

const capacitorRecordingFiles: RecordingFiles = {
  async read(uri) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path: uri });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async remove(uri) {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: uri }).catch(() => {});
  },
};

/** Both phones record AAC in an MPEG-4 container: the same ".m4a" file from either. */
export const DEVICE_RECORDING = { mimeType: 'audio/mp4', extension: 'm4a' } as const;

/** A linear level in 0..1 in decibels below full scale. */
export function decibelsOf(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return SILENCE_DB;
  return Math.max(SILENCE_DB, Math.min(0, 20 * Math.log10(value)));
}

/**
 * A phone's recorder: the native recorder plugin records AAC into an ".m4a" file, which is then
 * kept at the asked path in the app's documents ("…/myRecord.m4a", replacing the one before) and
 * handed on as a local file of type "audio/mp4". The plugin records one channel; the asked bit
 * rate and sample rate are passed on.
 */
export class DeviceRecorder implements AudioRecorder {
  private path: string | undefined;
  private level: Promise<number> | undefined;

  constructor(
    private readonly loadPlugin: () => Promise<AudioRecorderPlugin> = loadRecorderPlugin,
    private readonly files: RecordingFiles = capacitorRecordingFiles,
  ) {}

  async documentsDirectory(): Promise<string> {
    return (await filesPlatform.get().documentsDirectory()) ?? 'documents';
  }

  isRecording(): boolean {
    return this.path !== undefined;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    await this.dispose();
    const plugin = await this.loadPlugin();
    await plugin.startRecording({ bitRate: config.bitRate, sampleRate: config.sampleRate });
    this.path = replaceExtension(path, DEVICE_RECORDING.extension);
  }

  async stop(): Promise<string | null> {
    const path = this.path;
    if (path === undefined) return null;
    this.path = undefined;
    const plugin = await this.loadPlugin();
    const { uri } = await plugin.stopRecording();
    if (!uri) return null;
    const bytes = await this.files.read(uri);
    try {
      await filesPlatform.get().writeFile(path, bytes);
    } catch (error) {
      debugPrint(`recorder: the recording is not kept in the documents: ${String(error)}`);
    }
    await this.files.remove(uri);
    return registerLocalFile(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: DEVICE_RECORDING.mimeType }),
      baseName(path),
      {
        overwrite: true,
      },
    );
  }

  /** The level now; a question still on its way to the plugin is shared rather than asked again. */
  getAmplitude(): Promise<number> {
    if (!this.isRecording()) return Promise.resolve(SILENCE_DB);
    this.level ??= this.loadPlugin()
      .then((plugin) => plugin.getCurrentAmplitude())
      .then(
        ({ value }) => decibelsOf(value),
        () => SILENCE_DB,
      )
      .finally(() => {
        this.level = undefined;
      });
    return this.level;
  }

  async dispose(): Promise<void> {
    if (this.path === undefined) return;
    this.path = undefined;
    try {
      await (await this.loadPlugin()).cancelRecording();
    } catch (error) {
      debugPrint(`recorder: cancel failed: ${String(error)}`);
    }
  }
}
