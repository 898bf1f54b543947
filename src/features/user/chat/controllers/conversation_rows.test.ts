/*
 * Checks how raw chat messages become display rows, and how offer and question texts are written,
 * read back and totalled. The row test feeds messages around midnight and compares a compact text
 * form of each row. The offer test makes a round trip: an order is serialized, parsed again and
 * then turned into a customer's cart. The remaining cases feed texts that must be rejected and
 * price pairs that must be added.
 */
import { describe, expect, it } from 'vitest';
import type { ChatViewMessage } from '../../../../core/models/chat_view_message';
import { conversationRows, offerTotalText, readOffer, readQuestion } from './conversation_rows';
import { offerCart, offerText } from './offer';
import { OrderModel } from '../../../../models/orders/order_model';
import { ServiceModel } from '../../../../models/services/service_model';
import { UserModel } from '../../../../models/users/user_model';
import { TextFieldController } from '../../../../core/platform/text_field';

/**
 * Months count from zero in Date, so 2 is March. The time is local, and dayText reads local parts
 * too, so the expected days hold in any time zone.
 */
const at = (day: number, hh: number, mm: number, ss = 0) => new Date(2025, 2, day, hh, mm, ss).getTime();
const msg = (id: string, author: string, createdAt: number): ChatViewMessage => ({ id, author: { id: author }, createdAt, metadata: { type: 'TEXT' }, showStatus: true, status: 'sent', kind: 'text', text: id });

describe('the rows of a conversation', () => {
  it('a date header where the day changes, groups of one author within a minute, and which messages are own', () => {
    const rows = conversationRows(
      [
        msg('1', '0:7', at(3, 23, 59, 0)),
        msg('2', '0:7', at(3, 23, 59, 30)),
        // Past midnight: a new day breaks the group even within the minute.
        msg('3', '0:7', at(4, 0, 0, 10)),
        msg('4', '1', at(4, 0, 0, 20)),
        // More than a minute after the last one of the same author.
        msg('5', '1', at(4, 0, 1, 30)),
        msg('0', '0:7', at(4, 9, 0)),
        msg('0', '0:7', at(4, 9, 0, 5)),
      ],
      '0:7',
    );
    // Messages 1 and 2 are 30 seconds apart and share a group. Message 3 follows 40 seconds later
    // but on a new day, 4 has another author, and 5 comes 70 seconds after 4, past the 60,000 ms
    // limit.
    expect(rows.map((r) => (r.kind === 'day' ? `day ${r.day}` : `${r.message.id}${r.own ? ' own' : ''}${r.firstOfGroup ? ' first' : ''}${r.lastOfGroup ? ' last' : ''}`))).toEqual([
      'day 2025-03-03',
      '1 own first',
      '2 own last',
      'day 2025-03-04',
      '3 own first last',
      '4 first last',
      '5 first last',
      '0 own first',
      '0 own last',
    ]);
    // Two messages still waiting for their ids are two rows.
    const keys = rows.map((r) => r.key);
    // The two messages with id "0" sit at positions 5 and 6, so their keys are "wait:5" and
    // "wait:6".
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('offers and questions', () => {
  const service = Object.assign(ServiceModel.initialize(), { serviceId: 1 });

  it('an offer the app writes reads back with its price, tax and service, and a taken offer is the customer\'s cart without branch or lines', () => {
    const order = OrderModel.initialize({ service, userCreated: UserModel.initialize({ userId: 2 }) });
    order.orderPrice.setText('10');
    order.orderTax.setText('2.5');
    const text = offerText(order, service);
    const json = JSON.parse(text) as { order: Record<string, unknown> };
    expect(json.order).toMatchObject({ SRVP_ID: null, ORD_DELIVERY_PRICE: null, ORD_ITEMS: null, ORD_PRICE: '10', ORD_TAX: '2.5' });
    expect(json.order).not.toHaveProperty('ORD_UPDATED_DATE');
    const read = readOffer(text)!;
    expect([read.service.serviceId, read.order.orderPrice.text, read.order.orderTax.text]).toEqual([1, '10', '2.5']);

    const customer = UserModel.initialize({ userId: 7 });
    customer.phone = new TextFieldController('7700000007');
    // offerCart changes read.order in place and returns that same object, so the checks of what
    // was read must come before this call.
    const cart = offerCart(read.order, read.service, 42, customer);
    expect([cart.user.userId, cart.userPhone.text, cart.place, cart.deliveryPrice, cart.details, cart.offerMessageId, cart.orderId]).toEqual([7, '7700000007', undefined, undefined, [], 42, 0]);
  });

  it.each<[string, string | undefined]>([
    ['plain text', 'Is there chicken kebab?'],
    ['JSON without an order', '{"service": {"SRV_ID": 1}}'],
    ['a list', '[1, 2]'],
    ['nothing', undefined],
  ])('a text that is no offer (%s) reads as none, so the card shows the text', (_name, text) => {
    // Plain words make JSON.parse throw, the list is refused as an array, and the object with only
    // a service fails because both parts are required.
    expect(readOffer(text)).toBeNull();
  });

  it('a question names its service; a question in plain words reads as none', () => {
    expect(readQuestion(JSON.stringify({ service: { SRV_ID: 3, SRV_NAME_EN: 'Fresh produce' } }))?.serviceId).toBe(3);
    expect(readQuestion('هل يتوفر كباب دجاج؟')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['10', '2.5', '12.5'],
    ['10', '0', '10.0'],
    ['46000', '', '46000.0'],
    ['ten', '0', '-'],
  ])('price %s and tax %s total %s', (price, tax, total) => {
    // A blank tax counts as 0, while a price that does not parse gives "-" instead of a sum.
    expect(offerTotalText(price, tax)).toBe(total);
  });
});
