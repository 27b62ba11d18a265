import { makeAutoObservable } from 'mobx';
import { debugPrint } from '@/core/log';
import { AudioPlayer, type PlayerState } from '@/media/audio/AudioPlayer';
import {
  acceptPermission,
  hasConfirmedNotice,
  MICROPHONE_DENIED_TEXT,
  MICROPHONE_NOTICE_TEXT,
  PermissionType,
  showPermissionNotice,
} from '@/media/permission';
import { extensionOf, postFiles } from '@/media/upload';
import { localFileName } from '@/platform/localFiles';
import { type PermissionStatus, permissionsPlatform } from '@/platform/permissions';
import { type AudioRecorder, type RecordConfig, recorderPlatform } from '@/platform/recorder';
import { storedLoginToken } from '@/services/api/loginToken';
import { handleRequestError } from '@/services/api/requestErrors';
import { CountdownTimer } from '@/services/countdownTimer';
import { volumeImageOf } from './volumeImage';

/** The file every recording is written to (the platform may record another container, see `stop`). */
export const VOICE_FILE_NAME = 'myRecord.m4a';
/** How often the input level is polled while recording. */
export const LEVEL_POLL_MS = 50;
export const RECORD_CONFIG: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
};

type Internal =
  | 'secondsTimer'
  | 'levelTimer'
  | 'ready'
  | 'pendingStart'
  | 'generation'
  | 'subscriptions'
  | 'positionSubscription'
  | 'closed';

/** "playing" while the player plays, "complete" at the clip's end, "pause" after a pause, "" else. */
export type VoicePlayState = 'playing' | 'complete' | 'pause' | '';

/**
 * The spoken comment of a publishing form: records while the finger is held, uploads the file when
 * it is lifted, and plays the clip back. `voiceUrl` is the recording's local path while its upload
 * runs (`uploading`), then the uploaded address; null when the upload failed, "" without a recording.
 */
export class VoiceRecordController {
  volumeImage = volumeImageOf(Number.NEGATIVE_INFINITY);
  level = 0;
  voiceUrl: string | null = '';
  seconds = 0;
  playState: VoicePlayState | undefined = undefined;
  progress = 0;
  /** True while the current recording is being uploaded: nothing may be published with it yet. */
  uploading = false;
  /** True from the moment the permissions allowed a recording until the recording stopped. */
  recording = false;
  documentsDir: string | undefined = undefined;
  readonly recorder: AudioRecorder;
  readonly player: AudioPlayer;

  private secondsTimer: CountdownTimer | undefined = undefined;
  private levelTimer: CountdownTimer | undefined = undefined;
  private readonly ready: Promise<void>;
  private pendingStart: Promise<void> | undefined = undefined;
  /** Moves on with every new recording and every clearing, so a late upload result is dropped. */
  private generation = 0;
  private readonly subscriptions: (() => void)[] = [];
  private positionSubscription: (() => void) | undefined = undefined;
  private closed = false;

  constructor(options: { recorder?: AudioRecorder; player?: AudioPlayer } = {}) {
    this.recorder = options.recorder ?? recorderPlatform.get()();
    this.player = options.player ?? new AudioPlayer();
    makeAutoObservable<this, Internal>(this, {
      recorder: false,
      player: false,
      secondsTimer: false,
      levelTimer: false,
      ready: false,
      pendingStart: false,
      generation: false,
      subscriptions: false,
      positionSubscription: false,
      closed: false,
    });
    this.subscriptions.push(this.player.onState((state) => this.followPlayerState(state)));
    this.ready = this.recorder.documentsDirectory().then(
      (dir) => this.setDocumentsDir(dir),
      (error: unknown) => debugPrint(`voice: no documents directory: ${String(error)}`),
    );
  }

  /** True when there is a clip (recorded or uploaded); a failed upload leaves none. */
  get hasVoice(): boolean {
    return this.voiceUrl !== null && this.voiceUrl !== '';
  }

  /** The uploaded clip that a form may publish; undefined while it uploads or when there is none. */
  get uploadedVoice(): { voiceUrl: string; seconds: number } | undefined {
    if (this.uploading || !this.hasVoice) return undefined;
    return { voiceUrl: this.voiceUrl as string, seconds: this.seconds };
  }

  setDocumentsDir(dir: string): void {
    this.documentsDir = dir;
  }

  /**
   * The start of a long press: the microphone notice until it was confirmed once (its answer changes
   * nothing), the microphone permission (a refusal shows its dialog), then the recording. Gives true
   * when the recording starts, so the button shows its overlay. `stillHeld` tells whether the finger
   * is still down once the dialogs are answered; a finger lifted meanwhile starts nothing.
   */
  async startVoiceRecording(stillHeld: () => boolean = () => true): Promise<boolean> {
    if (this.recording || this.closed) return false;
    if (!hasConfirmedNotice(PermissionType.microphone)) {
      await showPermissionNotice({ type: PermissionType.microphone, message: MICROPHONE_NOTICE_TEXT });
    }
    let status: PermissionStatus | undefined;
    try {
      status = await permissionsPlatform.get().request('microphone');
    } catch (error) {
      debugPrint(`voice: microphone permission: ${String(error)}`);
    }
    const allowed = acceptPermission(status, MICROPHONE_DENIED_TEXT);
    if (status !== 'granted' || !allowed || !stillHeld() || this.recording || this.closed) return false;
    this.setRecording(true);
    this.pendingStart = this.startRecording();
    return true;
  }

  private async startRecording(): Promise<void> {
    try {
      await this.ready;
      await this.recorder.start(RECORD_CONFIG, `${this.documentsDir ?? ''}/${VOICE_FILE_NAME}`);
      if (this.recording) this.startRecordTimers();
    } catch (error) {
      debugPrint(`voice: the recording did not start: ${String(error)}`);
      this.setRecording(false);
    } finally {
      this.pendingStart = undefined;
    }
  }

  /** Restarts the seconds counter (from 0, one a second) and the level poll. */
  startRecordTimers(): void {
    this.secondsTimer?.cancel();
    this.seconds = 0;
    this.secondsTimer = new CountdownTimer({ interval: 1000, onTick: (tick) => this.setSeconds(tick) });
    this.secondsTimer.startRepeating();
    this.levelTimer?.cancel();
    this.levelTimer = new CountdownTimer({ interval: LEVEL_POLL_MS, onTick: () => void this.pollLevel() });
    this.levelTimer.startRepeating();
  }

  private async pollLevel(): Promise<void> {
    let level: number;
    try {
      level = await this.recorder.getAmplitude();
    } catch {
      return;
    }
    if (this.levelTimer?.running) this.setLevel(level);
  }

  setLevel(level: number): void {
    this.level = level;
    this.volumeImage = volumeImageOf(level);
  }

  setSeconds(seconds: number): void {
    this.seconds = seconds;
  }

  setRecording(recording: boolean): void {
    this.recording = recording;
  }

  private cancelTimers(): void {
    this.secondsTimer?.cancel();
    this.levelTimer?.cancel();
    this.secondsTimer = undefined;
    this.levelTimer = undefined;
  }

  /**
   * The end of a long press: stops the recorder, keeps the counted seconds and uploads the file;
   * `voiceUrl` then holds the address (null when the upload failed). When nothing was being
   * recorded, nothing changes.
   */
  async stopVoiceRecording(): Promise<void> {
    if (this.pendingStart) await this.pendingStart;
    let path: string | null = null;
    try {
      path = await this.recorder.stop();
    } catch (error) {
      debugPrint(`voice: stopping failed: ${String(error)}`);
    }
    this.cancelTimers();
    this.setRecording(false);
    if (path === null || this.closed) return;
    const generation = this.beginUpload(path);
    const address = await this.uploadVoiceRecording();
    this.finishUpload(generation, address);
  }

  private beginUpload(path: string): number {
    this.generation += 1;
    this.voiceUrl = path;
    this.progress = 0;
    this.uploading = true;
    return this.generation;
  }

  private finishUpload(generation: number, address: string | null): void {
    if (generation !== this.generation) return;
    this.voiceUrl = address;
    this.uploading = false;
  }

  /**
   * Uploads the recording at `voiceUrl` with the media type "audio/" + its file's extension (what
   * the platform really recorded). A failure goes to the shared error callback and gives null.
   */
  async uploadVoiceRecording(): Promise<string | null> {
    const path = this.voiceUrl;
    if (!path) return null;
    const token = storedLoginToken();
    try {
      return await postFiles(path, token, `audio/${extensionOf(localFileName(path))}`);
    } catch (error) {
      handleRequestError(error);
      return null;
    }
  }

  /** Plays the clip; the progress follows the player's position over the counted length. */
  async playRecordedVoice(): Promise<void> {
    const url = this.voiceUrl;
    if (!url) return;
    void this.player.setUrl(url);
    try {
      await this.player.play();
    } catch (error) {
      debugPrint(`voice: playing failed: ${String(error)}`);
      return;
    }
    this.followPositions();
  }

  private followPositions(): void {
    this.positionSubscription?.();
    this.positionSubscription = this.player.onPosition((position) => this.followPosition(position));
    if (this.progress >= 1) this.progress = 0;
  }

  /** The progress for a position: a fraction of the counted length, 0 to 1 (0 for a clip under a second). */
  followPosition(positionMs: number): void {
    const total = this.seconds * 1000;
    this.progress = total > 0 ? Math.min(1, Math.max(0, positionMs / total)) : 0;
  }

  pauseRecordedVoice(): void {
    this.player.pause();
    this.playState = 'pause';
  }

  /** Forgets the clip (the player is not touched); a new recording can be made. */
  clearVoice(): void {
    this.generation += 1;
    this.voiceUrl = '';
    this.seconds = 0;
    this.progress = 0;
    this.uploading = false;
  }

  /** A playback that ran to its end leaves an empty bar, ready for the next one. */
  followPlayerState(state: PlayerState): void {
    if (state.processingState === 'completed') {
      this.playState = 'complete';
      this.progress = 0;
    } else if (state.playing) this.playState = 'playing';
    else if (this.playState !== 'pause') this.playState = '';
  }

  onClose(): void {
    this.closed = true;
    this.generation += 1;
    this.cancelTimers();
    this.recording = false;
    this.uploading = false;
    void this.recorder.dispose().catch(() => {});
    this.positionSubscription?.();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.player.dispose();
  }
}
