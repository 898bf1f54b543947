import { Worker } from 'node:worker_threads';

// Plain JavaScript run by each worker: no loader is needed, so the pool works under tsx, vitest and node alike.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength);
    parentPort.postMessage({ id, key: new Uint8Array(key.buffer, key.byteOffset, key.length) });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message ? e.message : e) });
  }
});
`;

interface Job {
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  jobs: Map<number, Job>;
}

/**
 * Password hashing off the thread that answers requests: scrypt takes tens of milliseconds of CPU,
 * which on that thread would stall every other request. Each job goes to the least busy worker; a
 * worker that dies fails its own jobs and is replaced.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;

  constructor(readonly size: number) {
    for (let i = 0; i < size; i++) this.slots.push(this.spawn());
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, jobs: new Map() };
    worker.unref();
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.jobs.get(m.id);
      if (!job) return;
      slot.jobs.delete(m.id);
      if (slot.jobs.size === 0) worker.unref();
      if (m.key) job.resolve(Buffer.from(m.key));
      else job.reject(new Error(m.error ?? 'hashing failed'));
    });
    let dead = false;
    const fail = (error: Error) => {
      if (dead) return;
      dead = true;
      for (const job of slot.jobs.values()) job.reject(error);
      slot.jobs.clear();
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots[at] = this.spawn();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`hashing worker stopped (${code})`)));
    return slot;
  }

  scrypt(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
    const slot = this.slots.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject });
      // A busy worker keeps the process alive until its answers are in.
      slot.worker.ref();
      slot.worker.postMessage({ id, password, salt: new Uint8Array(salt), keyLength });
    });
  }

  async close(): Promise<void> {
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((s) => s.worker.removeAllListeners('exit').terminate()));
  }
}
