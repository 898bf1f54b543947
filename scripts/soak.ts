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
//
// Then two attacks by signed-in users, while a static file is fetched every fifth of a second: a
// socket that sends its "conn" handshake over and over, and a customer who saves a name of a million
// characters on its own profile. Each fails the soak when the file waits more than a second.
//   SOAK_PHASES=crowd,flood,names   the phases to run (default all)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { connect as tcp } from 'node:net';
import { io as ioClient } from 'socket.io-client';
import { DEFAULT_API_KEY } from '../server/src/config.ts';
import { demoAccount } from '../server/src/db/demo_accounts.ts';

const PHASE_S = Number(process.env.SOAK_SECONDS ?? 75);
const RECOVERY_S = 15;
const customer = demoAccount('USER');
const providerAdmin = demoAccount('ADMIN');
const PHASES = new Set((process.env.SOAK_PHASES ?? 'crowd,flood,names').split(',').map((p) => p.trim()));
const ATTACK_S = Math.min(PHASE_S, 30);
/** A static file must come back within this while a signed-in user attacks. */
const STATIC_LIMIT_MS = 1000;

/** The built app the server serves, as far as a static file probe needs it. */
function staticDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'soak-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>soak</title>');
  writeFileSync(join(dir, 'app.js'), `// soak\n${'console.log(1);\n'.repeat(12_000)}`);
  return dir;
}

interface Started {
  pid: number;
  port: number;
  socketPort: number;
  stop(): Promise<void>;
  alive(): boolean;
}

function startServer(): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: process.env.PORT ?? '0', SOCKET_PORT: process.env.SOCKET_PORT ?? '0', DB_FILE: ':memory:', TEST_MODE: '0', STATIC_DIR: staticDir() },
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

// ---- the attacks of signed-in users ----

interface Reply {
  status: number;
  json: Record<string, unknown>;
  bytes: number;
}

function post(port: number, path: string, body: Record<string, unknown>, token?: string): Promise<Reply> {
  return new Promise((resolve) => {
    const text = JSON.stringify({ lang: 'en', ...body });
    const headers: Record<string, string | number> = { 'API-KEY': DEFAULT_API_KEY, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = httpRequest({ host: '127.0.0.1', port, path: `/api/${path}`, method: 'POST', agent: false, timeout: 60_000, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        let json: Record<string, unknown> = {};
        try {
          json = JSON.parse(all.toString()) as Record<string, unknown>;
        } catch {
          // not JSON: left empty
        }
        resolve({ status: res.statusCode ?? 0, json, bytes: all.length });
      });
    });
    req.on('error', () => resolve({ status: 0, json: {}, bytes: 0 }));
    req.on('timeout', () => req.destroy());
    req.end(text);
  });
}

async function signIn(port: number, account: { phone: string; password: string }, device: string): Promise<{ token: string; userId: number }> {
  const r = await post(port, 'entry/login', { login: account.phone, password: account.password, device_id: device });
  const data = (r.json.data ?? {}) as { AUTH_TOKEN?: string; USR_ID?: number };
  if (!data.AUTH_TOKEN) throw new Error(`sign-in of ${account.phone} failed: ${JSON.stringify(r.json).slice(0, 200)}`);
  return { token: data.AUTH_TOKEN, userId: data.USR_ID ?? 0 };
}

/** One static file fetched whole over a new connection, as another client's page would. */
function staticProbe(port: number): Promise<ProbeResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: '/app.js', agent: false, timeout: 30_000, headers: { Connection: 'close' } }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve({ ok: res.statusCode === 200, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ ok: false, ms: performance.now() - started }));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

/** Fetches the static file every fifth of a second until `over` says stop. */
async function staticProbes(port: number, over: () => boolean): Promise<ProbeResult[]> {
  const results: ProbeResult[] = [];
  while (!over()) {
    results.push(await staticProbe(port));
    await sleep(200);
  }
  return results;
}

interface AttackFigures {
  name: string;
  statics: ProbeResult[];
  note: string;
}

/**
 * Runs one attacker in a process of its own, so its own work does not slow the soak's probes; it
 * tells its counts when stopped.
 */
async function attackFrom(kind: 'flood' | 'names', env: Record<string, string>, over: () => boolean, port: number): Promise<{ statics: ProbeResult[]; counts: Record<string, number> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/soak.ts'], { env: { ...process.env, ...env, SOAK_ATTACKER: kind }, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  const statics = await staticProbes(port, over);
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
  const line = out.trim().split('\n').pop() ?? '{}';
  let counts: Record<string, number> = {};
  try {
    counts = JSON.parse(line) as Record<string, number>;
  } catch {
    // the attacker said nothing readable
  }
  return { statics, counts };
}

/**
 * Signed-in sockets that send "conn" again and again (a hundred bytes each, 60,000 a round), opening
 * a new connection whenever the server drops one. Counts the handshakes the server answered with a
 * notification list.
 */
async function floodAttacker(url: string, token: string, counts: Record<string, number>, running: () => boolean): Promise<void> {
  const handshake = { token, apiKey: DEFAULT_API_KEY, id: '7', type: 'USER', srvp_id: '0', cty_id: '1' };
  while (running()) {
    const s = ioClient(url, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY, token }, reconnection: false, forceNew: true });
    s.on('fetch_notifications', () => (counts.lists += 1));
    await new Promise<void>((done) => {
      s.once('connect', () => {
        for (let i = 0; i < 60_000; i++) s.emit('conn', handshake);
        counts.sent += 60_000;
      });
      s.once('disconnect', () => {
        counts.drops += 1;
        done();
      });
      s.once('connect_error', () => done());
      // A connection the server cut may say nothing: a new one is opened all the same.
      setTimeout(done, 1000);
    });
    s.close();
    await sleep(200);
  }
}

async function handshakeFlood(server: Started, seconds: number): Promise<AttackFigures> {
  const { token } = await signIn(server.port, customer, 'soak-flood');
  const end = Date.now() + seconds * 1000;
  const { statics, counts } = await attackFrom('flood', { SOAK_URL: `http://127.0.0.1:${server.socketPort}`, SOAK_TOKEN: token }, () => Date.now() > end || !server.alive(), server.port);
  return { name: 'flood', statics, note: `${counts.sent ?? 0} handshakes sent, ${counts.lists ?? 0} answered with the notification list, ${counts.drops ?? 0} connections dropped` };
}

const LIST_BODY = { mode: 'admin', from_date: '2000-01-01 00:00:00.000', to_date: '2100-01-01 23:59:00.000', service_id: 'ALL', service_place_filter: 'ALL', search: '' };

/** A customer saving a name of a million characters on its own profile, again and again, while its provider's administrator reads the order list that shows the name. */
async function namesAttacker(port: number, counts: Record<string, number>, running: () => boolean): Promise<void> {
  const me = await signIn(port, customer, 'soak-names');
  const admin = await signIn(port, providerAdmin, 'soak-names-admin');
  const name = 'n'.repeat(1_000_000);
  while (running()) {
    const r = await post(port, 'users/save', { items: { USR_ID: me.userId, USR_NAME: name } }, me.token);
    counts.saves += 1;
    if (r.json.code === 200) counts.accepted += 1;
    counts.listBytes = Math.max(counts.listBytes, (await post(port, 'orders/list', LIST_BODY, admin.token)).bytes);
  }
}

async function bigNames(server: Started, seconds: number): Promise<AttackFigures> {
  const admin = await signIn(server.port, providerAdmin, 'soak-names-admin');
  const listBytesBefore = (await post(server.port, 'orders/list', LIST_BODY, admin.token)).bytes;
  const end = Date.now() + seconds * 1000;
  const { statics, counts } = await attackFrom('names', { SOAK_PORT: String(server.port) }, () => Date.now() > end || !server.alive(), server.port);
  const note = counts.accepted
    ? `${counts.accepted} of ${counts.saves} saves ACCEPTED; the provider's order list grew from ${listBytesBefore} to ${counts.listBytes} bytes`
    : `all ${counts.saves ?? 0} saves refused; the provider's order list stayed at ${Math.max(listBytesBefore, counts.listBytes ?? 0)} bytes`;
  return { name: 'big names', statics, note };
}

/** The attacker process: attacks until stopped, then prints its counts as one JSON line. */
async function runAttacker(kind: string): Promise<never> {
  const counts: Record<string, number> = { sent: 0, lists: 0, drops: 0, saves: 0, accepted: 0, listBytes: 0 };
  let running = true;
  process.once('SIGTERM', () => {
    running = false;
    console.log(JSON.stringify(counts));
    process.exit(0);
  });
  const attacks = Array.from({ length: 2 }, () =>
    kind === 'flood' ? floodAttacker(process.env.SOAK_URL!, process.env.SOAK_TOKEN!, counts, () => running) : namesAttacker(Number(process.env.SOAK_PORT), counts, () => running),
  );
  await Promise.all(attacks);
  return new Promise<never>(() => {});
}

if (process.env.SOAK_ATTACKER) await runAttacker(process.env.SOAK_ATTACKER);

const maxMs = (xs: ProbeResult[]) => Math.round(Math.max(0, ...xs.map((x) => x.ms)));

const server = await startServer();
const before = usage(server.pid);
console.log(`Server on ports ${server.port} and ${server.socketPort}: ${before.rssMb} MB, ${before.files} open files.`);
const results: PhaseFigures[] = [];
const attacks: AttackFigures[] = [];
const socketUrl = `http://127.0.0.1:${server.socketPort}`;

if (PHASES.has('crowd')) {
  // A few addresses, each trying far more connections than its share: the per-address cap holds them,
  // so everyone else is served all along.
  console.log(`Phase 1, ${PHASE_S} s: 8 addresses, each opening 150 slow bodies and 150 silent sockets`);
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
}

if (PHASES.has('flood')) {
  console.log(`Handshake flood, ${ATTACK_S} s: two signed-in sockets send "conn" 60,000 times each, again on every new connection`);
  attacks.push(await handshakeFlood(server, ATTACK_S));
  await sleep(2000);
}
if (PHASES.has('names')) {
  console.log(`Big names, ${ATTACK_S} s: a customer saves a name of 1,000,000 characters on its own profile while its provider reads its orders`);
  attacks.push(await bigNames(server, ATTACK_S));
}

const after = usage(server.pid);
const alive = server.alive();
await server.stop();

console.log('');
if (results.length) {
  console.log('phase      sign-ins ok   p95      sockets ok   crowd held   server peak');
  for (const r of results) {
    console.log(
      `${r.name.padEnd(10)} ${`${Math.round(share(r.signIns) * 100)}%`.padStart(8)}   ${`${p95(r.signIns)} ms`.padStart(7)}   ${`${Math.round(share(r.sockets) * 100)}%`.padStart(9)}   ${String(r.peakHeld).padStart(10)}   ${r.peakRssMb} MB, ${r.peakFiles} files`,
    );
  }
}
for (const a of attacks) {
  console.log(`${a.name}: static file ${share(a.statics) * 100 < 100 ? 'FAILED sometimes, ' : ''}longest wait ${maxMs(a.statics)} ms, p95 ${p95(a.statics)} ms over ${a.statics.length} fetches; ${a.note}`);
}
console.log(`Server ${alive ? 'still running' : 'STOPPED'} at the end: ${after.rssMb} MB, ${after.files} open files (started at ${before.rssMb} MB, ${before.files}).`);

// The per-address phase and the recovery must be served throughout; the crowded one only bounded;
// during each attack the static file must come back, and within the limit.
const [one, two, recovery] = results;
const crowdFailed = results.length > 0 && (share(one.signIns) < 0.95 || share(one.sockets) < 0.95 || share(recovery.signIns) < 1 || share(recovery.sockets) < 1 || two.peakFiles > 2 * 1024 + 200);
const attackFailed = attacks.some((a) => share(a.statics) < 1 || maxMs(a.statics) > STATIC_LIMIT_MS);
const failed = !alive || crowdFailed || attackFailed;
console.log(failed ? 'SOAK FAILED' : 'Soak passed: the server answered throughout and came back whole.');
process.exit(failed ? 1 : 0);
