import { makeAutoObservable } from 'mobx';
import { debugPrint } from '@/core/log';
import { AudioPlayer } from './AudioPlayer';
import { formatPlayTime } from './formatPlayTime';

/** The turning animation that a view runs while the audio plays (one turn per `durationMs`). */
export class PlayAnimation {
  readonly durationMs: number;
  isAnimating = false;

  constructor(durationMs: number) {
    this.durationMs = durationMs;
    makeAutoObservable(this);
  }

  /** Turns on and on until stopped. */
  repeat(): void {
    this.isAnimating = true;
  }

  stop(): void {
    this.isAnimating = false;
  }
}

/** A record that holds the address of an audio interpretation. */
export interface AudioSourceRecord {
  readonly evaluationInterpret?: string | null;
}

function parsedAddress(address: string): string {
  try {
    return new URL(address).toString();
  } catch {
    return address;
  }
}

/**
 * Plays one record's audio and tells its view the length as text, the progress (0 to 1) and
 * whether the animation runs. The view starts and stops playback; the controller only follows it.
 */
export class AudioPlayerController {
  animation: PlayAnimation | undefined = undefined;
  timeText = '';
  readonly player: AudioPlayer;
  readonly record: AudioSourceRecord;
  progress = 0;
  /** The audio's length in milliseconds, once the player reported it. */
  length: number | undefined = undefined;
  private readonly subscriptions: (() => void)[] = [];

  constructor(record: AudioSourceRecord, player: AudioPlayer = new AudioPlayer()) {
    this.record = record;
    this.player = player;
    makeAutoObservable<this, 'subscriptions'>(this, { player: false, record: false, subscriptions: false });
    this.onStart();
  }

  onStart(): void {
    this.animation = new PlayAnimation(500);
    this.load();
  }

  load(): void {
    this.subscriptions.push(
      this.player.onPosition((position) => this.followPosition(position)),
      this.player.onPlaybackEvent((event) => {
        if (event.processingState === 'ready') this.setLength(event.durationMs ?? 0);
      }),
      this.player.onState((state) => {
        if (state.processingState === 'completed') this.rewind();
      }),
    );
    const address = this.record.evaluationInterpret ?? '';
    debugPrint(`_audioPlayer : ${parsedAddress(address)}`);
    void this.player.setUrl(address);
  }

  followPosition(positionMs: number): void {
    if (this.length === undefined || this.length <= 0) return;
    this.progress = Math.min(1, Math.max(0, positionMs / this.length));
  }

  setLength(lengthMs: number): void {
    this.length = lengthMs;
    this.timeText = formatPlayTime(lengthMs);
  }

  /**
   * The tap of the play/pause icon. At rest (the play icon): the icon turns to pause, a finished
   * playback starts again from the start, and playback starts (a refusal of the platform is only
   * logged). Otherwise: the icon turns back to play and the player pauses.
   */
  togglePlay(): void {
    const animation = this.animation;
    if (animation?.isAnimating) {
      animation.stop();
      this.player.pause();
      return;
    }
    animation?.repeat();
    if (this.player.processingState === 'completed') this.player.seek(0);
    this.player.play().catch((error: unknown) => debugPrint(`audio player: cannot play: ${String(error)}`));
  }

  /** After the end: the animation stops and the player waits, paused, at the start. */
  rewind(): void {
    this.animation?.stop();
    this.player.pause();
    this.player.seek(0);
  }

  onClose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.animation?.stop();
    this.player.dispose();
  }
}
