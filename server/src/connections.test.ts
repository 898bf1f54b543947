/*
 * Drives a real server over loopback sockets to check that connections are capped, timed out and
 * given up in the right order. One server with very small limits serves all the tests and keeps
 * counting across them, so they let go of what they hold and spread out over many loopback
 * addresses. Raw TCP sockets play the idle and slow clients, Socket.IO clients the signed-in and
 * silent ones, and a complete request from another address shows that the server still answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect as tcp, type Socket } from 'node:net';
import { io as ioClient, Manager } from 'socket.io-client';
import { createServer, type AppServer } from './app.ts';
import { DEFAULT_API_KEY } from './config.ts';
import { openDatabase } from './db/database.ts';
import { createSession } from './auth/sessions.ts';
import { testAccounts } from './testing/accounts.ts';

let server: AppServer;
const open: Socket[] = [];
const acc = testAccounts();

beforeAll(async () => {
  // Seven places at three per address means that filling the server takes at least three
  // addresses. Port 0 lets the system pick free ports.
  server = await createServer({
    port: 0,
    socketPort: 0,
    db: openDatabase({ file: ':memory:' }),
    staticDir: '/nonexistent',
    limits: { connectionsPerAddress: 3, connections: 7, requestMs: 1500, socketHandshakeMs: 300 },
  });
});
afterAll(async () => {
  for (const s of open) s.destroy();
  await server?.close();
});

const port = () => Number(new URL(server.url).port);

/** A raw connection from a given loopback address; resolves once connected. */
function raw(from = '127.0.0.1', to = port()): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = tcp({ host: '127.0.0.1', port: to, localAddress: from }, () => resolve(s));
    // Once connected, reject does nothing, but the listener must stay: a reset on a socket with no
    // error listener would throw and bring the run down.
    s.on('error', reject);
    open.push(s);
  });
}

/**
 * Gives the milliseconds from this call, not from connecting, until the socket closes, or 0 if it
 * is already destroyed, as 'close' may then have fired and would not come again. On a socket that
 * stays open it never resolves and the test times out.
 */
const closed = (s: Socket) => new Promise<number>((resolve) => {
  const t = performance.now();
  if (s.destroyed) resolve(0);
  else s.once('close', () => resolve(performance.now() - t));
});

/** One whole request over a fresh connection from `from`: its status line, or "closed". */
async function ask(from = '127.0.0.1'): Promise<string> {
  const s = await raw(from);
  return new Promise((resolve) => {
    let text = '';
    s.on('data', (c) => (text += c.toString()));
    s.on('close', () => resolve(text.split('\r\n')[0] || 'closed'));
    s.on('error', () => {});
    // The promise resolves only on 'close', so the request asks for it; otherwise a keep-alive
    // wait could follow the reply.
    s.end('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  });
}

describe('connections are capped per address and in all', () => {
  it('a fourth open connection from one address is closed at once, while other addresses are served', async () => {
    const held = [await raw(), await raw(), await raw()];
    const fourth = await raw();
    expect(await closed(fourth)).toBeLessThan(500);
    expect(await ask('127.0.0.2')).toBe('HTTP/1.1 503 Service Unavailable');
    held[0].destroy();
    await closed(held[0]);
    // `closed` returned 0 at once, since the socket was destroyed on this side. The pause lets the
    // server see the close and bring the count for the address from 3 down to 2.
    await new Promise((r) => setTimeout(r, 50));
    expect(await ask()).toBe('HTTP/1.1 503 Service Unavailable');
    for (const s of held) s.destroy();
  });

  it('past the total, a newcomer takes the place of the oldest connection that only waits', async () => {
    const held = [];
    // Two from each of three addresses and one more make 6 + 1 = 7, the total, with every address
    // still under its own cap of 3.
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) for (let i = 0; i < 2; i++) held.push(await raw(from));
    held.push(await raw('127.0.0.6'));
    // The server is full of connections that only wait: a new user is served, and the oldest gives way.
    const oldest = closed(held[0]);
    expect(await ask('127.0.0.7')).toBe('HTTP/1.1 503 Service Unavailable');
    expect(await oldest).toBeLessThan(500);
    for (const s of held) s.destroy();
  });
});

describe('slow and silent connections are let go', () => {
  it('a body that trickles in is cut off at the request time limit, and the server answers others meanwhile', async () => {
    const s = await raw('127.0.0.8');
    s.on('error', () => {});
    s.write(`POST /api/entry/login HTTP/1.1\r\nHost: x\r\nAPI-KEY: ${DEFAULT_API_KEY}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`);
    // One byte per 100 ms keeps the socket from looking inactive, so the limit on the whole
    // request has to end it; 100000 bytes would take nearly three hours.
    const drip = setInterval(() => s.writable && s.write(' '), 100);
    try {
      expect(await ask('127.0.0.9')).toBe('HTTP/1.1 503 Service Unavailable');
      // The limit is 1.5 s, checked every second.
      expect(await closed(s)).toBeLessThan(4000);
    } finally {
      clearInterval(drip);
    }
  });

  it('a connection that never sends a byte is closed', async () => {
    const s = await raw('127.0.0.10');
    // For 1500 ms, boundedHttpServer sets the header limit to 1000 ms: a tenth is 150, raised to
    // the floor of 1000.
    expect(await closed(s)).toBeLessThan(4000);
  });
});

describe('the socket channel', () => {
  const socket = () => ioClient(server.socketUrl, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY }, reconnection: false, forceNew: true });

  it('drops a socket that has not sent "conn" in time, and keeps one that has', async () => {
    const silent = socket();
    const signed = socket();
    try {
      await Promise.all([silent, signed].map((s) => new Promise<void>((r) => s.once('connect', () => r()))));
      signed.emit('conn', { token: createSession(server.db, acc.customer.id) });
      const t = performance.now();
      expect(await new Promise((r) => silent.once('disconnect', r))).toBe('io server disconnect');
      expect(performance.now() - t).toBeLessThan(1000);
      await new Promise((r) => setTimeout(r, 400));
      expect(signed.connected).toBe(true);
    } finally {
      silent.close();
      signed.close();
    }
  });

  it('drops a silent socket alone, not a signed-in one that shares its connection', async () => {
    const s = ioClient(server.socketUrl, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY }, reconnection: false, forceNew: true, autoConnect: false });
    // Asked for twice on one connection, as a client may while its first request is under way: the
    // first socket the server makes for it is never used and stays silent.
    s.io.once('open', () => s.connect());
    s.connect();
    try {
      await new Promise<void>((r) => s.once('connect', () => r()));
      s.emit('conn', { token: createSession(server.db, acc.customer.id) });
      // More than twice the 300 ms limit, so the unused first socket has been dropped by now; had
      // that closed the shared connection, this socket would be gone too.
      await new Promise((r) => setTimeout(r, 700));
      expect(s.connected).toBe(true);
    } finally {
      s.close();
    }
  });

  it('closes a connection that joins no namespace in time', async () => {
    const manager = new Manager(server.socketUrl, { transports: ['websocket'], reconnection: false, autoConnect: false });
    await new Promise<void>((resolve, reject) => manager.open((e) => (e ? reject(e) : resolve())));
    const t = performance.now();
    await new Promise((r) => manager.once('close', r));
    expect(performance.now() - t).toBeLessThan(1500);
  });

  it('caps the connections of one address on its own port too', async () => {
    const socketPort = Number(new URL(server.socketUrl).port);
    const held = [await raw('127.0.0.11', socketPort), await raw('127.0.0.11', socketPort), await raw('127.0.0.11', socketPort)];
    const fourth = await raw('127.0.0.11', socketPort);
    expect(await closed(fourth)).toBeLessThan(500);
    for (const s of held) s.destroy();
  });

  it('keeps a signed-in socket when the port is full, giving the place of a silent connection to a newcomer instead', async () => {
    const socketPort = Number(new URL(server.socketUrl).port);
    const signed = ioClient(server.socketUrl, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY }, reconnection: false, forceNew: true });
    try {
      await new Promise<void>((r) => signed.once('connect', () => r()));
      signed.emit('conn', { token: createSession(server.db, acc.customer.id) });
      // The emit is not acknowledged, so this gives the server time to handle the sign-in before
      // the port fills up.
      await new Promise((r) => setTimeout(r, 100));
      const silent = [];
      // Six silent connections and the signed-in one fill all 7 places. The signed-in one is the
      // oldest, so by age alone it would be the first to go.
      for (const from of ['127.0.0.12', '127.0.0.13']) for (let i = 0; i < 3; i++) silent.push(await raw(from, socketPort));
      const firstSilent = closed(silent[0]);
      const newcomer = socket();
      await new Promise<void>((r) => newcomer.once('connect', () => r()));
      expect(await firstSilent).toBeLessThan(500);
      expect(signed.connected).toBe(true);
      newcomer.close();
      for (const s of silent) s.destroy();
    } finally {
      signed.close();
    }
  });
});
