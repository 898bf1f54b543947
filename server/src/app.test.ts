import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AppServer } from './app.ts';
import { DEFAULT_API_KEY } from './config.ts';
import { openDatabase } from './db/database.ts';
import { testAccounts } from './testing/accounts.ts';
import { TEST_LIMITS } from './testing/limits.ts';
import { tinyPicture } from './testing/pictures.ts';
import type { RouteDef } from './routes/route.ts';

const whoami: RouteDef = {
  path: 'test/whoami',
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
  handler: ({ storePicture, body }) => ({ path: storePicture(), items: body.items ?? null }),
};

let PNG: Buffer;
let server: AppServer;
let mediaDir: string;
const acc = testAccounts();

beforeAll(async () => {
  PNG = await tinyPicture('png');
  mediaDir = mkdtempSync(join(tmpdir(), 'media-'));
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
afterAll(() => server?.close());

interface PostOptions {
  key?: string | null;
  token?: string;
  raw?: string;
  contentType?: string;
  form?: FormData;
}

async function post(path: string, body: Record<string, unknown> = {}, o: PostOptions = {}) {
  const headers: Record<string, string> = {};
  if (o.key !== null) headers['API-KEY'] = o.key ?? DEFAULT_API_KEY;
  if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
  if (!o.form) headers['Content-Type'] = o.contentType ?? 'application/json; charset=utf-8';
  const res = await fetch(`${server.url}/api/${path}`, { method: 'POST', headers, body: o.form ?? o.raw ?? JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text) as { code: number; data: Record<string, unknown> | null; msg: string } };
}

const login = (phone: string, password: string, lang = 'en') => post('entry/login', { login: phone, password, lang });

describe('every /api/ request meets the envelope and its checks', () => {
  it.each([
    ['no request key', { key: null }],
    ['a wrong request key', { key: '00000000-0000-0000-0000-000000000000' }],
    ['a key that only starts right', { key: DEFAULT_API_KEY.slice(0, 10) }],
  ])('%s gets a 401 envelope that says so', async (_name, o) => {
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
    const failed = await post('test/explode');
    expect(failed).toMatchObject({ status: 500, json: { code: 500, msg: 'The server failed' } });
    expect((await login(acc.customer.phone, acc.customer.password)).json.code).toBe(200);
  });

  it('a path that needs a session answers 401 without one, also when the body claims a user id', async () => {
    const { status, json } = await post('test/whoami', { uid: '1', token: '' });
    expect(status).toBe(200);
    expect(json).toMatchObject({ code: 401, msg: 'Please sign in first' });
  });
});

describe('entry/login', () => {
  it.each([
    ['a wrong password', acc.customer.phone, 'wrong'],
    ['an unknown phone', '7709999999', acc.customer.password],
    ['an empty password', acc.customer.phone, ''],
    ['the phone with its dial code', `+964${acc.customer.phone}`, acc.customer.password],
  ])('%s gets an error envelope with the message for the bar', async (_name, phone, password) => {
    const { status, json } = await login(phone, password);
    expect(status).toBe(200);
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
    expect(row).not.toHaveProperty('USR_PASSWORD');
    // The administrator's role privileges come along, as the menus need them.
    expect((row.PRIVILEGES as unknown[]).length).toBeGreaterThan(0);
    expect(row.PRIVILEGES).toEqual(expect.arrayContaining([expect.objectContaining({ ROLE_ID: row.ROLE_ID, FORM_ID: expect.any(Number) })]));
    expect(typeof row.AUTH_TOKEN).toBe('string');
    expect((row.AUTH_TOKEN as string).length).toBeGreaterThanOrEqual(32);
    // Only a hash is kept.
    const kept = server.db.prepare('SELECT SES_TOKEN_HASH FROM sessions WHERE USR_ID = ?').all(acc.admin.id) as { SES_TOKEN_HASH: string }[];
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.map((k) => k.SES_TOKEN_HASH)).not.toContain(row.AUTH_TOKEN);
  });

  it('each sign-in opens its own session, and the token names the caller whatever the body claims', async () => {
    const a = (await login(acc.customer.phone, acc.customer.password)).json.data!.AUTH_TOKEN as string;
    const b = (await login(acc.customer.phone, acc.customer.password)).json.data!.AUTH_TOKEN as string;
    expect(a).not.toBe(b);
    const viaHeader = await post('test/whoami', { uid: '1', USR_ID: 1 }, { token: a });
    expect(viaHeader.json.data).toMatchObject({ caller: { userId: acc.customer.id, type: 'USER', cityId: acc.customer.cityId }, claimed: '1' });
    // Only the header names the caller: it is checked before the body is read.
    const viaBody = await post('test/whoami', { token: b }, { token: '' });
    expect(viaBody.json).toMatchObject({ code: 401, msg: 'Please sign in first' });
    const forged = await post('test/whoami', {}, { token: `${a}x` });
    expect(forged.json.code).toBe(401);
  });

  it.each([
    ['BLOCKED', acc.blocked],
    ['DELETED', acc.customer],
  ])('a %s account with the right password is told its state but gets no session', async (state, who) => {
    const before = server.db.prepare('SELECT USR_STATE FROM users WHERE USR_ID = ?').get(who.id) as { USR_STATE: string };
    server.db.prepare('UPDATE users SET USR_STATE = ? WHERE USR_ID = ?').run(state, who.id);
    try {
      const { json } = await login(who.phone, who.password);
      expect(json.code).toBe(200);
      expect(json.data).toMatchObject({ USR_ID: who.id, USR_STATE: state, AUTH_TOKEN: '' });
    } finally {
      server.db.prepare('UPDATE users SET USR_STATE = ? WHERE USR_ID = ?').run(before.USR_STATE, who.id);
    }
  });

  it('a session of an account blocked after sign-in gets code 310 on its next request', async () => {
    const token = (await login(acc.delivery.phone, acc.delivery.password)).json.data!.AUTH_TOKEN as string;
    server.db.prepare("UPDATE users SET USR_STATE = 'BLOCKED' WHERE USR_ID = ?").run(acc.delivery.id);
    try {
      const { status, json } = await post('test/whoami', {}, { token });
      expect(status).toBe(200);
      expect(json).toMatchObject({ code: 310, msg: 'This account is blocked' });
    } finally {
      server.db.prepare("UPDATE users SET USR_STATE = 'ACTIVE' WHERE USR_ID = ?").run(acc.delivery.id);
    }
  });

  it('every demo account signs in with its printed password and gets its own user back', async () => {
    for (const a of [acc.superAdmin, acc.admin, acc.delivery, acc.customer]) {
      const { json } = await login(a.phone, a.password);
      expect(json.data).toMatchObject({ USR_ID: a.id, SPRO_ID: a.providerId, CTY_ID: a.cityId });
      expect(json.data!.AUTH_TOKEN).not.toBe('');
    }
  });
});

describe('multipart requests and pictures', () => {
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
    expect(path).toMatch(/^uploads\/[0-9a-f-]{36}\.png$/);
    expect(readdirSync(join(mediaDir, 'uploads'))).toContain(path.split('/')[1]);
    expect(readFileSync(join(mediaDir, path)).subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    expect(json.data!.items).toBe(JSON.stringify({ USR_ID: 7, USR_PASSWORD: 'secret' }));
    const served = await fetch(`${server.url}/media/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The app shows these in its message bar, so they come as envelopes of an HTTP 200 reply.
  it.each([
    ['a file that is not a picture', new Blob(['<?php echo 1;']), 'image', 400, 'The file sent is not a picture'],
    ['a picture in another field', new Blob([PNG]), 'file', 400, 'Only one picture can be sent, in the field image'],
    ['a picture over the size limit', new Blob([PNG, Buffer.alloc(70 * 1024)]), 'image', 413, 'The file sent is too large'],
  ])('%s is refused with an envelope the app shows', async (_name, blob, field, code, msg) => {
    const before = readdirSync(mediaDir, { recursive: true }).length;
    const res = await post('test/upload', {}, { form: form(blob, 'x.png', field) });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ code, msg });
    expect(readdirSync(mediaDir, { recursive: true }).length).toBe(before);
  });
});

describe('test hooks', () => {
  it('the request log keeps paths and bodies with passwords and tokens masked', async () => {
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
    expect(JSON.parse(requests[1].body.items as string)).toEqual({ USR_PASSWORD: '***', USR_NAME: 'n' });
    expect(requests[1].file).toEqual({ name: 'a.png', size: PNG.length });
    expect(JSON.stringify(requests)).not.toContain(acc.customer.password);
  });

  it('the hooks answer 404 when the server is not in test mode', async () => {
    const plain = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), mediaDir, staticDir: mediaDir, testMode: false });
    try {
      for (const [method, path] of [['POST', '/__test/reset'], ['GET', '/__test/requests'], ['POST', '/__test/emit']]) {
        const res = await fetch(`${plain.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
        expect(res.status, path).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
