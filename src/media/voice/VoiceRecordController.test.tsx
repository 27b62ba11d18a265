import { ok, refuse } from '@dev/fake-backend/envelope';
import { storedFiles, UPLOAD_REFUSALS } from '@dev/fake-backend/handlers/files';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { MICROPHONE_DENIED_TEXT, MICROPHONE_NOTICE_TEXT } from '@/media/permission';
import { FakeAudioElement } from '@/platform/audio';
import { localFileName } from '@/platform/localFiles';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { FakePermissions, permissionsPlatform } from '@/platform/permissions';
import { FakeRecorder } from '@/platform/recorder';
import { ApiClient } from '@/services/api/ApiClient';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { assetFiles } from '@/widgets/assets';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { UPLOAD_FAILED_TEXT } from '../upload';
import { LEVEL_POLL_MS, RECORD_CONFIG, VoiceRecordController } from './VoiceRecordController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let recorder: FakeRecorder;
let element: FakeAudioElement;
let permissions: FakePermissions;
let voice: VoiceRecordController;
/** The file of each upload as the HTTP client got it. */
let uploads: { name: string; type: string }[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  ApiClient.resetForTests();
  networkPlatform.set(new FakeNetwork());
  permissions = new FakePermissions();
  permissionsPlatform.set(permissions);
  const { users } = await startServices();
  logInParent(users);
  await Prefs.putBool(PrefKey.microphone, true);
  uploads = [];
  toast.mockClear();
  (await ApiClient.instance.httpClient()).interceptors.request.use((config) => {
    const file = config.data instanceof FormData ? config.data.get('file') : null;
    if (file instanceof File) uploads.push({ name: file.name, type: file.type });
    return config;
  });
  recorder = new FakeRecorder();
  element = new FakeAudioElement();
  voice = new VoiceRecordController({ recorder, player: new AudioPlayer(element) });
});
afterEach(() => {
  voice.onClose();
  act(() => resetDialogsForTests());
  vi.useRealTimers();
  permissionsPlatform.reset();
  networkPlatform.reset();
  ApiClient.resetForTests();
});

/** Holds for the given time and lets go (the recording's timers run on the fake clock). */
async function record(ms: number, options: { levels?: number[] } = {}) {
  if (options.levels) recorder.levels = options.levels;
  expect(await voice.startVoiceRecording()).toBe(true);
  await vi.waitFor(() => expect(recorder.isRecording()).toBe(true));
  await vi.advanceTimersByTimeAsync(ms);
  await voice.stopVoiceRecording();
}

describe('recording', () => {
  it('records into "myRecord.m4a" with the asked encoding, counts the seconds and polls the level', async () => {
    recorder.levels = [-40, -30, -20, 0.5];
    expect(await voice.startVoiceRecording()).toBe(true);
    expect(voice.recording).toBe(true);
    await vi.waitFor(() => expect(recorder.starts).toHaveLength(1));
    expect(recorder.starts[0]).toEqual({ config: RECORD_CONFIG, path: '/docs/myRecord.m4a' });
    expect(RECORD_CONFIG).toEqual({ encoder: 'aacLc', bitRate: 128000, sampleRate: 44100, numChannels: 2 });
    await vi.waitFor(() => expect(recorder.isRecording()).toBe(true));
    await vi.advanceTimersByTimeAsync(3 * LEVEL_POLL_MS);
    expect(voice.level).toBe(0.5);
    expect(voice.volumeImage).toBe(assetFiles.voiceVolume(7));
    expect(LEVEL_POLL_MS).toBeGreaterThanOrEqual(40);
    await vi.advanceTimersByTimeAsync(2500);
    expect(voice.seconds).toBe(2);

    await voice.stopVoiceRecording();
    expect(voice.recording).toBe(false);
    expect(voice.seconds).toBe(2);
    // the timers stopped with the recording
    await vi.advanceTimersByTimeAsync(3000);
    expect(voice.seconds).toBe(2);
  });

  it('uploads on release with the type of what the platform recorded and keeps the address', async () => {
    recorder.extension = 'webm';
    await record(1200);
    expect(uploads).toEqual([{ name: 'myRecord.webm', type: 'audio/webm' }]);
    const [stored] = storedFiles(fakeStore);
    expect(stored?.type).toBe('audio/webm');
    expect(voice.voiceUrl).toBe(stored?.url);
    expect(voice.uploadedVoice).toEqual({ voiceUrl: stored?.url, seconds: 1 });
    expect(fakeStore.requestsTo('/v1/files', 'POST')[0]?.query).toEqual({ JWT: 'demo-parent-token' });
  });

  it('a press let go within a second keeps the seconds at 0', async () => {
    await record(900);
    expect(voice.seconds).toBe(0);
    expect(voice.hasVoice).toBe(true);
  });

  it('two recordings in a row write the same file and the second upload gives a new address', async () => {
    await record(1000);
    const first = voice.voiceUrl;
    await record(2000);
    expect(recorder.written).toEqual(['/docs/myRecord.m4a', '/docs/myRecord.m4a']);
    expect(uploads.map((u) => u.name)).toEqual(['myRecord.m4a', 'myRecord.m4a']);
    expect(voice.voiceUrl).not.toBe(first);
    expect(voice.voiceUrl).toBe(storedFiles(fakeStore)[1]?.url);
    expect(voice.seconds).toBe(2);
  });

  it('while the upload runs the form knows it, and nothing local can be published', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post('*/v1/files', async () => {
        await gate;
        return ok('https://files.example/voice-1');
      }),
    );
    expect(await voice.startVoiceRecording()).toBe(true);
    await vi.waitFor(() => expect(recorder.isRecording()).toBe(true));
    const stopping = voice.stopVoiceRecording();
    await vi.waitFor(() => expect(voice.uploading).toBe(true));
    expect(localFileName(voice.voiceUrl as string)).toBe('myRecord.m4a');
    expect(voice.uploadedVoice).toBeUndefined();
    release();
    await stopping;
    expect(voice.uploading).toBe(false);
    expect(voice.uploadedVoice).toEqual({ voiceUrl: 'https://files.example/voice-1', seconds: 0 });
  });

  it('a failed upload shows the error and leaves no address', async () => {
    server.use(http.post('*/v1/files', () => refuse('文件服务不可用', 500)));
    await record(1500);
    expect(voice.voiceUrl).toBeNull();
    expect(voice.hasVoice).toBe(false);
    expect(voice.uploading).toBe(false);
    expect(voice.uploadedVoice).toBeUndefined();
    expect(toast.mock.calls).toEqual([['文件服务不可用']]);
  });

  it.each([
    [
      'the file store refuses what it was sent',
      () => {
        recorder.extension = 'wav';
      },
      UPLOAD_REFUSALS.unsupported,
    ],
    [
      'a size limit on the way answers with a page of its own',
      () => server.use(http.post('*/v1/files', () => new HttpResponse('<html>413</html>', { status: 413 }))),
      UPLOAD_FAILED_TEXT,
    ],
  ])('a refused upload says so when %s, and leaves no address', async (_case, arrange, text) => {
    arrange();
    await record(1500);
    expect(voice.voiceUrl).toBeNull();
    expect(voice.uploadedVoice).toBeUndefined();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(storedFiles(fakeStore)).toEqual([]);
  });

  it('clearing while the upload runs drops its late result', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post('*/v1/files', async () => {
        await gate;
        return ok('https://files.example/late');
      }),
    );
    expect(await voice.startVoiceRecording()).toBe(true);
    await vi.waitFor(() => expect(recorder.isRecording()).toBe(true));
    const stopping = voice.stopVoiceRecording();
    await vi.waitFor(() => expect(voice.uploading).toBe(true));
    voice.clearVoice();
    release();
    await stopping;
    expect(voice.voiceUrl).toBe('');
    expect(voice.uploading).toBe(false);
  });

  it('a release while the recorder is still starting stops the recording once it runs', async () => {
    let open: () => void = () => {};
    recorder.startGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    expect(await voice.startVoiceRecording()).toBe(true);
    const stopping = voice.stopVoiceRecording();
    open();
    await stopping;
    expect(recorder.calls).toEqual(['start', 'stop']);
    expect(recorder.isRecording()).toBe(false);
    expect(voice.recording).toBe(false);
  });

  it('a release when nothing was recorded uploads nothing and keeps the clip there was', async () => {
    await record(1000);
    const kept = voice.voiceUrl;
    await voice.stopVoiceRecording();
    expect(voice.voiceUrl).toBe(kept);
    expect(fakeStore.requestsTo('/v1/files')).toHaveLength(1);
  });
});

describe('the microphone permission', () => {
  it.each(['denied', 'permanentlyDenied', 'restricted'] as const)(
    'a %s microphone shows the refusal and records nothing',
    async (status) => {
      permissions.answers.microphone = status;
      expect(await voice.startVoiceRecording()).toBe(false);
      expect(await screen.findByText(MICROPHONE_DENIED_TEXT.trim())).toBeTruthy();
      expect(recorder.starts).toEqual([]);
      expect(voice.recording).toBe(false);
    },
  );

  it('the first use shows the notice; a finger lifted meanwhile starts nothing', async () => {
    await Prefs.remove(PrefKey.microphone);
    let held = true;
    const starting = voice.startVoiceRecording(() => held);
    await screen.findByText(MICROPHONE_NOTICE_TEXT);
    held = false;
    await voice.stopVoiceRecording();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await starting).toBe(false);
    expect(Prefs.getBool(PrefKey.microphone)).toBe(true);
    expect(permissions.requests).toEqual(['microphone']);
    expect(recorder.starts).toEqual([]);
    expect(voice.voiceUrl).toBe('');
  });
});

describe('playback', () => {
  beforeEach(async () => {
    await record(2000);
  });

  it('follows the player: playing, the progress over the counted length, then complete', async () => {
    await voice.playRecordedVoice();
    expect(element.src).toBe(voice.voiceUrl);
    expect(voice.playState).toBe('playing');
    element.advance(1);
    expect(voice.progress).toBe(0.5);
    element.advance(2.6);
    expect(voice.progress).toBe(1);
    element.finish();
    expect(voice.playState).toBe('complete');
    // the bar is empty as soon as the playback ends, before any new play
    expect(voice.progress).toBe(0);
    // a new play starts from the beginning
    await voice.playRecordedVoice();
    expect(voice.playState).toBe('playing');
    expect(voice.progress).toBe(0);
  });

  it('pauses, and plays on from where it paused', async () => {
    await voice.playRecordedVoice();
    element.advance(1);
    voice.pauseRecordedVoice();
    expect(voice.playState).toBe('pause');
    await voice.playRecordedVoice();
    expect(element.currentTime).toBe(1);
    expect(voice.playState).toBe('playing');
  });

  it('clearing while it plays leaves the player playing', async () => {
    await voice.playRecordedVoice();
    voice.clearVoice();
    expect(element.paused).toBe(false);
    expect(voice).toMatchObject({ voiceUrl: '', seconds: 0, progress: 0 });
    // a clip under a second (seconds 0) never divides by zero
    element.advance(0.5);
    expect(voice.progress).toBe(0);
  });

  it('a refused play is only logged', async () => {
    element.playError = new Error('NotAllowedError');
    await voice.playRecordedVoice();
    expect(voice.playState).not.toBe('playing');
    element.advance(1);
    expect(voice.progress).toBe(0);
  });
});

describe('closing', () => {
  it('stops the timers, the recorder and the player', async () => {
    expect(await voice.startVoiceRecording()).toBe(true);
    await vi.waitFor(() => expect(recorder.isRecording()).toBe(true));
    voice.onClose();
    const seconds = voice.seconds;
    await vi.advanceTimersByTimeAsync(3000);
    expect(voice.seconds).toBe(seconds);
    expect(recorder.calls).toContain('dispose');
    await waitFor(() => expect(recorder.isRecording()).toBe(false));
  });
});
