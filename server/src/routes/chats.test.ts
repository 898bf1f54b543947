/*
 * Posts chat requests as different demo users and checks the reply, the rows left in the chats
 * table and the change_chat_state events heard on open sockets. The message template supplies a
 * complete body and each test overrides what matters to it. Sending and marking as seen are tested
 * first, on messages the tests create; the room and conversation tests then read demo messages,
 * which is why they expect literal ids such as 1 to 4. Sockets have to be open before the request
 * whose events a test expects.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ORDER, PROVIDER, SERVICE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest, hearEvents, PNG, settle } from '../testing/api.ts';

const api = apiPerTest();
/**
 * A null user posts without a token; the picture, when given, travels as a separate argument and
 * not inside the body.
 */
const post = (path: string, body: Record<string, unknown>, asUser: number | null, picture?: Buffer) =>
  api.post(path, body, asUser === null ? undefined : api.token(asUser), picture);
/**
 * Resolves once the user's socket is there. On the result, until() waits for an event to arrive,
 * while of() reads at once what has been heard so far.
 */
const listen = async (userId: number) => hearEvents(await api.socket(userId));

/**
 * Whole rows in id order, so comparing before and after catches a changed column as well as an
 * added or lost message.
 */
const chatRows = () => api.db.prepare('SELECT * FROM chats ORDER BY CH_ID').all();

/** A message as the conversation view sends it. */
const message = (over: Record<string, unknown>) => ({
  CH_ID: 0,
  CH_TEXT: 'Hello',
  CH_TYPE: 'TEXT',
  CH_STATE: 'WAIT',
  USR_RECEIVER: 0,
  USR_DELIVERY_ID: 0,
  SRV_ID: 0,
  ORD_ID: 0,
  SPRO_ID: 0,
  CH_DATE: '2025-03-09 14:05:00.001500',
  message_type: 'send_chat_message',
  ...over,
});

/**
 * The conversation is filed under the customer, so USR_ID equals the sender here; in an
 * administrator's answer the two differ. USR_RECEIVER stays 0 because the other side is a
 * provider, not one user.
 */
const customerToGrill = message({ CH_CATEGORY: 'DEAL', USR_SENDER: USER.customer, USR_ID: USER.customer, SPRO_ID: PROVIDER.tigris, SRV_ID: SERVICE.tigrisGrill });
/**
 * An offer's CH_TEXT is JSON holding the order's price and the service. The same text is accepted
 * from an administrator and refused from a customer below, so that refusal comes from who sends it
 * and not from its form.
 */
const offer = JSON.stringify({ order: { ORD_PRICE: '22000.0' }, service: { SRV_ID: SERVICE.tigrisGrill } });

describe('"realtime/sendChatMessage"', () => {
  it('stores the message as sent by the caller and tells both sides, the sender\'s own sockets to notify', async () => {
    // Two listeners belong to the conversation and two do not: another provider's administrator
    // and the super administrator must hear nothing of it.
    const [customer, admin, otherAdmin, superAdmin] = await Promise.all([USER.customer, USER.tigrisAdmin, USER.erbilAdmin, USER.superAdmin].map((u) => listen(u)));
    const reply = await post('realtime/sendChatMessage', customerToGrill, USER.customer);
    const chat = reply.data.chat as Record<string, unknown>;
    expect(chat).toMatchObject({ CH_STATE: 'SEND', USR_SENDER: USER.customer, USR_RECEIVER: 0, USR_ID: USER.customer, SPRO_ID: PROVIDER.tigris, CH_TEXT: 'Hello' });
    expect(chat.CH_ID).toEqual(expect.any(Number));
    // The same stored row goes to both sides; find_user alone differs, false on the sender's own
    // socket and true on the administrator's.
    expect(await customer.until('change_chat_state')).toEqual([{ data: chat, find_user: false }]);
    expect(await admin.until('change_chat_state')).toEqual([{ data: chat, find_user: true }]);
    // until() waited for the two expected events only. Without this pause the empty lists below
    // could pass simply because a stray event was still on its way.
    await settle();
    expect(otherAdmin.of('change_chat_state')).toEqual([]);
    expect(superAdmin.of('change_chat_state')).toEqual([]);
  });

  it('an administrator answering hears its own message once, and its colleagues hear it too', async () => {
    const [admin, clerk, customer] = await Promise.all([USER.tigrisAdmin, USER.tigrisClerk, USER.customer].map((u) => listen(u)));
    const body = message({ CH_CATEGORY: 'DEAL', USR_SENDER: USER.tigrisAdmin, USR_ID: USER.customer, SPRO_ID: PROVIDER.tigris, USR_RECEIVER: USER.customer });
    const { data } = await post('realtime/sendChatMessage', body, USER.tigrisAdmin);
    // The sending administrator is also one of the provider's administrators, so two routes could
    // lead to its socket. Waiting for things to settle, and not for a first event, lets a second
    // copy arrive; the one-element list would then fail.
    await settle();
    expect(admin.of('change_chat_state')).toEqual([{ data: data.chat, find_user: false }]);
    expect(clerk.of('change_chat_state')).toEqual([{ data: data.chat, find_user: true }]);
    expect(customer.of('change_chat_state')).toEqual([{ data: data.chat, find_user: true }]);
  });

  it('a super administrator\'s answer to a user is that user\'s support conversation', async () => {
    const customer = await listen(USER.customer);
    // Sent as DEAL with provider 0, yet expected back as SUPPORT: the category in the request does
    // not decide where a super administrator's message is filed.
    const body = message({ CH_CATEGORY: 'DEAL', USR_SENDER: USER.superAdmin, USR_ID: USER.customer, SPRO_ID: 0, USR_RECEIVER: USER.customer });
    const { data } = await post('realtime/sendChatMessage', body, USER.superAdmin);
    expect(data.chat).toMatchObject({ CH_CATEGORY: 'SUPPORT', USR_ID: USER.customer, USR_RECEIVER: USER.customer, SPRO_ID: 0 });
    expect(await customer.until('change_chat_state')).toEqual([{ data: data.chat, find_user: true }]);
  });

  it('a delivery person writes to the customer of an order it carries, filed with that order', async () => {
    // USR_RECEIVER, SPRO_ID and SRV_ID stay at the template's 0, so the values expected in the
    // reply cannot have been copied from the request. The order is what ties the message to its
    // provider and service.
    const body = message({ CH_CATEGORY: 'CONTACT', USR_SENDER: USER.deliveryBaghdad, USR_ID: USER.customer, USR_DELIVERY_ID: USER.deliveryBaghdad, ORD_ID: ORDER.inWay });
    const { data } = await post('realtime/sendChatMessage', body, USER.deliveryBaghdad);
    expect(data.chat).toMatchObject({ USR_RECEIVER: USER.customer, ORD_ID: ORDER.inWay, SPRO_ID: PROVIDER.tigris, SRV_ID: SERVICE.tigrisGrill });
  });

  it('an administrator offers a price', async () => {
    const body = message({ CH_CATEGORY: 'DEAL', CH_TYPE: 'OFFER', CH_TEXT: offer, USR_SENDER: USER.tigrisAdmin, USR_ID: USER.customer, SPRO_ID: PROVIDER.tigris });
    expect((await post('realtime/sendChatMessage', body, USER.tigrisAdmin)).code).toBe(200);
  });

  // Each case pairs a body with the user whose token sends it, so the claimed sender and the real
  // caller can differ. "A forged sender" is the accepted customerToGrill body, unchanged, posted
  // by another customer.
  it.each([
    ['a forged sender', customerToGrill, USER.customerErbil],
    ['a customer writing as another customer', { ...customerToGrill, USR_SENDER: USER.customerErbil, USR_ID: USER.customer }, USER.customerErbil],
    ['an administrator of another provider', message({ CH_CATEGORY: 'DEAL', USR_SENDER: USER.erbilAdmin, USR_ID: USER.customer, SPRO_ID: PROVIDER.tigris }), USER.erbilAdmin],
    ['an administrator opening a conversation with a stranger', message({ CH_CATEGORY: 'DEAL', USR_SENDER: USER.basraAdmin, USR_ID: USER.customer, SPRO_ID: PROVIDER.basraCare }), USER.basraAdmin],
    ['a customer offering a price', { ...customerToGrill, CH_TYPE: 'OFFER', CH_TEXT: offer }, USER.customer],
    ['an offer that is not one', message({ CH_CATEGORY: 'DEAL', CH_TYPE: 'OFFER', CH_TEXT: 'cheap!', USR_SENDER: USER.tigrisAdmin, USR_ID: USER.customer, SPRO_ID: PROVIDER.tigris }), USER.tigrisAdmin],
    ['a delivery person who does not carry the customer\'s order', message({ CH_CATEGORY: 'CONTACT', USR_SENDER: USER.deliveryErbil, USR_ID: USER.customer, USR_DELIVERY_ID: USER.deliveryErbil }), USER.deliveryErbil],
    ['a third user in a contact conversation', message({ CH_CATEGORY: 'CONTACT', USR_SENDER: USER.customerErbil, USR_ID: USER.customer, USR_DELIVERY_ID: USER.deliveryBaghdad }), USER.customerErbil],
    ['a picture message without its picture', { ...customerToGrill, CH_TYPE: 'IMAGE', CH_TEXT: '/sdcard/photo.png' }, USER.customer],
    ['an empty text', { ...customerToGrill, CH_TEXT: '  ' }, USER.customer],
  ])('refuses %s and stores nothing', async (_name, body, asUser) => {
    const before = chatRows();
    const reply = await post('realtime/sendChatMessage', body, asUser);
    // The exact code is left open, because the cases fail for different reasons: some on who
    // calls, others on what the message holds.
    expect(reply.code).not.toBe(200);
    expect(chatRows()).toEqual(before);
  });

  it('stores a picture under a name the server makes, whatever text the message came with', async () => {
    // The text is a path that climbs out of its directory. For a picture message the server has to
    // replace it, so CH_TEXT in the reply is the stored file's path and not what was sent.
    const { data } = await post('realtime/sendChatMessage', { ...customerToGrill, CH_TYPE: 'IMAGE', CH_TEXT: '../../etc/passwd' }, USER.customer, PNG);
    const path = (data.chat as { CH_TEXT: string }).CH_TEXT;
    expect(path).not.toMatch(/\.\.|passwd|picture/);
    // The stored path uses forward slashes; splitting it and joining the parts under mediaDir
    // follows the platform's separators. Listing that directory proves the file was written under
    // exactly the name the reply gives.
    const parts = path.split('/');
    expect(readdirSync(join(api.server.config.mediaDir, ...parts.slice(0, -1)))).toContain(parts.at(-1));
  });
});

describe('"realtime/changeChatState"', () => {
  // Creates a message through the route itself and returns the stored row, with its real id and
  // the state SEND from which the tests below start.
  async function sent(body: Record<string, unknown>, asUser: number) {
    return (await post('realtime/sendChatMessage', body, asUser)).data.chat as Record<string, unknown>;
  }
  // Reads the state from the table, so a refusal is judged by what is stored and not by the reply.
  const stateOf = (id: unknown) => (api.db.prepare('SELECT CH_STATE FROM chats WHERE CH_ID = ?').get(id) as { CH_STATE: string }).CH_STATE;

  it('the receiving side marks a message seen, and the sender hears it without being asked to notify', async () => {
    const chat = await sent(customerToGrill, USER.customer);
    // Opened after the message was sent: otherwise the customer's list would begin with the event
    // of its own sending, and the single event expected below would not match.
    const customer = await listen(USER.customer);
    // The app sends the message back with the sender as its receiver; only the stored message counts.
    const reply = await post('realtime/changeChatState', { ...chat, CH_STATE: 'RECIVED', USR_RECEIVER: USER.customer, message_type: 'change_chat_state' }, USER.tigrisClerk);
    expect(reply.data.chat).toMatchObject({ CH_ID: chat.CH_ID, CH_STATE: 'RECIVED' });
    // find_user is true although the customer wrote this message: here the clerk made the request,
    // and the customer is the one being told.
    expect(await customer.until('change_chat_state')).toEqual([{ data: reply.data.chat, find_user: true }]);
  });

  // One thing is wrong per case. The first two send the accepted state RECIVED from a caller who
  // may not; the third comes from an administrator of the receiving provider but asks for WAIT.
  it.each([
    ['its sender', USER.customer, 'RECIVED'],
    ['someone outside the conversation', USER.erbilAdmin, 'RECIVED'],
    ['a state other than seen', USER.tigrisAdmin, 'WAIT'],
  ])('refuses %s', async (_name, asUser, state) => {
    const chat = await sent(customerToGrill, USER.customer);
    const reply = await post('realtime/changeChatState', { ...chat, CH_STATE: state, message_type: 'change_chat_state' }, asUser);
    expect(reply.code).not.toBe(200);
    expect(stateOf(chat.CH_ID)).toBe('SEND');
  });
});

describe('rooms and conversations', () => {
  // Reduces each room to its category and the id of its last message, keeping the reply's order,
  // so the expectations fix the order of rooms too.
  const roomsOf = async (path: string, asUser: number, body: Record<string, unknown> = {}) =>
    ((await post(path, body, asUser)).data.rooms as Record<string, unknown>[]).map((r) => [r.CH_CATEGORY, r.CH_ID]);

  it('a provider\'s room list holds one room per customer with the last message; support rooms are the super administrators\'', async () => {
    // The request names another provider than the caller's own. The expected room is of
    // PROVIDER.tigris, so an administrator's provider comes from its account and the field sent is
    // ignored.
    const rooms = (await post('userchat/rooms', { service_provider_id: PROVIDER.erbilMarket }, USER.tigrisAdmin)).data.rooms as Record<string, unknown>[];
    expect(rooms.map((r) => [r.USR_ID, r.SPRO_ID, r.CH_TEXT])).toEqual([[USER.customer, PROVIDER.tigris, 'demo/chat/1.png']]);
    expect(await roomsOf('userchat/rooms', USER.superAdmin)).toEqual([['SUPPORT', 8]]);
    expect((await post('userchat/rooms', {}, USER.customer)).code).toBe(403);
  });

  it('the phone\'s room lists: a customer\'s provider and delivery rooms, a delivery person\'s customer rooms', async () => {
    // 10 and 4 are the last messages of the conversations 9 to 10 and 1 to 4, which the
    // "userchat/chats" cases below read in full.
    expect(await roomsOf('userchat/mobileRooms', USER.customer, { type: 'USER' })).toEqual([['CONTACT', 10], ['DEAL', 4]]);
    // This delivery person sends type USER and still gets its customer room, so the type in the
    // request does not choose the list.
    expect(await roomsOf('userchat/mobileRooms', USER.deliveryBaghdad, { type: 'USER' })).toEqual([['CONTACT', 10]]);
    expect(await roomsOf('userchat/mobileRooms', USER.deliveryErbil, { type: 'DELIVERY' })).toEqual([]);
  });

  // to_chat_id includes the message it names and from_chat_id leaves it out. Around message 2 of 1
  // to 4 that gives [1, 2] and [3, 4], so loading both ways from one message neither repeats nor
  // skips any. The customer's case with to_chat_id 6 names no provider: the bounding message
  // supplies it.
  it.each([
    ['the whole of a provider conversation', USER.tigrisAdmin, { user_id: USER.customer, delivery_id: 0, category: 'DEAL' }, [1, 2, 3, 4]],
    ['up to and including a message', USER.tigrisAdmin, { user_id: USER.customer, delivery_id: 0, category: 'DEAL', to_chat_id: 2 }, [1, 2]],
    ['above a message', USER.tigrisAdmin, { user_id: USER.customer, delivery_id: 0, category: 'DEAL', from_chat_id: 2 }, [3, 4]],
    ['a customer\'s conversation with the provider of the bounding message', USER.customerErbil, { user_id: USER.customerErbil, delivery_id: 0, category: 'DEAL', to_chat_id: 6 }, [5, 6]],
    ['a customer\'s own support conversation, whoever it names', USER.customer, { user_id: USER.customerErbil, delivery_id: 0, category: 'SUPPORT' }, [7, 8]],
    ['the super administrator\'s "DEAL" with a user, which is its support', USER.superAdmin, { user_id: USER.customer, delivery_id: 0, category: 'DEAL' }, [7, 8]],
    ['a delivery conversation for its delivery person', USER.deliveryBaghdad, { user_id: USER.customer, delivery_id: USER.deliveryBaghdad, category: 'CONTACT' }, [9, 10]],
  ])('"userchat/chats": %s', async (_name, asUser, body, ids) => {
    const { data } = await post('userchat/chats', body, asUser);
    const chats = data.chats as Record<string, unknown>[];
    expect(chats.map((c) => c.CH_ID)).toEqual(ids);
    expect(chats[0]).toHaveProperty('us_USR_ID');
    // Searching the serialised reply also finds a secret column under a prefix, such as
    // us_USR_TOKEN, which a check of plain key names would miss.
    expect(JSON.stringify(chats)).not.toMatch(/USR_PASSWORD|USR_TOKEN|AUTH_TOKEN/);
  });

  it.each([
    ['a delivery person not in the conversation', USER.deliveryErbil, { user_id: USER.customer, delivery_id: USER.deliveryBaghdad, category: 'CONTACT' }],
    ['an administrator reading a delivery conversation', USER.tigrisAdmin, { user_id: USER.customer, delivery_id: USER.deliveryBaghdad, category: 'CONTACT' }],
  ])('"userchat/chats" refuses %s', async (_name, asUser, body) => {
    // The second case is the notable one: a delivery person's message can be filed with the
    // order's provider, as tested above, yet that does not open the conversation to the provider's
    // administrator.
    expect((await post('userchat/chats', body, asUser)).code).toBe(403);
  });

  it('an administrator reads only its own provider\'s conversation with a customer, whatever it asks', async () => {
    // The customer does have messages 1 to 4 with PROVIDER.tigris. Asking for them as another
    // provider's administrator gives an empty list and not a refusal, because the caller's own
    // provider replaces the one named.
    const { data } = await post('userchat/chats', { user_id: USER.customer, delivery_id: 0, category: 'DEAL', service_provider_id: PROVIDER.tigris }, USER.erbilAdmin);
    expect(data.chats).toEqual([]);
  });

  it('"userchat/user" shows the face of someone the caller deals with, never how to reach them', async () => {
    const { data } = await post('userchat/user', { user_id: USER.deliveryBaghdad }, USER.customer);
    expect(data.user).toMatchObject({ USR_ID: USER.deliveryBaghdad, USR_TYPE: 'DELIVERY', USR_IS_ONLINE: 0 });
    expect(Object.keys(data.user as object)).not.toEqual(expect.arrayContaining(['USR_PHONE']));
    // Checks the whole reply as text, so a contact field nested elsewhere or carrying a prefix
    // fails as well.
    expect(JSON.stringify(data)).not.toMatch(/USR_PHONE|USR_E_MAIL|USR_TOKEN|PASSWORD/);
    // Two customers who never dealt with one another.
    expect((await post('userchat/user', { user_id: USER.customerBasra }, USER.customer)).code).toBe(403);
  });

  it('"userchat/serviceProvider" gives the provider with its city', async () => {
    const { data } = await post('userchat/serviceProvider', { service_provider_id: PROVIDER.erbilMarket }, USER.customer);
    // Two fields are compared here; other columns of the provider may change without failing this
    // test.
    expect(data.service_provider).toMatchObject({ SPRO_ID: PROVIDER.erbilMarket, CTY_ID: 2 });
  });
});

