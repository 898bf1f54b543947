export interface LayoutShift {
  value: number;
  startMs: number;
  /** The moved nodes, described (tag, test id, classes or text), with where they were and went. */
  nodes: string[];
}

/** The page's cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s). */
export function cumulativeShift(shifts: LayoutShift[]): number {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const s of shifts) {
    if (s.startMs - last > 1000 || s.startMs - first > 5000) {
      sum = 0;
      first = s.startMs;
    }
    sum += s.value;
    last = s.startMs;
    best = Math.max(best, sum);
  }
  return best;
}
