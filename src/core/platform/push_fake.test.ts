/*
 * Drives the push fake against a real local app server over its own socket, from token to handler.
 * One server serves the whole suite, and messages are posted to its test hook, which addresses
 * them by push token or by user id. The socket connects in the background, so the delivery tests
 * register handlers first and then repeat the send until something arrives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakePush, fakePushShelf } from './push_fake';
import type { PushMessage } from './push';
import { useMemoryStorage } from './store';
import { startLocalServer, type ProbeServer } from '../../testing/local_server_for_tests';

let server: ProbeServer;

beforeAll(async () => {
  useMemoryStorage();
  server = await startLocalServer();
});
afterAll(() => server?.close());

const send = (body: Record<string, unknown>) =>
  fetch(`${server.url}/__test/push`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'API-KEY': server.apiKey }, body: JSON.stringify(body) });

/**
 * Turns a handler registration into a promise for the first message. The handler stays registered,
 * but a later message changes nothing because a promise settles once.
 */
function nextMessage(register: (h: (m: PushMessage) => void) => void): Promise<PushMessage> {
  return new Promise((resolve) => register(resolve));
}

describe('the push fake of the test build', () => {
  it('gets what the local app server sends to its token, each kind to its own handlers', async () => {
    const push = fakePush(() => server.socketUrl);
    const token = await push.getToken();
    expect(token).toMatch(/^fake-push:/);
    expect(fakePushShelf.token).toBe(token);
    // Handlers must be in place before the first send: the fake keeps no backlog, so a message
    // that finds an empty handler list is lost.
    const foreground = nextMessage((h) => push.onMessage(h));
    const background = nextMessage((h) => push.onBackgroundMessage(h));
    // The socket may still be connecting: send until the server counts the device.
    let delivered = 0;
    // At most 50 tries with 20 ms pauses, about a second of waiting; a `delivered` of 0 means no
    // socket got the message yet.
    for (let i = 0; i < 50 && delivered === 0; i++) {
      delivered = ((await (await send({ token, kind: 'foreground', message: { notification: { title: 'T', body: 'B' }, data: { event: 'new_order', ORD_ID: 7 } } })).json()) as { delivered: number }).delivered;
      if (!delivered) await new Promise((r) => setTimeout(r, 20));
    }
    // ORD_ID goes out as the number 7 and comes back as '7', since `readPushMessage` turns
    // non-string data values into JSON text.
    expect(await foreground).toEqual({ messageId: undefined, notification: { title: 'T', body: 'B' }, data: { event: 'new_order', ORD_ID: '7' } });
    await send({ token, kind: 'background', message: { data: { x: 'y' } } });
    expect((await background).data).toEqual({ x: 'y' });
  });

  it('reaches a user through the push token stored with the user', async () => {
    const push = fakePush(() => server.socketUrl);
    const token = await push.getToken();
    const { id } = server.accounts.delivery;
    server.db.prepare('UPDATE users SET USR_TOKEN = ? WHERE USR_ID = ?').run(token, id);
    let got: PushMessage | undefined;
    // Several of the repeated sends may arrive; `??=` keeps the first.
    push.onMessageOpenedApp((m) => (got ??= m));
    // Until this fake's own socket is connected the message may go to the other fake of the same device only.
    for (let i = 0; i < 50 && !got; i++) {
      await send({ user_id: id, kind: 'opened', message: { data: { n: '1' } } });
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(got?.data).toEqual({ n: '1' });
  });

  it('the hook refuses a message without a target or with an unknown kind', async () => {
    // Each request breaks one rule only: the first has a valid kind but no target, the second a
    // target but an unknown kind.
    expect((await send({ kind: 'foreground' })).status).toBe(400);
    expect((await send({ token: 'x', kind: 'sideways' })).status).toBe(400);
  });
});
