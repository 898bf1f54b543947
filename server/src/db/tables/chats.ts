/*
 * Declares the chat message table and seeds it with four demo conversations: two deals with
 * providers, one with support and one between a customer and a delivery person. Small helpers in
 * the seed fill in who takes part, and each row adds its type, text, state and time. One row is an
 * offer, whose text `offerText` builds as JSON from the demo service and product rows, so the
 * offer follows those rows when they change. That function reads constants declared below the
 * table, which works because the seed runs after the module has loaded.
 */
import { demoServices } from './catalogue.ts';
import { defineTable, enumCol, id, int, optText, stamp } from './define.ts';
import { ORDER, PLACE, PRODUCT, PROVIDER, SERVICE, USER, demoPhone } from './demo_ids.ts';
import { CHAT_CATEGORIES, CHAT_STATES, CHAT_TYPES } from './enums.ts';
import { demoProducts } from './products.ts';
import { DemoClock, amountText, insertRows, type Row } from './seed_support.ts';

/**
 * A chat message. `USR_ID` and `USR_DELIVERY_ID` name the conversation's customer and delivery person,
 * `USR_SENDER` and `USR_RECEIVER` who wrote to whom (0: the provider's side as a whole).
 */
export const chats = defineTable({
  name: 'chats',
  columns: [
    id('CH_ID'),
    optText('CH_TEXT'),
    enumCol('CH_TYPE', CHAT_TYPES, 'TEXT'),
    enumCol('CH_CATEGORY', CHAT_CATEGORIES, 'CONTACT'),
    enumCol('CH_STATE', CHAT_STATES, 'WAIT'),
    int('USR_SENDER'),
    int('USR_RECEIVER'),
    int('USR_ID'),
    int('USR_DELIVERY_ID'),
    int('SRV_ID'),
    int('ORD_ID'),
    int('SPRO_ID'),
    stamp('CH_DATE'),
  ],
  indexes: ['CREATE INDEX chats_customer ON chats (USR_ID, CH_CATEGORY)', 'CREATE INDEX chats_provider ON chats (SPRO_ID, CH_CATEGORY)'],
  // No row sets CH_ID, so SQLite numbers the messages in the order of the list. Moving a row
  // changes its id.
  seed(db) {
    const clock = new DemoClock();
    // USR_ID stays the customer whichever way the message goes, so one lookup by USR_ID and
    // category finds both sides of the talk. Only `from` and `to` swap. ORD_ID and USR_DELIVERY_ID
    // are left out and become 0 by the column default.
    const deal = (from: number, to: number, customer: number, service: number, provider: number) => ({
      CH_CATEGORY: 'DEAL',
      USR_SENDER: from,
      USR_RECEIVER: to,
      USR_ID: customer,
      SRV_ID: service,
      SPRO_ID: provider,
    });
    // Fixes the three ids that make up this conversation, so its rows cannot drift apart; a row
    // passes just sender and receiver, with 0 as receiver when the customer writes to the
    // provider.
    const tigrisDeal = (from: number, to: number) => deal(from, to, USER.customer, SERVICE.tigrisGrill, PROVIDER.tigris);
    const erbilDeal = (from: number, to: number) => deal(from, to, USER.customerErbil, SERVICE.erbilProduce, PROVIDER.erbilMarket);
    // Has no service, order or provider: those columns fall to 0, so a lookup by a provider's id
    // does not return support messages.
    const support = (from: number, to: number) => ({ CH_CATEGORY: 'SUPPORT', USR_SENDER: from, USR_RECEIVER: to, USR_ID: USER.customer });
    // The one helper that sets ORD_ID and USR_DELIVERY_ID, since this talk is about an order under
    // way. It also carries the provider's id, so the `chats_provider` index covers these rows too.
    const contact = (from: number, to: number) => ({
      CH_CATEGORY: 'CONTACT',
      USR_SENDER: from,
      USR_RECEIVER: to,
      USR_ID: USER.customer,
      USR_DELIVERY_ID: USER.deliveryBaghdad,
      ORD_ID: ORDER.inWay,
      SRV_ID: SERVICE.tigrisGrill,
      SPRO_ID: PROVIDER.tigris,
    });
    // What CH_TEXT holds depends on CH_TYPE: plain words, a picture's path for IMAGE, or JSON for
    // OFFER. The state and type texts must match their enumerations letter for letter, `RECIVED`
    // included, because the CHECK on each column refuses any other spelling.
    const rows: Row[] = [
      { ...tigrisDeal(USER.customer, 0), CH_TYPE: 'QUESTION', CH_TEXT: 'هل يتوفر كباب دجاج؟', CH_STATE: 'RECIVED', CH_DATE: clock.text(2, 17, 5) },
      { ...tigrisDeal(USER.tigrisAdmin, USER.customer), CH_TYPE: 'TEXT', CH_TEXT: 'نعم، يتوفر يومياً بعد الساعة الخامسة مساءً', CH_STATE: 'RECIVED', CH_DATE: clock.text(2, 17, 20) },
      { ...tigrisDeal(USER.tigrisAdmin, USER.customer), CH_TYPE: 'OFFER', CH_TEXT: offerText(), CH_STATE: 'SEND', CH_DATE: clock.text(2, 17, 25) },
      { ...tigrisDeal(USER.customer, 0), CH_TYPE: 'IMAGE', CH_TEXT: 'demo/chat/1.png', CH_STATE: 'SEND', CH_DATE: clock.text(1, 13, 0) },
      { ...erbilDeal(USER.customerErbil, 0), CH_TYPE: 'QUESTION', CH_TEXT: 'ئایا سێوی سەوزتان هەیە؟', CH_STATE: 'RECIVED', CH_DATE: clock.text(1, 10, 0) },
      { ...erbilDeal(USER.erbilAdmin, USER.customerErbil), CH_TYPE: 'TEXT', CH_TEXT: 'بەڵێ، هەموو بەیانییەک دێت', CH_STATE: 'SEND', CH_DATE: clock.text(1, 10, 30) },
      { ...support(USER.customer, USER.superAdmin), CH_TYPE: 'TEXT', CH_TEXT: 'لا أستطيع تغيير رقم هاتفي', CH_STATE: 'RECIVED', CH_DATE: clock.text(3, 11, 0) },
      { ...support(USER.superAdmin, USER.customer), CH_TYPE: 'TEXT', CH_TEXT: 'Open Settings, then Personal information, and choose the phone number.', CH_STATE: 'RECIVED', CH_DATE: clock.text(3, 11, 12) },
      { ...contact(USER.deliveryBaghdad, USER.customer), CH_TYPE: 'TEXT', CH_TEXT: 'أنا في الطريق، عشر دقائق تقريباً', CH_STATE: 'RECIVED', CH_DATE: clock.textAgo(30) },
      { ...contact(USER.customer, USER.deliveryBaghdad), CH_TYPE: 'TEXT', CH_TEXT: 'شكراً، الباب الأزرق', CH_STATE: 'SEND', CH_DATE: clock.textAgo(28) },
    ];
    insertRows(db, chats, rows);
  },
});

/**
 * Decides which service columns enter an offer and in what order. SRV_ID, the two dates and
 * SRV_IS_DELETE are not listed; the service's id travels in the order part instead. A column added
 * to the table reaches the offer only when it is added here.
 */
const SERVICE_MAP_KEYS = [
  'SRVG_ID', 'SRV_YEARS_EXPERIENCE', 'SRV_IMAGE_PATH', 'SRV_PRICE', 'SRV_DELIVERY_PRICE', 'SRV_MIN_TIME', 'SRV_MAX_TIME',
  'SRV_COMMISSION', 'SRV_CURRENCY', 'SRV_PAYMENT_TYPE', 'SRV_PRICE_TYPE', 'SRV_FOR_TYPE', 'SRV_TYPE', 'SRV_STATE', 'SPRO_ID',
  'SRV_NEED_LOCATION', 'SRV_IS_CLOSE', 'SRV_NAME', 'SRV_NAME_EN', 'SRV_NAME_KU', 'SRV_DESCRIPTION', 'SRV_DESCRIPTION_EN',
  'SRV_DESCRIPTION_KU', 'SRV_BUTTON1', 'SRV_BUTTON1_EN', 'SRV_BUTTON1_KU', 'SRV_BUTTON2', 'SRV_BUTTON2_EN', 'SRV_BUTTON2_KU',
] as const;

/**
 * An offer message's text: the JSON of the offered order (as the app writes an order with its lines)
 * and of the service (as the app writes a service), so the conversation view reads it as the app's own.
 */
function offerText(): string {
  // The `!` just quiets the type checker: if this service left the demo list, the first key lookup
  // below would throw and stop the seed.
  const serviceRow = demoServices.find((s) => s.SRV_ID === SERVICE.tigrisGrill)!;
  // Defaults the table gives where the demo row leaves a column out.
  const defaults: Row = { SRV_PAYMENT_TYPE: 'PAY_AFTER', SRV_PRICE_TYPE: 'STATIC', SRV_FOR_TYPE: 'FOR_ANY_USER', SRV_STATE: 'ACTIVE', SRV_IS_CLOSE: 0 };
  const service = Object.fromEntries(
    SERVICE_MAP_KEYS.map((k) => {
      // `??` keeps a 0, where `||` would replace it. SRV_IS_CLOSE is missing from the row, so it
      // takes 0 from `defaults` and becomes the text "0" on the next line; with `||` it would end
      // as "null".
      const v = serviceRow[k] ?? defaults[k] ?? null;
      return [k, k === 'SRV_NEED_LOCATION' || k === 'SRV_IS_CLOSE' ? String(v) : v];
    }),
  );
  const kebab = demoProducts.find((p) => p.SRVP_ID === PRODUCT.kebabKilo)!;
  // SRVP_PRICE is the price of one unit, not of the line; the count of 2 is applied in ORD_PRICE
  // below. ORD_ID is 0 because the offer belongs to no stored order.
  const line = { ORD_ID: 0, SRVP_ID: PRODUCT.kebabKilo, SRVP_PRICE: kebab.SRVP_PRICE, SRVP_TAX: kebab.SRVP_TAX, SRVP_COUNT: 2, SRVP_UNIT: kebab.SRVP_UNIT };
  // The arguments repeat those of the offer row's CH_DATE in the seed, so both have to be changed
  // together.
  const now = new DemoClock().text(2, 17, 25);
  // ORD_PRICE takes the unit price twice and subtracts 4000; a unit price of 12000 would give
  // 20000. The 2 must equal SRVP_COUNT in `line`, and the 4000 is also written out in
  // ORD_SPRO_NOTE. SRVP_ID means a place here but a product inside ORD_ITEMS.
  const order = {
    SPRO_ID: PROVIDER.tigris,
    SRV_ID: SERVICE.tigrisGrill,
    USR_ID: USER.customer,
    ORD_USR_PHONE: demoPhone(USER.customer),
    USR_CREATED_ID: USER.tigrisAdmin,
    USR_DELIVERY_ID: 0,
    ORD_FROM_DATE: now,
    ORD_TO_DATE: now,
    ORD_TYPE: 'DELIVERY',
    ORD_STATE: 'PENDING',
    ORD_PRICE: amountText(Number(kebab.SRVP_PRICE) * 2 - 4000),
    ORD_DELIVERY_PRICE: 1500,
    ORD_TAX: amountText(0),
    ORD_SPRO_NOTE: 'خصم ٤٠٠٠ دينار على كيلوين كباب',
    ORD_USR_NOTE: '',
    ORD_LONGITUDE: '44.4200',
    ORD_LATITUDE: '33.3050',
    SRVP_ID: PLACE.karrada,
    ORD_DISTANCE: 1,
    ORD_TIME: 4,
    ORD_ROUTS: '',
    ORD_ITEMS: [line],
  };
  // JSON drops keys whose value is undefined, which is why the service part falls back to null:
  // each listed key stays present for the reader.
  return JSON.stringify({ order, service });
}
