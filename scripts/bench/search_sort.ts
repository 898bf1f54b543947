// On-device search and sorting over 10,000 loaded services with five products each: the median and
// worst time of a search for one word, two words and patterns, and of each sort, beside the budget
// of one frame (16 ms) and beside a plain loop of the browser's own expression over the same texts.
import { LatLng } from '../../src/core/models/lat_lng.ts';
import { buildMatcher, loadLinearEngine } from '../../src/features/user/search/controllers/search_pattern.ts';
import { searchServices, sortedByDistance, sortedByPrice, sortedByRate } from '../../src/features/user/search/controllers/service_search.ts';
import type { ServiceModel } from '../../src/models/services/service_model.ts';
import { largeCatalogue } from '../../src/testing/catalogue_fixture.ts';

export interface Timing {
  name: string;
  median: number;
  worst: number;
  /** The same search as a plain loop of the browser's expression over the same texts. */
  plainLoop?: number;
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

/** The same texts tested with the browser's expression and no early stop: what a plain loop costs. */
function plainLoop(services: readonly ServiceModel[], pattern: RegExp): number {
  let found = 0;
  for (const s of services) {
    const texts = [s.serviceName.getTitle ?? '', s.serviceDescription.getTitle ?? '', ...(s.products ?? []).map((p) => p.serviceProductName.getTitle ?? '')];
    if (texts.some((t) => pattern.test(t.toLowerCase()))) found++;
  }
  return found;
}

export async function searchSortTimings(count = 10_000): Promise<Timing[]> {
  await loadLinearEngine();
  const services = largeCatalogue(count);
  const figures: Timing[] = [];
  const queries: [string, string][] = [
    ['one word', 'pizza'],
    ['two words', 'fresh pizza'],
    ['pattern', 'p[iy]zza|kebab'],
    ['pattern, anchored', '^king'],
    ['pattern (a+)+$', '(a+)+$'],
  ];
  for (const [label, query] of queries) {
    const found = searchServices(services, buildMatcher(query), []).results.length;
    const t = timed(() => searchServices(services, buildMatcher(query), []));
    const native = new RegExp(query.replaceAll(' ', '.*').toLowerCase());
    const base = timed(() => plainLoop(services, native));
    figures.push({ name: `search, ${label} "${query}"`, ...t, plainLoop: base.median, note: `${found} found` });
  }
  const point = new LatLng(33.3, 44.4);
  figures.push({ name: 'sort by price, cheapest first', ...timed(() => sortedByPrice(services, false)) });
  figures.push({ name: 'sort by price, dearest first', ...timed(() => sortedByPrice(services, true)) });
  figures.push({ name: 'sort by rate, highest first', ...timed(() => sortedByRate(services, true)) });
  figures.push({ name: 'sort by distance, nearest first', ...timed(() => sortedByDistance(services, point)) });
  return figures;
}
