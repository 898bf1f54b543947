import { describe, expect, it } from 'vitest';
import { keptShare, type TenthCounts } from './kept_share.ts';

/** A load from `start` whose tenths count `rate(t)` replies, t the tenth's wall-clock time. */
const load = (start: number, ms: number, rate: (t: number) => number): TenthCounts => ({
  start,
  tenths: Array.from({ length: ms / 100 }, (_, i) => rate(start + i * 100)),
});

describe('the share a load keeps beside other load', () => {
  const stretches = [
    { from: 2000, to: 4000 },
    { from: 6000, to: 8000 },
  ];
  const busy = (t: number) => stretches.some((s) => t >= s.from && t < s.to);

  it('compares busy stretches with the quiet times on either side, two loads summed', () => {
    const share = keptShare([load(0, 9000, (t) => (busy(t) ? 80 : 100)), load(50, 9000, (t) => (busy(t) ? 80 : 100))], stretches);
    expect(share.alone).toBeCloseTo(2000);
    expect(share.during).toBeCloseTo(1600);
    expect(share.kept).toBeCloseTo(0.8);
    expect(share.perStretch.map((k) => k.toFixed(2))).toEqual(['0.80', '0.80']);
  });

  it('leaves out the start of a busy stretch and the drain after it', () => {
    // A dip while the other load starts, and a slow tail after it stops: neither is the steady state.
    const rate = (t: number) => {
      const s = stretches.find((x) => t >= x.from && t < x.to + 600);
      if (!s) return 100;
      if (t < s.from + 300) return 10;
      if (t >= s.to) return 30;
      return 90;
    };
    expect(keptShare([load(0, 9000, rate)], stretches).kept).toBeCloseTo(0.9);
  });

  it('takes out drift: a machine slowing over the run does not read as load', () => {
    // The rate halves from start to end; busy stretches cost nothing.
    const share = keptShare([load(0, 9000, (t) => 100 - t / 180)], stretches);
    for (const k of share.perStretch) expect(k).toBeCloseTo(1, 1);
  });
});
