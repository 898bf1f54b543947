/*
 * Checks what the socket listeners do to the app-wide state, with a real connection to a test
 * server. One user is signed in inside this process with a listening controller, while a second
 * user acts over plain HTTP and makes the server announce the change. Where a test needs a
 * repeated or unusual event, it has the server emit one directly. The lists are loaded before the
 * event is caused, because the handlers look for the order, room or message in what the controller
 * already holds. Results arrive asynchronously, so the tests poll for a change and pause before
 * claiming that nothing more came.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { put } from '../../../core/platform/registry';
import { appStorage } from '../../../core/platform/store';
import { SocketManager } from '../../../core/server/socket_manager';
import { ChatCategory, ChatModel, ChatType } from '../../../models/chat/chat_model';
import { NotifiactionCategories } from '../../../models/chat/notification_model';
import { OrderState } from '../../../models/orders/order_state';
import { ServiceModel } from '../../../models/services/service_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';
import { DEMO_PASSWORD, demoPhoneOf, localServerPerTest, putAndStart, signInForTests } from '../../../testing/server_session';
import { UserController } from '../../shared/controllers/user_controller';
import { GeneralController } from './general_controller';

/**
 * User ids of the test server's accounts. User 2 administers provider 1, as the reconnect data
 * below shows, so the messages built here name provider 1.
 */
const SUPER_ADMIN = 1;
const TIGRIS_ADMIN = 2;
const CLERK = 4;
const CUSTOMER = 7;
const ERBIL_CUSTOMER = 8;

const server = localServerPerTest();

// The manager is one shared instance; left connected, it would carry its socket into the next
// test.
afterEach(() => SocketManager.instance.disconnect());

/**
 * Polls every 20 ms, at most 200 times for the default 4000, and returns the last answer instead
 * of throwing. A caller has to wrap it in expect, or a timeout passes unnoticed.
 */
const until = async (check: () => boolean, ms = 4000) => {
  for (let t = 0; t < ms && !check(); t += 20) await new Promise((r) => setTimeout(r, 20));
  return check();
};
/**
 * Used before checking that something did not happen, or happened only once, where there is no
 * condition to poll for.
 */
const pause = (ms = 200) => new Promise((r) => setTimeout(r, ms));

/** The app-wide controller of a signed-in user with its socket connected and its listeners installed. */
async function listeningAs(userId: number): Promise<GeneralController> {
  await signInForTests(userId);
  // Stored before the controller starts, because a stored false keeps the socket from being
  // opened.
  await appStorage.set('last_conn_state', true);
  SocketManager.address = () => server.socketUrl;
  const c = await putAndStart(new GeneralController());
  // The handshake is taken once the server has sent the notification list.
  expect(await until(() => SocketManager.instance.socket?.connected === true)).toBe(true);
  // Lets the events that follow the connection be handled before the test causes its own.
  await pause(300);
  return c;
}

/** A second app, of another user, talking to the server over HTTP. */
async function otherApp(userId: number) {
  // Uses fetch with its own token, because CallServerAPI and StaticValue belong to the user signed
  // in inside this process and a second sign-in there would replace that user.
  const headers = { 'API-KEY': AppConfig.requestKey, 'Content-Type': 'application/json' };
  const login = await fetch(`${server.url}/api/entry/login`, { method: 'POST', headers, body: JSON.stringify({ login: demoPhoneOf(userId), password: DEMO_PASSWORD }) });
  const token = ((await login.json()) as { data: { AUTH_TOKEN: string } }).data.AUTH_TOKEN;
  return async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(`${server.url}/api/${path}`, { method: 'POST', headers: { ...headers, Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
    // Only the data member is handed back; the reply's code is not looked at, so a refused call
    // shows up later as a missing id or chat.
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
}

const grillOrder = {
  order: { SRV_ID: 1, SRVP_ID: 1, ORD_LATITUDE: '33.3050', ORD_LONGITUDE: '44.4200', ORD_USR_PHONE: '7700000008' },
  details: [{ SRVP_ID: 1, SRVP_COUNT: 1, ORD_ID: 0 }],
  city_id: 1,
};
/**
 * USR_ID names the customer whichever side writes; only the receiver changes. From 7 for customer
 * 7 the receiver is 0, meaning the provider's side and no single person; from 2 for customer 7 it
 * is 7.
 */
const dealMessage = (from: number, customer: number, text: string) => ({
  CH_ID: 0,
  CH_TEXT: text,
  CH_TYPE: 'TEXT',
  CH_CATEGORY: 'DEAL',
  CH_STATE: 'WAIT',
  USR_SENDER: from,
  USR_RECEIVER: from === customer ? 0 : customer,
  USR_ID: customer,
  USR_DELIVERY_ID: 0,
  SPRO_ID: 1,
  message_type: 'send_chat_message',
});

describe('the realtime listeners', () => {
  it('installing them again leaves one catch-all handler; an administrator\'s handler marks presence', async () => {
    const c = await listeningAs(TIGRIS_ADMIN);
    // The start has installed the handlers already. sochetListener calls offAny first, so this
    // second run replaces the handler; two handlers would process every event twice.
    await c.sochetListener();
    expect(SocketManager.instance.anyHandlers).toHaveLength(1);
    expect(SocketManager.instance.reconnectData).toEqual({ id: '2', type: 'ADMIN', srvp_id: '1', cty_id: '1' });
    // Registered under the tag of its type, with one user whose online state the event below
    // should change.
    const staff = put(new UserController(UserTypes.ADMIN), { tag: UserController.tagOf(UserTypes.ADMIN) });
    staff.users = [UserModel.initialize({ userId: CLERK, userType: UserTypes.ADMIN })];
    // The user id comes as text while the model holds the number 4, and the two must still match.
    server.emitToUser(TIGRIS_ADMIN, 'connected', { type: 'ADMIN', user: String(CLERK) });
    expect(await until(() => staff.users[0].isOnline === true)).toBe(true);
  });

  it('another app\'s new order reaches the administrator\'s list once, also when announced twice; an order it may not see is not added', async () => {
    const c = await listeningAs(TIGRIS_ADMIN);
    await c.fetchAllOrders();
    const before = c.orders.length;
    const customer = await otherApp(ERBIL_CUSTOMER);
    const { id } = await customer('orders/create', grillOrder);
    expect(await until(() => c.orders.some((o) => o.orderId === id))).toBe(true);
    // newOrderArrived fetches the order again, but finds its id in the list and adds nothing.
    server.emitToUser(TIGRIS_ADMIN, 'new_order', { ORD_ID: id });
    // Order 10 is not this administrator's to see. An order that comes back without a positive id
    // is left out of the list.
    server.emitToUser(TIGRIS_ADMIN, 'new_order', { ORD_ID: 10 });
    await pause(400);
    expect(c.orders.filter((o) => o.orderId === id)).toHaveLength(1);
    expect(c.orders.some((o) => o.orderId === 10)).toBe(false);
    expect(c.orders).toHaveLength(before + 1);
  });

  it('a state change made elsewhere reaches the customer\'s order once, its history one entry, across a reconnection', async () => {
    const c = await listeningAs(CUSTOMER);
    await c.fetchAllOrdersForUser();
    const order = c.orders.find((o) => o.orderId === 1)!;
    // The history must be loaded first: orderStateChanged appends an entry only to a history that
    // is not empty, so without this the count would not grow.
    await c.getOrderData(order);
    const entries = order.states.length;
    // The connection drops and comes back before the change.
    SocketManager.instance.socket!.io.engine.close();
    // Waits for the drop before waiting for the return. Otherwise the next check could pass on the
    // old connection, before its closing was noticed.
    expect(await until(() => SocketManager.instance.socket?.connected === false, 2000)).toBe(true);
    expect(await until(() => SocketManager.instance.socket?.connected === true)).toBe(true);
    await pause(300);
    const admin = await otherApp(TIGRIS_ADMIN);
    await admin('orders/updateState', { order_ids: [1], state: 'INPROGRESS' });
    expect(await until(() => order.orderState === OrderState.INPROGRESS)).toBe(true);
    // Repeats the state the order now has. The handler ignores an equal state, so the history
    // stays at entries + 1 and does not reach entries + 2.
    server.emitToUser(CUSTOMER, 'change_order_state', { ORD_ID: 1, ORD_STATE: 'INPROGRESS', USR_DELIVERY_ID: 0 });
    await pause(300);
    expect(order.states.length).toBe(entries + 1);
    expect(SocketManager.instance.anyHandlers).toHaveLength(1);
  });

  it('an order handed to a delivery person keeps that person\'s id even when the look-up of the person finds nobody', async () => {
    const c = await listeningAs(CUSTOMER);
    await c.fetchAllOrdersForUser();
    const order = c.orders.find((o) => o.orderId === 2)!;
    // Must be set before the event, since the handler looks up person 5 as soon as it has applied
    // the new state.
    server.script('userchat/user', { code: 400, data: null, msg: 'no' });
    // Kept for its identity: the handler assigns a new array once the state has changed, which
    // shows the change without waiting for the look-up.
    const listBefore = c.orders;
    server.emitToUser(CUSTOMER, 'change_order_state', { ORD_ID: 2, ORD_STATE: 'PROGRESSED', USR_DELIVERY_ID: 5 });
    expect(await until(() => order.orderState === OrderState.PROGRESSED)).toBe(true);
    expect(c.orders).not.toBe(listBefore);
    // The fallback is an otherwise blank user carrying the id from the event, here 5.
    expect(await until(() => order.userDelivery.userId === 5)).toBe(true);
  });

  it('a customer\'s message reaches the provider\'s room once; a new customer\'s gets one room and one notification, however often it comes', async () => {
    const c = await listeningAs(TIGRIS_ADMIN);
    await c.fetchAllRooms(UserTypes.ADMIN);
    const customer = await otherApp(CUSTOMER);
    const { chat } = (await customer('realtime/sendChatMessage', dealMessage(CUSTOMER, CUSTOMER, 'Table for two?'))) as { chat: Record<string, unknown> };
    // This object stays valid after the event: the handler replaces the room's messages and the
    // list around the rooms, but not the room itself.
    const room = c.rooms.find((r) => r.user.userId === CUSTOMER)!;
    expect(await until(() => room.messages!.some((m) => m.chatId === chat.CH_ID))).toBe(true);
    // The same chat announced again is found by its CH_ID and only has its state and date settled.
    // find_user true also keeps the handler from sending the customer a notification.
    server.emitToUser(TIGRIS_ADMIN, 'change_chat_state', { data: chat, find_user: true });
    await pause();
    expect(room.messages!.filter((m) => m.chatId === chat.CH_ID)).toHaveLength(1);

    const newcomer = await otherApp(ERBIL_CUSTOMER);
    const sent = (await newcomer('realtime/sendChatMessage', dealMessage(ERBIL_CUSTOMER, ERBIL_CUSTOMER, 'Hello'))) as { chat: Record<string, unknown> };
    // Both announcements can be waiting for the sender's look-up at the same time. The handler
    // therefore searches the rooms again after the look-up, and then the room's messages for the
    // same id.
    server.emitToUser(TIGRIS_ADMIN, 'change_chat_state', { data: sent.chat, find_user: true });
    expect(await until(() => c.rooms.some((r) => r.user.userId === ERBIL_CUSTOMER))).toBe(true);
    await pause(400);
    expect(c.rooms.filter((r) => r.user.userId === ERBIL_CUSTOMER)).toHaveLength(1);
    expect(c.rooms.find((r) => r.user.userId === ERBIL_CUSTOMER)!.messages).toHaveLength(1);
    // The data is compared as exact JSON text, so it must hold USR_ID alone. The repeated event
    // ends before it gets to the notification, which leaves one.
    expect(c.notifications.filter((n) => n.notificationCategory === NotifiactionCategories.NEW_MESSAGE && n.notificationData === JSON.stringify({ USR_ID: ERBIL_CUSTOMER }))).toHaveLength(1);
  });

  it("a provider's message reaches the customer's room with that provider, not the delivery conversation of the provider's order", async () => {
    const c = await listeningAs(CUSTOMER);
    await c.fetchAllRooms(UserTypes.USER);
    // Both rooms name provider 1, so the provider id alone could pick either. The provider's own
    // room is the one with delivery person 0, the other belongs to person 5.
    const deal = c.rooms.find((r) => r.serviceProvider.serviceProviderId === 1 && (r.userDelivery.userId ?? 0) === 0)!;
    const contact = c.rooms.find((r) => r.serviceProvider.serviceProviderId === 1 && r.userDelivery.userId === 5)!;
    const [dealBefore, contactBefore] = [deal.messages!.length, contact.messages!.length];
    const admin = await otherApp(TIGRIS_ADMIN);
    const { chat } = (await admin('realtime/sendChatMessage', dealMessage(TIGRIS_ADMIN, CUSTOMER, 'We open at five'))) as { chat: Record<string, unknown> };
    expect(await until(() => deal.messages!.some((m) => m.chatId === chat.CH_ID))).toBe(true);
    // Both counts are checked, since a message put in the wrong room, or in both, would otherwise
    // go unseen.
    expect([deal.messages!.length, contact.messages!.length]).toEqual([dealBefore + 1, contactBefore]);
  });

  it('the sender\'s own message is confirmed in place, and the sender tells the provider\'s administrators', async () => {
    const c = await listeningAs(CUSTOMER);
    await c.fetchAllRooms(UserTypes.USER);
    // The provider's own room, not the delivery conversation of one of its orders.
    const room = c.rooms.find((r) => r.serviceProvider.serviceProviderId === 1 && (r.userDelivery.userId ?? 0) === 0)!;
    const before = room.messages!.length;
    const chat = ChatModel.initialize({
      chatCategory: ChatCategory.DEAL,
      chatText: 'Do you deliver at night?',
      chatType: ChatType.TEXT,
      order: room.order,
      service: ServiceModel.initialize(),
      serviceProvider: room.serviceProvider,
      user: room.user,
      userDelivery: room.userDelivery,
      userReceiver: UserModel.initialize(),
      userSender: StaticValue.userData,
    });
    // The bubble is added before sending, as the socket event confirms a message the room already
    // holds; an unknown id would be taken for a new message.
    await c.addMessageToUserList(chat);
    await c.sendMessage(chat, 'send_chat_message');
    expect(await until(() => server.requests('realtime/sendNotification').length > 0)).toBe(true);
    // The event of the own message may overtake the reply that brings its id. The handler waits
    // for the pending sends first, so it finds the message and does not add it again.
    expect(room.messages).toHaveLength(before + 1);
    // A DEAL message from a customer goes to the administrators of provider 1 as a group, so the
    // receiver is user 0 with type ADMIN and no single person.
    expect(server.requests('notifications/save')[0].body).toMatchObject({ items: { NOT_CATEGORY: 'NEW_MESSAGE' }, receivers: [{ USR_ID: 0, SPRO_ID: 1, NOT_TYPE: 'ADMIN' }] });
    // The shown message now carries the server's id as text, and the state SEND is displayed as
    // 'sent'.
    expect(c.messages.at(-1)).toMatchObject({ id: String(chat.chatId), status: 'sent' });
  });

  it('a support answer while the support conversation is closed adds one local notification', async () => {
    const c = await listeningAs(CUSTOMER);
    const support = await otherApp(SUPER_ADMIN);
    // The 0 comes after the spread and so replaces the provider 1 set by dealMessage. Sender 1
    // differs from customer 7, so the receiver is 7.
    await support('realtime/sendChatMessage', { ...dealMessage(SUPER_ADMIN, CUSTOMER, 'We are looking into it'), SPRO_ID: 0 });
    expect(await until(() => c.supportChats.length === 1)).toBe(true);
    await pause();
    // With the support conversation closed, listenToSupport stores the chat and adds a
    // notification; with it open, it would add a shown message instead.
    expect(c.notifications.filter((n) => n.notificationCategory === NotifiactionCategories.SUPPORT_MESSAGE)).toHaveLength(1);
    expect(c.supportChats[0].userSender.userId).toBe(SUPER_ADMIN);
  });
});
