import type { ReplyEncoding } from '../accept_encoding.ts';
import { Worker } from 'node:worker_threads';
import type { SessionPolicy, SigninLimits } from '../config.ts';
import { ApiError } from '../envelope.ts';
import type { PasswordAttempt } from './password_signin.ts';

export interface SigninThreadSettings {
  dbFile: string;
  limits: SigninLimits;
  sessions: SessionPolicy;
  hashWorkers: number;
}

export interface SigninJob {
  id: number;
  attempt: PasswordAttempt;
  /** How the client takes the reply; none for plain. */
  encoding: ReplyEncoding;
}

export interface SignedInReply {
  userId: number;
  live: number[] | null;
  /** The whole reply envelope as JSON, compressed as `encoding` says. */
  body: Uint8Array;
  encoding: ReplyEncoding;
}

export type SigninThreadAnswer =
  | ({ id: number } & SignedInReply)
  | { id: number; refused: { key: string; code: number; status: number; values: Record<string, string | number> } }
  | { id: number; failed: string };

interface Pending {
  /** The thread it was given to. */
  slot: number;
  resolve(reply: SignedInReply): void;
  reject(error: Error): void;
}

/**
 * Password sign-ins on threads of their own. A sign-in is mostly database calls, a hash, and a reply
 * to write and compress; on the serving thread each took more than a millisecond, so a crowd signing
 * in starved every other request. Here the serving thread only hands the request over and sends
 * the finished reply. A thread that dies fails its sign-ins in hand; the next one starts a new thread.
 */
export class SigninThreads {
  private readonly threads: (Worker | null)[];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly settings: SigninThreadSettings,
    size = 1,
  ) {
    this.threads = Array.from({ length: Math.max(1, size) }, () => null);
    // Started at once: a thread takes a moment to load, which the first sign-in should not wait for.
    for (let i = 0; i < this.threads.length; i++) this.thread(i);
  }

  run(attempt: PasswordAttempt, encoding: SigninJob['encoding']): Promise<SignedInReply> {
    if (this.closed) return Promise.reject(new Error('sign-in threads closed'));
    const id = this.nextId++;
    const slot = id % this.threads.length;
    return new Promise<SignedInReply>((resolve, reject) => {
      this.pending.set(id, { slot, resolve, reject });
      this.thread(slot).postMessage({ id, attempt, encoding } satisfies SigninJob);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const running = this.threads.filter((t): t is Worker => t !== null);
    this.threads.fill(null);
    await Promise.all(running.map((t) => t.terminate()));
  }

  private thread(slot: number): Worker {
    const existing = this.threads[slot];
    if (existing) return existing;
    const worker = new Worker(new URL('./signin_worker_start.mjs', import.meta.url), { workerData: this.settings });
    // A thread with no sign-in in hand does not keep the process alive.
    worker.unref();
    worker.on('message', (a: SigninThreadAnswer) => {
      const job = this.pending.get(a.id);
      if (!job) return;
      this.pending.delete(a.id);
      if ('refused' in a) job.reject(new ApiError(a.refused.key, a.refused.code, a.refused.status, a.refused.values));
      else if ('failed' in a) job.reject(new Error(`sign-in thread: ${a.failed}`));
      else job.resolve({ userId: a.userId, live: a.live, body: a.body, encoding: a.encoding });
    });
    const lost = (why: unknown) => {
      if (this.threads[slot] !== worker) return;
      this.threads[slot] = null;
      for (const [id, job] of this.pending) {
        if (job.slot !== slot) continue;
        this.pending.delete(id);
        job.reject(new Error(`sign-in thread stopped: ${String(why)}`));
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(`exit ${code}`));
    this.threads[slot] = worker;
    return worker;
  }
}
