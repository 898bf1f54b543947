// On-device search and sorting over 10,000 loaded services with five products each: the median and
// worst time of a search for one word, two words and patterns, and of each sort, beside the same
// search with the browser's own backtracking expression.
import { LatLng } from '../../src/core/models/lat_lng.ts';
import { buildMatcher, loadLinearEngine, searchPattern } from '../../src/features/user/search/controllers/search_pattern.ts';
import { searchServices, sortedByDistance, sortedByPrice, sortedByRate } from '../../src/features/user/search/controllers/service_search.ts';
import { largeCatalogue } from '../../src/testing/catalogue_fixture.ts';

export interface Timing {
  name: string;
  median: number;
  worst: number;
  /** The same search with the browser's own backtracking expression. */
  nativeExpression?: number;
  note?: string;
}

const RUNS = 31;

function timed(run: () => unknown): { median: number; worst: number } {
  // Warm-up runs let the engine compile what it will run.
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(RUNS / 2)], worst: times[RUNS - 1] };
}

export async function searchSortTimings(count = 10_000): Promise<Timing[]> {
  await loadLinearEngine();
  const services = largeCatalogue(count);
  const figures: Timing[] = [];
  const queries: [string, string][] = [
    ['one word', 'pizza'],
    ['two words', 'fresh pizza'],
    ['pattern, alternation', 'p[iy]zza|kebab'],
    ['pattern, anchored', '^king'],
    ['pattern, nested repeat', '(a+)+$'],
  ];
  for (const [label, query] of queries) {
    const found = searchServices(services, buildMatcher(query), []).results.length;
    const t = timed(() => searchServices(services, buildMatcher(query), []));
    // The browser's own backtracking expression over the same prepared texts: fast, but a pattern
    // such as "(a+)+$" on a long text can hold it for seconds.
    const native = new RegExp(searchPattern(query));
    const base = timed(() => searchServices(services, { test: (t) => native.test(t) }, []));
    figures.push({ name: `search, ${label} "${query}"`, ...t, nativeExpression: base.median, note: `${found} found` });
  }
  const point = new LatLng(33.3, 44.4);
  figures.push({ name: 'sort by price, cheapest first', ...timed(() => sortedByPrice(services, false)) });
  figures.push({ name: 'sort by price, dearest first', ...timed(() => sortedByPrice(services, true)) });
  figures.push({ name: 'sort by rate, highest first', ...timed(() => sortedByRate(services, true)) });
  figures.push({ name: 'sort by distance, nearest first', ...timed(() => sortedByDistance(services, point)) });
  return figures;
}
