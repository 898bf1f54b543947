/*
 * Checks which rows pooledRange picks, first on single ranges with the exact rows expected, then
 * over a whole scroll through a list of 200.
 */
import { describe, expect, it } from 'vitest';
import { pooledRange } from './row_pool';

/**
 * Both ends are included: span(8, 10) gives 8, 9, 10.
 */
const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('pooledRange', () => {
  it.each([
    ['the middle of the list, lengthened past its end', { startIndex: 10, endIndex: 20, overscan: 2, count: 100 }, 20, span(8, 27)],
    ['near the end, lengthened before its start', { startIndex: 95, endIndex: 99, overscan: 2, count: 100 }, 20, span(80, 99)],
    ['more rows wanted than the pool holds', { startIndex: 10, endIndex: 40, overscan: 2, count: 100 }, 20, span(8, 42)],
    ['a list shorter than the pool', { startIndex: 0, endIndex: 4, overscan: 6, count: 5 }, 20, span(0, 4)],
    ['no pool yet', { startIndex: 3, endIndex: 9, overscan: 1, count: 50 }, 0, span(2, 10)],
    ['an empty list', { startIndex: 0, endIndex: -1, overscan: 6, count: 0 }, 20, []],
  ])('%s', (_name, range, size, rows) => {
    expect(pooledRange(range, size)).toEqual(rows);
  });

  it('gives any scroll position rows of one pool slot each', () => {
    const size = 27;
    for (let start = 0; start < 200; start++) {
      // Fifteen rows in view plus six on either side make 27, the pool's size. At the ends the
      // range is filled up from the other side: start 199 gives rows 173 to 199.
      const rows = pooledRange({ startIndex: start, endIndex: Math.min(start + 14, 199), overscan: 6, count: 200 }, size);
      expect(rows).toHaveLength(size);
      // No two rows drawn together may share a remainder, since it serves as their slot.
      expect(new Set(rows.map((i) => i % size)).size).toBe(size);
    }
  });
});
