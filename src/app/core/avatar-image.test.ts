/*
 * Checks scaling by the longer side, no enlarging, and a minimum side of 1: for 10000 × 5, the
 * height 5 × 0.0512 = 0.256 rounds to 0 and is raised to 1.
 */
import { fitWithin } from './avatar-image';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, { width: 512, height: 384 }],
    [3000, 4000, { width: 384, height: 512 }],
    [512, 100, { width: 512, height: 100 }],
    [300, 200, { width: 300, height: 200 }],
    [10000, 5, { width: 512, height: 1 }],
  ])('%i × %i fits as %o', (width, height, size) => {
    expect(fitWithin(width, height, 512)).toEqual(size);
  });
});
