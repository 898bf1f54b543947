// `npm run bench`: the speed figures of the built app and its local app server, each beside a
// baseline measured in the same run. Not part of `npm test`: the figures depend on the machine.
//
//   npm run bench                 every section
//   npm run bench -- lists start  only the named sections
//   REPORT_TIMEOUT=…              seconds a report build may take before it counts as not done (180)
//   PORT=… SOCKET_PORT=…          the server's ports (free ones when unset; a second server takes the next ones)
//
// A later figure is one more entry in `sections`: a title and a `run` that returns its rows.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { BENCH_DIR, buildAll, firstScreenJs } from './bench/build.ts';
import { lighthouseMedian } from './bench/lighthouse.ts';
import { benchCustomer, comparePageLoads, cumulativeShift, loadOnce, median, PHONE, SCREENS, type PageLoad, type Requests } from './bench/page_load.ts';
import { scrollList, type ListLayout } from './bench/scrolling.ts';
import { reportBuild, type ReportKind } from './bench/report_build.ts';
import { searchSortTimings } from './bench/search_sort.ts';
import { startBenchServer, type BenchServer } from './bench/server_process.ts';
import { bareLoad, signInLoad, staticBesideSignIns, type LoadFigures } from './bench/sign_in.ts';
import { loadConfig } from '../server/src/config.ts';
import { measureSize, SCALE_RUNS, SCALE_SIZES, type SizeFigures } from './bench/scale.ts';

/**
 * One line of a section's table, printed to the console and written to the JSON report. The texts
 * come ready formatted, so `met` has to be worked out from the raw numbers before rounding. An
 * empty `baseline` or `target` means there is none.
 */
export interface Row {
  figure: string;
  value: string;
  baseline: string;
  target: string;
  /** Whether the target is met; none when the row has no target. */
  met?: boolean;
}

/**
 * What the main run lends to each section. It opens both before the first section and closes both
 * after the last, so a section must leave them running for the next one.
 */
export interface BenchContext {
  browser: Browser;
  server: BenchServer;
}

/**
 * One group of figures. `id` is both the word matched on the command line and the key of its rows
 * in the JSON report, so it must be unique.
 */
export interface Section {
  id: string;
  title: string;
  run(ctx: BenchContext): Promise<Row[]>;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const perSecond = (n: number) => `${n.toFixed(1)}/s`;

/**
 * Measures the built files on disk, without the browser or the server, so it depends on the build
 * step at the bottom having finished.
 */
const firstScreen: Section = {
  id: 'js',
  title: 'First-screen JavaScript (gzipped)',
  async run() {
    const app = firstScreenJs(BENCH_DIR);
    const bare = firstScreenJs(`${BENCH_DIR}/bench/bare`);
    // The target is judged on bytes, not on the rounded text: 204,800 bytes is the last size that
    // passes, while 204,810 also prints as 200.0 KiB but misses.
    return [{ figure: 'first screen JS', value: kib(app.gzipBytes), baseline: `${kib(bare.gzipBytes)} (bare React + MUI page)`, target: '≤ 200 KiB', met: app.gzipBytes <= 200 * 1024 }];
  },
};

/**
 * Lists the request kinds with the most frequent first, for example "6 script, 2 font".
 */
const kinds = (r: Requests) =>
  Object.entries(r.byKind)
    .sort((a, b) => b[1].count - a[1].count)
    .map(([k, v]) => `${v.count} ${k}`)
    .join(', ');
/**
 * Takes one whole load, the one with the middle request count, so the count, the kinds and the
 * bytes belong together. Counts of 9, 12, 10, 15 and 11 sort to 9, 10, 11, 12, 15, and index 2
 * picks the load with 11. The copy keeps the caller's order; an empty list would throw.
 */
const requestsOf = (xs: PageLoad[]) => {
  const mid = [...xs].sort((a, b) => a.before.count - b.before.count)[Math.floor(xs.length / 2)];
  return { count: mid.before.count, text: `${mid.before.count} (${kinds(mid.before)}), ${kib(mid.before.bytes)}` };
};

/**
 * Runs three measurements in turn: the app's first screen against the bare page, the signed-in
 * customer home, and Lighthouse on both. The first part alone has a baseline; the others are
 * judged on fixed limits or just reported.
 */
const start: Section = {
  id: 'start',
  title:
    `The first app screen on a phone (${PHONE.cpuSlowdown}× CPU, ${PHONE.latencyMs} ms, ${PHONE.downKbps / 1000} Mbps; 5 cold loads each, alternating; ` +
    'the screen drawn and sized, not the start-up logo), the customer home, and Lighthouse mobile (median of 3 runs)',
  async run({ browser, server }) {
    const { app, bare } = await comparePageLoads(browser, { app: `${server.url}/`, bare: `${server.url}/bench/bare/index.html` });
    const screen = (xs: PageLoad[]) => xs.map((x) => x.screenMs);
    // The target is a ratio of these two medians, so the speed of the machine largely cancels out:
    // 1,400 ms against 1,000 ms gives 1.40× and passes, 1,600 ms gives 1.60× and misses.
    const appMedian = median(screen(app));
    const bareMedian = median(screen(bare));
    const appRequests = requestsOf(app);
    // Bytes and request count are medians taken separately, so the pair need not come from one
    // load, unlike the text of `requestsOf`.
    const wire = (xs: PageLoad[]) => `${kib(median(xs.map((x) => x.all.bytes)))} in ${median(xs.map((x) => x.all.count))} requests`;
    const rows: Row[] = [
      {
        figure: 'first app screen (onboarding), median',
        value: `${ms(appMedian)} (${(appMedian / bareMedian).toFixed(2)}×; runs ${screen(app).map(ms).join(', ')})`,
        baseline: `${ms(bareMedian)} (bare React + MUI page's screen)`,
        target: '≤ 1.5× baseline',
        met: appMedian <= 1.5 * bareMedian,
      },
      { figure: 'requests before it', value: appRequests.text, baseline: requestsOf(bare).text, target: '≤ 15', met: appRequests.count <= 15 },
      { figure: 'first paint (the start-up logo)', value: ms(median(app.map((x) => x.firstContentMs))), baseline: ms(median(bare.map((x) => x.firstContentMs))), target: '' },
      { figure: 'until the network is idle', value: wire(app), baseline: wire(bare), target: '' },
    ];

    // The customer home after a sign-in, on the same phone: what moves while its data comes.
    const customer = await benchCustomer(server.url);
    const homes: PageLoad[] = [];
    // Each load is awaited before the next starts, so they don't compete for the processor or the
    // server.
    for (let i = 0; i < 3; i++) homes.push(await loadOnce(browser, `${server.url}/`, SCREENS.home, customer));
    const cls = homes.map((h) => cumulativeShift(h.shifts));
    // `cls` has the same order as `homes`, so the index of the largest total finds its load; on a
    // tie the first one is taken. The details below are printed for this load, while the table row
    // judges the median of all loads.
    const worst = homes[cls.indexOf(Math.max(...cls))];
    console.log(`\n  Layout shifts of the customer home (the worst of ${homes.length} loads; CLS ${Math.max(...cls).toFixed(3)}):`);
    if (!worst.shifts.length) console.log('    none');
    // Sorted on a copy, largest shift first, and cut to eight to keep the log readable.
    for (const shift of [...worst.shifts].sort((a, b) => b.value - a.value).slice(0, 8)) {
      console.log(`    ${shift.value.toFixed(4)} at ${ms(shift.startMs)}`);
      for (const n of shift.nodes) console.log(`      ${n}`);
    }
    rows.push(
      {
        figure: 'customer home, first section drawn, median',
        value: `${ms(median(homes.map((h) => h.screenMs)))} (${requestsOf(homes).text} before it)`,
        baseline: '',
        target: '',
      },
      { figure: 'customer home layout shift (observer), median', value: median(cls).toFixed(3), baseline: '', target: '≤ 0.05', met: median(cls) <= 0.05 },
    );

    // Prints what explains a score (the LCP element, the shifting elements, the order of server
    // calls) and hands back the median run with the scores of all runs, from which the rows below
    // are built. Without `user` the page is measured signed out.
    const lhRows = async (name: string, url: string, user?: Record<string, unknown>) => {
      const { median: lh, scores } = await lighthouseMedian(url, 3, user);
      console.log(`\n  Lighthouse, ${name}: LCP element ${lh.lcpElement || '(none named)'}; shifting ${lh.shifting.length ? lh.shifting.join('; ') : '(none named)'}`);
      console.log(`  Server calls (${lh.serialDepth} in a row; "then" marks one that waited for all before it):`);
      for (const c of lh.calls) console.log(`    ${c.afterPrevious ? 'then ' : '     '}${c.path}  ${ms(c.startMs)} → ${ms(c.endMs)}`);
      return { lh, scores };
    };
    const first = await lhRows('signed-out first screen', `${server.url}/`);
    const home = await lhRows('customer home', `${server.url}/`, customer);
    rows.push(
      { figure: 'Lighthouse first screen: performance', value: `${first.lh.performance} (runs ${first.scores.join(', ')})`, baseline: '', target: '≥ 85', met: first.lh.performance >= 85 },
      { figure: 'Lighthouse first screen: LCP, TBT, CLS', value: `${ms(first.lh.lcpMs)}, ${ms(first.lh.tbtMs)}, ${first.lh.cls.toFixed(3)} (${first.lh.serialDepth} server calls in a row)`, baseline: '', target: '' },
      { figure: 'Lighthouse customer home: performance', value: `${home.lh.performance} (runs ${home.scores.join(', ')})`, baseline: '', target: '' },
      { figure: 'Lighthouse customer home: LCP', value: `${ms(home.lh.lcpMs)} (${home.lh.serialDepth} server calls in a row)`, baseline: '', target: '' },
      { figure: 'Lighthouse customer home: TBT', value: ms(home.lh.tbtMs), baseline: '', target: '≤ 300 ms', met: home.lh.tbtMs <= 300 },
      { figure: 'Lighthouse customer home: CLS', value: home.lh.cls.toFixed(3), baseline: '', target: '≤ 0.05', met: home.lh.cls <= 0.05 },
    );
    return rows;
  },
};

/**
 * An odd number, so that the middle run is one that was really measured.
 */
const SCROLL_ROUNDS = 3;
/**
 * Scrolls the same long list in the two app layouts and in a plain list that serves as the
 * baseline, first at full processor speed and then slowed four times.
 */
const lists: Section = {
  id: 'lists',
  title: `Scrolling 10,000 rows 50 px a frame (frames a second, the middle of ${SCROLL_ROUNDS} runs taken in turn; most rows in the page)`,
  async run({ browser, server }) {
    const rows: Row[] = [];
    const layouts: ListLayout[] = ['plain', 'table', 'cards'];
    for (const cpu of [1, 4]) {
      // In turn, so a shared machine's load falls on every layout alike.
      const runs = new Map<ListLayout, { fps: number; maxRows: number }[]>(layouts.map((l) => [l, []]));
      // The order is plain, table, cards, and then the same again for the next round, not three
      // runs of one layout in a row.
      for (let r = 0; r < SCROLL_ROUNDS; r++) for (const layout of layouts) runs.get(layout)!.push(await scrollList(browser, server.url, layout, cpu));
      const figures = (layout: ListLayout) => {
        // The frame rate is the middle run, but the row count is the highest seen in any run: a
        // list that once put too many rows in the page must not be hidden by two good runs.
        const got = runs.get(layout)!;
        return { fps: median(got.map((g) => g.fps)), maxRows: Math.max(...got.map((g) => g.maxRows)), each: got.map((g) => g.fps.toFixed(1)).join(', ') };
      };
      const plain = figures('plain');
      for (const layout of ['table', 'cards'] as ListLayout[]) {
        const got = figures(layout);
        // The frame rate wanted depends on the processor setting, the row limit does not. At 4×,
        // 31 fps with 60 rows passes, while 31 fps with 120 rows misses.
        const want = cpu === 1 ? 55 : 30;
        rows.push({
          figure: `${layout === 'table' ? 'TableLayout' : 'CardsLayout'} at ${cpu}× CPU`,
          value: `${got.fps.toFixed(1)} fps (runs ${got.each}), ${got.maxRows} rows`,
          baseline: `${plain.fps.toFixed(1)} fps (runs ${plain.each}), ${plain.maxRows} rows (plain memoised list)`,
          target: `≥ ${want} fps, < 100 rows`,
          met: got.fps >= want && got.maxRows < 100,
        });
      }
    }
    return rows;
  },
};

/**
 * Length in seconds of the bare-route load and of each sign-in load; the static-file comparison is
 * measured in turns instead.
 */
const SECONDS = 10;
/**
 * The number of turns with and without sign-ins in the static-file comparison.
 */
const TURNS = 15;
// As the benchmark's server reads them, settings from the environment included.
const limits = loadConfig({ ...process.env });
/**
 * Puts sign-ins beside a bare route, beside a second server with a single hashing worker, and
 * beside static file requests, to show what hashing costs and how far it holds up other work.
 */
const signIn: Section = {
  id: 'signin',
  title:
    `Sign-in at 50 connections over many accounts (${SECONDS} s each; ${availableParallelism()} cores). The server's own limits: ` +
    `${limits.limits.connectionsPerAddress} connections an address, failed sign-ins ${limits.signin.perPhone} a phone and ${limits.signin.perAddress} an address ` +
    `in ${limits.signin.windowSeconds} s (these all succeed), ${limits.hashWorkers} hashing workers`,
  async run({ server }) {
    const staticPath = '/assets/logo.png';
    // Spreads the sign-ins over at most 5,000 of the server's accounts, or over all of them when
    // there are fewer.
    const phones = Math.min(server.accounts, 5000);
    // Leaves `met` unset, because growth with the cores is no fixed limit; such a row prints
    // neither "met" nor "MISSED". Failed sign-ins appear in the text when there are some.
    const signInRow = (figure: string, r: LoadFigures, baseline: string): Row => ({
      figure,
      value: `${perSecond(r.rps)}, p99 ${ms(r.p99Ms)}${r.failed ? `, ${r.failed} failed` : ''}`,
      baseline,
      target: 'grows with the cores',
    });
    // The three loads run one after the other. Overlapping them would make each figure include the
    // cost of the others.
    const bare = await bareLoad(server.url, SECONDS);
    const signIns = await signInLoad(server.url, phones, SECONDS);
    const beside = await staticBesideSignIns(server.url, staticPath, phones, TURNS);
    // Sorted on a copy so that `at` can read a quantile by position. With 15 values, 0.25 gives
    // floor(3.5) = index 3, 0.5 gives index 7 and 0.75 gives floor(10.5) = index 10.
    const quartiles = [...beside.perStretch].sort((a, b) => a - b);
    const at = (q: number) => `${Math.round(quartiles[Math.floor(q * (quartiles.length - 1))] * 100)}%`;
    // The same load on one hashing worker: what the extra cores bring.
    const next = (port: string | undefined) => (port ? String(Number(port) + 1) : '0');
    // The first server is still running, so this one needs ports of its own: a PORT of 4000
    // becomes 4001, and an unset one becomes 0, which asks the system for a free port.
    const single = await startBenchServer({ HASH_WORKERS: '1', PORT: next(process.env.PORT), SOCKET_PORT: next(process.env.SOCKET_PORT) });
    let oneThread: LoadFigures;
    try {
      oneThread = await signInLoad(single.url, phones, SECONDS);
    } finally {
      // Stops the second server even when the load throws; the main run knows nothing of it and
      // could not stop it.
      await single.stop();
    }
    return [
      signInRow(`sign-in (${phones} accounts of ${server.accounts})`, signIns, `${perSecond(bare.rps)}, p99 ${ms(bare.p99Ms)} (bare route)`),
      signInRow('sign-in, one hashing worker', oneThread, `${(signIns.rps / oneThread.rps).toFixed(1)}× with ${limits.hashWorkers} workers`),
      {
        figure: `static file during sign-ins (${staticPath}; ${TURNS} turns of 2 s with sign-ins, 2 s without)`,
        value: `${perSecond(beside.during)} (${Math.round(beside.kept * 100)}%; turns ${at(0.25)} to ${at(0.75)}, middle ${at(0.5)}; sign-ins ${perSecond(beside.signIns.rps)})`,
        baseline: `${perSecond(beside.alone)} (alone, between the turns)`,
        target: '≥ 90% of alone',
        met: beside.kept >= 0.9,
      },
    ];
  },
};

/**
 * Uses neither the browser nor the server of the context; the timings come entirely from
 * `searchSortTimings`.
 */
const search: Section = {
  id: 'search',
  title: 'On-device search and sorting over 10,000 loaded services with 5 products each (31 runs each, after 3 to warm up)',
  async run() {
    const ms2 = (n: number) => `${n.toFixed(2)} ms`;
    // The worst run is judged, not the median: a median of 4 ms with a worst run of 20 ms misses
    // the 16 ms target. The baseline stays empty where no native expression was timed.
    return (await searchSortTimings()).map((t) => ({
      figure: t.note ? `${t.name} (${t.note})` : t.name,
      value: `median ${ms2(t.median)}, worst ${ms2(t.worst)}`,
      baseline: t.nativeExpression === undefined ? '' : `${ms2(t.nativeExpression)} (browser's backtracking expression)`,
      target: '≤ 16 ms, worst included',
      met: t.worst <= 16,
    }));
  },
};

/**
 * Shows two decimals below 10 MB and one from there on, so small sizes still differ: 1.25 MB, but
 * 12.5 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(bytes < 10 * 1024 * 1024 ? 2 : 1)} MB`;
const sizeName = (n: number) => (n >= 1000 ? `${n / 1000}k` : String(n));
// A figure this small moves with the machine more than with the rows; its growth is not judged.
const judged = (kind: 'ms' | 'bytes', v: number) => (kind === 'ms' ? v >= 50 : v >= 1024 * 1024);

/**
 * Measures the whole app once per table size, then turns each figure into one row holding its
 * value at every size, its growth and its verdict.
 */
const scale: Section = {
  id: 'scale',
  title:
    `The app at ${SCALE_SIZES.map(sizeName).join(' / ')} rows of users, services, products and orders each ` +
    `(medians of ${SCALE_RUNS} runs; requests recorded from the app's own screens and sent again; growth is 10k → 100k)`,
  async run({ browser }) {
    const all: SizeFigures[] = [];
    // One size at a time, in the order of `SCALE_SIZES`; `grow` relies on `all` and `SCALE_SIZES`
    // sharing their positions.
    for (const size of SCALE_SIZES) all.push(await measureSize(browser, size));
    const rows: Row[] = [];
    // Adds one row for a figure. `pick` reads it from each size and gives NaN for a failed
    // measurement, which prints as "failed" and makes the row miss its target. `limitAtTop` is an
    // absolute limit on the largest size; without it only the growth counts.
    const grow = (figure: string, kind: 'ms' | 'bytes', pick: (f: SizeFigures) => number, limitAtTop?: number, show = kind === 'ms' ? ms : mb) => {
      const values = all.map(pick);
      // With fewer sizes (BENCH_SCALE_SIZES) the growth is left out and the limit judges the largest.
      const ten = values[SCALE_SIZES.indexOf(10_000)] ?? NaN;
      const top = values[SCALE_SIZES.indexOf(100_000)] ?? values[values.length - 1];
      // A missing, failed or zero 10k value gives NaN, which leaves the growth out of both the
      // text and the verdict instead of dividing by it.
      const growth = ten > 0 ? top / ten : NaN;
      // One of the two values reaching the threshold is enough. From 2 ms to 40 ms is 20× but is
      // not judged, as both are under 50 ms; from 10 ms to 200 ms is also 20× and misses.
      const growthJudged = judged(kind, top) || judged(kind, ten);
      const withinLimit = limitAtTop === undefined || top <= limitAtTop;
      const growthOk = !growthJudged || !Number.isFinite(growth) || growth <= 12;
      rows.push({
        figure,
        value: values.map((v, i) => `${sizeName(SCALE_SIZES[i])} ${Number.isFinite(v) ? show(v) : 'failed'}`).join(' · '),
        baseline: Number.isFinite(growth) ? `${growth.toFixed(1)}× from 10k` : '',
        target: `${limitAtTop === undefined ? '' : `≤ ${show(limitAtTop)} at 100k, `}growth ≤ 12×`,
        met: values.every(Number.isFinite) && withinLimit && growthOk,
      });
    };
    // Collects the request names over all sizes, so a request recorded at just one size still gets
    // its rows.
    const names = [...new Set(all.flatMap((f) => f.requests.map((r) => r.name)))];
    for (const name of names) {
      const of = (f: SizeFigures) => f.requests.find((r) => r.name === name);
      // Takes the limits from the first size that has this request. Inside this loop the name
      // hides the server settings held in the outer `limits`.
      const limits = all.map(of).find(Boolean)?.limits ?? {};
      // A request that is absent at a size, or was answered with anything but 200, counts as
      // failed there. Otherwise a quick error reply would pass as a fast one.
      const ok = (f: SizeFigures) => of(f)?.status === 200;
      grow(`${name}: time`, 'ms', (f) => (ok(f) ? of(f)!.ms : NaN), limits.ms);
      grow(`${name}: uncompressed`, 'bytes', (f) => (ok(f) ? of(f)!.rawBytes : NaN), limits.rawBytes);
      // The limit on the wire is the same 6 MB for each request, while the limits for time and
      // uncompressed size come with the request itself.
      grow(`${name}: on the wire`, 'bytes', (f) => (ok(f) ? of(f)!.wireBytes : NaN), 6 * 1024 * 1024);
    }
    grow('admin home: menu shown (1280×800)', 'ms', (f) => f.screens.menuMs, 1500);
    grow('order table: first rows', 'ms', (f) => f.screens.orderRowsMs, 1500);
    grow('users list: first rows', 'ms', (f) => f.screens.usersRowsMs, 1500);
    grow('customer search: first results drawn', 'ms', (f) => f.screens.searchResultsMs, 2000);
    grow('tab heap after home → orders → users', 'bytes', (f) => f.screens.heapBytes, 500 * 1024 * 1024);
    grow('server memory, peak', 'bytes', (f) => f.serverPeakBytes, 500 * 1024 * 1024);
    return rows;
  },
};

/**
 * In seconds; the calls below multiply it by 1000. The report section alone uses it.
 */
const REPORT_TIMEOUT_S = Number(process.env.REPORT_TIMEOUT ?? 180);
/**
 * Builds each report at 100, 1,000 and 10,000 rows. The smallest build has no row of its own and
 * serves as the baseline for the other two.
 */
const reports: Section = {
  id: 'reports',
  title:
    'PDF report builds, cold (new rows seeded in the server\'s tables, a fresh page each), from the print press to the first page drawn in the preview; ' +
    'the longest frame gap of the page and the peak heap of the page and its worker while building (beside what they held at the press: the screens\' own data). Baseline: the 100-row build of the same report in the same run, scaled to the rows',
  async run({ browser, server }) {
    const rows: Row[] = [];
    // Whole megabytes are enough for heap peaks; within this section it hides the finer `mb`
    // above.
    const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
    for (const [kind, name] of [
      ['products', 'best-selling products'],
      ['users', 'employees (users report)'],
    ] as [ReportKind, string][]) {
      // Run once for each kind, before the larger builds, since both of them are compared with it.
      const small = await reportBuild(browser, server.url, kind, 100, REPORT_TIMEOUT_S * 1000);
      for (const count of [1_000, 10_000]) {
        const got = await reportBuild(browser, server.url, kind, count, REPORT_TIMEOUT_S * 1000);
        console.log(`  … ${kind} ${count}: ${JSON.stringify(got)}`);
        const limit = count === 1_000 ? 5_000 : 60_000;
        // Scales the small build in a straight line: 0.4 s for 100 rows becomes 4.0 s for 1,000
        // and 40.0 s for 10,000. It is shown for comparison and has no part in the verdict.
        const scaled = small.ms === undefined ? 'not done' : `${(((small.ms / 1000) * count) / 100).toFixed(1)} s (100 rows in ${(small.ms / 1000).toFixed(1)} s, ×${count / 100})`;
        // A build that ran out of time has no `ms` and misses at once. A finished one must keep
        // both the time limit and the 200 ms frame gap, and at 10,000 rows also stay under 1 GB of
        // heap.
        rows.push({
          figure: `${name}, ${count.toLocaleString('en')} rows`,
          value:
            got.ms === undefined
              ? `not done in ${REPORT_TIMEOUT_S} s; longest frame gap ${ms(got.longestGapToFirstPageMs)}; peak ${mb(got.peakBytes)} (${mb(got.atPressBytes)} at the press)`
              : `${(got.ms / 1000).toFixed(1)} s, ${got.pages} pages; longest frame gap ${ms(got.longestFrameGapMs)} building, ${ms(got.longestGapToFirstPageMs)} to the first page drawn; peak ${mb(got.peakBytes)} (${mb(got.atPressBytes)} at the press)`,
          baseline: scaled,
          target: `≤ ${limit / 1000} s, frame gap building ≤ 200 ms${count === 10_000 ? ', peak < 1 GB' : ''}`,
          met: got.ms !== undefined && got.ms <= limit && got.longestFrameGapMs <= 200 && (count < 10_000 || got.peakBytes < 1024 ** 3),
        });
      }
    }
    return rows;
  },
};

/**
 * The JSON that the record-heap script prints. `bytes` and `rowBytes` are totals over `count`
 * records, not sizes of a single one.
 */
interface RecordHeap {
  count: number;
  figures: { kind: string; bytes: number; rowBytes: number }[];
}
const records: Section = {
  id: 'records',
  title: 'The heap that read records hold, as the administration screens hold them (a node process with the collector run before each count). Baseline: the same rows as the reply gave them',
  async run() {
    // A separate process, because `--expose-gc` has to be given when node starts. The call blocks
    // until the script ends and throws if it exits with an error. The script's path is relative,
    // so the benchmark must be started from the project's root.
    const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'scripts/bench/record_heap.ts', '--json'], { encoding: 'utf8' });
    // Reads just the last line, so anything printed before the JSON does no harm. Without the
    // trim, a closing line break would leave an empty last line that fails to parse.
    const got = JSON.parse(out.trim().split('\n').at(-1)!) as RecordHeap;
    // Turns a total into a size per record: 52,428,800 bytes over 10,000 records gives 5.1 KB.
    const kb = (bytes: number) => `${(bytes / got.count / 1024).toFixed(1)} KB`;
    return got.figures.map((f) => ({
      figure: `${f.kind}, ${got.count.toLocaleString('en')}`,
      value: `${Math.round(f.bytes / 1024 / 1024)} MB (${kb(f.bytes)} a record)`,
      baseline: `${Math.round(f.rowBytes / 1024 / 1024)} MB (${kb(f.rowBytes)} a row)`,
      target: '',
    }));
  },
};

/**
 * The order here is the order of the run, even when the command line names the sections
 * differently. Importing this module starts a run too, because the steps at the bottom are
 * top-level code.
 */
export const sections: Section[] = [firstScreen, start, lists, signIn, search, scale, reports, records];

/**
 * Prints the rows as aligned columns, with the verdict after the target.
 */
function print(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const head: Row = { figure: 'figure', value: 'measured', baseline: 'baseline', target: 'target' };
  // The heading goes through the same width calculation as the rows, so a column is never narrower
  // than its title.
  const all = [head, ...rows];
  const width = (k: keyof Omit<Row, 'met'>) => Math.max(...all.map((r) => r[k].length));
  // The target is the last padded-free column before the verdict, so it needs no width.
  const w = { figure: width('figure'), value: width('value'), baseline: width('baseline') };
  for (const r of all) {
    // Undefined and false differ here: the first means nothing was judged and prints no mark, the
    // second prints "MISSED".
    const mark = r.met === undefined ? '' : r.met ? '  met' : '  MISSED';
    console.log(`  ${r.figure.padEnd(w.figure)}  ${r.value.padEnd(w.value)}  ${r.baseline.padEnd(w.baseline)}  ${r.target}${r === head ? '' : mark}`);
  }
}

const wanted = process.argv.slice(2);
const chosen = wanted.length ? sections.filter((s) => wanted.includes(s.id)) : sections;
// Checked before the build, so a mistyped name fails at once. It throws when no name matches; an
// unknown name beside a known one is passed over.
if (chosen.length === 0) throw new Error(`no such section: ${wanted.join(' ')} (have ${sections.map((s) => s.id).join(', ')})`);

console.log('Building the app and the benchmark pages…');
// Must come before the sections, which read the built files and open the benchmark pages.
await buildAll(['bare', 'lists']);
const server = await startBenchServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const report: Record<string, Row[]> = {};
try {
  // Sections run strictly one after another, as two at once would distort each other's figures.
  // Each table is printed as soon as its section ends.
  for (const section of chosen) {
    const rows = await section.run({ browser, server });
    report[section.id] = rows;
    print(section.title, rows);
  }
} finally {
  // Runs after a failure as well. The error then goes on to end the script before the report is
  // written, so the tables already printed are all that remains of that run.
  await browser.close();
  await server.stop();
}
mkdirSync('reports', { recursive: true });
// Replaces the earlier report with the sections of this run alone; those not chosen are absent
// from it.
writeFileSync('reports/bench.json', JSON.stringify(report, null, 2));
