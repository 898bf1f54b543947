/*
 * Checks how chat messages and rooms are built from flat database rows, and how a message is
 * written back, compared and copied. One row can describe several people, so `fromMap` takes
 * column prefixes that say whose columns to read. Room titles also depend on the signed-in user in
 * the shared `StaticValue.userData`, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReadTypeError } from '../../core/models/read_error';
import { languageState } from '../../core/platform/i18n';
import { StaticValue, visitUser } from '../../statics_values';
import { orderRow } from '../../testing/test_rows';
import { UserModel, UserTypes } from '../users/user_model';
import { ChatModel } from './chat_model';
import { RoomModel } from './room_model';

afterEach(() => {
  StaticValue.userData = visitUser;
});

/**
 * A joined row: the order's columns, the message's own, and three user ids. `us_USR_ID` is the
 * sender, `ur_USR_ID` the receiver and the plain `USR_ID` the customer.
 */
const chatRow = () => ({ ...orderRow(), CH_ID: 70, CH_TEXT: 'مرحبا', CH_TYPE: 'TEXT', CH_CATEGORY: 'DEAL', CH_STATE: 'SEND', CH_DATE: '2025-03-01 12:05:00', us_USR_ID: 7, ur_USR_ID: 30, USR_ID: 7 });

describe('ChatModel', () => {
  it('reads sender and receiver behind their prefixes, customer and delivery from the plain columns', () => {
    const c = ChatModel.fromMap(chatRow(), 'us_', 'ur_');
    // The customer and the delivery person are both read from the plain `USR_ID`, so both are 7
    // here.
    expect([c.userSender.userId, c.userReceiver.userId, c.user.userId, c.userDelivery.userId, c.order.orderId, c.service.serviceId]).toEqual([7, 30, 7, 7, 501, 21]);
    expect([c.chatType, c.chatCategory, c.chatState, c.date?.toString()]).toEqual(['TEXT', 'DEAL', 'SEND', '2025-03-01 12:05:00.000']);
  });

  // Absent kinds fall back to 'TEXT', 'CONTACT' and 'WAIT'. The state is matched by its exact
  // stored spelling, 'RECIVED'; the usual spelling is unknown to the model and falls back to
  // 'WAIT' instead of throwing.
  it.each([
    [{}, ['TEXT', 'CONTACT', 'WAIT']],
    [{ CH_STATE: 'RECEIVED' }, ['TEXT', 'CONTACT', 'WAIT']],
    [{ CH_STATE: 'RECIVED', CH_TYPE: 'OFFER', CH_CATEGORY: 'SUPPORT' }, ['OFFER', 'SUPPORT', 'RECIVED']],
  ])('reads the kinds of %j as %j', (row, kinds) => {
    const c = ChatModel.fromMap(row);
    expect([c.chatType, c.chatCategory, c.chatState]).toEqual(kinds);
  });

  it('reads an absent date as now, an empty date as unset, an absent text as unset', async () => {
    // Taken before the row is read, as the lower bound for a date that defaults to the current
    // time.
    const before = Date.now();
    const bare = ChatModel.fromMap({});
    expect(bare.date!.epochMilliseconds).toBeGreaterThanOrEqual(before);
    expect(ChatModel.fromMap({ CH_DATE: '' }).date).toBeUndefined();
    // Unset text is undefined on the model but null in the map, so the key is still written.
    expect([bare.chatText, (await bare.toMap()).CH_TEXT]).toEqual([undefined, null]);
    // A value of the wrong type is an error, unlike an absent one: a number is not converted to a
    // date or a text.
    expect(() => ChatModel.fromMap({ CH_DATE: 5 })).toThrow(ReadTypeError);
    expect(() => ChatModel.fromMap({ CH_TEXT: 5 })).toThrow(ReadTypeError);
  });

  it('writes the ids of everyone involved, in order', async () => {
    const c = ChatModel.fromMap(chatRow(), 'us_', 'ur_');
    const map = await c.toMap();
    // `toEqual` on the keys as an array checks their order, which comparing the maps themselves
    // would not.
    expect(Object.keys(map)).toEqual(['CH_ID', 'CH_TEXT', 'CH_TYPE', 'CH_CATEGORY', 'CH_STATE', 'USR_SENDER', 'USR_RECEIVER', 'USR_DELIVERY_ID', 'USR_ID', 'SRV_ID', 'ORD_ID', 'SPRO_ID', 'CH_DATE']);
    expect(map).toMatchObject({ CH_ID: 70, USR_SENDER: 7, USR_RECEIVER: 30, SRV_ID: 21, ORD_ID: 501, SPRO_ID: 3, CH_DATE: '2025-03-01 12:05:00.000' });
    expect(JSON.parse(await c.toJson())).toEqual(map);
  });

  it('starts a new message waiting, with an empty provider when none is given', () => {
    // The base row only supplies ready-made people, order and service; the message itself gets id
    // 0, state 'WAIT' and a date of its own.
    const base = ChatModel.fromMap(chatRow());
    const c = ChatModel.initialize({
      chatCategory: 'CONTACT', chatText: 'hi', chatType: 'TEXT', order: base.order, service: base.service,
      user: base.user, userDelivery: base.userDelivery, userReceiver: base.userReceiver, userSender: base.userSender,
    });
    expect([c.chatId, c.chatState, c.serviceProvider.serviceProviderId, c.date !== undefined]).toEqual([0, 'WAIT', 0, true]);
  });

  it('ignores state and order in equality; a copy holds new records', () => {
    const a = ChatModel.fromMap(chatRow());
    const b = ChatModel.fromMap(chatRow());
    // The two messages are read separately, so they hold different objects. Sharing the sender,
    // receiver and service takes those out of the comparison, leaving a different state and a
    // separate order that must not affect equality or the hash.
    b.userSender = a.userSender;
    b.userReceiver = a.userReceiver;
    b.service = a.service;
    b.chatState = 'RECIVED';
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    const copy = new ChatModel().copyWith(a);
    // The identity checks show that the nested records are copied too, so a change to the copy's
    // order does not reach the original.
    expect([copy.order === a.order, copy.userSender === a.userSender, copy.chatText]).toEqual([false, false, 'مرحبا']);
    expect(a.toString()).toMatch(/^ChatModel\(chatId: 70, chatText: مرحبا, chatType: ChatType\.TEXT, chatCategory: ChatCategory\.DEAL, /);
  });
});

describe('RoomModel', () => {
  const roomRow = { u_USR_ID: 7, u_USR_NAME: 'زبون', ud_USR_ID: 9, ud_USR_NAME_EN: 'Driver', ORD_ID: 501, SPRO_ID: 3, roomId: 'x' };

  it('reads its customer and delivery person behind their prefixes; messages stay unset', () => {
    // The customer is read behind 'u_' and the delivery person behind 'ud_', the order and
    // provider from plain columns. `messages` stays undefined, not an empty list.
    const r = RoomModel.fromMap(roomRow, 'u_', 'ud_');
    expect([r.user.userId, r.userDelivery.userId, r.order.orderId, r.serviceProvider.serviceProviderId, r.messages]).toEqual([7, 9, 501, 3, undefined]);
  });

  // The title names the other side of the talk: a customer sees the delivery person, a delivery
  // person sees the customer. Both kinds of administrator get an empty string.
  it.each([
    [UserTypes.USER, 'Driver'],
    [UserTypes.DELIVERY, 'زبون'],
    [UserTypes.ADMIN, ''],
    [UserTypes.SUPER_ADMIN, ''],
  ])('titles the room for a signed-in %s as %j', (type, title) => {
    // The row gives the driver a name only in its English column, so the language is fixed before
    // the title is read.
    languageState.set('en');
    StaticValue.userData = UserModel.initialize({ userType: type });
    expect(RoomModel.fromMap(roomRow, 'u_', 'ud_').title).toBe(title);
  });

  it('gives no title to a customer when the room has no delivery person', () => {
    StaticValue.userData = UserModel.initialize();
    // Without any 'ud_' columns there is no name to show, and the title is undefined, distinct
    // from the empty string administrators get.
    expect(RoomModel.fromMap({ u_USR_ID: 7 }, 'u_', 'ud_').title).toBeUndefined();
  });
});
