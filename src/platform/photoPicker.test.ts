/*
 * Checks that `fitWithin` shrinks pictures into a 1024x768 box and leaves smaller ones alone.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './photoPicker';

const limits = { maxWidth: 1024, maxHeight: 768 };

describe('the picture size limits', () => {
  // For 5000x10 the scale is 1024/5000 = 0.2048, so the height 2.048 rounds to 2.
  it.each([
    [4032, 3024, 1024, 768],
    [3024, 4032, 576, 768],
    [2048, 512, 1024, 256],
    [1024, 768, 1024, 768],
    [800, 600, 800, 600],
    [5000, 10, 1024, 2],
    [10, 5000, 2, 768],
  ])('a %dx%d picture comes back %dx%d', (width, height, w, h) => {
    const size = fitWithin(width, height, limits);
    expect(size).toEqual({ width: w, height: h });
    expect(size.width).toBeLessThanOrEqual(1024);
    expect(size.height).toBeLessThanOrEqual(768);
  });
});
