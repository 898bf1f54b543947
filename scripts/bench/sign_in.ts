import { spawn } from 'node:child_process';
import autocannon, { type Result } from 'autocannon';
import { DEFAULT_API_KEY } from '../../server/src/config.ts';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/db/demo_accounts.ts';
import { benchPhone } from './accounts.ts';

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

/**
 * A static file under load, from a process of its own (so it does not share a thread with the sign-in
 * load): autocannon's command line, as JSON. Two load threads: one alone falls behind a file the
 * server sends from memory, and the figure would be the load's, not the server's.
 */
export function staticLoad(url: string, path: string, seconds: number, connections = 10): Promise<LoadFigures> {
  return new Promise((resolve, reject) => {
    const args = ['node_modules/autocannon/autocannon.js', '-j', '-w', '2', '-c', String(connections), '-d', String(seconds), '-H', 'accept-encoding=br, gzip', `${url}${path}`];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => {
      try {
        resolve(figures(JSON.parse(out) as Result, 0));
      } catch {
        reject(new Error(`static load failed (exit ${code}): ${out}`));
      }
    });
  });
}
