import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './database.ts';

const child = fileURLToPath(new URL('../testing/first_start_child.ts', import.meta.url));

/** Rows per table: what a database holds, to compare one with another. */
function contents(db: Database): Record<string, number> {
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
  return Object.fromEntries(names.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
}

interface Run {
  /** Whether the kill came before the start had finished. */
  cut: boolean;
  /** From its beginning to its end (or its kill), in ms. */
  ms: number;
}

/**
 * Starts the database of `file` in a process of its own and kills it `delay` ms after it begins
 * (never, without a delay).
 */
function startAndKill(file: string, delay?: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', child, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    let began = 0;
    p.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (!began && out.includes('opening')) {
        began = performance.now();
        if (delay !== undefined) setTimeout(() => p.kill('SIGKILL'), delay);
      }
    });
    p.on('error', reject);
    p.on('exit', () => resolve({ cut: !out.includes('opened'), ms: performance.now() - began }));
  });
}

describe('the first start', () => {
  it('killed at random moments and started again, 30 times or more, always comes up with a complete database', { timeout: 120_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-start-'));
    try {
      const reference = openDatabase({ file: join(dir, 'reference.db') });
      const expected = contents(reference);
      reference.close();
      expect(expected.users).toBeGreaterThan(0);

      // Kills fall anywhere in a start, as long as one takes on this machine now, and a little after.
      const whole = await Promise.all([0, 1, 2].map((i) => startAndKill(join(dir, `timing-${i}.db`))));
      const span = Math.max(20, Math.max(...whole.map((r) => r.ms)) * 1.2);

      // A loaded machine makes starts slower or faster than measured: while too few kills fall inside
      // the start, the next ones come sooner, until 30 kills have run and at least 10 cut a start.
      const files: string[] = [];
      const runs: Run[] = [];
      let delays = span;
      while ((runs.length < 30 || runs.filter((r) => r.cut).length < 10) && runs.length < 90) {
        const batch = Array.from({ length: 6 }, (_, i) => join(dir, `killed-${runs.length + i}.db`));
        files.push(...batch);
        const done = await Promise.all(batch.map((f) => startAndKill(f, Math.random() * delays)));
        runs.push(...done);
        if (done.filter((r) => r.cut).length < 3) delays *= 0.7;
      }
      const broken = files.filter((file) => {
        const db = openDatabase({ file });
        try {
          return JSON.stringify(contents(db)) !== JSON.stringify(expected);
        } finally {
          db.close();
        }
      });
      expect(broken).toEqual([]);
      // The test means something only if many kills fell inside the start.
      expect(runs.filter((r) => r.cut).length, `kills inside the start, of ${runs.length} (span ${Math.round(span)} ms, last ${Math.round(delays)} ms)`).toBeGreaterThanOrEqual(10);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database file of an earlier version', () => {
  it('keeps its rows and gains what it lacks; one that never got its users is laid anew', async () => {
    const BetterSqlite3 = (await import('better-sqlite3')).default;
    const dir = mkdtempSync(join(tmpdir(), 'earlier-'));
    try {
      const complete = join(dir, 'complete.db');
      const made = openDatabase({ file: complete });
      made.exec("UPDATE users SET USR_NAME_EN = 'Changed by hand' WHERE USR_ID = 7; DROP TABLE signin_attempts; ALTER TABLE sessions DROP COLUMN SES_ENDED_DATE; DROP INDEX users_phone_lookup; CREATE INDEX orders_provider ON orders (SPRO_ID)");
      made.pragma('user_version = 0');
      made.close();
      const upgraded = openDatabase({ file: complete });
      expect(upgraded.prepare('SELECT USR_NAME_EN FROM users WHERE USR_ID = 7').get()).toEqual({ USR_NAME_EN: 'Changed by hand' });
      expect(upgraded.prepare("SELECT name FROM sqlite_master WHERE name IN ('signin_attempts', 'users_phone_lookup') ORDER BY name").all()).toHaveLength(2);
      // An index that a newer one replaced is dropped rather than kept up by every write.
      expect(upgraded.prepare("SELECT name FROM sqlite_master WHERE name = 'orders_provider'").all()).toEqual([]);
      expect(upgraded.prepare("SELECT COUNT(*) AS n FROM pragma_table_info('sessions') WHERE name = 'SES_ENDED_DATE'").get()).toEqual({ n: 1 });
      upgraded.close();

      // What the earlier two-step start left when killed between its steps: the tables, and no rows.
      const unfinished = join(dir, 'unfinished.db');
      const half = new BetterSqlite3(unfinished);
      half.exec('CREATE TABLE users (USR_ID INTEGER PRIMARY KEY); CREATE TABLE orders (ORD_ID INTEGER PRIMARY KEY)');
      half.close();
      const laid = openDatabase({ file: unfinished });
      expect((laid.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThan(0);
      laid.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
