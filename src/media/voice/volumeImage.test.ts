import { describe, expect, it } from 'vitest';
import { assetFiles } from '@/widgets/assets';
import { volumeImageOf, volumeLevelOf } from './volumeImage';

describe('the level picture', () => {
  it.each([
    [-160, 1],
    [-35, 1],
    [-34.9, 2],
    [-25, 1],
    [-24.9, 3],
    [-15, 1],
    [-12, 4],
    [-10, 1],
    [-7, 5],
    [-5, 1],
    [-0.1, 6],
    [0, 1],
    [0.5, 7],
    [Number.NaN, 1],
  ])('a level of %d dB shows picture %d', (level, picture) => {
    expect(volumeLevelOf(level)).toBe(picture);
    expect(volumeImageOf(level)).toBe(assetFiles.voiceVolume(picture));
  });
});
