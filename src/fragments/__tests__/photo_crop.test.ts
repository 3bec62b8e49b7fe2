// The side of the square the browser's crop dialog draws.
import { croppedSide } from '#/fragments/photo_crop';

describe('the drawn square', () => {
  it.each([
    ['a framed side larger than the limit is brought down to it', { width: 800, height: 800 }, 512],
    ['a small photo is not blown up', { width: 300, height: 300 }, 300],
    ['a side of fractional pixels takes the whole ones', { width: 511.6, height: 511.6 }, 511],
    ['a frame off square by a rounding takes its shorter side', { width: 301, height: 300 }, 300],
    ['a frame of less than a pixel still draws one', { width: 0.4, height: 0.4 }, 1],
  ])('%s', (_, size, side) => {
    // The limit is 512 in each row and the offset stays the same, so only the size decides: 511.6
    // gives 511, while 0.4 would come to 0 and is held at 1.
    expect(croppedSide({ x: 10, y: 20, ...size }, 512)).toBe(side);
  });
});
