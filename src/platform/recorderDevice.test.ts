import { Capacitor } from '@capacitor/core';
import { SEED } from '@dev/fake-backend';
import { storedFiles } from '@dev/fake-backend/handlers/files';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { extensionOf, postFiles } from '@/media/upload';
import { VOICE_FILE_NAME } from '@/media/voice/VoiceRecordController';
import { startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { filesPlatform, MemoryFiles } from './files';
import { localFileName, readLocalFile } from './localFiles';
import { recorderPlatform, SILENCE_DB } from './recorder';
import { type AudioRecorderPlugin, DeviceRecorder, decibelsOf, type RecordingFiles } from './recorderDevice';

const RECORD = { encoder: 'aacLc', bitRate: 128000, sampleRate: 44100, numChannels: 2 } as const;
/** The first bytes of an MPEG-4 file with AAC audio ("ftyp" "M4A "). */
const M4A = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 77, 52, 65, 32]);

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

let calls: string[];
let plugin: AudioRecorderPlugin;
let nativeFiles: RecordingFiles & { removed: string[] };
let files: MemoryFiles;
let recorder: DeviceRecorder;

beforeEach(() => {
  calls = [];
  plugin = {
    startRecording: vi.fn(async () => {
      calls.push('start');
    }),
    stopRecording: vi.fn(async () => {
      calls.push('stop');
      return { uri: 'file:///cache/CapacitorAudioRecorder/9F2C.m4a', duration: 1200 };
    }),
    cancelRecording: vi.fn(async () => {
      calls.push('cancel');
    }),
    getCurrentAmplitude: vi.fn(async () => {
      calls.push('amplitude');
      return { value: 0.5 };
    }),
  };
  nativeFiles = {
    removed: [],
    read: vi.fn(async () => M4A),
    async remove(uri) {
      this.removed.push(uri);
    },
  };
  files = new MemoryFiles();
  files.documents = '/data/app';
  filesPlatform.set(files);
  recorder = new DeviceRecorder(async () => plugin, nativeFiles);
});

afterEach(() => {
  vi.restoreAllMocks();
  filesPlatform.reset();
  recorderPlatform.reset();
});

describe('recording on a phone', () => {
  it('a phone records natively, the browser through its own recorder', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(recorderPlatform.get()()).toBeInstanceOf(DeviceRecorder);
    recorderPlatform.reset();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(recorderPlatform.get()()).not.toBeInstanceOf(DeviceRecorder);
  });

  it('keeps the recording as "myRecord.m4a" (AAC in MPEG-4) in the documents and hands it on', async () => {
    const documents = await recorder.documentsDirectory();
    await recorder.start(RECORD, `${documents}/${VOICE_FILE_NAME}`);
    expect(plugin.startRecording).toHaveBeenCalledWith({ bitRate: 128000, sampleRate: 44100 });
    expect(recorder.isRecording()).toBe(true);
    const path = (await recorder.stop()) as string;
    expect(recorder.isRecording()).toBe(false);
    expect(localFileName(path)).toBe('myRecord.m4a');
    const file = await readLocalFile(path);
    expect(file.type).toBe('audio/mp4');
    expect(await bytesOf(file.blob)).toEqual(M4A);
    expect(await files.readFile('/data/app/myRecord.m4a')).toEqual(M4A);
    expect(nativeFiles.removed).toEqual(['file:///cache/CapacitorAudioRecorder/9F2C.m4a']);
  });

  it('uploads the same ".m4a" from either phone, as "audio/m4a" with its bytes', async () => {
    await startServices();
    const addresses: (string | null)[] = [];
    for (const _phone of ['android', 'ios']) {
      await recorder.start(RECORD, `/data/app/${VOICE_FILE_NAME}`);
      const path = (await recorder.stop()) as string;
      expect(localFileName(path)).toBe('myRecord.m4a');
      addresses.push(await postFiles(path, SEED.parent.token, `audio/${extensionOf(localFileName(path))}`));
    }
    const stored = storedFiles(fakeStore).slice(-2);
    expect(stored.map((f) => [f.type, [...f.bytes]])).toEqual([
      ['audio/m4a', [...M4A]],
      ['audio/m4a', [...M4A]],
    ]);
    expect(new Set(addresses).size).toBe(2);
  });

  it('a second recording replaces the first one under the same name', async () => {
    await recorder.start(RECORD, `/data/app/${VOICE_FILE_NAME}`);
    const first = (await recorder.stop()) as string;
    vi.mocked(nativeFiles.read).mockResolvedValueOnce(new Uint8Array([1, 2, 3]));
    await recorder.start(RECORD, `/data/app/${VOICE_FILE_NAME}`);
    const second = (await recorder.stop()) as string;
    expect(second).not.toBe(first);
    await expect(readLocalFile(first)).rejects.toThrow();
    expect(await files.readFile('/data/app/myRecord.m4a')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('stopping without a recording gives no file and asks nothing of the plugin', async () => {
    expect(await recorder.stop()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('a refused start leaves nothing recording', async () => {
    plugin.startRecording = async () => {
      throw new Error('Microphone permission not granted.');
    };
    await expect(recorder.start(RECORD, '/data/app/myRecord.m4a')).rejects.toThrow('permission');
    expect(recorder.isRecording()).toBe(false);
    expect(await recorder.stop()).toBeNull();
  });

  it('leaving the form drops a running recording', async () => {
    await recorder.start(RECORD, '/data/app/myRecord.m4a');
    await recorder.dispose();
    expect(calls).toEqual(['start', 'cancel']);
    expect(recorder.isRecording()).toBe(false);
  });
});

describe('the level of a phone’s recording', () => {
  it.each([
    [1, 0],
    [0.1, -20],
    [0.01, -40],
    [0, SILENCE_DB],
    [Number.NaN, SILENCE_DB],
    [1e-12, SILENCE_DB],
  ])('a linear level %d reads %d dB', (value, decibels) => {
    expect(decibelsOf(value)).toBeCloseTo(decibels, 5);
  });

  it('reads the plugin’s level while recording; polls that overlap share one question', async () => {
    expect(await recorder.getAmplitude()).toBe(SILENCE_DB);
    await recorder.start(RECORD, '/data/app/myRecord.m4a');
    const levels = await Promise.all([
      recorder.getAmplitude(),
      recorder.getAmplitude(),
      recorder.getAmplitude(),
    ]);
    expect(levels.map((level) => Math.round(level))).toEqual([-6, -6, -6]);
    expect(calls.filter((call) => call === 'amplitude')).toHaveLength(1);
    await recorder.getAmplitude();
    expect(calls.filter((call) => call === 'amplitude')).toHaveLength(2);
  });
});
