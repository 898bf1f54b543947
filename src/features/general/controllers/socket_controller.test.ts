/*
 * Drives the chat part of the app-wide controller against a local server with seeded chats and
 * checks both ends: the state the controller holds, and the request bodies and database rows on
 * the server. A test signs in through controllerOf, usually loads the rooms, then loads or sends
 * messages. The order matters, because the bounds of a conversation request come from the messages
 * the room already holds. The author id tests need no server data and call the id functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { PictureFile } from '../../../core/platform/picture_file';
import { ChatCategory, ChatModel, ChatState, ChatType } from '../../../models/chat/chat_model';
import { RoomModel } from '../../../models/chat/room_model';
import { OrderModel } from '../../../models/orders/order_model';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { ServiceModel } from '../../../models/services/service_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';
import { TINY_PNG } from '../../../testing/pictures';
import { localServerPerTest } from '../../../testing/server_session';
import { authorIdOf, ownAuthorIdOf } from './socket_controller';
import { controllerOf } from '../../../testing/general_controller_for_tests';

// Seeded chats: the customer (7) and Tigris (provider 1) in messages 1-4, the Erbil customer (8) and
// provider 2 in 5-6, the customer's support conversation 7-8, and its delivery conversation 9-10.
const SUPER_ADMIN = 1;
/**
 * An administrator of provider 1. On the provider side its messages carry author id '1', which is
 * the provider's id and not this 2, nor the super administrator's 1.
 */
const TIGRIS_ADMIN = 2;
const DELIVERY = 5;
const CUSTOMER = 7;

/**
 * The tests count requests from zero and read the first one as [0], so they rely on the request
 * log and the seeded rows being fresh for each test.
 */
const server = localServerPerTest();


/**
 * Bodies in the order the requests came: the tests read [0] as the first call's and [1] as the
 * second's.
 */
const bodies = (path: string) => server.requests(path).map((r) => r.body as Record<string, unknown>);
/**
 * Reads the stored row rather than the model, so a seen mark is proved to have reached the server.
 * The id must exist: with no row there is nothing to read CH_STATE from, and the helper throws.
 */
const chatState = (id: number) => (server.db.prepare('SELECT CH_STATE FROM chats WHERE CH_ID = ?').get(id) as { CH_STATE: string }).CH_STATE;

describe('rooms', () => {
  it('an administrator loads its rooms once; a super administrator every time', async () => {
    const admin = await controllerOf(TIGRIS_ADMIN);
    await admin.fetchAllRooms(UserTypes.ADMIN);
    await admin.fetchAllRooms(UserTypes.ADMIN);
    expect(bodies('userchat/rooms')).toHaveLength(1);
    // The room list brings the last message alone: of the seeded chats 1 to 4, the room holds just
    // 4.
    expect(admin.rooms.map((r) => [r.user.userId, r.messages?.map((m) => [m.chatId, m.userSender.userId])])).toEqual([[CUSTOMER, [[4, CUSTOMER]]]]);
    const platform = await controllerOf(SUPER_ADMIN);
    await platform.fetchAllRooms(UserTypes.SUPER_ADMIN);
    await platform.fetchAllRooms(UserTypes.SUPER_ADMIN);
    // The log is shared by both controllers: one request from the administrator plus two from the
    // super administrator makes three.
    expect(bodies('userchat/rooms')).toHaveLength(3);
    expect(platform.rooms).toHaveLength(1);
  });

  it('a room that a message made before the list came does not keep the list from loading', async () => {
    const c = await controllerOf(TIGRIS_ADMIN);
    const early = new RoomModel();
    early.user = UserModel.initialize({ userId: 8 });
    early.messages = [];
    // With a room already present before the first load, a non-empty list cannot be taken as the
    // sign that the rooms were loaded.
    c.rooms = [early];
    await c.fetchAllRooms(UserTypes.ADMIN);
    // The loaded room goes in front and the early one is kept behind it, neither dropped nor
    // doubled.
    expect(c.rooms.map((r) => r.user.userId)).toEqual([CUSTOMER, 8]);
  });

  it("the administration's rooms have no delivery person, and a message sent there joins its customer's room", async () => {
    const c = await controllerOf(TIGRIS_ADMIN);
    const other = new RoomModel();
    other.user = UserModel.initialize({ userId: 8 });
    // The same provider as the loaded room's, so the two rooms differ by their customer, and a
    // message matched by provider alone could land in the wrong one.
    other.serviceProvider = Object.assign(new ServiceProviderModel(), { serviceProviderId: 1 });
    other.messages = [];
    c.rooms = [other];
    await c.fetchAllRooms(UserTypes.ADMIN);
    const room = c.rooms.find((r) => r.user.userId === CUSTOMER)!;
    expect([room.user.userId, room.userDelivery.userId ?? 0]).toEqual([CUSTOMER, 0]);
    // Counted before sending, because the message is added to this same room object and a later
    // count would already include it.
    const before = room.messages!.length;
    await c.addMessageToUserList(ChatModel.initialize({
      chatCategory: ChatCategory.DEAL,
      chatType: ChatType.TEXT,
      chatText: 'Open till late',
      order: OrderModel.initialize(),
      service: ServiceModel.initialize(),
      serviceProvider: other.serviceProvider,
      user: UserModel.initialize({ userId: CUSTOMER }),
      userDelivery: UserModel.initialize(),
      userReceiver: UserModel.initialize({ userId: CUSTOMER }),
      userSender: StaticValue.userData,
    }));
    // The sender is administrator 2 of provider 1, and the provider side shows the provider's id
    // as the author.
    expect(c.messages.at(-1)!.author.id).toBe('1');
    expect([room.messages!.length, other.messages.length]).toEqual([before + 1, 0]);
  });

  it('the phone\'s rooms read their customer and delivery person under their prefixes', async () => {
    const c = await controllerOf(CUSTOMER);
    await c.fetchAllRooms(UserTypes.USER);
    const contact = c.rooms.find((r) => r.userDelivery.userId === DELIVERY)!;
    // The room was found by its delivery person, 5, so its customer must still be 7; reading both
    // people under one prefix would give the same id twice.
    expect(contact.user.userId).toBe(CUSTOMER);
    expect(contact.title).not.toBe('');
    expect(c.rooms.some((r) => r.serviceProvider.serviceProviderId === 1)).toBe(true);
  });
});

describe('loading a conversation', () => {
  it('on the provider side, a room holding only its last message loads up to it, replaces its list and marks it seen', async () => {
    const c = await controllerOf(TIGRIS_ADMIN);
    await c.fetchAllRooms(UserTypes.ADMIN);
    // The arguments are the category, the delivery person's id (0 for none), the provider-side
    // flag and the customer's id.
    const chats = await c.fetchAllRoomChats(ChatCategory.DEAL, 0, true, CUSTOMER);
    expect(bodies('userchat/chats')[0]).toMatchObject({ user_id: CUSTOMER, delivery_id: 0, category: 'DEAL', to_chat_id: 4 });
    // The upper bound is inclusive: asking up to 4 returns 4 itself along with the older messages.
    expect(chats.map((ch) => ch.chatId)).toEqual([1, 2, 3, 4]);
    // The load empties the room's own list and hands the messages back as its result, so the
    // caller has to put them in place, as the next step does.
    expect(c.rooms[0].messages).toEqual([]);
    expect(chatState(4)).toBe('RECIVED');
    // With several messages held, only newer ones are asked for.
    c.rooms[0].messages = chats;
    await c.fetchAllRoomChats(ChatCategory.DEAL, 0, true, CUSTOMER);
    // The lower bound is the newest id held, 4 out of 1 to 4.
    expect(bodies('userchat/chats')[1]).toMatchObject({ from_chat_id: 4 });
  });

  it('on the phone, a room whose messages are all sent reloads up to its last one; the support conversation always whole', async () => {
    const c = await controllerOf(CUSTOMER);
    await c.fetchAllRooms(UserTypes.USER);
    const contact = c.rooms.find((r) => r.userDelivery.userId === DELIVERY)!;
    // Set before the load: the phone tests pick the room through this index, while the
    // provider-side test above sets none and passes the customer's id.
    c.selectedRoomIndex = c.rooms.indexOf(contact);
    const loaded = await c.fetchAllRoomChats(ChatCategory.CONTACT, DELIVERY, false, CUSTOMER);
    expect(bodies('userchat/chats')[0]).toMatchObject({ to_chat_id: 10, delivery_id: DELIVERY });
    expect(loaded.map((ch) => ch.chatId)).toEqual([9, 10]);
    // The 12345 must not reach the server: a support conversation belongs to the signed-in
    // customer, so the request below carries 7 instead.
    await c.fetchAllRoomChats(ChatCategory.SUPPORT, 0, true, 12345);
    expect(bodies('userchat/chats')[1]).toEqual(expect.objectContaining({ user_id: CUSTOMER, delivery_id: 0, category: 'SUPPORT' }));
    expect(bodies('userchat/chats')[1]).not.toHaveProperty('to_chat_id');
  });
});

describe('the support conversation', () => {
  it('loads its history once, also when a message came live before it was opened', async () => {
    const c = await controllerOf(CUSTOMER);
    const live = ChatModel.fromMap({ CH_ID: 99, CH_TEXT: 'live', CH_TYPE: 'TEXT', CH_CATEGORY: 'SUPPORT', CH_STATE: 'SEND' });
    // The live message makes the list non-empty before any history was asked for, so a filled list
    // must not count as a loaded one.
    c.supportChats = [live];
    await c.getSupportChat();
    await c.getSupportChat();
    expect(bodies('userchat/chats')).toHaveLength(1);
    // The history goes in front of the live message, which survives the load; the second call adds
    // nothing twice.
    expect(c.supportChats.map((ch) => ch.chatId)).toEqual([7, 8, 99]);
    expect(c.messages.map((m) => m.id)).toEqual(['7', '8', '99']);
    // Loading the history does not by itself mark the support conversation as open.
    expect(c.isSupportChatOpen).toBe(false);
  });
});

/**
 * Returns the author's picture address as the phone side shows it, or undefined when the sender
 * has none. The parameter type asks for the one method used.
 */
const shownAuthor = (c: { changeChatsModelToMessage(l: ChatModel[], p: boolean): { author: { imageUrl?: string } }[] }, ch: ChatModel) => c.changeChatsModelToMessage([ch], false)[0]!.author.imageUrl;

describe('the conversation view\'s messages', () => {
  it('go by id; a provider\'s administrators are one author on the provider side only', async () => {
    const c = await controllerOf(TIGRIS_ADMIN);
    const sender = (id: number, type: UserTypes, provider = 1) => UserModel.initialize({ userId: id, userType: type, serviceProvider: Object.assign(new ServiceProviderModel(), { serviceProviderId: provider }) });
    const chat = (id: number, from: UserModel) => {
      const ch = ChatModel.fromMap({ CH_ID: id, CH_TEXT: `m${id}`, CH_TYPE: 'TEXT', CH_STATE: 'SEND' });
      ch.userSender = from;
      return ch;
    };
    // Handed over as 3, 1, 2, so the order checked below can come from nothing but the
    // conversion's own sorting.
    const list = [chat(3, sender(4, UserTypes.ADMIN)), chat(1, sender(2, UserTypes.ADMIN)), chat(2, sender(1, UserTypes.SUPER_ADMIN, 0))];
    const shown = c.changeChatsModelToMessage(list, true);
    // The caller's array itself is sorted in place, not just the result.
    expect(list.map((ch) => ch.chatId)).toEqual([1, 2, 3]);
    // Chats 1 and 3 come from administrators 2 and 4 yet share author '1', their provider; the
    // super administrator's chat 2 gets '0'.
    expect(shown.map((m) => [m.id, m.author.id, m.status])).toEqual([['1', '1', 'sent'], ['2', '0', 'sent'], ['3', '1', 'sent']]);
    expect([authorIdOf(sender(2, UserTypes.ADMIN), false), authorIdOf(sender(4, UserTypes.ADMIN), false)]).toEqual(['1:2', '1:4']);
    const picture = Object.assign(chat(9, sender(7, UserTypes.USER, 0)), { chatType: ChatType.IMAGE, chatText: 'chat/p.png' });
    // A picture chat keeps a relative path in its text; the view gets that path on the server's
    // base and a name made from the chat id.
    expect((await c.changeChatModelToMessage(picture, false)).image).toMatchObject({ name: 'Image 9', uri: `${StaticValue.serverPath}chat/p.png`, width: 100 });
    // The author's picture: on the media base; none (not the bare media folder) for a sender without one.
    const pictured = Object.assign(sender(7, UserTypes.USER, 0), { userImagePath: 'users/7.png' });
    expect(shownAuthor(c, chat(10, pictured))).toBe(`${StaticValue.serverPath}users/7.png`);
    expect(shownAuthor(c, chat(11, sender(7, UserTypes.USER, 0)))).toBeUndefined();
  });
});

describe('author ids', () => {
  const user = (id: number, type: UserTypes, provider: number) =>
    UserModel.initialize({ userId: id, userType: type, serviceProvider: Object.assign(new ServiceProviderModel(), { serviceProviderId: provider }) });

  // Three rules cover the rows: a super administrator is '0' on either side, an administrator on
  // the provider side is the provider's id alone, and everyone else is provider:user, with
  // provider 0 for those who have none.
  it.each<[string, UserModel, boolean, string]>([
    ['a super administrator, anywhere', user(1, UserTypes.SUPER_ADMIN, 0), false, '0'],
    ['a super administrator on the provider side', user(9, UserTypes.SUPER_ADMIN, 0), true, '0'],
    ['a customer without provider', user(12, UserTypes.USER, 0), false, '0:12'],
    ['a customer, seen on the provider side', user(12, UserTypes.USER, 0), true, '0:12'],
    ['an administrator on the phone', user(23, UserTypes.ADMIN, 1), false, '1:23'],
    ['an administrator on the provider side: the provider alone', user(23, UserTypes.ADMIN, 1), true, '1'],
    ['a delivery person', user(5, UserTypes.DELIVERY, 0), false, '0:5'],
  ])('%s: %s', (_name, sender, providerSide, id) => {
    expect(authorIdOf(sender, providerSide)).toBe(id);
  });

  it('provider 1 with user 23 and provider 12 with user 3 are two authors', () => {
    // Without the separator both would read '123'; with it they are '1:23' and '12:3'.
    expect(authorIdOf(user(23, UserTypes.ADMIN, 1), false)).not.toBe(authorIdOf(user(3, UserTypes.ADMIN, 12), false));
  });

  it("the signed-in user's own id: two administrators of one provider are one author on the provider side only", () => {
    const [a, b] = [user(2, UserTypes.ADMIN, 1), user(4, UserTypes.ADMIN, 1)];
    expect(ownAuthorIdOf(a, true)).toBe(ownAuthorIdOf(b, true));
    // The own id has to follow the same rule as the message authors, or a colleague's messages
    // would not count as the provider's own side.
    expect(ownAuthorIdOf(a, true)).toBe(authorIdOf(b, true));
    expect(ownAuthorIdOf(a, false)).not.toBe(ownAuthorIdOf(b, false));
    expect(ownAuthorIdOf(user(1, UserTypes.SUPER_ADMIN, 0), false)).toBe('0');
  });
});

describe('the bounds of a conversation on the phone', () => {
  it('a room holding one message loads up to it; one holding several not all sent loads only newer ones; the others\' messages among them are marked seen', async () => {
    const c = await controllerOf(DELIVERY);
    await c.fetchAllRooms(UserTypes.DELIVERY);
    const room = c.rooms.find((r) => r.user.userId === CUSTOMER)!;
    c.selectedRoomIndex = c.rooms.indexOf(room);
    // The room list carries the last message only (10, the customer's, still SEND).
    expect(room.messages!.map((m) => m.chatId)).toEqual([10]);
    const all = await c.fetchAllRoomChats(ChatCategory.CONTACT, DELIVERY, false, CUSTOMER);
    expect(bodies('userchat/chats')[0]).toMatchObject({ to_chat_id: 10, delivery_id: DELIVERY, user_id: CUSTOMER, category: 'CONTACT' });
    expect(all.map((m) => m.chatId)).toEqual([9, 10]);
    // This is the room object found before the load, so its list was replaced on the room itself.
    expect(room.messages).toEqual([]);
    // The customer's message is now seen; the delivery person's own (9) was already and stays so.
    expect([chatState(9), chatState(10)]).toEqual(['RECIVED', 'RECIVED']);

    // The customer writes again; the room holds 9 and 10, both seen, so only what is newer comes.
    room.messages = all.map((m) => Object.assign(m, { chatState: ChatState.RECIVED }));
    // Written straight to the database, so the controller hears nothing of it and the next load
    // has to bring it. Its state is SEND, which lets the seen mark be checked afterwards.
    server.db.prepare("INSERT INTO chats (CH_TEXT, CH_TYPE, CH_CATEGORY, CH_STATE, USR_SENDER, USR_RECEIVER, USR_ID, USR_DELIVERY_ID, ORD_ID, SPRO_ID) VALUES ('2nd floor', 'TEXT', 'CONTACT', 'SEND', ?, ?, ?, ?, 4, 1)").run(CUSTOMER, DELIVERY, CUSTOMER, DELIVERY);
    const newer = await c.fetchAllRoomChats(ChatCategory.CONTACT, DELIVERY, false, CUSTOMER);
    expect(bodies('userchat/chats')[1]).toMatchObject({ from_chat_id: 10 });
    expect(bodies('userchat/chats')[1]).not.toHaveProperty('to_chat_id');
    // The lower bound is exclusive: asking from 10 does not return 10 again, whereas an upper
    // bound of 10 did include it.
    expect(newer.map((m) => m.chatText)).toEqual(['2nd floor']);
    expect(chatState(newer[0].chatId!)).toBe('RECIVED');
    // A load of newer messages leaves the room's list as it was, unlike the load up to a message,
    // which empties it; the new one is in the result alone.
    expect(room.messages.map((m) => m.chatId)).toEqual([9, 10]);
  });
});

describe('sending', () => {
  // Builds an unsent text message to provider 1. The signed-in user is read at the call, so call
  // it after controllerOf; fields in `over` are assigned last and win.
  const newChat = (over: Partial<ChatModel> = {}) =>
    Object.assign(
      ChatModel.initialize({
        chatCategory: ChatCategory.DEAL,
        chatText: 'Is there parking?',
        chatType: ChatType.TEXT,
        order: OrderModel.initialize(),
        service: ServiceModel.initialize(),
        serviceProvider: Object.assign(new ServiceProviderModel(), { serviceProviderId: 1 }),
        user: StaticValue.userData,
        userDelivery: UserModel.initialize(),
        userReceiver: UserModel.initialize(),
        userSender: StaticValue.userData,
      }),
      over,
    );

  it('a message gets its server id, state and date', async () => {
    const c = await controllerOf(CUSTOMER);
    const chat = newChat();
    await c.sendMessage(chat, 'send_chat_message');
    // The seeded chats end at 10, so a higher id shows that the server stored a new row and that
    // its id was written back into the same object.
    expect(chat.chatId).toBeGreaterThan(10);
    expect(chat.chatState).toBe(ChatState.SEND);
    // The message goes up with id 0, since its real id exists only once the server has answered.
    expect(bodies('realtime/sendChatMessage')[0]).toMatchObject({ message_type: 'send_chat_message', CH_ID: 0, USR_SENDER: CUSTOMER, SPRO_ID: 1 });
  });

  it('a picture goes up as a file named by the server\'s rule, its stored path comes back; a state change never carries the file', async () => {
    const c = await controllerOf(CUSTOMER);
    const chat = newChat({ chatType: ChatType.IMAGE, chatText: 'IMG_1.png', pictureFile: PictureFile.fromPicked(new Blob([TINY_PNG]), 'IMG_1.png') });
    await c.sendMessage(chat, 'send_chat_message');
    const [sent] = server.requests('realtime/sendChatMessage');
    // For customer 7 the name reads 77-, then one four-digit and five two-digit groups, then
    // -7.png; the picked file's own name is gone but for its extension.
    expect(sent.file?.name).toMatch(new RegExp(`^${CUSTOMER}${CUSTOMER}-\\d{4}-\\d{2}-\\d{2}-\\d{2}-\\d{2}-\\d{2}-${CUSTOMER}\\.png$`));
    expect(chat.chatText).not.toBe('IMG_1.png');
    const admin = await controllerOf(TIGRIS_ADMIN);
    // The same chat object still holds its picture file, so the null file below shows that the
    // state request leaves it out.
    await admin.changeMessageState(chat);
    expect(server.requests('realtime/changeChatState')[0]).toMatchObject({ file: null, code: 200 });
  });

  it('a failed send leaves the message waiting with id 0', async () => {
    const c = await controllerOf(CUSTOMER);
    const chat = newChat({ chatText: '   ' });
    // The failure does not reject: the call resolves and the outcome is read from the message
    // itself.
    await c.sendMessage(chat, 'send_chat_message');
    expect([chat.chatId, chat.chatState]).toEqual([0, ChatState.WAIT]);
  });
});
