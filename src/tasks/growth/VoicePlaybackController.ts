/**
 * The one audio player of a growth-space page (the record list, the record detail): a voice note
 * played replaces the one playing; the photos open in the viewer and the video full screen. The
 * player is released with the page's controller.
 */
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { TaskMedia } from '../TaskMedia';

export class VoicePlaybackController extends TaskMedia {
  private released = false;

  constructor(player: AudioPlayer = new AudioPlayer()) {
    super(player);
  }

  /** Stops the player and releases it (once). */
  releaseVoicePlayer(): void {
    if (this.released) return;
    this.released = true;
    this.player.dispose();
  }
}
