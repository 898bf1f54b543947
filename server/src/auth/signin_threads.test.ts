/*
 * Checks password sign-ins that run on a worker thread, against one server over a database file
 * that the sign-in tests share. The thread answers through its own connection, and the results are
 * then looked for from the serving side: in the reply's bytes, in the sessions it accepts and in
 * the rows of server.db. Failure counts stay for the whole run, so the test of wrong passwords
 * uses an account the others leave alone. The last group checks the choice of encoding as a plain
 * function.
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type AppServer } from '../app.ts';
import { DEFAULT_API_KEY } from '../config.ts';
import { postTo } from '../testing/api_client.ts';
import { testAccounts } from '../testing/accounts.ts';
import { acceptedEncoding } from '../accept_encoding.ts';

const acc = testAccounts();
const dir = mkdtempSync(join(tmpdir(), 'signin-threads-'));
let server: AppServer;

beforeAll(async () => {
  // A database file: sign-ins then run on the sign-in thread, with a connection of its own.
  server = await createServer({ port: 0, socketPort: 0, dbFile: join(dir, 'app.db'), mediaDir: join(dir, 'media'), staticDir: '/nonexistent', sessions: { perUser: 2 } });
});
afterAll(async () => {
  // The server goes first, since the database file it uses lies in the directory removed next. It
  // is still undefined if beforeAll failed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const login = (phone: string, password: string, lang = 'en') => postTo(server.url, 'entry/login', { login: phone, password, lang, device_id: 'test-device' });
const profile = (token: string) => postTo(server.url, 'entry/profile', { lang: 'en' }, { token });

/** The reply's bytes as they travel, with the encoding the server put on them. */
function rawLogin(acceptEncoding: string | null): Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }> {
  const payload = JSON.stringify({ login: acc.admin.phone, password: acc.admin.password, lang: 'en' });
  return new Promise((resolve, reject) => {
    // Node's plain http request leaves the body as it came, where fetch would decompress it, and
    // these tests need the bytes as sent.
    const req = request(
      `${server.url}/api/entry/login`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'API-KEY': DEFAULT_API_KEY, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], vary: res.headers.vary, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('password sign-ins on the sign-in thread', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [null, undefined, (b: Buffer) => b],
  ] as const)('asked for %s, the reply comes as %s and opens a session the server accepts', async (accept, encoding, decode) => {
    const reply = await rawLogin(accept);
    // The worker leaves a body shorter than COMPRESS_FROM plain, so the br and gzip cases rely on
    // a sign-in reply at least that long.
    expect(reply.encoding).toBe(encoding);
    if (encoding) expect(reply.vary).toMatch(/accept-encoding/i);
    const json = JSON.parse(decode(reply.body).toString('utf8')) as { code: number; data: Record<string, unknown> };
    expect(json.code).toBe(200);
    expect(json.data).toMatchObject({ USR_ID: acc.admin.id, USR_TYPE: 'ADMIN' });
    expect(json.data).not.toHaveProperty('USR_PASSWORD');
    expect(Array.isArray(json.data.PRIVILEGES) && json.data.PRIVILEGES.length).toBeGreaterThan(0);
    // The thread wrote the session through its own connection; this shows that the serving thread
    // sees it. It is asked right away, as perUser is 2 and the third case ends the first one's
    // session.
    expect((await profile(json.data.AUTH_TOKEN as string)).json).toMatchObject({ code: 200, data: { user: { USR_ID: acc.admin.id } } });
  });

  it('wrong passwords are counted as on the serving thread: the sixth try waits, told in its language', async () => {
    for (let i = 0; i < 5; i++) expect((await login(acc.delivery.phone, `wrong-${i}`)).json).toMatchObject({ code: 401, msg: 'The phone number or password is wrong' });
    expect((await login(acc.delivery.phone, acc.delivery.password, 'ar')).json).toMatchObject({ code: 429, msg: 'محاولات كثيرة. يرجى الانتظار 1 دقيقة ثم المحاولة مرة أخرى.' });
    // Read through the serving thread's connection, which shows that the count is in the shared
    // file. The lock time is in seconds, hence the division of Date.now().
    const row = server.db.prepare("SELECT ATT_LOCKED_UNTIL FROM signin_attempts WHERE ATT_KEY = 'subject:' || ?").get(acc.delivery.phone) as { ATT_LOCKED_UNTIL: number };
    expect(row.ATT_LOCKED_UNTIL).toBeGreaterThan(Date.now() / 1000);
  });

  it('a blocked account is told its state and gets no session', async () => {
    expect((await login(acc.blocked.phone, acc.blocked.password)).json).toMatchObject({ code: 200, data: { USR_STATE: 'BLOCKED', AUTH_TOKEN: '' } });
  });

  it('a sign-in past the allowance ends the oldest session', async () => {
    const tokens: string[] = [];
    // With two sessions allowed, the third sign-in ends the first. They are awaited in turn, so it
    // is certain which one is the oldest.
    for (let i = 0; i < 3; i++) tokens.push((await login(acc.superAdmin.phone, acc.superAdmin.password)).json.data!.AUTH_TOKEN as string);
    expect((await profile(tokens[0])).json.code).toBe(310);
    expect((await profile(tokens[2])).json.code).toBe(200);
  });

  it('sign-ins at once while the serving thread writes in transactions of its own: none fails', async () => {
    const db = server.db;
    db.exec('CREATE TABLE IF NOT EXISTS probe_counter (n INTEGER)');
    db.exec('DELETE FROM probe_counter; INSERT INTO probe_counter VALUES (0)');
    // Reads, then writes: had the thread committed between the two, a transaction begun without the
    // write lock would fail outright.
    const bump = db.transaction(() => {
      const { n } = db.prepare('SELECT n FROM probe_counter').get() as { n: number };
      db.prepare('UPDATE probe_counter SET n = ?').run(n + 1);
    });
    let running = true;
    let bumps = 0;
    const writer = (async () => {
      while (running) {
        bump();
        bumps += 1;
        // bump is synchronous, so without this pause the loop would never let the serving thread
        // pass on a request or a reply.
        await new Promise((r) => setImmediate(r));
      }
    })();
    // Four at once for each account: more would be refused as guesses (at most five tries of a phone at once).
    const accounts = [acc.customer, acc.admin, acc.superAdmin];
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(accounts[i % 3].phone, accounts[i % 3].password)));
    running = false;
    // Waits out the last round, so that bumps is final before the comparison; a smaller n would
    // mean a lost update.
    await writer;
    expect(replies.map((r) => r.json.code)).toEqual(replies.map(() => 200));
    expect((db.prepare('SELECT n FROM probe_counter').get() as { n: number }).n).toBe(bumps);
  });
});

describe('the encoding a reply is written in', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['BR', 'br'],
    ['*', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s: %s', (header, expected) => {
    // br is taken over gzip even when named last, q=0 rules an encoding out, and upper case
    // matches too. For null the thread sends plain bytes.
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
