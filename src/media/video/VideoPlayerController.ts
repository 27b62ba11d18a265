import { makeAutoObservable, observableRef } from 'mobx';
import { debugPrint } from '@/core/log';
import { videoElementPlatform } from '@/platform/videoElement';
import { PlayerState, type PlayerValue, VideoPlayer } from './VideoPlayer';

/** The key under which a panel keeps its seek position in the view data. */
export const SEEK_POSITION_KEY = 'seek_position';

/**
 * The controller of one video view: it owns the player of the view's source and mirrors the
 * player's value, so the view redraws on every change.
 */
export class VideoPlayerController {
  player: VideoPlayer | null = null;
  /** The player's last reported value. */
  lastValue: PlayerValue | null = null;
  /** Mirror of the player's full-screen flag. */
  fullScreen = false;
  /** Shared by every panel of the view (the normal and the full-screen one). */
  readonly viewData = new Map<string, unknown>();

  constructor(
    readonly dataSource: string,
    readonly autoplay?: boolean,
    private readonly createPlayer: () => VideoPlayer = () =>
      new VideoPlayer(videoElementPlatform.get().create()),
  ) {
    makeAutoObservable<VideoPlayerController, 'createPlayer' | 'onValue'>(this, {
      player: observableRef,
      lastValue: observableRef,
      viewData: false,
      createPlayer: false,
      onValue: false,
    });
  }

  /** Creates the player and follows its value. */
  onStart(): void {
    if (this.player) return;
    const player = this.createPlayer();
    this.player = player;
    this.lastValue = player.value;
    player.addListener(this.onValue);
  }

  /** Sets the source and prepares it (with autoplay the player prepares by itself). */
  async onReady(): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      await player.setDataSource(this.dataSource, this.autoplay ?? false);
    } catch (error) {
      debugPrint(`VideoPlayerController: setting the source failed: ${String(error)}`);
    }
    if (player.state !== PlayerState.initialised) return;
    try {
      await player.prepare();
    } catch (error) {
      debugPrint(`VideoPlayerController: prepare failed: ${String(error)}`);
    }
  }

  onClose(): void {
    const player = this.player;
    if (!player) return;
    player.removeListener(this.onValue);
    player.release();
  }

  private readonly onValue = (): void => {
    const player = this.player;
    if (!player) return;
    this.takeValue(player.value);
  };

  private takeValue(value: PlayerValue): void {
    this.lastValue = value;
    this.fullScreen = value.fullScreen;
  }
}
