/** The media of the task pages: voice on the page's one player, photos in the viewer, videos full screen. */
import type { AudioPlayer } from '@/media/audio/AudioPlayer';
import { openPhotoPreview } from '@/media/photo/openPhotoPreview';
import { openFullScreenVideo } from '@/media/video/openFullScreenVideo';
import { playVoiceUrl } from '@/media/voice/playVoiceUrl';
import type { TaskMediaHost } from './TaskContentView';

export class TaskMedia implements TaskMediaHost {
  constructor(readonly player: AudioPlayer) {}

  playVoice(url: string): void {
    playVoiceUrl(this, url);
  }

  openPhoto(url: string, heroTag: string): void {
    openPhotoPreview(url, heroTag);
  }

  openVideo(url: string | null): void {
    void openFullScreenVideo(url);
  }
}
