/*
 * Exercises notifications from saving to delivery, through the HTTP calls and live sockets of a
 * test server. A save fixes the sender, the provider and the receivers; a later push names the
 * stored id, and the tests check that text and receivers come from the stored rows rather than
 * from the push. Refusals are checked by their code and often by the tables being unchanged as
 * well. Expected ids and counts rest on five seeded notifications, numbered 1 to 5, so changing
 * the demo data changes these tests.
 */
import { describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { DEFAULT_API_KEY } from '../config.ts';
import { NOTIFICATION, ORDER, PROVIDER, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest, hearEvents, nextEvent, recordEvents, settle } from '../testing/api.ts';

const api = apiPerTest();
const token = (userId: number) => api.token(userId);

/**
 * The default range takes in the seeded rows, and `body` is spread last so that a case can replace
 * a date or the search. The ids keep the order of the reply, so comparing them checks the sorting
 * too.
 */
const listIds = async (caller: number, body: Record<string, unknown> = {}) =>
  ((await api.post('notifications/list', { from_date: '2025-01-01 00:00:00.000', to_date: '2099-01-01 23:59:00.000', search: '', ...body }, token(caller))).data
    .notifications as { NOT_ID: number }[]).map((n) => n.NOT_ID);

/** The notification map of the send sheet. */
const items = (over: Record<string, unknown> = {}) => ({
  NOT_DATA: '',
  NOT_CATEGORY: 'NOTIFICATION',
  USR_ID: USER.customer,
  SPRO_ID: PROVIDER.tigris,
  NOT_TITLE: '',
  NOT_TITLE_EN: 'Staff meeting',
  NOT_TITLE_KU: '',
  NOT_DETAILS: '',
  NOT_DETAILS_EN: 'At nine',
  NOT_DETAILS_KU: '',
  ...over,
});
/**
 * The type comes before the provider here, unlike in the object, because most named users are sent
 * with provider 0.
 */
const row = (USR_ID: number, NOT_TYPE: string, SPRO_ID = 0) => ({ USR_ID, SPRO_ID, NOT_TYPE, NOT_ID: 0 });
/**
 * Sorted by `NOTR_ID` because `toEqual` minds the order of a list.
 */
const receivers = (notId: number) => api.db.prepare('SELECT USR_ID, SPRO_ID, NOT_TYPE FROM notification_receivers WHERE NOT_ID = ? ORDER BY NOTR_ID').all(notId);

describe('notifications/list and delete', () => {
  // Each case gives a name, the caller, changes to the request and the expected ids in order. The
  // second repeats the first with another provider's id and must get the same three ids, which
  // shows that an administrator's request does not choose the provider.
  it.each([
    ['an administrator: its provider’s, newest first', USER.tigrisAdmin, {}, [NOTIFICATION.newMessage, NOTIFICATION.stateChange, NOTIFICATION.newOrder]],
    ['an administrator naming another provider still gets its own', USER.tigrisAdmin, { service_provider_id: PROVIDER.erbilMarket }, [NOTIFICATION.newMessage, NOTIFICATION.stateChange, NOTIFICATION.newOrder]],
    ['a super administrator without a provider: all', USER.superAdmin, { service_provider_id: 0 }, [5, 4, 3, 2, 1]],
    ['a search in any language', USER.tigrisAdmin, { search: 'on its way' }, [NOTIFICATION.stateChange]],
    ['a date range before every row', USER.tigrisAdmin, { to_date: '2024-12-31 23:59:00.000' }, []],
  ])('%s', async (_name, caller, body, expected) => {
    expect(await listIds(caller, body)).toEqual(expected);
  });

  it('a deleted notification is no longer listed; another provider’s cannot be deleted', async () => {
    expect((await api.post('notifications/delete', { notification_id: NOTIFICATION.newOrder }, token(USER.tigrisAdmin))).data).toEqual({ deleted: true });
    expect(await listIds(USER.tigrisAdmin)).toEqual([NOTIFICATION.newMessage, NOTIFICATION.stateChange]);
    expect((await api.post('notifications/delete', { notification_id: NOTIFICATION.general }, token(USER.tigrisAdmin))).code).toBe(403);
    // The clerk belongs to the same provider as this notification and is still refused: deleting
    // takes a permission of the role, not just membership.
    expect((await api.post('notifications/delete', { notification_id: NOTIFICATION.newMessage }, token(USER.tigrisClerk))).code).toBe(403);
    // The super administrator's list covers all providers, so it can show that the refused
    // deletion left the row in place.
    expect(await listIds(USER.superAdmin)).toContain(NOTIFICATION.general);
  });

  it('is only for administrators', async () => {
    expect((await api.post('notifications/list', {}, token(USER.customer))).code).toBe(403);
  });
});

describe('notifications/save by an administrator', () => {
  it('stores the caller as sender, in its own provider, with its receivers', async () => {
    // The request claims a customer as sender (the default of `items`) and another provider, both
    // for the notification and for its topic. The stored rows must name the caller and the
    // caller's own provider instead.
    const r = await api.post('notifications/save', { items: items({ SPRO_ID: PROVIDER.erbilMarket }), receivers: [row(0, 'ADMIN', PROVIDER.erbilMarket), row(USER.tigrisClerk, 'USER')] }, token(USER.tigrisAdmin));
    const id = r.data.id as number;
    // The seeded ids end at 5, so a larger one belongs to a new row.
    expect(id).toBeGreaterThan(5);
    expect(api.db.prepare('SELECT USR_ID, SPRO_ID, NOT_CATEGORY, NOT_TITLE_EN FROM notifications WHERE NOT_ID = ?').get(id)).toEqual({
      USR_ID: USER.tigrisAdmin,
      SPRO_ID: PROVIDER.tigris,
      NOT_CATEGORY: 'NOTIFICATION',
      NOT_TITLE_EN: 'Staff meeting',
    });
    // A named user is stored as it is, whatever type the row claims.
    expect(receivers(id)).toEqual([row(0, 'ADMIN', PROVIDER.tigris), row(USER.tigrisClerk, 'ADMIN', PROVIDER.tigris)].map(({ NOT_ID: _, ...r }) => r));
  });

  it('a super administrator addresses groups of the platform and named users of any kind', async () => {
    // The topic for customers names provider 7 but is expected under 0, since a super
    // administrator's groups span the platform. The delivery person is sent as 'USER' and must be
    // stored with its real type.
    const r = await api.post('notifications/save', { items: items({ SPRO_ID: 0 }), receivers: [row(0, 'USER', 7), row(0, 'SUPER_ADMIN'), row(USER.deliveryErbil, 'USER')] }, token(USER.superAdmin));
    expect(receivers(r.data.id as number)).toEqual([
      { USR_ID: 0, SPRO_ID: 0, NOT_TYPE: 'USER' },
      { USR_ID: 0, SPRO_ID: 0, NOT_TYPE: 'SUPER_ADMIN' },
      { USR_ID: USER.deliveryErbil, SPRO_ID: 0, NOT_TYPE: 'DELIVERY' },
    ]);
  });

  // In the last case the caller and the receiver are acceptable, so the title alone causes the
  // 400: a single space counts as empty, and the other two languages are empty already.
  it.each([
    ['customers, by a provider’s administrator', USER.tigrisAdmin, items(), [row(0, 'USER')], 403],
    ['another provider’s employee', USER.tigrisAdmin, items(), [row(USER.erbilAdmin, 'ADMIN')], 403],
    ['a customer by name, by a provider’s administrator', USER.tigrisAdmin, items(), [row(USER.customer, 'ADMIN')], 403],
    ['a clerk without the notifications form', USER.tigrisClerk, items(), [row(0, 'ADMIN')], 403],
    ['a customer writing an administration notification', USER.customer, items(), [], 403],
    ['a title empty in every language', USER.tigrisAdmin, items({ NOT_TITLE_EN: ' ' }), [row(0, 'ADMIN')], 400],
  ])('refuses %s and stores nothing', async (_name, caller, body, rows, code) => {
    expect((await api.post('notifications/save', { items: body, receivers: rows }, token(caller))).code).toBe(code);
    // Five is the number of seeded rows, so any row left behind by a refused save would show.
    expect((api.db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n).toBe(5);
  });
});

describe('realtime/sendNotification by an administrator', () => {
  // Within this block the name hides the file-level `stored`: this one saves a notification and
  // returns its id, the other takes a snapshot of the tables.
  async function stored(caller: number, rows: unknown[], spro: number) {
    const r = await api.post('notifications/save', { items: items({ SPRO_ID: spro }), receivers: rows }, token(caller));
    return r.data.id as number;
  }
  // The title sent here differs from the saved one on purpose, so a push that trusted the request
  // would be noticed. `extra` comes last and can replace the type and the lists.
  const push = (caller: number, id: number, extra: Record<string, unknown> = {}) =>
    api.post('realtime/sendNotification', { message_type: 'send_notification', type: 'topic', list: ['SPRO1'], data: JSON.stringify({ NOT_ID: id, NOT_TITLE_EN: 'forged' }), ...extra }, token(caller));

  it('reaches the stored receivers live with the stored text, and nobody else', async () => {
    const id = await stored(USER.tigrisAdmin, [row(0, 'ADMIN', PROVIDER.tigris)], PROVIDER.tigris);
    // The sockets are opened and their listeners attached before the push, because an event sent
    // earlier would be missed and the test would wait for it in vain.
    const [clerk, other, customer] = await Promise.all([api.socket(USER.tigrisClerk), api.socket(USER.erbilAdmin), api.socket(USER.customer)]);
    const missed = [recordEvents(other), recordEvents(customer)];
    const heard = nextEvent<{ data: string }>(clerk, 'send_notification');
    // The request's lists name a customer: they are not believed.
    await push(USER.tigrisAdmin, id, { type: 'token', list: ['x'], ids_list: [USER.customer] });
    const got = JSON.parse((await heard).data) as Record<string, unknown>;
    expect(got).toMatchObject({ NOT_ID: id, NOT_TITLE_EN: 'Staff meeting', USR_ID: USER.tigrisAdmin, USR_NAME_EN: 'Ahmed Ali' });
    // An event sent by mistake needs time to arrive; without this pause the check below could pass
    // before it did.
    await new Promise((r) => setTimeout(r, 50));
    for (const events of missed) expect(events).not.toContain('send_notification');
  });

  it('a named receiver gets it on its own socket', async () => {
    const id = await stored(USER.superAdmin, [row(USER.customerErbil, 'USER')], 0);
    // Both sockets belong to customers, so a push to the whole user type instead of the named user
    // would be heard on the second one.
    const [chosen, other] = await Promise.all([api.socket(USER.customerErbil), api.socket(USER.customer)]);
    const missed = recordEvents(other);
    const heard = nextEvent(chosen, 'send_notification');
    await push(USER.superAdmin, id);
    await heard;
    await new Promise((r) => setTimeout(r, 50));
    expect(missed).not.toContain('send_notification');
  });

  it.each([
    ['someone else’s notification', USER.erbilAdmin, 403],
    ['a notification that does not exist', USER.tigrisAdmin, 404],
  ])('refuses pushing %s', async (_name, caller, code) => {
    const id = await stored(USER.tigrisAdmin, [row(0, 'ADMIN', PROVIDER.tigris)], PROVIDER.tigris);
    // For the 404 case the id is moved 100 past the row just saved, where no notification exists.
    // The 403 case uses the real id with a caller who did not save it.
    expect((await push(caller, code === 404 ? id + 100 : id)).code).toBe(code);
  });
});

// Notifications about orders and chats: their receivers follow from what they are about.

const post = (path: string, body: Record<string, unknown>, asUser: number) => api.post(path, body, api.token(asUser));
/**
 * Tests wait with `until` for events that must come, and read with `of` those that must not have
 * come.
 */
const listen = async (userId: number) => hearEvents(await api.socket(userId));

/**
 * Compared before and after a refused save. Reading both tables also catches a save that was only
 * partly undone, such as a notification left without its receivers.
 */
const stored = () => ({
  notifications: api.db.prepare('SELECT * FROM notifications ORDER BY NOT_ID').all(),
  receivers: api.db.prepare('SELECT * FROM notification_receivers ORDER BY NOTR_ID').all(),
});

/** A notification as the app stores it (`NotificationModel.toMap` without its id). */
const partyItems = (category: string, data: unknown, provider = PROVIDER.tigris, sender: number = USER.tigrisAdmin) => ({
  NOT_DATA: typeof data === 'string' ? data : JSON.stringify(data),
  NOT_CATEGORY: category,
  USR_ID: sender,
  SPRO_ID: provider,
  NOT_TITLE: 'تغيير حالة الطلب #1',
  NOT_TITLE_EN: '',
  NOT_TITLE_KU: '',
  NOT_DETAILS: 'تم تغيير حالة طلبك',
  NOT_DETAILS_EN: '',
  NOT_DETAILS_KU: '',
});
/**
 * The `token` member is surplus: `matchReceivers` stores rows of the audience, not those of the
 * request, so it must not turn up later. The state-change test looks for it in the event.
 */
const byToken = (userId: number, type: string, provider = 0) => ({ USR_ID: userId, SPRO_ID: provider, NOT_TYPE: type, NOT_ID: 0, token: 'their-push-token' });
/**
 * `USR_ID` 0 marks a topic, which `matchReceivers` finds by type and provider together.
 */
const topic = (type: string, provider: number) => ({ USR_ID: 0, SPRO_ID: provider, NOT_TYPE: type, NOT_ID: 0 });

/**
 * The routing data holds just the order's id, as `orderStateChange` reads the customer and the
 * delivery person from the stored order. The refusal cases below reuse this request and vary the
 * caller or the receivers.
 */
const stateChange = { items: partyItems('CHANGE_ORDER_STATE', { ORD_ID: ORDER.inWay }), receivers: [byToken(USER.customer, 'USER'), byToken(USER.deliveryBaghdad, 'DELIVERY')] };

/** Stores and pushes, as the app does: save, then push the stored id. */
async function storeAndPush(body: Record<string, unknown>, asUser: number) {
  // The save must come first, as the push refers to the notification by the id it returns. The
  // push leaves its lists empty, so whoever hears it was found through the stored receivers.
  const saved = await post('notifications/save', body, asUser);
  const id = saved.data.id as number;
  const pushed = await post('realtime/sendNotification', { message_type: 'send_notification', type: 'token', list: [], ids_list: [], data: JSON.stringify({ NOT_ID: id }) }, asUser);
  return { saved, pushed, id };
}

describe('"notifications/save" and "realtime/sendNotification"', () => {
  it('a state change reaches the order\'s customer and delivery person, stored without any push token', async () => {
    // The third user has no part in the order and serves to show that the event goes no further.
    const [customer, delivery, stranger] = await Promise.all([USER.customer, USER.deliveryBaghdad, USER.customerErbil].map((u) => listen(u)));
    const { saved, pushed, id } = await storeAndPush(stateChange, USER.tigrisAdmin);
    expect(saved.data).toEqual({ id: expect.any(Number) });
    expect(pushed.code).toBe(200);
    // Provider 0 comes from the users' own rows, through `userReceiver`; the notification itself
    // is filed under the order's provider.
    expect(api.db.prepare('SELECT USR_ID, SPRO_ID, NOT_TYPE FROM notification_receivers WHERE NOT_ID = ?').all(id)).toEqual([
      { USR_ID: USER.customer, SPRO_ID: 0, NOT_TYPE: 'USER' },
      { USR_ID: USER.deliveryBaghdad, SPRO_ID: 0, NOT_TYPE: 'DELIVERY' },
    ]);
    const [event] = (await customer.until('send_notification')) as { data: string }[];
    expect(JSON.parse(event.data)).toMatchObject({ NOT_ID: id, NOT_CATEGORY: 'CHANGE_ORDER_STATE', USR_ID: USER.tigrisAdmin, SPRO_ID: PROVIDER.tigris });
    // The pattern ignores case, so it also finds longer names that contain one of these words. It
    // guards against copying whole user or receiver rows into the event.
    expect(event.data).not.toMatch(/token|PASSWORD|USR_PHONE/i);
    expect(await delivery.until('send_notification')).toHaveLength(1);
    // The stranger's empty list means something only once a stray event has had time to arrive.
    await settle();
    expect(stranger.of('send_notification')).toEqual([]);
  });

  it('a new order reaches the provider\'s administrators by their topic, once per order placed', async () => {
    const admin = await listen(USER.tigrisAdmin);
    // `newOrder` refuses when as many notifications were sent as orders were placed. Removing the
    // existing ones starts that count at 0, so the number of allowed saves equals the number of
    // orders.
    api.db.prepare("DELETE FROM notifications WHERE NOT_CATEGORY = 'NEW_ORDER'").run();
    const body = { items: partyItems('NEW_ORDER', '', PROVIDER.tigris, USER.customer), receivers: [topic('ADMIN', PROVIDER.tigris)] };
    const placed = (api.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE USR_ID = ? AND SPRO_ID = ?').get(USER.customer, PROVIDER.tigris) as { n: number }).n;
    // Saves run one after another, each raising the count by one. With two orders, the saves see 0
    // and 1 and pass; the extra one below sees 2 and is refused.
    for (let i = 0; i < placed; i++) expect((await storeAndPush(body, USER.customer)).saved.code).toBe(200);
    expect(await admin.until('send_notification', placed)).toHaveLength(placed);
    const before = stored();
    expect((await post('notifications/save', body, USER.customer)).code).toBe(403);
    expect(stored()).toEqual(before);
  });

  it('a message notification reaches the other side of a conversation the sender has written in', async () => {
    const admin = await listen(USER.tigrisClerk);
    // These ids select the customer's DEAL conversation with the provider. The test writes no
    // message itself, so it needs one by this customer in the demo data; without it `hasWritten`
    // would lead to a refusal. The listening clerk is reached through the provider's ADMIN topic.
    const data = { SPRO_ID: PROVIDER.tigris, CH_CATEGORY: 'DEAL', USR_ID: USER.customer, USR_DELIVERY_ID: 0, ORD_ID: 0 };
    const body = { items: partyItems('NEW_MESSAGE', data, PROVIDER.tigris, USER.customer), receivers: [topic('ADMIN', PROVIDER.tigris)] };
    expect((await storeAndPush(body, USER.customer)).pushed.code).toBe(200);
    expect(await admin.until('send_notification')).toHaveLength(1);
  });

  // Three cases have a caller who may report the change but receivers that do not fit: a stranger,
  // a topic, and none at all. The audience of a state change consists of named users, so no topic
  // can match it. In the others the caller has no part in the order, or has not written in the
  // conversation or does not belong to it.
  it.each([
    ['a receiver who has nothing to do with the order', USER.tigrisAdmin, { ...stateChange, receivers: [byToken(USER.customerErbil, 'USER')] }],
    ['a state change of an order of another provider', USER.erbilAdmin, stateChange],
    ['a state change by someone outside the order', USER.customerErbil, stateChange],
    ['a topic of every administrator', USER.tigrisAdmin, { ...stateChange, receivers: [topic('ADMIN', 0)] }],
    ['no receivers', USER.tigrisAdmin, { ...stateChange, receivers: [] }],
    [
      'a message notification about a conversation the sender never wrote in',
      USER.customerErbil,
      { items: partyItems('NEW_MESSAGE', { SPRO_ID: PROVIDER.tigris, CH_CATEGORY: 'DEAL', USR_ID: USER.customerErbil }, PROVIDER.tigris, USER.customerErbil), receivers: [topic('ADMIN', PROVIDER.tigris)] },
    ],
    [
      'a message notification to a conversation of someone else',
      USER.customerErbil,
      { items: partyItems('NEW_MESSAGE', { SPRO_ID: PROVIDER.tigris, CH_CATEGORY: 'DEAL', USR_ID: USER.customer }, PROVIDER.tigris, USER.customerErbil), receivers: [topic('ADMIN', PROVIDER.tigris)] },
    ],
  ])('refuses %s and stores nothing', async (_name, asUser, body) => {
    const before = stored();
    const reply = await post('notifications/save', body, asUser);
    expect(reply.code).toBe(403);
    expect(stored()).toEqual(before);
  });

  it('only the sender pushes a stored notification, and what goes out is what was stored', async () => {
    // This push is finished before the customer's socket opens, so the event read below comes from
    // a later one.
    const { id } = await storeAndPush(stateChange, USER.tigrisAdmin);
    const customer = await listen(USER.customer);
    const forged = JSON.stringify({ NOT_ID: id, NOT_TITLE: 'Your account is closed, sign in here' });
    expect((await post('realtime/sendNotification', { data: forged, type: 'topic', list: ['USER'] }, USER.customerErbil)).code).toBe(403);
    // The rightful sender may push again, even with a changed title, but the customer must receive
    // the title that was saved.
    await post('realtime/sendNotification', { data: forged, type: 'topic', list: ['USER'] }, USER.tigrisAdmin);
    const [event] = (await customer.until('send_notification')) as { data: string }[];
    expect(JSON.parse(event.data).NOT_TITLE).toBe('تغيير حالة الطلب #1');
  });
});

describe('the socket handshake of each user', () => {
  // The lists follow the receivers, not the provider: the administrator does not get the state
  // change here, although `notifications/list` shows it, because that one went to the customer and
  // the delivery person.
  it.each([
    ['a customer: its own and every customer\'s', USER.customer, [NOTIFICATION.general, NOTIFICATION.stateChange]],
    ['a customer who removed the general one', USER.customerErbil, []],
    ['a provider administrator: its provider\'s', USER.tigrisAdmin, [NOTIFICATION.newMessage, NOTIFICATION.newOrder]],
    ['a super administrator: the support messages', USER.superAdmin, [NOTIFICATION.support]],
  ])('brings the notifications that reached %s, newest first', async (_name, userId, ids) => {
    const token = api.session(userId);
    // Connects by hand so that the test controls when `conn` is sent. `forceNew` keeps the cases
    // from sharing a connection, and with `reconnection` off a lost connection is not quietly
    // replaced.
    const socket = connect(api.server.socketUrl, { transports: ['websocket'], auth: { apiKey: DEFAULT_API_KEY, token }, reconnection: false, forceNew: true });
    try {
      await nextEvent(socket, 'connect');
      // The wait begins before `conn` is emitted, so that a quick answer is not missed.
      const list = nextEvent<{ data: { NOT_ID: number }[] }>(socket, 'fetch_notifications');
      socket.emit('conn', { token, apiKey: DEFAULT_API_KEY });
      expect((await list).data.map((n) => n.NOT_ID)).toEqual(ids);
    } finally {
      // Runs after a failed expectation too, so no connection is left open for the next case.
      socket.close();
    }
  });
});

describe('notifications/reserve', () => {
  // The two helpers show both sides of a removal: what the app still gets at its start, and what
  // is recorded as taken off. The second list names its ids `LAST_NOT_ID`.
  const startIds = async (userId: number) =>
    ((await api.post('appinit/initial', {}, token(userId))).data.notifications as { NOT_ID: number }[]).map((n) => n.NOT_ID);
  const removedIds = async (userId: number) =>
    ((await api.post('entry/removedNotifications', {}, token(userId))).data.notifications as { LAST_NOT_ID: number }[]).map((n) => n.LAST_NOT_ID);

  it('takes one of the caller’s notifications off its own list for good, once however often it is asked', async () => {
    expect(await startIds(USER.customer)).toEqual([NOTIFICATION.general, NOTIFICATION.stateChange]);
    // The second request must succeed like the first, while the removed list below still holds the
    // id once, so repeating it adds no second entry.
    for (let i = 0; i < 2; i++) {
      const r = await api.post('notifications/reserve', { notification_id: NOTIFICATION.general, service_provider_id: PROVIDER.tigris, state: -1 }, token(USER.customer));
      expect(r.data).toEqual({ updated: true });
    }
    expect(await startIds(USER.customer)).toEqual([NOTIFICATION.stateChange]);
    expect(await removedIds(USER.customer)).toEqual([NOTIFICATION.general]);
    // Another receiver of the same notification still has it.
    expect(await startIds(USER.customerBasra)).toContain(NOTIFICATION.general);
  });

  // A notification meant for others gets the same 404 as one that does not exist. The last case
  // uses one the customer does receive, which leaves the state as the reason for the 400.
  it.each([
    ['a notification the caller does not receive', { notification_id: NOTIFICATION.newOrder, state: -1 }, 404],
    ['one that does not exist', { notification_id: 999, state: -1 }, 404],
    ['a state other than removed', { notification_id: NOTIFICATION.general, state: 1 }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await api.post('notifications/reserve', body, token(USER.customer))).code).toBe(code);
    // The customer starts with nothing removed, so an empty list shows that the refused request
    // recorded nothing.
    expect(await removedIds(USER.customer)).toEqual([]);
  });
});
