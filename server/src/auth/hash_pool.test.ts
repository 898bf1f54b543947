/*
 * Runs the hashing pool against real child processes: the keys it gives are compared with
 * scryptSync's for the same input, and its process is looked at from outside through its pid, by
 * priority, thread list and signals. Pools are made through one helper that records them, and the
 * hook after each test closes them, so a test that fails halfway leaves no process running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scryptSync } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { getPriority } from 'node:os';
import { HashPool, HASHING_NICENESS } from './hash_pool.ts';

const pools: HashPool[] = [];
const pool = (size: number) => {
  const p = new HashPool(size);
  pools.push(p);
  return p;
};
afterEach(() => Promise.all(pools.splice(0).map((p) => p.close())));

const salt = (n: number) => Buffer.alloc(16, n);
/** Each thread's nice value and scheduling class (fields 19 and 41 of its stat line; class 5 is idle). */
const threadsOf = (pid: number) =>
  readdirSync(`/proc/${pid}/task`).map((tid) => {
    // The command name, in brackets, may hold spaces, so counting starts after it: the first item
    // is field 3, which puts field 19 at index 16 and field 41 at index 38.
    const fields = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8').split(') ')[1].split(' ');
    return { nice: Number(fields[16]), schedulingClass: Number(fields[38]) };
  });

describe('the hashing pool', () => {
  it('answers each job with its own key, also when there are more jobs than workers', async () => {
    const p = pool(2);
    const jobs = [
      ['secret', salt(1), 32],
      ['secret', salt(2), 32],
      ['سر', salt(1), 32],
      ['', salt(3), 16],
      ['long '.repeat(50), salt(4), 64],
    ] as const;
    const keys = await Promise.all(jobs.map(([pw, s, len]) => p.scrypt(pw, s, len)));
    keys.forEach((key, i) => expect(key.equals(scryptSync(jobs[i][0], jobs[i][1], jobs[i][2]))).toBe(true));
    expect(p.pids.length).toBe(1);
  });

  it('hashes on threads below the server, so the serving thread keeps its core', async () => {
    const p = pool(3);
    await Promise.all([1, 2, 3].map((n) => p.scrypt('x', salt(n), 32)));
    const [pid] = p.pids;
    expect(getPriority(pid)).toBe(HASHING_NICENESS);
    if (process.platform !== 'linux') return;
    // The hashing threads start after the process lowered itself, and must have taken it on.
    const threads = threadsOf(pid);
    // Three hashing threads and the main one make at least four.
    expect(threads.length).toBeGreaterThan(3);
    const idleClass = ['/usr/bin/chrt', '/bin/chrt'].some((f) => existsSync(f));
    for (const t of threads) {
      expect(t.nice).toBe(HASHING_NICENESS);
      if (idleClass) expect(t.schedulingClass).toBe(5);
    }
  });

  it('a hashing process that dies fails the jobs in hand; the waiting ones go on in a new one', async () => {
    const p = pool(1);
    await p.scrypt('warm', salt(1), 32);
    const first = p.scrypt('a', salt(1), 32);
    const queued = p.scrypt('b', salt(2), 32);
    // Size 1 puts 'a' in hand and leaves 'b' queued; with no await since, no answer to 'a' can
    // have been taken in yet.
    process.kill(p.pids[0], 'SIGKILL');
    await expect(first).rejects.toThrow(/hashing worker stopped/);
    expect((await queued).equals(scryptSync('b', salt(2), 32))).toBe(true);
    expect((await p.scrypt('c', salt(3), 32)).equals(scryptSync('c', salt(3), 32))).toBe(true);
  });

  it('closing refuses waiting and later jobs and leaves no worker behind', async () => {
    const p = pool(1);
    const running = p.scrypt('a', salt(1), 32);
    const waiting = p.scrypt('b', salt(2), 32);
    await new Promise((r) => setTimeout(r, 50));
    const pids = p.pids;
    // The handlers are attached before closing, because close() rejects both jobs and then waits
    // for the process to exit; until then the rejections would count as unhandled.
    const refused = Promise.all([expect(waiting).rejects.toThrow(/closed/), expect(running).rejects.toThrow(/closed/)]);
    await p.close();
    await refused;
    await expect(p.scrypt('c', salt(3), 32)).rejects.toThrow(/closed/);
    // Signal 0 delivers nothing and throws when the process does not exist.
    for (const pid of pids) expect(() => process.kill(pid, 0)).toThrow();
  });
});
