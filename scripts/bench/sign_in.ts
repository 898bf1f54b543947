import { spawn } from 'node:child_process';
import autocannon, { type Result } from 'autocannon';
import { DEFAULT_API_KEY } from '../../server/src/config.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/db/demo_accounts.ts';
import { benchPhone } from './accounts.ts';
import { keptShare, type KeptShare, type Stretch, type TenthCounts } from './kept_share.ts';

export interface LoadFigures {
  rps: number;
  p99Ms: number;
  /** Replies that were not what the load asked for (a failed sign-in, an error status, a dropped connection). */
  failed: number;
}

const figures = (r: Result, failed: number): LoadFigures => ({ rps: r.requests.total / r.duration, p99Ms: r.latency.p99, failed: failed + r.errors + r.timeouts + r.non2xx });

/** 50 connections signing in, each request with the next of `phones` accounts. */
export async function signInLoad(url: string, phones: number, seconds: number, connections = 50): Promise<LoadFigures> {
  let next = 0;
  let failed = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    timeout: 30,
    requests: [
      {
        method: 'POST',
        path: '/api/entry/login',
        headers: { 'content-type': 'application/json', 'API-KEY': DEFAULT_API_KEY },
        setupRequest: (request) => {
          next = (next % phones) + 1;
          return { ...request, body: JSON.stringify({ login: benchPhone(next), password: DEFAULT_DEMO_PASSWORD, lang: 'en', platform: 'android', device_id: `bench-${next}` }) };
        },
        onResponse: (status, body) => {
          if (status !== 200 || !/"AUTH_TOKEN":"[^"]+"/.test(body)) failed += 1;
        },
      },
    ],
  });
  return figures(result, failed);
}

/** The same connections on the server's bare route: what the server does when a request costs nothing. */
export async function bareLoad(url: string, seconds: number, connections = 50): Promise<LoadFigures> {
  const result = await autocannon({ url: `${url}/bench/bare`, method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}', connections, duration: seconds });
  return figures(result, 0);
}

/** One static load process over `seconds`, its replies counted a tenth of a second at a time. */
function staticTenths(url: string, path: string, seconds: number, connections: number): Promise<TenthCounts> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/bench/static_ticks.mjs', `${url}${path}`, String(seconds), String(connections)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(out) as TenthCounts);
      } catch {
        reject(new Error(`static load failed (exit ${code}): ${out}`));
      }
    });
  });
}

/**
 * A static file under load all along (two processes of 5 connections: one alone falls behind a file
 * the server sends from memory), while sign-ins run in `turns` stretches of `onSeconds` with quiet
 * times of `offSeconds` between them. Short turns side by side: a shared machine's speed drifts by
 * more than the sign-ins cost, over the tens of seconds that separate long runs.
 */
export async function staticBesideSignIns(url: string, path: string, phones: number, turns: number, onSeconds = 2, offSeconds = 2): Promise<KeptShare & { signIns: LoadFigures }> {
  const seconds = turns * (onSeconds + offSeconds) + offSeconds + 1;
  const loads = Promise.all([0, 1].map(() => staticTenths(url, path, seconds, 5)));
  const stretches: Stretch[] = [];
  const signIns: LoadFigures[] = [];
  for (let t = 0; t < turns; t++) {
    await new Promise((r) => setTimeout(r, offSeconds * 1000));
    const from = Date.now();
    signIns.push(await signInLoad(url, phones, onSeconds));
    stretches.push({ from, to: Date.now() });
  }
  const share = keptShare(await loads, stretches);
  const sum = (f: (r: LoadFigures) => number) => signIns.reduce((a, r) => a + f(r), 0);
  return { ...share, signIns: { rps: sum((r) => r.rps) / turns, p99Ms: Math.max(...signIns.map((r) => r.p99Ms)), failed: sum((r) => r.failed) } };
}
