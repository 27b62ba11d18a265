import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/core/container';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { FakeAudioElement } from '@/platform/audio';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { FakePermissions, permissionsPlatform } from '@/platform/permissions';
import { FakeRecorder } from '@/platform/recorder';
import { ApiClient } from '@/services/api/ApiClient';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { RECORD_HINT } from './HoldToRecordButton';
import { VoiceRecordController } from './VoiceRecordController';
import { NO_RECORDING_TEXT, VoiceRecordPanel } from './VoiceRecordPanel';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let recorder: FakeRecorder;
let voice: VoiceRecordController;

beforeEach(async () => {
  ApiClient.resetForTests();
  networkPlatform.set(new FakeNetwork());
  permissionsPlatform.set(new FakePermissions());
  const { users } = await startServices();
  logInParent(users);
  await Prefs.putBool(PrefKey.microphone, true);
  toast.mockClear();
  recorder = new FakeRecorder();
  voice = container.put(
    VoiceRecordController,
    new VoiceRecordController({ recorder, player: new AudioPlayer(new FakeAudioElement()) }),
  );
  render(<VoiceRecordPanel controller={voice} />);
});
afterEach(() => {
  cleanup();
  voice.onClose();
  permissionsPlatform.reset();
  networkPlatform.reset();
  ApiClient.resetForTests();
});

const button = () => screen.getByTestId('hold-to-record');

describe('holding the record button', () => {
  it('records while held: the overlay with the level picture, then the upload on release', async () => {
    recorder.levels = [-20];
    fireEvent.pointerDown(button(), { button: 0, pointerId: 1 });
    const overlay = await screen.findByTestId('voice-overlay', {}, { timeout: 2000 });
    expect(overlay.textContent).toBe(RECORD_HINT);
    await waitFor(() =>
      expect(screen.getByTestId('voice-level').getAttribute('src')).toBe('images/voice_volume_3.svg'),
    );
    expect(recorder.isRecording()).toBe(true);

    act(() => {
      fireEvent.pointerUp(button(), { button: 0, pointerId: 1 });
    });
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    await waitFor(() => expect(voice.uploadedVoice).toBeDefined());
    expect(fakeStore.requestsTo('/v1/files', 'POST')).toHaveLength(1);
    expect(recorder.calls).toEqual(['start', 'stop']);
  });

  it('a short tap records nothing', async () => {
    fireEvent.pointerDown(button(), { button: 0, pointerId: 1 });
    fireEvent.pointerUp(button(), { button: 0, pointerId: 1 });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(recorder.calls).toEqual([]);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
  });
});

describe('the record button with a keyboard', () => {
  it('Enter starts a recording that lasts past the key, and Space stops and uploads it', async () => {
    const key = (name: string, repeat = false) => fireEvent.keyDown(button(), { key: name, repeat });
    expect(button().tagName).toBe('BUTTON');
    key('Enter');
    await screen.findByTestId('voice-overlay');
    key('Enter', true);
    expect(recorder.isRecording()).toBe(true);
    expect(button().getAttribute('aria-pressed')).toBe('true');
    // a finger lifted meanwhile does not end a recording the keyboard started
    fireEvent.pointerUp(button(), { button: 0, pointerId: 1 });
    expect(recorder.isRecording()).toBe(true);

    act(() => {
      key(' ');
    });
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    await waitFor(() => expect(voice.uploadedVoice).toBeDefined());
    expect(recorder.calls).toEqual(['start', 'stop']);

    // and the next press records again
    key('Enter');
    await screen.findByTestId('voice-overlay');
    act(() => {
      key('Enter');
    });
    await waitFor(() => expect(recorder.calls).toEqual(['start', 'stop', 'start', 'stop']));
  });

  it('with the microphone refused nothing records, and the next press asks again', async () => {
    const permissions = new FakePermissions();
    permissions.answers.microphone = 'denied';
    permissionsPlatform.set(permissions);
    fireEvent.keyDown(button(), { key: 'Enter' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    permissions.answers.microphone = 'granted';
    fireEvent.keyDown(button(), { key: 'Enter' });
    await screen.findByTestId('voice-overlay');
    expect(recorder.calls).toEqual(['start']);
  });
});

describe('the voice part', () => {
  it('without a recording, play shows "未发现录音" and remove does nothing', () => {
    fireEvent.click(screen.getByRole('button', { name: '播放录音' }));
    expect(toast.mock.calls).toEqual([[NO_RECORDING_TEXT]]);
    fireEvent.click(screen.getByRole('button', { name: '删除录音' }));
    expect(voice.voiceUrl).toBe('');
    expect(screen.getByTestId('voice-seconds').textContent).toBe('00:00');
  });

  it('plays a recorded clip, switching to the pause icon', async () => {
    await act(async () => {
      expect(await voice.startVoiceRecording()).toBe(true);
      await waitFor(() => expect(recorder.isRecording()).toBe(true));
      await voice.stopVoiceRecording();
    });
    fireEvent.click(screen.getByRole('button', { name: '播放录音' }));
    expect(await screen.findByRole('button', { name: '暂停播放' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '暂停播放' }));
    expect(voice.playState).toBe('pause');
    expect(await screen.findByRole('button', { name: '播放录音' })).toBeTruthy();
  });
});
