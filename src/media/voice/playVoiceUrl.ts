import { debugPrint } from '@/core/log';
import type { AudioPlayer } from '@/media/audio/AudioPlayer';

/** Plays a voice address on the player of the given owner; neither step is awaited. */
export function playVoiceUrl(owner: { readonly player: AudioPlayer }, url: string): void {
  void owner.player.setUrl(url);
  owner.player.play().catch((error: unknown) => debugPrint(`voice: playing ${url} failed: ${String(error)}`));
}
