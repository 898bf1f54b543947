/*
 * Runs the shared SocketManager instance against a local server, over real HTTP and socket
 * connections. A typical test signs a user in, installs a recorder for local events, calls init,
 * and waits until a ping sent to that user comes back through the recorder. Only then does it emit
 * server events or cut the connection, and it checks the recorded events and the captured console
 * lines. The server, the manager and the signed-in user are module-wide state, so hooks reset them
 * around the tests, and a restart replaces the server variable in place.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISCONNECT_SECONDS, SocketManager, initilizeGeneralChannle } from './socket_manager';
import { CallServerAPI } from './call_server_api';
import { startLocalServer, type ProbeServer } from '../../testing/local_server_for_tests';
import { StaticValue, visitUser } from '../../statics_values';
import { UserModel } from '../../models/users/user_model';
import { useMemoryStorage } from '../platform/store';

let server: ProbeServer;
let log: ReturnType<typeof vi.spyOn>;
const manager = SocketManager.instance;

/**
 * The HTTP address is handed over as a fixed text, so it must be set again for a new server. The
 * socket address is a function that reads the server variable when called, so it follows a
 * replacement by itself.
 */
async function start(options: { port?: number; socketPort?: number; db?: ProbeServer['db'] } = {}) {
  server = await startLocalServer(options);
  CallServerAPI.pointAt(server.url);
  SocketManager.address = () => server.socketUrl;
}

beforeAll(async () => {
  useMemoryStorage();
  await start();
});
// The optional call covers a start that failed in beforeAll, when there is no server to close.
afterAll(() => server?.close());

// The manager outlives a test, and the disconnect in afterEach itself leaves wasDisconnected true.
// Clearing these fields makes the next connection count as a first one.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  StaticValue.userData = visitUser;
  manager.reconnectData = {};
  manager.lastSocketId = '';
  manager.wasDisconnected = false;
});
// Disconnecting drops the local handlers, so one test's recorder does not hear the next test's
// events. The console is restored last, which keeps anything printed during teardown captured.
afterEach(() => {
  manager.disconnect();
  SocketManager.clock = systemClock;
  log.mockRestore();
});
/**
 * Taken while the module loads, before a test can swap the clock. The hook above may name it
 * because its body runs later.
 */
const systemClock = SocketManager.clock;

const me = () => StaticValue.userData.userId;
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

/**
 * Logs in through the real client, without the please-wait dialog. The global user changes only
 * after the reply, so me() gives the new id once this has been awaited.
 */
async function signIn(who: keyof ProbeServer['accounts']): Promise<UserModel> {
  const { phone, password } = server.accounts[who];
  const user = UserModel.fromMap(await CallServerAPI.post('entry/login', { login: phone, password }, false));
  StaticValue.userData = user;
  return user;
}

/** Records every local event in order. */
function recordEvents(): [string, unknown][] {
  // The returned array is live and keeps growing. Call this before init, or the events of the
  // first connection can be missed.
  const seen: [string, unknown][] = [];
  manager.onAny((event, data) => seen.push([event, data]));
  return seen;
}

/** A clock the test moves by hand: only the manager's disconnect timer runs on it. */
class HandClock {
  now = 0;
  private timers = new Map<number, { at: number; fire: () => void }>();
  private nextId = 1;
  /**
   * Due times are absolute on this clock: a 5000 ms timer set at 0 stays put after advance(4000)
   * and fires after a further advance(1000), since 5000 <= 5000. Being an arrow property, it works
   * even when called detached from the object.
   */
  set = (fire: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, fire });
    return id;
  };
  clear = (handle: unknown) => void this.timers.delete(handle as number);
  advance(ms: number) {
    this.now += ms;
    // Walks a copy, so a timer set by a callback waits for the next advance, even if it is already
    // due.
    for (const [id, t] of [...this.timers]) {
      if (t.at <= this.now) {
        // Removed before it fires, so a callback that throws or advances the clock cannot run the
        // same timer twice.
        this.timers.delete(id);
        t.fire();
      }
    }
  }
}

/**
 * The check runs about every 20 ms and may have side effects, as the ping in handshakeDone does.
 * The deadline is looked at only after a failed check, so a condition already met passes whatever
 * the limit.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Waits until the server has taken the handshake: an event sent to the user then arrives. */
async function handshakeDone(seen: [string, unknown][], userId: number): Promise<void> {
  // A fresh mark per call keeps a ping recorded before a restart or an earlier wait from passing
  // as the answer to this one.
  const mark = `ping-${Math.random()}`;
  await until(() => {
    // Sent again on each poll, because a ping emitted before the user's socket has joined is lost.
    // Several pings may therefore be recorded, so tests pick events by name instead of counting
    // them all.
    server.emitToUser(userId, 'ping', { mark });
    return seen.some(([e, d]) => e === 'ping' && (d as { mark?: string }).mark === mark);
  });
}

/** The customer signed in and connected, its handshake taken; gives the local events seen. */
async function connectedCustomer(): Promise<[string, unknown][]> {
  await signIn('customer');
  // The handshake's data has to be in place before init opens the connection that sends it.
  manager.addReconnectData({ id: String(me()), type: 'USER', srvp_id: '0', cty_id: '1' });
  const seen = recordEvents();
  manager.init();
  await handshakeDone(seen, me());
  return seen;
}

describe('init', () => {
  it('makes no socket for the visitor, and only one socket however often it runs', async () => {
    manager.init();
    expect(manager.socket).toBeNull();
    expect(lines()).toEqual(['SocketManager.instance.init() 0']);
    await signIn('customer');
    // This call accounts for the second of the three init lines expected below; the direct call to
    // init gives the third.
    await initilizeGeneralChannle();
    const first = manager.socket;
    manager.init();
    expect(first).not.toBeNull();
    expect(manager.socket).toBe(first);
    expect(lines().filter((l) => l.startsWith('SocketManager.instance.init()'))).toEqual([
      'SocketManager.instance.init() 0',
      `SocketManager.instance.init() ${me()}`,
      `SocketManager.instance.init() ${me()}`,
    ]);
  });
});

describe('the handshake and the events', () => {
  it('the first connection sends no profile request, emits forceReconnect, hands shakes and keeps the socket id', async () => {
    const seen = await connectedCustomer();
    expect(seen[0]).toEqual(['forceReconnect', undefined]);
    expect(manager.lastSocketId).toBe(manager.socket!.id);
    expect(server.requestedPaths()).not.toContain('entry/profile');
    const shown = lines().join('\n');
    expect(shown).toContain(`🔐 Socket Reconnect Data: {id: ${me()}, type: USER, srvp_id: 0, cty_id: 1}`);
    expect(shown).not.toContain(StaticValue.userData.authToken);
  });

  it('the rooms come from the stored user, not from what the handshake claims', async () => {
    await signIn('customer');
    // Claims the super administrator's id and type while the customer is the one signed in.
    manager.addReconnectData({ id: String(server.accounts.superAdmin.id), type: 'SUPER_ADMIN', srvp_id: '1', cty_id: '1' });
    const seen = recordEvents();
    manager.init();
    await handshakeDone(seen, me());
    // The forbidden event goes out first. Once the later for_me has arrived, for_admin would have
    // arrived too if the socket were in that room.
    server.emitToUser(server.accounts.superAdmin.id, 'for_admin', { secret: 'x' });
    server.emitToUser(me(), 'for_me', { ok: true });
    await until(() => seen.some(([e]) => e === 'for_me'));
    expect(seen.map(([e]) => e)).not.toContain('for_admin');
  });

  it.each([
    ['the JSON text of a map arrives as a map', '{"event":"new_order","ORD_ID":7}', { event: 'new_order', ORD_ID: 7 }],
    ['a text that is not JSON arrives unchanged', 'plain words', 'plain words'],
    ['a map arrives as it is', { data: [1, 2] }, { data: [1, 2] }],
  ])('%s', async (_name, sent, received) => {
    await signIn('customer');
    const seen = recordEvents();
    manager.init();
    await handshakeDone(seen, me());
    server.emitToUser(me(), 'probe', sent);
    await until(() => seen.some(([e]) => e === 'probe'));
    expect(seen.find(([e]) => e === 'probe')![1]).toEqual(received);
  });

  it('an event without data reaches nobody; a failing handler is logged and the next event still arrives', async () => {
    await signIn('customer');
    const seen = recordEvents();
    // Throws for "boom" alone, so the handshake's pings and the "after" event still get through.
    manager.onAny((event) => {
      if (event === 'boom') throw new Error('handler failed');
    });
    manager.init();
    await handshakeDone(seen, me());
    server.emitToUser(me(), 'empty', null);
    server.emitToUser(me(), 'boom', { password: 'hunter2' });
    server.emitToUser(me(), 'after', { n: 1 });
    await until(() => seen.some(([e]) => e === 'after'));
    expect(seen.map(([e]) => e)).not.toContain('empty');
    // A handler's error is logged under the same jsonDecode wording, so that line does not by
    // itself mean the data was broken JSON.
    expect(lines()).toContain('📣 jsonDecode json error: Error: handler failed & type of data Map');
    expect(lines()).toContain('📣 Socket Data: {password: ***}');
    expect(lines().join('\n')).not.toContain('hunter2');
  });

  it('after disconnect no local handler is left, and a new init makes a new socket', async () => {
    await signIn('customer');
    const before = recordEvents();
    manager.init();
    await handshakeDone(before, me());
    const old = manager.socket;
    manager.disconnect();
    expect(manager.socket).toBeNull();
    expect(manager.wasDisconnected).toBe(true);
    expect(manager.anyHandlers).toEqual([]);
    // Counted after the disconnect; the same length at the end shows that the old recorder heard
    // none of the new socket's traffic.
    const count = before.length;
    manager.init();
    expect(manager.socket).not.toBe(old);
    const after = recordEvents();
    await handshakeDone(after, me());
    expect(before.length).toBe(count);
  });
});

describe('a socket torn down while its profile request runs', () => {
  it("sends no handshake on a later socket: another user's socket never joins the first user's rooms", async () => {
    await connectedCustomer();
    const customer = me();
    // Hold every profile request until the test lets it go.
    const held: (() => void)[] = [];
    const post = CallServerAPI.post.bind(CallServerAPI);
    // Profile requests stay pending until their entry in held is called, and entries are in
    // request order: held[0] belongs to the customer's socket, held[1] to the administrator's.
    // Login still reaches the server.
    const spy = vi.spyOn(CallServerAPI, 'post').mockImplementation((path, ...rest) =>
      path === 'entry/profile' ? new Promise((r) => held.push(() => r({}))) : post(path, ...rest),
    );
    try {
      // A new socket id: its connect handler waits on the profile request.
      manager.disconnect();
      manager.init();
      await until(() => held.length === 1);
      // Sign-out and another user's sign-in meanwhile.
      manager.disconnect();
      await signIn('admin');
      const seen = recordEvents();
      manager.init();
      await until(() => held.length === 2);
      // The new user's request ends first; the torn-down socket's ends after it.
      held[1]();
      await handshakeDone(seen, me());
      held[0]();
      // Gives a wrongly sent handshake time to reach the server before for_customer goes out;
      // without the pause, its absence would prove little.
      await new Promise((r) => setTimeout(r, 100));
      server.emitToUser(customer, 'for_customer', { n: 1 });
      server.emitToUser(me(), 'for_admin', { n: 2 });
      await until(() => seen.some(([e]) => e === 'for_admin'));
      await new Promise((r) => setTimeout(r, 100));
      expect(seen.map(([e]) => e)).not.toContain('for_customer');
      // The recorder was installed after the customer's socket was torn down, so a second
      // forceReconnect would come from that socket's late handler.
      expect(seen.filter(([e]) => e === 'forceReconnect')).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on held profile
      // requests.
      spy.mockRestore();
    }
  });
});

describe('losing and getting back the connection', () => {
  async function restart(): Promise<void> {
    // Read before start overwrites the variable. The same ports let the client find the new
    // server, and the same database keeps the accounts.
    const { port, socketPort, db } = server;
    await server.close();
    await start({ port, socketPort, db });
  }

  it('a server restart is ridden out: a new handshake after the profile request, handlers still installed once', async () => {
    const seen = await connectedCustomer();
    const firstId = manager.lastSocketId;
    await restart();
    // The id must differ from the first one, since the old connection may still look connected
    // just after the restart.
    await until(() => manager.lastSocketId !== firstId && manager.socket!.connected, 15000);
    await handshakeDone(seen, me());
    // Asks the server started by the restart, so the request belongs to the second connection.
    expect(server.requestedPaths()).toContain('entry/profile');
    expect(seen.filter(([e]) => e === 'disconnect')).toHaveLength(1);
    expect(seen.filter(([e]) => e === 'forceReconnect')).toHaveLength(2);
    // Short outage: no "reconnect".
    expect(seen.map(([e]) => e)).not.toContain('reconnect');
    server.emitToUser(me(), 'once', { n: 1 });
    await until(() => seen.some(([e]) => e === 'once'));
    // Leaves time for a second copy to arrive, which doubled handlers would cause.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen.filter(([e]) => e === 'once')).toHaveLength(1);
  }, 30000);

  it(`a connection lost for ${DISCONNECT_SECONDS} seconds emits "reconnect" once when it comes back; a shorter loss does not`, async () => {
    const clock = new HandClock();
    // Set before connecting, so the disconnect timer is put on this clock and real time does not
    // move it.
    SocketManager.clock = clock;
    const seen = await connectedCustomer();
    const { port, socketPort, db } = server;
    await server.close();
    // The loss must be noticed before the clock moves: a timer set after the advance would fall
    // due that much later.
    await until(() => seen.some(([e]) => e === 'disconnect'));
    // Stops one second short of the limit; the next 1000 ms reach it exactly, which is enough to
    // fire.
    clock.advance((DISCONNECT_SECONDS - 1) * 1000);
    expect(manager.wasDisconnected).toBe(false);
    clock.advance(1000);
    expect(manager.wasDisconnected).toBe(true);
    const connectsBeforeReturn = seen.filter(([e]) => e === 'forceReconnect').length;
    await start({ port, socketPort, db });
    // "reconnect" comes before the handshake of the same connection: wait for both, or the
    // handshake would be counted as the next restart's.
    await until(
      () => seen.some(([e]) => e === 'reconnect') && seen.filter(([e]) => e === 'forceReconnect').length > connectsBeforeReturn,
      15000,
    );
    expect(manager.wasDisconnected).toBe(false);

    // Back within the limit: the timer is dropped and no "reconnect" follows.
    const connects = seen.filter(([e]) => e === 'forceReconnect').length;
    await restart();
    await until(() => seen.filter(([e]) => e === 'forceReconnect').length > connects, 15000);
    // Moves past the whole limit after the return, so a timer left over from this short outage
    // would fire and set wasDisconnected.
    clock.advance(DISCONNECT_SECONDS * 1000);
    expect(manager.wasDisconnected).toBe(false);
    // The single "reconnect" is the one from the long outage above.
    expect(seen.filter(([e]) => e === 'reconnect')).toHaveLength(1);
  }, 40000);
});
