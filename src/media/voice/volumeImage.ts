import { assetFiles } from '@/widgets/assets';

/**
 * The number (1 to 7) of the level picture for an input level in decibels. Every bound is strict, so a
 * level exactly on a bound (-25, -15, -10, -5, 0) shows the quietest picture, as does anything at or
 * below -35.
 */
export function volumeLevelOf(decibels: number): number {
  const x = decibels;
  if (x > -35 && x < -25) return 2;
  if (x > -25 && x < -15) return 3;
  if (x > -15 && x < -10) return 4;
  if (x > -10 && x < -5) return 5;
  if (x > -5 && x < 0) return 6;
  if (x > 0) return 7;
  return 1;
}

/** The asset path of the level picture for an input level in decibels. */
export function volumeImageOf(decibels: number): string {
  return assetFiles.voiceVolume(volumeLevelOf(decibels));
}
