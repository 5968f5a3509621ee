/*
 * Pins the numbers of the receipt picture pipeline and the small helpers around it: sizes after
 * each scale-down, file sizes as text, accepted media types and photo names. It is plain
 * arithmetic and string work, with no picture decoded.
 */
import { stepSizes } from '../core/image-scale';
import { formatFileSize, isValidFileType, photoName } from './ticket-image.service';

describe('the pipeline sizes', () => {
  it.each<[string, number, number, [number, number], [number, number]]>([
    ['landscape 4000 × 3000', 4000, 3000, [1440, 1080], [1024, 768]],
    ['portrait 3000 × 4000', 3000, 4000, [1080, 1440], [768, 1024]],
    ['square 2000 × 2000', 2000, 2000, [1440, 1440], [1024, 1024]],
    ['small 1000 × 800, never enlarged', 1000, 800, [1000, 800], [1000, 800]],
    ['4000 × 2999, fractions dropped then rounded', 4000, 2999, [1440, 1079], [1024, 767]],
  ])('%s', (_label, w, h, first, second) => {
    const one = stepSizes(w, h, 1440, 'floor').surface;
    expect([one.width, one.height]).toEqual(first);
    // The second step starts from the first step's whole-number surface. For 4000 × 2999, 1440 /
    // 4000 gives 1079.64, cut to 1079; then 1079 × 1024 / 1440 is 767.3, rounded to 767.
    const two = stepSizes(one.width, one.height, 1024, 'round').surface;
    expect([two.width, two.height]).toEqual(second);
  });

  it('the first step draws the exact product on the whole-number surface', () => {
    const { draw, surface } = stepSizes(4000, 2999, 1440, 'floor');
    expect(draw.height).toBeCloseTo(1079.64, 2);
    expect(surface.height).toBe(1079);
  });

  // One factor serves both sides: for 2401 × 1001 it is 1200 / 2401, so 1001 becomes 500.3 and
  // then 500.
  it.each<[number, number, [number, number]]>([
    [3000, 2000, [1200, 800]],
    [1000, 5000, [240, 1200]],
    [2401, 1001, [1200, 500]],
    [900, 700, [900, 700]],
  ])('the conversion when sending takes %i × %i to %j', (w, h, size) => {
    const { surface } = stepSizes(w, h, 1200, 'factor');
    expect([surface.width, surface.height]).toEqual(size);
  });
});

describe('formatFileSize', () => {
  // The unit is chosen before rounding, so 1,048,575 bytes stay in KB and read 1024 KB, not 1 MB.
  it.each([
    [0, '0 Bytes'],
    [500, '500 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1034, '1.01 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [3_250_586, '3.1 MB'],
    [5_242_880, '5 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('accepted files', () => {
  // The match is exact: upper case and an empty type are refused.
  it.each([
    ['image/jpeg', true],
    ['image/jpg', true],
    ['image/png', true],
    ['application/pdf', true],
    ['image/gif', false],
    ['image/heic', false],
    ['', false],
    ['IMAGE/PNG', false],
  ])('%j: %s', (type, ok) => {
    expect(isValidFileType({ type })).toBe(ok);
  });

  it('names a photo after the moment in milliseconds', () => {
    expect(photoName(1767225600123)).toBe('ticket_1767225600123.jpg');
  });
});
