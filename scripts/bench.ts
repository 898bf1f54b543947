// `npm run bench`: the speed figures of the built app and its local app server, each beside a
// baseline measured in the same run. Not part of `npm test`: the figures depend on the machine.
//
//   npm run bench                 every section
//   npm run bench -- lists load   only the named sections
//   REPORT_TIMEOUT=…              seconds a report build may take before it counts as not done (180)
//   PORT=… SOCKET_PORT=…          the server's ports (free ones when unset; a second server takes the next ones)
//
// A later figure is one more entry in `sections`: a title and a `run` that returns its rows.
import { availableParallelism } from 'node:os';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.ts';
import { BENCH_DIR, buildAll, firstScreenJs } from './bench/build.ts';
import { comparePageLoads, median, PHONE } from './bench/page_load.ts';
import { scrollList, type ListLayout } from './bench/scrolling.ts';
import { reportBuild, type ReportKind } from './bench/report_build.ts';
import { searchSortTimings } from './bench/search_sort.ts';
import { startBenchServer, type BenchServer } from './bench/server_process.ts';
import { bareLoad, signInLoad, staticBesideSignIns, type LoadFigures } from './bench/sign_in.ts';
import { loadConfig } from '../server/src/config.ts';

export interface Row {
  figure: string;
  value: string;
  baseline: string;
  target: string;
  /** Whether the target is met; none when the row has no target. */
  met?: boolean;
}

export interface BenchContext {
  browser: Browser;
  server: BenchServer;
}

export interface Section {
  id: string;
  title: string;
  run(ctx: BenchContext): Promise<Row[]>;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const perSecond = (n: number) => `${n.toFixed(1)}/s`;

const firstScreen: Section = {
  id: 'js',
  title: 'First-screen JavaScript (gzipped)',
  async run() {
    const app = firstScreenJs(BENCH_DIR);
    const bare = firstScreenJs(`${BENCH_DIR}/bench/bare`);
    return [{ figure: 'first screen JS', value: kib(app.gzipBytes), baseline: `${kib(bare.gzipBytes)} (bare React + MUI page)`, target: '≤ 200 KiB', met: app.gzipBytes <= 200 * 1024 }];
  },
};

const pageLoad: Section = {
  id: 'load',
  title: `First content on a phone (${PHONE.cpuSlowdown}× CPU, ${PHONE.latencyMs} ms, ${PHONE.downKbps / 1000} Mbps; 5 cold loads each, alternating)`,
  async run({ browser, server }) {
    const { app, bare } = await comparePageLoads(browser, { app: `${server.url}/`, bare: `${server.url}/bench/bare/index.html` });
    const fc = (xs: typeof app) => xs.map((x) => x.firstContentMs);
    const appMedian = median(fc(app));
    const bareMedian = median(fc(bare));
    const wire = (xs: typeof app) => `${kib(median(xs.map((x) => x.wireBytes)))} in ${median(xs.map((x) => x.requests))} requests`;
    return [
      { figure: 'first content, min', value: ms(Math.min(...fc(app))), baseline: ms(Math.min(...fc(bare))), target: '' },
      {
        figure: 'first content, median',
        value: `${ms(appMedian)} (${(appMedian / bareMedian).toFixed(2)}×)`,
        baseline: ms(bareMedian),
        target: '≤ 1.1× baseline',
        met: appMedian <= 1.1 * bareMedian,
      },
      { figure: 'bytes on the wire', value: wire(app), baseline: wire(bare), target: '' },
    ];
  },
};

const SCROLL_ROUNDS = 3;
const lists: Section = {
  id: 'lists',
  title: `Scrolling 10,000 rows 50 px a frame (frames a second, the middle of ${SCROLL_ROUNDS} runs taken in turn; most rows in the page)`,
  async run({ browser, server }) {
    const rows: Row[] = [];
    const layouts: ListLayout[] = ['plain', 'table', 'cards'];
    for (const cpu of [1, 4]) {
      // In turn, so a shared machine's load falls on every layout alike.
      const runs = new Map<ListLayout, { fps: number; maxRows: number }[]>(layouts.map((l) => [l, []]));
      for (let r = 0; r < SCROLL_ROUNDS; r++) for (const layout of layouts) runs.get(layout)!.push(await scrollList(browser, server.url, layout, cpu));
      const figures = (layout: ListLayout) => {
        const got = runs.get(layout)!;
        return { fps: median(got.map((g) => g.fps)), maxRows: Math.max(...got.map((g) => g.maxRows)), each: got.map((g) => g.fps.toFixed(1)).join(', ') };
      };
      const plain = figures('plain');
      for (const layout of ['table', 'cards'] as ListLayout[]) {
        const got = figures(layout);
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

const SECONDS = 10;
const TURNS = 15;
// As the benchmark's server reads them, settings from the environment included.
const limits = loadConfig({ ...process.env });
const signIn: Section = {
  id: 'signin',
  title:
    `Sign-in at 50 connections over many accounts (${SECONDS} s each; ${availableParallelism()} cores). The server's own limits: ` +
    `${limits.limits.connectionsPerAddress} connections an address, failed sign-ins ${limits.signin.perPhone} a phone and ${limits.signin.perAddress} an address ` +
    `in ${limits.signin.windowSeconds} s (these all succeed), ${limits.hashWorkers} hashing workers`,
  async run({ server }) {
    const staticPath = '/assets/logo.png';
    const phones = Math.min(server.accounts, 5000);
    const signInRow = (figure: string, r: LoadFigures, baseline: string): Row => ({
      figure,
      value: `${perSecond(r.rps)}, p99 ${ms(r.p99Ms)}${r.failed ? `, ${r.failed} failed` : ''}`,
      baseline,
      target: 'grows with the cores',
    });
    const bare = await bareLoad(server.url, SECONDS);
    const signIns = await signInLoad(server.url, phones, SECONDS);
    const beside = await staticBesideSignIns(server.url, staticPath, phones, TURNS);
    const quartiles = [...beside.perStretch].sort((a, b) => a - b);
    const at = (q: number) => `${Math.round(quartiles[Math.floor(q * (quartiles.length - 1))] * 100)}%`;
    // The same load on one hashing worker: what the extra cores bring.
    const next = (port: string | undefined) => (port ? String(Number(port) + 1) : '0');
    const single = await startBenchServer({ HASH_WORKERS: '1', PORT: next(process.env.PORT), SOCKET_PORT: next(process.env.SOCKET_PORT) });
    let oneThread: LoadFigures;
    try {
      oneThread = await signInLoad(single.url, phones, SECONDS);
    } finally {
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

const search: Section = {
  id: 'search',
  title: 'On-device search and sorting over 10,000 loaded services with 5 products each (31 runs each, after 3 to warm up)',
  async run() {
    const ms2 = (n: number) => `${n.toFixed(2)} ms`;
    return (await searchSortTimings()).map((t) => ({
      figure: t.note ? `${t.name} (${t.note})` : t.name,
      value: `median ${ms2(t.median)}, worst ${ms2(t.worst)}`,
      baseline: t.nativeExpression === undefined ? '' : `${ms2(t.nativeExpression)} (browser's backtracking expression)`,
      target: '≤ 16 ms, worst included',
      met: t.worst <= 16,
    }));
  },
};

const REPORT_TIMEOUT_S = Number(process.env.REPORT_TIMEOUT ?? 180);
const reports: Section = {
  id: 'reports',
  title:
    'PDF report builds, cold (new rows seeded in the server\'s tables, a fresh page each), from the print press to the first page drawn in the preview; ' +
    'the longest frame gap of the page and the peak heap of the page and its worker while building (beside what they held at the press: the screens\' own data). Baseline: the 100-row build of the same report in the same run, scaled to the rows',
  async run({ browser, server }) {
    const rows: Row[] = [];
    const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
    for (const [kind, name] of [
      ['products', 'best-selling products'],
      ['users', 'employees (users report)'],
    ] as [ReportKind, string][]) {
      const small = await reportBuild(browser, server.url, kind, 100, REPORT_TIMEOUT_S * 1000);
      for (const count of [1_000, 10_000]) {
        const got = await reportBuild(browser, server.url, kind, count, REPORT_TIMEOUT_S * 1000);
        console.log(`  … ${kind} ${count}: ${JSON.stringify(got)}`);
        const limit = count === 1_000 ? 5_000 : 60_000;
        const scaled = small.ms === undefined ? 'not done' : `${(((small.ms / 1000) * count) / 100).toFixed(1)} s (100 rows in ${(small.ms / 1000).toFixed(1)} s, ×${count / 100})`;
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

export const sections: Section[] = [firstScreen, pageLoad, lists, signIn, search, reports];

function print(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const head: Row = { figure: 'figure', value: 'measured', baseline: 'baseline', target: 'target' };
  const all = [head, ...rows];
  const width = (k: keyof Omit<Row, 'met'>) => Math.max(...all.map((r) => r[k].length));
  const w = { figure: width('figure'), value: width('value'), baseline: width('baseline') };
  for (const r of all) {
    const mark = r.met === undefined ? '' : r.met ? '  met' : '  MISSED';
    console.log(`  ${r.figure.padEnd(w.figure)}  ${r.value.padEnd(w.value)}  ${r.baseline.padEnd(w.baseline)}  ${r.target}${r === head ? '' : mark}`);
  }
}

const wanted = process.argv.slice(2);
const chosen = wanted.length ? sections.filter((s) => wanted.includes(s.id)) : sections;
if (chosen.length === 0) throw new Error(`no such section: ${wanted.join(' ')} (have ${sections.map((s) => s.id).join(', ')})`);

console.log('Building the app and the benchmark pages…');
await buildAll(['bare', 'lists']);
const server = await startBenchServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const report: Record<string, Row[]> = {};
try {
  for (const section of chosen) {
    const rows = await section.run({ browser, server });
    report[section.id] = rows;
    print(section.title, rows);
  }
} finally {
  await browser.close();
  await server.stop();
}
mkdirSync('reports', { recursive: true });
writeFileSync('reports/bench.json', JSON.stringify(report, null, 2));
