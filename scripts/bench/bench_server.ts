// The local app server as the benchmark runs it (a process of its own, so the load generator does not
// share its thread): the built app of dist-bench, many sign-in accounts, and a bare route as yardstick.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { createServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { PROVIDER, USER } from '../../server/src/db/tables/demo_ids.ts';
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

/** Copies one row of a table `count` times, some columns given anew (SQL over the row `r` and the counter `n.i`). */
function copyRows(db: Database, table: string, key: string, from: number, count: number, own: Record<string, string>): void {
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  const picked = columns.map((c) => own[c] ?? `r."${c}"`).join(', ');
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')})
     SELECT ${picked} FROM n, ${table} r WHERE r.${key} = ?`,
  ).run(count, from);
}

let seedRun = 0;
/**
 * The rows of a report, new ones on each call and the last call's gone: `rows` employees of the
 * demo restaurant (copies of its administrator), or `rows` products of it each sold once in one of
 * its delivered orders. Written into the server's own tables, so the report's requests read them
 * as they read any other.
 */
function seedReport(db: Database, kind: 'users' | 'products', rows: number): void {
  seedRun += 1;
  const run = seedRun;
  db.transaction(() => {
    db.prepare("DELETE FROM users WHERE USR_UNIQUE_KEY LIKE 'report-seed-%'").run();
    db.prepare("DELETE FROM service_products WHERE SRVP_ID IN (SELECT SRVP_ID FROM order_details WHERE SRVP_UNIT = 'report-seed')").run();
    db.prepare("DELETE FROM order_details WHERE SRVP_UNIT = 'report-seed'").run();
    if (kind === 'users') {
      const top = (db.prepare('SELECT MAX(USR_ID) AS top FROM users').get() as { top: number }).top;
      copyRows(db, 'users', 'USR_ID', USER.tigrisAdmin, rows, {
        USR_ID: `${top} + n.i`,
        USR_NUMBER: `${run} * 100000 + n.i`,
        USR_PHONE: "'78' || substr('00000000' || n.i, -8, 8)",
        USR_UNIQUE_KEY: `'report-seed-${run}-' || n.i`,
        USR_NAME: `'موظف ' || (${run} * 100000 + n.i)`,
        USR_NAME_EN: `'Employee ' || (${run} * 100000 + n.i)`,
        USR_NAME_KU: `'کارمەند ' || (${run} * 100000 + n.i)`,
        USR_E_MAIL: `'employee.' || (${run} * 100000 + n.i) || '@tigris.example'`,
      });
      return;
    }
    const product = db.prepare('SELECT MIN(SRVP_ID) AS id FROM service_products').get() as { id: number };
    const order = db.prepare("SELECT MIN(o.ORD_ID) AS id FROM orders o WHERE o.ORD_STATE = 'COMPLETE' AND o.SPRO_ID = ?").get(PROVIDER.tigris) as { id: number };
    const line = db.prepare('SELECT MIN(ORDD_ID) AS id FROM order_details WHERE ORD_ID = ?').get(order.id) as { id: number };
    const topProduct = (db.prepare('SELECT MAX(SRVP_ID) AS top FROM service_products').get() as { top: number }).top;
    copyRows(db, 'service_products', 'SRVP_ID', product.id, rows, {
      SRVP_ID: `${topProduct} + n.i`,
      SRVP_NAME: `'شاورما دجاج ' || (${run} * 100000 + n.i)`,
      SRVP_NAME_EN: `'Chicken shawarma ' || (${run} * 100000 + n.i)`,
      SRVP_NAME_KU: `'شاوەرمەی مریشک ' || (${run} * 100000 + n.i)`,
    });
    const topLine = (db.prepare('SELECT MAX(ORDD_ID) AS top FROM order_details').get() as { top: number }).top;
    copyRows(db, 'order_details', 'ORDD_ID', line.id, rows, {
      ORDD_ID: `${topLine} + n.i`,
      SRVP_ID: `${topProduct} + n.i`,
      SRVP_PRICE: `CAST(1000 + (n.i * 37 + ${run}) % 9000 AS TEXT)`,
      SRVP_COUNT: `1 + (n.i * 7 + ${run}) % 40`,
      SRVP_UNIT: "'report-seed'",
    });
  })();
}

const accounts = Number(process.env.BENCH_ACCOUNTS ?? 100_000);
// A database file, as `npm start` keeps: a new one for each run, gone after it (DB_FILE names one to use instead).
const dbDir = mkdtempSync(join(tmpdir(), 'bench-db-'));
const config = loadConfig({ DB_FILE: join(dbDir, 'app.db'), STATIC_DIR: 'dist-bench', ...process.env });
const server = await createServer({
  ...config,
  setup(fastify) {
    fastify.post('/bench/bare', async () => ({ ok: true }));
    fastify.post('/bench/seed-report', async (request) => {
      const { kind, rows } = request.body as { kind: 'users' | 'products'; rows: number };
      seedReport(server.db, kind, rows);
      return { ok: true };
    });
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
