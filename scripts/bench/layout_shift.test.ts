/*
 * Feeds hand-made shift lists to `cumulativeShift` and checks the sum of the largest window.
 */
import { describe, expect, it } from 'vitest';
import { cumulativeShift } from './layout_shift.ts';

const at = (...pairs: [number, number][]) => pairs.map(([startMs, value]) => ({ startMs, value, nodes: [] }));

describe("a page's cumulative layout shift: the largest window of shifts", () => {
  // In the last row the six shifts from 0 to 4500 ms sum to 0.6; the one at 5400 opens a new
  // window.
  it.each([
    ['no shift', at(), 0],
    ['shifts under a second apart add up', at([100, 0.1], [900, 0.1], [1800, 0.1]), 0.3],
    ['a gap over a second starts a new window; the larger counts', at([100, 0.1], [200, 0.1], [1500, 0.15]), 0.2],
    // Shifts every 900 ms never leave a gap, yet a window closes after 5 s.
    ['a window ends 5 s after its first shift', at(...Array.from({ length: 8 }, (_, i): [number, number] => [i * 900, 0.1])), 0.6],
  ])('%s', (_name, shifts, cls) => {
    // Sums of 0.1 are inexact in floating point, hence the tolerance.
    expect(cumulativeShift(shifts)).toBeCloseTo(cls, 10);
  });
});
