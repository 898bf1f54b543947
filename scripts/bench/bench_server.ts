// The local app server as the benchmark runs it (a process of its own, so the load generator does not
// share its thread): the built app of dist-bench, many sign-in accounts, and a bare route as yardstick.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { createServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { USER } from '../../server/src/db/tables/demo_ids.ts';
import { benchPhone } from './accounts.ts';

/** Copies the demo customer `count` times under new ids, phones (`benchPhone`) and keys. */
function addAccounts(db: Database, count: number): void {
  const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name);
  const own: Record<string, string> = {
    USR_ID: 'base.top + n.i',
    USR_PHONE: "'79' || substr('00000000' || n.i, -8, 8)",
    USR_UNIQUE_KEY: "'bench' || n.i",
  };
  const picked = columns.map((c) => own[c] ?? `u."${c}"`).join(', ');
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?),
          base(top) AS (SELECT MAX(USR_ID) FROM users)
     INSERT INTO users (${columns.map((c) => `"${c}"`).join(', ')})
     SELECT ${picked} FROM n, base, users u WHERE u.USR_ID = ?`,
  ).run(count, USER.customer);
}

const accounts = Number(process.env.BENCH_ACCOUNTS ?? 100_000);
// A database file, as `npm start` keeps: a new one for each run, gone after it (DB_FILE names one to use instead).
const dbDir = mkdtempSync(join(tmpdir(), 'bench-db-'));
const config = loadConfig({ DB_FILE: join(dbDir, 'app.db'), STATIC_DIR: 'dist-bench', ...process.env });
const server = await createServer({
  ...config,
  setup(fastify) {
    fastify.post('/bench/bare', async () => ({ ok: true }));
  },
});
if (accounts > 0) {
  addAccounts(server.db, accounts);
  if (!server.db.prepare('SELECT 1 FROM users WHERE USR_PHONE = ?').get(benchPhone(accounts))) throw new Error('bench accounts not added');
}
console.log(JSON.stringify({ url: server.url, socketUrl: server.socketUrl, accounts }));

const stop = () =>
  void server.close().finally(() => {
    rmSync(dbDir, { recursive: true, force: true });
    process.exit(0);
  });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
