import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * How much lower than the server the hashing threads run (a nice value): whenever the serving
 * thread wants a core it takes it from them, so pages and files keep flowing while people sign in;
 * the hashing gets every cycle the server leaves. Where the system has `chrt`, they also run under
 * the idle scheduling class, which gives a waking server thread the core at once (a low nice value
 * alone still lets a running hash finish its time slice first).
 */
export const HASHING_NICENESS = 19;

let scheduler: string | null | undefined;
/** The path of `chrt`, looked up once; null where there is none. */
function idleScheduler(): string | null {
  if (scheduler === undefined) {
    const dirs = process.platform === 'linux' ? (process.env.PATH ?? '').split(delimiter).filter(Boolean) : [];
    scheduler = dirs.map((d) => join(d, 'chrt')).find((f) => existsSync(f)) ?? null;
  }
  return scheduler;
}

// Plain JavaScript run by the hashing process: no loader is needed, so the pool works under tsx,
// vitest and node alike. It lowers its own priority before it takes any job; the hashing threads,
// started with the first job, take that priority and the scheduling class from it.
const workerSource = (niceness: number) => `
const { scrypt } = require('node:crypto');
const os = require('node:os');
// Each thread has its own nice value on Linux: the runtime's threads, already running, are lowered one by one.
try { os.setPriority(${niceness}); } catch {}
try { for (const tid of require('node:fs').readdirSync('/proc/self/task')) os.setPriority(Number(tid), ${niceness}); } catch {}
// The server gone mid-job: nobody waits for the answer.
const answer = (m) => process.connected && process.send(m, () => {});
process.on('message', ({ id, password, salt, keyLength }) => {
  scrypt(password, Buffer.from(salt, 'base64'), keyLength, (e, key) =>
    answer(e ? { id, error: String(e.message || e) } : { id, key: key.toString('base64') }),
  );
});
process.on('disconnect', () => process.exit(0));
`;

interface Job {
  id: number;
  password: string;
  /** Base64, as it travels. */
  salt: string;
  keyLength: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

type Reply = { id: number; key?: string; error?: string };

/**
 * Password hashing beside the server: scrypt takes tens of milliseconds of CPU, which on the serving
 * thread would stall every other request, and beside it at the same priority would still take its
 * cores. One process, started with the first job, hashes on `size` threads of its own; jobs beyond
 * that wait here. One process rather than one per thread: with one channel to feed instead of a
 * process woken per job, a file kept 90% of its rate on average while a crowd signed in, against 83%.
 * A process that dies fails the jobs in hand; the waiting ones go to a new one.
 */
export class HashPool {
  private child: ChildProcess | null = null;
  private readonly hashing = new Map<number, Job>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    readonly size: number,
    readonly niceness = HASHING_NICENESS,
  ) {}

  /** The hashing process's id, while it runs (tests look at its priority). */
  get pids(): number[] {
    return this.child?.pid === undefined ? [] : [this.child.pid];
  }

  scrypt(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hashing pool closed'));
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt: salt.toString('base64'), keyLength, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0 && this.hashing.size < Math.max(1, this.size)) {
      const child = this.child ?? this.spawn();
      const job = this.queue.shift()!;
      this.hashing.set(job.id, job);
      // Jobs in hand keep the server's process alive until their answers are in; an idle pool does not.
      setHeld(child, true);
      child.send({ id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength }, (error) => {
        if (error) this.fail(child, error);
      });
    }
  }

  private spawn(): ChildProcess {
    const command = [process.execPath, '-e', workerSource(this.niceness)];
    if (this.niceness > 0 && idleScheduler()) command.unshift(idleScheduler()!, '--idle', '0');
    const child = spawn(command[0], command.slice(1), {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      // Small JSON messages cost the serving thread about half what structured cloning does.
      serialization: 'json',
      // The threads scrypt runs on; the process hashes nothing else.
      env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(1, this.size)) },
    });
    this.child = child;
    child.on('message', (m: Reply) => {
      const job = this.hashing.get(m.id);
      if (!job || child !== this.child) return;
      this.hashing.delete(m.id);
      if (this.hashing.size === 0) setHeld(child, false);
      if (typeof m.key === 'string') job.resolve(Buffer.from(m.key, 'base64'));
      else job.reject(new Error(m.error ?? 'hashing failed'));
      this.dispatch();
    });
    child.on('error', (error) => this.fail(child, error));
    child.on('exit', (code, signal) => this.fail(child, new Error(`hashing worker stopped (${signal ?? code})`)));
    return child;
  }

  /** A dead process takes the jobs in hand with it; the queue goes on in a new one. */
  private fail(child: ChildProcess, error: Error): void {
    if (child !== this.child) return;
    this.child = null;
    child.removeAllListeners();
    child.kill();
    const lost = [...this.hashing.values()];
    this.hashing.clear();
    for (const job of lost) job.reject(error);
    if (!this.closed) this.dispatch();
  }

  async close(): Promise<void> {
    this.closed = true;
    const refused = new Error('hashing pool closed');
    for (const job of [...this.queue.splice(0), ...this.hashing.values()]) job.reject(refused);
    this.hashing.clear();
    const child = this.child;
    this.child = null;
    if (!child) return;
    child.removeAllListeners();
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill();
    });
  }
}

function setHeld(child: ChildProcess, held: boolean): void {
  if (held) {
    child.ref();
    child.channel?.ref();
  } else {
    child.unref();
    child.channel?.unref();
  }
}
