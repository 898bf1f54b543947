import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * How much lower than the server the hashing processes run (a nice value): whenever the serving
 * thread wants a core it takes it from them, so pages and files keep flowing while people sign in;
 * the hashing gets every cycle the server leaves. Where the system has `chrt`, they also run under
 * the idle scheduling class, which gives a waking server thread the core at once (a low nice value
 * alone still lets a running worker finish its time slice first).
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

// Plain JavaScript run by each worker process: no loader is needed, so the pool works under tsx,
// vitest and node alike. It lowers its own priority before it takes any job.
const workerSource = (niceness: number) => `
const { scryptSync } = require('node:crypto');
try { require('node:os').setPriority(${niceness}); } catch {}
// The server gone mid-job: nobody waits for the answer.
const answer = (m) => process.connected && process.send(m, () => {});
process.on('message', ({ id, password, salt, keyLength }) => {
  try {
    answer({ id, key: scryptSync(password, Buffer.from(salt, 'base64'), keyLength).toString('base64') });
  } catch (e) {
    answer({ id, error: String(e && e.message ? e.message : e) });
  }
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

interface Slot {
  child: ChildProcess;
  /** The job it is hashing; a worker takes one at a time. */
  job: Job | null;
}

type Reply = { id: number; key?: string; error?: string };

/**
 * Password hashing in worker processes beside the server: scrypt takes tens of milliseconds of CPU,
 * which on the serving thread would stall every other request, and beside it at the same priority
 * would still take its cores. Workers start as the load needs them, up to `size`; jobs wait in one
 * queue for the first free worker. A worker that dies fails its own job and is replaced on demand.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    readonly size: number,
    readonly niceness = HASHING_NICENESS,
  ) {}

  /** The workers' process ids (tests look at their priority). */
  get pids(): number[] {
    return this.slots.map((s) => s.child.pid).filter((pid): pid is number => pid !== undefined);
  }

  scrypt(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hashing pool closed'));
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt: salt.toString('base64'), keyLength, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => s.job === null) ?? (this.slots.length < this.size ? this.spawn() : undefined);
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      // A busy worker keeps the server's process alive until its answer is in; an idle one does not.
      setHeld(slot.child, true);
      slot.child.send({ id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength }, (error) => {
        if (error) this.fail(slot, error);
      });
    }
  }

  private spawn(): Slot {
    const command = [process.execPath, '-e', workerSource(this.niceness)];
    if (this.niceness > 0 && idleScheduler()) command.unshift(idleScheduler()!, '--idle', '0');
    const child = spawn(command[0], command.slice(1), {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      // Small JSON messages cost the serving thread about half what structured cloning does.
      serialization: 'json',
    });
    const slot: Slot = { child, job: null };
    this.slots.push(slot);
    child.on('message', (m: Reply) => {
      const job = slot.job;
      if (!job || job.id !== m.id) return;
      slot.job = null;
      setHeld(child, false);
      if (typeof m.key === 'string') job.resolve(Buffer.from(m.key, 'base64'));
      else job.reject(new Error(m.error ?? 'hashing failed'));
      this.dispatch();
    });
    child.on('error', (error) => this.fail(slot, error));
    child.on('exit', (code, signal) => this.fail(slot, new Error(`hashing worker stopped (${signal ?? code})`)));
    return slot;
  }

  /** A dead worker leaves the pool with its own job failed; the queue goes on with the others. */
  private fail(slot: Slot, error: Error): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    slot.child.removeAllListeners();
    slot.child.kill();
    slot.job?.reject(error);
    slot.job = null;
    if (!this.closed) this.dispatch();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('hashing pool closed'));
    const slots = this.slots.splice(0);
    await Promise.all(
      slots.map(
        (s) =>
          new Promise<void>((done) => {
            s.job?.reject(new Error('hashing pool closed'));
            s.child.removeAllListeners();
            if (s.child.exitCode !== null || s.child.signalCode !== null) return done();
            s.child.once('exit', () => done());
            s.child.kill();
          }),
      ),
    );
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
