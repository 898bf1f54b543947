// `npm run soak`: holds slow bodies and silent sockets against the local app server and shows that it
// still answers, that its memory and open files stay bounded, and that it recovers once the crowd goes.
// Not part of `npm test`: it takes a few minutes.
//
//   SOAK_SECONDS=…      length of each crowd phase (default 75, more than the server's request limit)
//   PORT=… SOCKET_PORT=…  the server's ports (free ones when unset)
//   any server setting (REQUEST_TIMEOUT_MS, MAX_CONNECTIONS, …) is passed on to the server
//
// The crowd comes from loopback addresses of its own (127.0.1.x); the probes, a sign-in and a socket
// connection every half second, come from 127.0.0.1 like an ordinary user.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect as tcp } from 'node:net';
import { io as ioClient } from 'socket.io-client';
import { DEFAULT_API_KEY } from '../server/src/config.ts';
import { demoAccount } from '../server/src/db/demo_accounts.ts';

const PHASE_S = Number(process.env.SOAK_SECONDS ?? 75);
const RECOVERY_S = 15;
const customer = demoAccount('USER');

interface Started {
  pid: number;
  port: number;
  socketPort: number;
  stop(): Promise<void>;
  alive(): boolean;
}

function startServer(): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: process.env.PORT ?? '0', SOCKET_PORT: process.env.SOCKET_PORT ?? '0', DB_FILE: ':memory:', TEST_MODE: '0', STATIC_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.once('exit', () => child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const app = /App: http:\/\/[^:]+:(\d+)/.exec(out);
      const socket = /Socket: http:\/\/[^:]+:(\d+)/.exec(out);
      if (!app || !socket) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        pid: child.pid!,
        port: Number(app[1]),
        socketPort: Number(socket[1]),
        alive: () => child.exitCode === null && child.signalCode === null,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${code}): ${out}`)));
  });
}

/** Resident memory and open files of a process, from /proc. */
function usage(pid: number): { rssMb: number; files: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    return { rssMb: Math.round(rss), files: readdirSync(`/proc/${pid}/fd`).length };
  } catch {
    return { rssMb: 0, files: 0 };
  }
}

// ---- the crowd ----

interface CrowdCounts {
  open: number;
  /** Closed by the server within a second of connecting: a cap said no. */
  refused: number;
  /** Held and then let go by the server (its time limits). */
  letGo: number;
}

/**
 * Connections from a set of addresses, kept up: each one the server closes is opened again after a
 * moment, as a crowd that means it would.
 */
abstract class Crowd {
  readonly counts: CrowdCounts = { open: 0, refused: 0, letGo: 0 };
  private readonly closers = new Set<() => void>();
  private running = true;

  start(addresses: string[], perAddress: number): this {
    for (const address of addresses) for (let i = 0; i < perAddress; i++) this.next(address);
    return this;
  }

  private next(address: string): void {
    if (!this.running) return;
    let connectedAt = 0;
    let close: () => void = () => {};
    close = this.connect(
      address,
      () => {
        connectedAt = Date.now();
        this.counts.open += 1;
      },
      () => {
        this.closers.delete(close);
        if (connectedAt) this.counts.open -= 1;
        if (!connectedAt || Date.now() - connectedAt < 1000) this.counts.refused += 1;
        else this.counts.letGo += 1;
        setTimeout(() => this.next(address), 200);
      },
    );
    this.closers.add(close);
  }

  /** Opens one connection from `address`; calls `opened` once it is up and `ended` once (when it is gone); gives its closer. */
  protected abstract connect(address: string, opened: () => void, ended: () => void): () => void;

  stop(): void {
    this.running = false;
    for (const close of this.closers) close();
  }
}

/** Requests with a large declared body, of which one byte comes every few seconds. */
class SlowBodies extends Crowd {
  constructor(private readonly port: number) {
    super();
  }

  protected connect(address: string, opened: () => void, ended: () => void): () => void {
    const s = tcp({ host: '127.0.0.1', port: this.port, localAddress: address });
    let drip: NodeJS.Timeout | undefined;
    s.on('connect', () => {
      opened();
      s.write(`POST /api/entry/login HTTP/1.1\r\nHost: soak\r\nAPI-KEY: ${DEFAULT_API_KEY}\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{`);
      drip = setInterval(() => s.writable && s.write(' '), 3000);
    });
    s.on('error', () => {});
    s.on('close', () => {
      clearInterval(drip);
      ended();
    });
    return () => s.destroy();
  }
}

/** Socket connections that pass the request key and never sign in with "conn". */
class SilentSockets extends Crowd {
  constructor(private readonly url: string) {
    super();
  }

  protected connect(address: string, opened: () => void, ended: () => void): () => void {
    const s = ioClient(this.url, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY }, reconnection: false, forceNew: true, localAddress: address } as never);
    let over = false;
    const end = () => {
      if (over) return;
      over = true;
      s.close();
      ended();
    };
    s.on('connect', opened);
    s.on('connect_error', end);
    s.on('disconnect', end);
    return () => s.close();
  }
}

// ---- the probes ----

interface ProbeResult {
  ok: boolean;
  ms: number;
}

/** One sign-in over a new connection, as a user arriving would make it. */
function signInProbe(port: number): Promise<ProbeResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    const body = JSON.stringify({ login: customer.phone, password: customer.password, lang: 'en', device_id: 'soak-probe' });
    const req = httpRequest(
      { host: '127.0.0.1', port, path: '/api/entry/login', method: 'POST', agent: false, timeout: 10_000, headers: { 'API-KEY': DEFAULT_API_KEY, 'Content-Type': 'application/json', Connection: 'close', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ ok: res.statusCode === 200 && /"AUTH_TOKEN":"[^"]+"/.test(text), ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ ok: false, ms: performance.now() - started }));
    req.on('timeout', () => req.destroy());
    req.end(body);
  });
}

/** One socket connection that gets through the request-key check. */
function socketProbe(url: string): Promise<ProbeResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    const s = ioClient(url, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY }, reconnection: false, forceNew: true, timeout: 5000 });
    let over = false;
    const done = (ok: boolean) => {
      if (over) return;
      over = true;
      clearTimeout(limit);
      s.close();
      resolve({ ok, ms: performance.now() - started });
    };
    // A connection dropped halfway may say nothing at all.
    const limit = setTimeout(() => done(false), 10_000);
    s.once('connect', () => done(true));
    s.once('connect_error', () => done(false));
    s.once('disconnect', () => done(false));
  });
}

// ---- the run ----

const loopbacks = (from: number, count: number) => Array.from({ length: count }, (_, i) => `127.0.1.${from + i}`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface PhaseFigures {
  name: string;
  signIns: ProbeResult[];
  sockets: ProbeResult[];
  peakRssMb: number;
  peakFiles: number;
  peakHeld: number;
}

async function phase(server: Started, name: string, seconds: number, crowd: { slow: SlowBodies; silent: SilentSockets } | null): Promise<PhaseFigures> {
  const figures: PhaseFigures = { name, signIns: [], sockets: [], peakRssMb: 0, peakFiles: 0, peakHeld: 0 };
  const end = Date.now() + seconds * 1000;
  let lastReport = 0;
  while (Date.now() < end && server.alive()) {
    const [signIn, socket] = await Promise.all([signInProbe(server.port), socketProbe(`http://127.0.0.1:${server.socketPort}`)]);
    figures.signIns.push(signIn);
    figures.sockets.push(socket);
    const u = usage(server.pid);
    figures.peakRssMb = Math.max(figures.peakRssMb, u.rssMb);
    figures.peakFiles = Math.max(figures.peakFiles, u.files);
    const held = crowd ? crowd.slow.counts.open + crowd.silent.counts.open : 0;
    figures.peakHeld = Math.max(figures.peakHeld, held);
    if (Date.now() - lastReport >= 5000) {
      lastReport = Date.now();
      const crowdText = crowd
        ? `slow bodies held ${crowd.slow.counts.open} (refused ${crowd.slow.counts.refused}, let go ${crowd.slow.counts.letGo}), silent sockets held ${crowd.silent.counts.open} (refused ${crowd.silent.counts.refused}, dropped ${crowd.silent.counts.letGo})`
        : 'no crowd';
      console.log(`  ${name}: ${crowdText}; sign-in ${signIn.ok ? 'ok' : 'FAILED'} in ${Math.round(signIn.ms)} ms, socket ${socket.ok ? 'ok' : 'FAILED'}; server ${u.rssMb} MB, ${u.files} open files`);
    }
    await sleep(500);
  }
  return figures;
}

const share = (xs: ProbeResult[]) => (xs.length ? xs.filter((x) => x.ok).length / xs.length : 0);
const p95 = (xs: ProbeResult[]) => {
  const ms = xs.filter((x) => x.ok).map((x) => x.ms).sort((a, b) => a - b);
  return ms.length ? Math.round(ms[Math.floor(ms.length * 0.95)]) : NaN;
};

const server = await startServer();
const before = usage(server.pid);
console.log(`Server on ports ${server.port} and ${server.socketPort}: ${before.rssMb} MB, ${before.files} open files.`);
const results: PhaseFigures[] = [];

// A few addresses, each trying far more connections than its share: the per-address cap holds them,
// so everyone else is served all along.
console.log(`Phase 1, ${PHASE_S} s: 8 addresses, each opening 150 slow bodies and 150 silent sockets`);
const socketUrl = `http://127.0.0.1:${server.socketPort}`;
let crowd = { slow: new SlowBodies(server.port).start(loopbacks(1, 8), 150), silent: new SilentSockets(socketUrl).start(loopbacks(1, 8), 150) };
results.push(await phase(server, 'phase 1', PHASE_S, crowd));
crowd.slow.stop();
crowd.silent.stop();
await sleep(2000);

// Many addresses, together past the total cap: the open files stay bounded and the time limits keep
// taking connections back; new users may be refused while the crowd is at the cap.
console.log(`Phase 2, ${PHASE_S} s: 40 addresses, each opening 60 slow bodies and 60 silent sockets`);
crowd = { slow: new SlowBodies(server.port).start(loopbacks(20, 40), 60), silent: new SilentSockets(socketUrl).start(loopbacks(20, 40), 60) };
results.push(await phase(server, 'phase 2', PHASE_S, crowd));
crowd.slow.stop();
crowd.silent.stop();

console.log(`Recovery, ${RECOVERY_S} s: the crowd is gone`);
results.push(await phase(server, 'recovery', RECOVERY_S, null));

const after = usage(server.pid);
const alive = server.alive();
await server.stop();

console.log('');
console.log('phase      sign-ins ok   p95      sockets ok   crowd held   server peak');
for (const r of results) {
  console.log(
    `${r.name.padEnd(10)} ${`${Math.round(share(r.signIns) * 100)}%`.padStart(8)}   ${`${p95(r.signIns)} ms`.padStart(7)}   ${`${Math.round(share(r.sockets) * 100)}%`.padStart(9)}   ${String(r.peakHeld).padStart(10)}   ${r.peakRssMb} MB, ${r.peakFiles} files`,
  );
}
console.log(`Server ${alive ? 'still running' : 'STOPPED'} at the end: ${after.rssMb} MB, ${after.files} open files (started at ${before.rssMb} MB, ${before.files}).`);

// The per-address phase and the recovery must be served throughout; the crowded one only bounded.
const [one, two, recovery] = results;
const failed = !alive || share(one.signIns) < 0.95 || share(one.sockets) < 0.95 || share(recovery.signIns) < 1 || share(recovery.sockets) < 1 || two.peakFiles > 2 * 1024 + 200;
console.log(failed ? 'SOAK FAILED' : 'Soak passed: the server answered throughout and came back whole.');
process.exit(failed ? 1 : 0);
