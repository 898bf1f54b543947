import { describe, expect, it } from 'vitest';
import { placeTiles, staggeredColumnCount } from './staggered_grid';

describe('staggeredColumnCount', () => {
  it.each([
    { width: 0, expected: 1 },
    { width: 250, expected: 1 },
    // One pixel wider than a tile may be: a second column, so no tile passes 250.
    { width: 251, expected: 2 },
    { width: 390, expected: 2 },
    { width: 500, expected: 2 },
    { width: 1280, expected: 6 },
  ])('$width wide gives $expected columns of tiles at most 250 wide', ({ width, expected }) => {
    const n = staggeredColumnCount(width, 250);
    expect(n).toBe(expected);
    expect(width / n).toBeLessThanOrEqual(250);
  });

  it('counts the spacing between tiles', () => {
    // 516 = two tiles of 250 and their gaps of 8: still two columns.
    expect(staggeredColumnCount(516, 250, 8)).toBe(2);
    expect(staggeredColumnCount(517, 250, 8)).toBe(3);
  });
});

describe('placeTiles', () => {
  it('puts each tile under the shortest column, the first of equal ones', () => {
    // A tall first tile leaves column 0 longest, so tiles 2 and 3 go to column 1, tile 4 back to 0.
    expect(placeTiles([300, 100, 100, 150, 10], 2)).toEqual([
      [0, 4],
      [1, 2, 3],
    ]);
  });

  it('keeps list order across a row when the tiles are alike', () => {
    expect(placeTiles([1, 1, 1, 1, 1], 3)).toEqual([[0, 3], [1, 4], [2]]);
  });

  it('with spacing, counts the gaps as height', () => {
    // Without gaps column 1 (5+5+5) stays shorter than column 0 (20) and takes the last tile too.
    expect(placeTiles([20, 5, 5, 5, 1], 2)).toEqual([[0], [1, 2, 3, 4]]);
    expect(placeTiles([20, 5, 5, 5, 1], 2, 5)).toEqual([[0, 4], [1, 2, 3]]);
  });

  it('gives one empty column for no tiles', () => {
    expect(placeTiles([], 0)).toEqual([[]]);
  });
});
