/*
 * Drives one complete server over real connections, with a database in memory, a temporary picture
 * folder and three small routes added for the tests. Most requests go through postTo; where timing
 * or a half-sent body matters, the tests use node's HTTP client or a bare TCP socket. The server,
 * its database and its sessions are shared by the tests in order, so one that changes an account's
 * state puts it back in a finally block. Many refusals are an HTTP 200 whose envelope carries the
 * error code, so status and code are checked separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect as tcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AppServer } from './app.ts';
import { DEFAULT_API_KEY } from './config.ts';
import { openDatabase } from './db/database.ts';
import { testAccounts } from './testing/accounts.ts';
import { TEST_LIMITS } from './testing/limits.ts';
import { tinyPicture } from './testing/pictures.ts';
import { postTo, type PostOptions } from './testing/api_client.ts';
import type { RouteDef } from './routes/route.ts';

/**
 * With no `access` given, this route needs a session, unlike the two public ones below.
 */
const whoami: RouteDef = {
  path: 'test/whoami',
  // Returns the caller the server worked out next to the id the body claims, so a test can tell
  // them apart.
  handler: ({ caller, body }) => ({ caller, claimed: body.uid ?? null }),
};
const explode: RouteDef = {
  path: 'test/explode',
  access: 'public',
  handler: () => {
    throw new Error('boom');
  },
};
const upload: RouteDef = {
  path: 'test/upload',
  access: 'public',
  // `items` goes back exactly as the handler received it, which shows whether the form's text
  // reached it unchanged.
  handler: ({ storePicture, body }) => ({ path: storePicture(), items: body.items ?? null }),
};

let PNG: Buffer;
let server: AppServer;
let mediaDir: string;
const acc = testAccounts();

beforeAll(async () => {
  PNG = await tinyPicture('png');
  mediaDir = mkdtempSync(join(tmpdir(), 'media-'));
  // TEST_LIMITS is spread first, so the entries after it win. The upload limit is a small 64 KB,
  // which lets a 70 KB picture exceed it; port 0 takes a free port.
  server = await createServer({
    ...TEST_LIMITS,
    port: 0,
    socketPort: 0,
    db: openDatabase({ file: ':memory:' }),
    mediaDir,
    staticDir: join(tmpdir(), 'no-such-build'),
    testMode: true,
    uploadLimit: 64 * 1024,
    routes: [whoami, explode, upload],
  });
});
// If the setup failed, `server` is still undefined; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => server?.close());

/**
 * Reads server.url at the time of the call, since no server exists yet when this line runs.
 */
const post = (path: string, body: Record<string, unknown> = {}, o: PostOptions = {}) => postTo(server.url, path, body, o);

const login = (phone: string, password: string, lang = 'en') => post('entry/login', { login: phone, password, lang });

describe('every /api/ request meets the envelope and its checks', () => {
  it.each([
    ['no request key', { key: null }],
    ['a wrong request key', { key: '00000000-0000-0000-0000-000000000000' }],
    ['a key that only starts right', { key: DEFAULT_API_KEY.slice(0, 10) }],
  ])('%s gets a 401 envelope that says so', async (_name, o) => {
    // The phone and password are right, so only the request key can be the cause of the refusal.
    const { status, json } = await post('entry/login', { login: acc.customer.phone, password: acc.customer.password }, o);
    expect(status).toBe(401);
    expect(json).toMatchObject({ code: 401, data: null, msg: 'The request key is wrong' });
  });

  it.each([
    ['text that is not JSON', '{"login": '],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"hello"'],
  ])('%s as the body gets a 400 envelope', async (_name, raw) => {
    const { status, json } = await post('entry/login', {}, { raw });
    expect(status).toBe(400);
    expect(json.code).toBe(400);
    expect(json.msg).toBe('The request could not be read');
  });

  it('an unknown content type, an unknown path and a failing route each get an envelope, and the server goes on', async () => {
    const odd = await post('entry/login', {}, { raw: 'a=b', contentType: 'application/x-something' });
    expect(odd.status).toBe(415);
    expect(odd.json.code).toBe(415);
    const unknown = await post('nothing/here');
    expect(unknown).toMatchObject({ status: 404, json: { code: 404, msg: 'Unknown path' } });
    // The route throws 'boom', yet the reply carries a fixed text: the error's own message stays
    // inside the server.
    const failed = await post('test/explode');
    expect(failed).toMatchObject({ status: 500, json: { code: 500, msg: 'The server failed' } });
    // A normal sign-in after the three failures shows that the thrown error did not bring the
    // server down.
    expect((await login(acc.customer.phone, acc.customer.password)).json.code).toBe(200);
  });

  it('a path that needs a session answers 401 without one, also when the body claims a user id', async () => {
    const { status, json } = await post('test/whoami', { uid: '1', token: '' });
    // A missing session is HTTP 200 with code 401 in the envelope, whereas a wrong request key is
    // HTTP 401 as well.
    expect(status).toBe(200);
    expect(json).toMatchObject({ code: 401, msg: 'Please sign in first' });
  });
});

/**
 * A multipart request that declares a large body but sends only its first chunk, then waits: the reply
 * that comes back was given before the body was read.
 */
function startedUpload(path: string, headers: Record<string, string>, declared = 200 * 1024 * 1024) {
  return new Promise<{ status: number; json: { code: number; msg: string } }>((resolve, reject) => {
    const url = new URL(`/api/${path}`, server.url);
    // The request is never ended, so a server that waited for the 200 MB it was promised would not
    // reply.
    const req = httpRequest(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(declared) },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        // The body is still incomplete at this point; destroying the request closes its socket,
        // which would otherwise stay open and could hold up the server's close.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.write(`--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n${'x'.repeat(64 * 1024)}`);
  });
}

describe('the headers are judged before any body is read', () => {
  it.each([
    ['no request key', {}, 401, 401, 'The request key is wrong'],
    ['an unknown path', { 'API-KEY': DEFAULT_API_KEY }, 404, 404, 'Unknown path'],
    ['a session path without a session', { 'API-KEY': DEFAULT_API_KEY }, 200, 401, 'Please sign in first'],
    ['a made-up session', { 'API-KEY': DEFAULT_API_KEY, Authorization: 'Bearer made-up' }, 200, 401, 'Please sign in first'],
  ])('%s is answered while a 200 MB upload has sent 64 KB', async (name, headers, status, code, msg) => {
    // The path hangs on the case's name: renaming 'an unknown path' in the table would send that
    // case to test/whoami.
    const path = name === 'an unknown path' ? 'nothing/here' : 'test/whoami';
    const res = await startedUpload(path, headers);
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ code, msg });
  });

  it('a flood of keyless forms leaves the memory flat', async () => {
    // Text fields, which a server that reads the form first would keep whole in memory.
    const field = Buffer.from(`--b\r\nContent-Disposition: form-data; name="f"\r\n\r\n${'a'.repeat(1024 * 1024)}\r\n`);
    // Measured after the 1 MB field is built, so that buffer is not counted as growth. Client and
    // server share this process, so the figure covers both.
    const before = process.memoryUsage().rss;
    const flood = () =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest(new URL('/api/test/upload', server.url), {
          method: 'POST',
          headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Transfer-Encoding': 'chunked' },
        });
        req.on('response', (res) => {
          // The reply's body is not needed, but it has to be consumed or 'end' would not fire.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        // 40 writes of 1 MB for each request, and ten requests at once, make the 400 MB. All of
        // them send the same buffer, so the client needs no memory of its own for the content.
        let left = 40;
        const more = () => {
          // When write() returns false the loop stops until 'drain'. Without that pause the unsent
          // fields would queue up in this process and spoil the measurement. The count drops
          // before the write, so a field that met a full buffer is not sent twice.
          while (left-- > 0) if (!req.write(field)) return void req.once('drain', more);
          req.end('--b--\r\n');
        };
        more();
      });
    const statuses = await Promise.all(Array.from({ length: 10 }, flood));
    expect(statuses).toEqual(Array(10).fill(401));
    // 400 MB were sent; a server that kept them would have grown by as much.
    expect(process.memoryUsage().rss - before).toBeLessThan(80 * 1024 * 1024);
  });

  it('a form declared larger than the upload limit and its fields is refused before it is read', async () => {
    // The language is taken from the Accept-Language header, because the body, where `lang`
    // usually travels, has not been read when the refusal is made.
    const res = await startedUpload('test/upload', { 'API-KEY': DEFAULT_API_KEY, 'Accept-Language': 'ar-IQ,ar;q=0.9' });
    expect(res).toMatchObject({ status: 200, json: { code: 413, msg: 'الملف المرسل كبير جداً' } });
  });

  it('a form without a declared size is refused once it passes the limit, while it is still being sent', async () => {
    const res = await new Promise<{ status: number; text: string; sent: number }>((resolve, reject) => {
      let sent = 0;
      // Set by the reply and used twice: it stops the sending loop, and it makes later connection
      // errors harmless.
      let answered = false;
      const req = httpRequest(new URL('/api/test/upload', server.url), {
        method: 'POST',
        headers: { 'API-KEY': DEFAULT_API_KEY, 'Content-Type': 'multipart/form-data; boundary=b', 'Transfer-Encoding': 'chunked' },
      });
      req.on('response', (r) => {
        answered = true;
        let text = '';
        r.on('data', (c: Buffer) => (text += c.toString()));
        r.on('end', () => {
          req.destroy();
          resolve({ status: r.statusCode ?? 0, text, sent });
        });
      });
      // The server may close the connection while fields are still being written. After the answer
      // such an error is expected; before it, the test has failed.
      req.on('error', (e) => (answered ? undefined : reject(e)));
      // Small fields, each within its own limit, that add up past the form's; sent until the answer comes.
      const field = (i: number) => `--b\r\nContent-Disposition: form-data; name="f${i % 50}"\r\n\r\n${'y'.repeat(100 * 1024)}\r\n`;
      const more = () => {
        // `answered` can change only while this loop is not running, so the return on a full
        // buffer is also what lets the reply be noticed.
        while (!answered) {
          const chunk = field(sent);
          sent += 1;
          if (!req.write(chunk)) return void req.once('drain', more);
        }
      };
      more();
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toMatchObject({ code: 413, msg: 'The file sent is too large' });
  });

  // The bad value is added to an otherwise valid sign-in, so without the length check a session
  // row would appear and the count would differ.
  it.each([
    ['device_id', 'd'.repeat(129)],
    ['lang', 'english-please'],
    ['token', 't'.repeat(257)],
  ])('an overlong %s is refused and opens no session', async (field, value) => {
    const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const before = count();
    const res = await post('entry/login', { login: acc.customer.phone, password: acc.customer.password, [field]: value });
    expect(res).toMatchObject({ status: 400, json: { code: 400, msg: 'A field of the request is too long' } });
    expect(count()).toBe(before);
  });

  it('a JSON body over its limit is told the request is too large, not a file', async () => {
    const res = await post('entry/login', { login: 'x'.repeat(5 * 1024 * 1024) });
    // Here the HTTP status is 413 too, while a form that is too large gets HTTP 200 with 413 in
    // its envelope.
    expect(res).toMatchObject({ status: 413, json: { code: 413, msg: 'The request is too large' } });
  });
});

// An unknown phone and a wrong password give the same message, so the text does not reveal which
// numbers have an account. The last case shows that sign-in takes the number without its dial
// code.
describe('entry/login', () => {
  it.each([
    ['a wrong password', acc.customer.phone, 'wrong'],
    ['an unknown phone', '7709999999', acc.customer.password],
    ['an empty password', acc.customer.phone, ''],
    ['the phone with its dial code', `+964${acc.customer.phone}`, acc.customer.password],
  ])('%s gets an error envelope with the message for the bar', async (_name, phone, password) => {
    const { status, json } = await login(phone, password);
    expect(status).toBe(200);
    // Only "not 200" is demanded, so these cases do not pin the exact error code.
    expect(json.code).not.toBe(200);
    expect(json.msg).toBe('The phone number or password is wrong');
  });

  it('the message comes in the request language, Kurdish sent as "ku"', async () => {
    expect((await login(acc.customer.phone, 'wrong', 'ar')).json.msg).toBe('رقم الهاتف أو كلمة المرور غير صحيحة');
    expect((await login(acc.customer.phone, 'wrong', 'ku')).json.msg).toBe('ژمارەی مۆبایل یان وشەی نهێنی هەڵەیە');
  });

  it('the right password gives the user row with a new session token and never the password', async () => {
    const { json } = await login(acc.admin.phone, acc.admin.password);
    expect(json.code).toBe(200);
    const row = json.data!;
    expect(row).toMatchObject({ USR_ID: acc.admin.id, USR_TYPE: 'ADMIN', USR_STATE: 'ACTIVE', SPRO_ID: acc.admin.providerId });
    // The property has to be absent; an empty or masked password in the row would fail as well.
    expect(row).not.toHaveProperty('USR_PASSWORD');
    // The administrator's role privileges come along, as the menus need them.
    expect((row.PRIVILEGES as unknown[]).length).toBeGreaterThan(0);
    expect(row.PRIVILEGES).toEqual(expect.arrayContaining([expect.objectContaining({ ROLE_ID: row.ROLE_ID, FORM_ID: expect.any(Number) })]));
    expect(typeof row.AUTH_TOKEN).toBe('string');
    expect((row.AUTH_TOKEN as string).length).toBeGreaterThanOrEqual(32);
    // Only a hash is kept.
    const kept = server.db.prepare('SELECT SES_TOKEN_HASH FROM sessions WHERE USR_ID = ?').all(acc.admin.id) as { SES_TOKEN_HASH: string }[];
    // Without this check the next one would also pass on an empty list, proving nothing about how
    // tokens are kept.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.map((k) => k.SES_TOKEN_HASH)).not.toContain(row.AUTH_TOKEN);
  });

  it('each sign-in opens its own session, and the token names the caller whatever the body claims', async () => {
    const a = (await login(acc.customer.phone, acc.customer.password)).json.data!.AUTH_TOKEN as string;
    const b = (await login(acc.customer.phone, acc.customer.password)).json.data!.AUTH_TOKEN as string;
    expect(a).not.toBe(b);
    // The body claims user 1 in two ways while the header carries the customer's token. The caller
    // must be the customer, and '1' comes back only as the claim.
    const viaHeader = await post('test/whoami', { uid: '1', USR_ID: 1 }, { token: a });
    expect(viaHeader.json.data).toMatchObject({ caller: { userId: acc.customer.id, type: 'USER', cityId: acc.customer.cityId }, claimed: '1' });
    // Only the header names the caller: it is checked before the body is read.
    const viaBody = await post('test/whoami', { token: b }, { token: '' });
    expect(viaBody.json).toMatchObject({ code: 401, msg: 'Please sign in first' });
    // A valid token with one character added is refused, so a match on its beginning is not
    // enough.
    const forged = await post('test/whoami', {}, { token: `${a}x` });
    expect(forged.json.code).toBe(401);
  });

  it.each([
    ['BLOCKED', acc.blocked],
    ['DELETED', acc.customer],
  ])('a %s account with the right password is told its state but gets no session', async (state, who) => {
    // The old state is read first and written back in the finally block, because later tests sign
    // in with the customer again.
    const before = server.db.prepare('SELECT USR_STATE FROM users WHERE USR_ID = ?').get(who.id) as { USR_STATE: string };
    server.db.prepare('UPDATE users SET USR_STATE = ? WHERE USR_ID = ?').run(state, who.id);
    try {
      const { json } = await login(who.phone, who.password);
      expect(json.code).toBe(200);
      // The envelope's code is 200, so a client must look at USR_STATE and the empty AUTH_TOKEN to
      // see that nobody was signed in.
      expect(json.data).toMatchObject({ USR_ID: who.id, USR_STATE: state, AUTH_TOKEN: '' });
    } finally {
      server.db.prepare('UPDATE users SET USR_STATE = ? WHERE USR_ID = ?').run(before.USR_STATE, who.id);
    }
  });

  it('a session of an account blocked after sign-in gets code 310 on its next request', async () => {
    // The token is issued while the account is still active. The 310 below therefore shows that
    // the state is looked up again on the request, not only at sign-in.
    const token = (await login(acc.delivery.phone, acc.delivery.password)).json.data!.AUTH_TOKEN as string;
    server.db.prepare("UPDATE users SET USR_STATE = 'BLOCKED' WHERE USR_ID = ?").run(acc.delivery.id);
    try {
      const { status, json } = await post('test/whoami', {}, { token });
      expect(status).toBe(200);
      expect(json).toMatchObject({ code: 310, msg: 'This account is blocked' });
    } finally {
      // Needed by the next test, which signs in with this delivery account and expects a token.
      server.db.prepare("UPDATE users SET USR_STATE = 'ACTIVE' WHERE USR_ID = ?").run(acc.delivery.id);
    }
  });

  it('every demo account signs in with its printed password and gets its own user back', async () => {
    // The blocked demo account is left out, as its sign-in yields no token.
    for (const a of [acc.superAdmin, acc.admin, acc.delivery, acc.customer]) {
      const { json } = await login(a.phone, a.password);
      expect(json.data).toMatchObject({ USR_ID: a.id, SPRO_ID: a.providerId, CTY_ID: a.cityId });
      expect(json.data!.AUTH_TOKEN).not.toBe('');
    }
  });
});

describe('multipart requests and pictures', () => {
  // The password inside `items` is there on purpose: the upload test checks that the handler still
  // gets it unchanged, though the request log masks such values.
  const form = (file: Blob | null, name = 'photo.png', field = 'image') => {
    const f = new FormData();
    f.append('items', JSON.stringify({ USR_ID: 7, USR_PASSWORD: 'secret' }));
    f.append('lang', 'en');
    if (file) f.append(field, file, name);
    return f;
  };

  it('a picture is stored under a name the server makes, whatever the sender called it', async () => {
    const { json } = await post('test/upload', {}, { form: form(new Blob([PNG]), '../../evil.php') });
    expect(json.code).toBe(200);
    const path = json.data!.path as string;
    // 36 hexadecimal digits and dashes are the length of a UUID. Neither the folders nor the .php
    // ending of '../../evil.php' survive in the stored path.
    expect(path).toMatch(/^uploads\/[0-9a-f-]{36}\.png$/);
    expect(readdirSync(join(mediaDir, 'uploads'))).toContain(path.split('/')[1]);
    // Only the first eight bytes, the PNG signature, are compared, so the test would still hold if
    // the picture were encoded anew when stored.
    expect(readFileSync(join(mediaDir, path)).subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    expect(json.data!.items).toBe(JSON.stringify({ USR_ID: 7, USR_PASSWORD: 'secret' }));
    const served = await fetch(`${server.url}/media/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
    expect(served.headers.get('content-type')).toBe('image/png');
    // Tells browsers to keep to the declared type and not guess another one from the content of an
    // uploaded file.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The app shows these in its message bar, so they come as envelopes of an HTTP 200 reply.
  it.each([
    ['a file that is not a picture', new Blob(['<?php echo 1;']), 'image', 400, 'The file sent is not a picture'],
    ['a picture in another field', new Blob([PNG]), 'file', 400, 'Only one picture can be sent, in the field image'],
    ['a picture over the size limit', new Blob([PNG, Buffer.alloc(70 * 1024)]), 'image', 413, 'The file sent is too large'],
  ])('%s is refused with an envelope the app shows', async (_name, blob, field, code, msg) => {
    // Counts through all subfolders, so a file left behind by a refused upload would be noticed
    // wherever it lay in the media folder.
    const before = readdirSync(mediaDir, { recursive: true }).length;
    const res = await post('test/upload', {}, { form: form(blob, 'x.png', field) });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ code, msg });
    expect(readdirSync(mediaDir, { recursive: true }).length).toBe(before);
  });
});

describe('a form refused halfway', () => {
  it('frees its connection: the next request on it is answered at once', async () => {
    // The refused file is 300 KB long, so plenty of the body is still to come when its field name
    // is seen. Those bytes have to be read off before the next request on the connection can be
    // understood.
    const form = [
      '--b\r\nContent-Disposition: form-data; name="lang"\r\n\r\nen\r\n',
      `--b\r\nContent-Disposition: form-data; name="doc"; filename="a.pdf"\r\n\r\n${'z'.repeat(300 * 1024)}\r\n`,
      '--b--\r\n',
    ].join('');
    // Content-Length is the form's exact byte count; one byte off and the second request would be
    // read from the wrong place.
    const first = `POST /api/test/upload HTTP/1.1\r\nHost: x\r\nAPI-KEY: ${DEFAULT_API_KEY}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${Buffer.byteLength(form)}\r\n\r\n${form}`;
    const second = 'GET /media/none.png HTTP/1.1\r\nHost: x\r\n\r\n';
    const started = performance.now();
    const replies = await new Promise<string[]>((resolve, reject) => {
      // Both requests leave in a single write, without waiting for the first reply, so the second
      // one already stands in line behind the refused form.
      const s = tcp({ host: '127.0.0.1', port: Number(new URL(server.url).port) }, () => s.write(first + second));
      let text = '';
      s.on('data', (c: Buffer) => {
        text += c.toString();
        // Searches all the text so far, because replies may arrive split or joined. The pattern
        // picks out status lines, which stop at the line break.
        const lines = text.match(/HTTP\/1\.1 \d{3} [A-Za-z ]+/g) ?? [];
        if (lines.length === 2) {
          s.destroy();
          resolve(lines);
        }
      });
      s.on('error', reject);
    });
    // The picture in another field is refused; the request behind it does not wait for the time limit.
    expect(replies).toEqual(['HTTP/1.1 200 OK', 'HTTP/1.1 404 Not Found']);
    expect(performance.now() - started).toBeLessThan(3000);
  });
});

describe('test hooks', () => {
  it('the request log keeps paths and bodies with passwords and tokens masked', async () => {
    // Empties the log first, as the earlier tests have filled it; the exact list of two paths
    // below depends on that.
    await fetch(`${server.url}/__test/requests`, { method: 'DELETE', headers: { 'API-KEY': DEFAULT_API_KEY } });
    await post('entry/login', { login: acc.customer.phone, password: acc.customer.password, token: 'abc', lang: 'en' });
    await post('test/upload', {}, { form: (() => {
      const f = new FormData();
      f.append('items', JSON.stringify({ USR_PASSWORD: 'secret', USR_NAME: 'n' }));
      f.append('image', new Blob([PNG]), 'a.png');
      return f;
    })() });
    const { requests } = (await (await fetch(`${server.url}/__test/requests`, { headers: { 'API-KEY': DEFAULT_API_KEY } })).json()) as {
      requests: { path: string; body: Record<string, unknown>; file: unknown; code: number }[];
    };
    expect(requests.map((r) => r.path)).toEqual(['entry/login', 'test/upload']);
    expect(requests[0].body).toEqual({ login: acc.customer.phone, password: '***', token: '***', lang: 'en' });
    // `items` is JSON text inside a form field, so masking has to look into that text. USR_NAME
    // shows that the other values are left alone.
    expect(JSON.parse(requests[1].body.items as string)).toEqual({ USR_PASSWORD: '***', USR_NAME: 'n' });
    expect(requests[1].file).toEqual({ name: 'a.png', size: PNG.length });
    // Searches the whole log, so the password would also be caught in a place the checks above do
    // not look at.
    expect(JSON.stringify(requests)).not.toContain(acc.customer.password);
  });

  it('every hook wants the request key, so a web page cannot wipe the test server', async () => {
    // A marker in the database: a reset that got through would replace this name, so finding
    // 'Kept' later proves that none did.
    server.db.prepare("UPDATE users SET USR_NAME_EN = 'Kept' WHERE USR_ID = ?").run(acc.customer.id);
    for (const [method, path] of [['POST', '/__test/reset'], ['GET', '/__test/requests'], ['DELETE', '/__test/requests'], ['POST', '/__test/emit']]) {
      // fetch rejects a GET that has a body, so only the POST hooks are given one.
      const res = await fetch(`${server.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
      expect(res.status, path).toBe(401);
    }
    expect(server.db.prepare('SELECT USR_NAME_EN FROM users WHERE USR_ID = ?').get(acc.customer.id)).toEqual({ USR_NAME_EN: 'Kept' });
    // The router decodes the path, so a hook spelt with escapes is the same hook and wants the key as much.
    for (const [method, path] of [['POST', '/%5F%5Ftest/reset'], ['POST', '/%5f_test/session'], ['GET', '/__t%65st/requests'], ['POST', '/_%5Ftest/emit']]) {
      const res = await fetch(`${server.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"type":"SUPER_ADMIN"}' : undefined });
      expect(res.status, path).toBe(401);
    }
    expect(server.db.prepare('SELECT USR_NAME_EN FROM users WHERE USR_ID = ?').get(acc.customer.id)).toEqual({ USR_NAME_EN: 'Kept' });
    // The counterpart: with the key the reset works and the marker is gone, so the earlier checks
    // were able to notice a reset.
    const reset = await fetch(`${server.url}/__test/reset`, { method: 'POST', headers: { 'API-KEY': DEFAULT_API_KEY } });
    expect(reset.status).toBe(200);
    expect(server.db.prepare('SELECT USR_NAME_EN FROM users WHERE USR_ID = ?').get(acc.customer.id)).not.toEqual({ USR_NAME_EN: 'Kept' });
  });

  it('the hooks answer 404 when the server is not in test mode', async () => {
    // A second server with a database of its own, so the shared one keeps its test mode and its
    // data.
    const plain = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), mediaDir, staticDir: mediaDir, testMode: false });
    try {
      for (const [method, path] of [['POST', '/__test/reset'], ['GET', '/__test/requests'], ['POST', '/__test/emit']]) {
        const res = await fetch(`${plain.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
        // No key is sent, yet the answer is 404 and not 401: outside test mode the reply does not
        // hint that a hook could exist.
        expect(res.status, path).toBe(404);
      }
    } finally {
      // Closed even when a check fails, or the extra server would keep its ports open.
      await plain.close();
    }
  });
});
