import { placeTiles } from '#/fragments/staggered_grid';

describe('placeTiles', () => {
  // 4 columns of 20 on a grid 120 wide with 8 around and between: (120 - 5 * 8) / 4 = 20.
  it('puts each tile, in list order, at the foot of the shortest column, leftmost on a tie', () => {
    const { places, height } = placeTiles([1, 2, 0.5, 1, 1, 1], 120, 4, 8);
    expect(places.map((p) => [p.left, p.top, p.width, p.height])).toEqual([
      [8, 8, 20, 20],
      [36, 8, 20, 40],
      [64, 8, 20, 10],
      [92, 8, 20, 20],
      // Column 3 (top 26 after the short tile) is the shortest now, then columns 1 and 4 tie at 36.
      [64, 26, 20, 20],
      [8, 36, 20, 20],
    ]);
    // The tallest column is now the first: 8 + 20 + 8 + 20 + 8.
    expect(height).toBe(64);
  });

  it('is as tall as its margin alone when empty', () => {
    expect(placeTiles([], 400, 4, 8)).toEqual({ places: [], height: 8 });
  });
});
