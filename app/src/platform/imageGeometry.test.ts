/*
 * Pins down the arithmetic of picture reduction in tables of sizes: the scaled size has a fixed
 * width of 600 with the height following the ratio, and the crop is the largest square in the
 * middle.
 */
import { centreSquare, targetSize } from './imageGeometry';

describe('targetSize', () => {
  // The height is 600 × height / width, rounded: 333 × 600 / 700 = 285.4 gives 285. For 100000 by
  // 10 it would be 0.06, which is held at 1 so the picture keeps a row.
  it.each([
    ['portrait 3:4', { width: 3000, height: 4000 }, { width: 600, height: 800 }],
    ['small portrait 3:4', { width: 300, height: 400 }, { width: 600, height: 800 }],
    ['landscape 4:3', { width: 4032, height: 3024 }, { width: 600, height: 450 }],
    ['square', { width: 1080, height: 1080 }, { width: 600, height: 600 }],
    ['narrower than 600 is enlarged', { width: 200, height: 100 }, { width: 600, height: 300 }],
    ['odd ratio rounds', { width: 700, height: 333 }, { width: 600, height: 285 }],
    ['very wide keeps one pixel', { width: 100000, height: 10 }, { width: 600, height: 1 }],
  ])('%s', (_label, source, expected) => {
    expect(targetSize(source)).toEqual(expected);
  });

  it.each([
    [{ width: 0, height: 100 }],
    [{ width: 100, height: 0 }],
    [{ width: Number.NaN, height: 100 }],
    [{ width: -5, height: 100 }],
    [{ width: undefined as unknown as number, height: 100 }],
  ])('refuses the unusable size %o', (source) => {
    expect(targetSize(source)).toBeNull();
  });
});

describe('centreSquare', () => {
  // The longer side loses half the difference at each end: (4000 - 3000) / 2 = 500. An odd
  // difference rounds down, so 641 by 640 starts at 0 and not at 0.5.
  it.each([
    [
      { width: 4000, height: 3000 },
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      { width: 3000, height: 4000 },
      { originX: 0, originY: 500, width: 3000, height: 3000 },
    ],
    [
      { width: 640, height: 640 },
      { originX: 0, originY: 0, width: 640, height: 640 },
    ],
    [
      { width: 641, height: 640 },
      { originX: 0, originY: 0, width: 640, height: 640 },
    ],
  ])('%o', (source, expected) => {
    expect(centreSquare(source)).toEqual(expected);
  });
});
