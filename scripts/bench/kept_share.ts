/** Replies a load counted in each tenth of a second from `start` (a wall-clock time in ms). */
export interface TenthCounts {
  start: number;
  tenths: number[];
}

/** A stretch of other load, in wall-clock ms. */
export interface Stretch {
  from: number;
  to: number;
}

export interface KeptShare {
  /** Replies a second of all the loads together, with no other load and during it. */
  alone: number;
  during: number;
  /** during / alone. */
  kept: number;
  /** The same for each busy stretch against the quiet times on either side of it. */
  perStretch: number[];
}

/** Replies a second of one load over the tenths that lie wholly in [from, to). */
function rateIn(load: TenthCounts, from: number, to: number): { replies: number; tenths: number } {
  let replies = 0;
  let tenths = 0;
  load.tenths.forEach((n, i) => {
    const t = load.start + i * 100;
    if (t < from || t + 100 > to) return;
    replies += n;
    tenths++;
  });
  return { replies, tenths };
}

/**
 * How much of its rate a load keeps while other load runs, from counts taken in tenths of a second
 * across alternating quiet and busy stretches. Each busy stretch is compared with the quiet times on
 * either side of it, so the machine's drift over a run falls out. The first `settleMs` of a busy
 * stretch (the other load starting) and the first `drainMs` of a quiet time (work still in hand from
 * the stretch before) are left out.
 */
export function keptShare(loads: TenthCounts[], stretches: Stretch[], settleMs = 300, drainMs = 600): KeptShare {
  const began = Math.min(...loads.map((l) => l.start));
  const ended = Math.max(...loads.map((l) => l.start + l.tenths.length * 100));
  // The quiet time before each stretch, and the one after the last.
  const quietTimes = [...stretches.map((s, i) => ({ from: (i === 0 ? began : stretches[i - 1].to) + drainMs, to: s.from })), { from: stretches[stretches.length - 1].to + drainMs, to: ended }];
  const busyTimes = stretches.map((s) => ({ from: s.from + settleMs, to: s.to }));
  /** Replies a second of all the loads in a time, or null when a load has no whole tenth in it. */
  const rate = (time: Stretch): number | null => {
    let sum = 0;
    for (const load of loads) {
      const r = rateIn(load, time.from, time.to);
      if (r.tenths === 0) return null;
      sum += (r.replies / r.tenths) * 10;
    }
    return sum;
  };
  const perStretch: number[] = [];
  busyTimes.forEach((b, i) => {
    const busy = rate(b);
    const sides = [rate(quietTimes[i]), rate(quietTimes[i + 1])].filter((q): q is number => q !== null);
    if (busy === null || sides.length === 0) return;
    const quiet = sides.reduce((a, q) => a + q, 0) / sides.length;
    if (quiet > 0) perStretch.push(busy / quiet);
  });
  const overall = (times: Stretch[]) => {
    let replies = 0;
    let tenths = 0;
    for (const load of loads) for (const t of times) {
      const r = rateIn(load, t.from, t.to);
      replies += r.replies;
      tenths += r.tenths;
    }
    // Tenths were counted per load: replies a tenth of one load, times the loads, times ten.
    return tenths ? (replies / tenths) * loads.length * 10 : 0;
  };
  const alone = overall(quietTimes);
  const during = overall(busyTimes);
  return { alone, during, kept: alone ? during / alone : 0, perStretch };
}
