/*
 * Checks how `compressedSize` picks its scale factor, under the default minimums and under given
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from './imageCompressor';

describe('compressed size', () => {
  // For the portrait, min(3000 / 1280, 4000 / 720) is 2.34375, so the height 1706.67 rounds to
  // 1707.
  it.each([
    ['a landscape photo, down to the minimum width', 4000, 3000, 1280, 960],
    ['a portrait photo, down to the minimum width', 3000, 4000, 1280, 1707],
    ['a wide panorama, down to the minimum height', 8000, 1440, 4000, 720],
    ['a picture below one minimum, unchanged', 2000, 600, 2000, 600],
    ['a small picture, never enlarged', 640, 480, 640, 480],
  ])('%s', (_case, width, height, expectedWidth, expectedHeight) => {
    expect(compressedSize(width, height)).toEqual({ width: expectedWidth, height: expectedHeight });
  });

  it('scales to the minimums it is given', () => {
    // 4000 / 640 is 6.25 and 3000 / 720 about 4.17; the smaller factor wins, so the height lands
    // on its minimum.
    expect(compressedSize(4000, 3000, { minWidth: 640, minHeight: 720 })).toEqual({ width: 960, height: 720 });
  });
});
