import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { createServer, type AppServer } from '../app.ts';
import { DEFAULT_API_KEY } from '../config.ts';
import { fixtureDatabase } from '../testing/fixture_users.ts';
import { createSession } from '../auth/sessions.ts';

let server: AppServer;
const open: Socket[] = [];

beforeAll(async () => {
  server = await createServer({ port: 0, socketPort: 0, db: fixtureDatabase(), staticDir: '/nonexistent', testMode: true });
});
afterEach(async () => {
  for (const s of open.splice(0)) s.close();
  for (let i = 0; i < 100 && [1, 2, 3, 4].some((id) => server.realtime.isOnline(id)); i++) await new Promise((r) => setTimeout(r, 10));
});
afterAll(() => server?.close());

function socket(auth: Record<string, unknown>): Socket {
  const s = connect(server.socketUrl, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
  open.push(s);
  return s;
}

const next = <T = unknown>(s: Socket, event: string, ms = 3000) =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    s.once(event, (data: T) => {
      clearTimeout(timer);
      resolve(data);
    });
  });

/** A signed-in socket whose handshake the server has taken (an event to its user reaches it). */
async function signedIn(userId: number, claims: Record<string, string> = {}): Promise<Socket> {
  const token = createSession(server.db, userId);
  const s = socket({ apiKey: DEFAULT_API_KEY, token });
  await next(s, 'connect');
  s.emit('conn', { token, apiKey: DEFAULT_API_KEY, ...claims });
  for (let i = 0; i < 50; i++) {
    const got = next(s, 'ready', 100).then(() => true, () => false);
    server.realtime.toUser(userId, 'ready', { i });
    if (await got) return s;
  }
  throw new Error('handshake not taken');
}

describe('the socket channel', () => {
  it.each([
    ['no request key', {}],
    ['a wrong request key', { apiKey: 'nope' }],
  ])('a connection with %s is refused', async (_name, auth) => {
    const s = socket(auth);
    const error = await next<Error>(s, 'connect_error');
    expect(error.message).toBe('wrong request key');
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'made-up' }],
  ])('a "conn" with %s is answered by a disconnect', async (_name, payload) => {
    const s = socket({ apiKey: DEFAULT_API_KEY });
    await next(s, 'connect');
    s.emit('conn', { apiKey: DEFAULT_API_KEY, ...payload });
    expect(await next(s, 'disconnect')).toBe('io server disconnect');
  });

  it('a blocked user is not let in', async () => {
    const token = createSession(server.db, 5);
    const s = socket({ apiKey: DEFAULT_API_KEY, token });
    await next(s, 'connect');
    s.emit('conn', { token });
    expect(await next(s, 'disconnect')).toBe('io server disconnect');
  });

  it('rooms come from the stored user: a customer claiming to be an admin gets no admin events', async () => {
    const customer = await signedIn(3, { id: '2', type: 'ADMIN', srvp_id: '12', cty_id: '3' });
    const got: string[] = [];
    customer.onAny((e: string) => got.push(e));
    server.realtime.toRooms(['ADMIN12', 'user:2'], 'admins_only', { x: 1 });
    server.realtime.toRooms('USER', 'customers', { x: 1 });
    await next(customer, 'customers');
    expect(got).toEqual(['customers']);
  });

  it('a delivery person joins the city room; every signed-in socket gets events sent to all', async () => {
    const rider = await signedIn(4);
    const city = next(rider, 'city_order');
    server.realtime.toRooms('DELIVERY-city:3', 'city_order', { ORD_ID: 1 });
    expect(await city).toEqual({ ORD_ID: 1 });
    const all = next(rider, 'everyone');
    server.realtime.toAll('everyone', { n: 1 });
    expect(await all).toEqual({ n: 1 });
  });

  it('the admins of the provider hear when its delivery person comes and goes', async () => {
    const admin = await signedIn(2);
    const heard = next(admin, 'connected');
    const rider = await signedIn(4);
    expect(await heard).toEqual({ type: 'DELIVERY', user: '4' });
    expect(server.realtime.isOnline(4)).toBe(true);
    const gone = next(admin, 'disconnected');
    rider.close();
    expect(await gone).toEqual({ type: 'DELIVERY', user: '4' });
    expect(server.realtime.isOnline(4)).toBe(false);
  });

  it('the emit hook sends an event to one user', async () => {
    const customer = await signedIn(3);
    const got = next(customer, 'hello');
    const res = await fetch(`${server.url}/__test/emit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 3, event: 'hello', data: { text: 'hi' } }),
    });
    expect(await res.json()).toEqual({ emitted: true, online: true });
    expect(await got).toEqual({ text: 'hi' });
  });
});
