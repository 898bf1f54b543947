/*
 * Posts to orders/create with the id of an offer held as a chat message, and checks what reaches
 * the database. The accepted case compares the stored order with the price and tax in the offer's
 * own JSON text. The refused cases compare the number of orders before and after the request, so a
 * reply that reports an error but still leaves an order behind fails too.
 */
import { describe, expect, it } from 'vitest';
import { PLACE, PROVIDER, SERVICE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest } from '../testing/api.ts';
import { serverText } from '../texts.ts';

const api = apiPerTest();
const post = (body: Record<string, unknown>, asUser: number) => api.post('orders/create', body, api.token(asUser));
const orderCount = () => (api.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/** The grill's offer to the demo customer, as the seed has it. */
const seededOffer = () => api.db.prepare("SELECT CH_ID, CH_TEXT FROM chats WHERE CH_TYPE = 'OFFER' AND SRV_ID = ?").get(SERVICE.tigrisGrill) as { CH_ID: number; CH_TEXT: string };

/** An order as the new-order screen sends an accepted offer: no lines, the offered price as the app holds it. */
function fromOffer(offerId: number, over: Record<string, unknown> = {}) {
  // Overrides are spread last and reach only the order's own fields; a test that changes the
  // details has to spread over the returned body instead.
  return {
    order: {
      SPRO_ID: PROVIDER.tigris,
      SRV_ID: SERVICE.tigrisGrill,
      ORD_PRICE: '1.0',
      ORD_TAX: '0',
      ORD_USR_PHONE: '7700000007',
      ORD_LATITUDE: '33.3050',
      ORD_LONGITUDE: '44.4200',
      SRVP_ID: PLACE.karrada,
      ...over,
    },
    details: [],
    city_id: 1,
    offer_id: offerId,
  };
}

describe('an order from an accepted offer', () => {
  it("takes the offer's price and tax, whatever the app sends, and has no lines", async () => {
    const offer = seededOffer();
    const offered = (JSON.parse(offer.CH_TEXT) as { order: { ORD_PRICE: string; ORD_TAX: string } }).order;
    const reply = await post(fromOffer(offer.CH_ID), USER.customer);
    expect(reply.code).toBe(200);
    const row = api.db.prepare('SELECT ORD_PRICE, ORD_TAX, USR_ID, ORD_STATE FROM orders WHERE ORD_ID = ?').get(reply.data.id) as Record<string, unknown>;
    expect(row).toMatchObject({ USR_ID: USER.customer, ORD_STATE: 'PENDING' });
    // Both sides go through Number so that a difference in notation, such as "1.0" against 1, does
    // not count as a difference in price.
    expect(Number(row.ORD_PRICE)).toBe(Number(offered.ORD_PRICE));
    // An offer without a tax counts as zero; without the fallback a missing value would turn into
    // NaN.
    expect(Number(row.ORD_TAX)).toBe(Number(offered.ORD_TAX || 0));
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM order_details WHERE ORD_ID = ?').get(reply.data.id)).toEqual({ n: 0 });
  });

  // Each body is a function because the table is built while the tests are collected; the chat
  // rows are looked up only once the test runs.
  it.each([
    ['another customer', () => fromOffer(seededOffer().CH_ID), USER.customerErbil, 'serverOfferNotYours'],
    ['a message that is not an offer', () => fromOffer((api.db.prepare("SELECT CH_ID FROM chats WHERE CH_TYPE = 'TEXT' AND CH_CATEGORY = 'DEAL'").get() as { CH_ID: number }).CH_ID), USER.customer, 'serverOfferNotYours'],
    ['the offer of one service for another', () => fromOffer(seededOffer().CH_ID, { SRV_ID: SERVICE.tigrisPizza, SRVP_ID: PLACE.karradaPizza }), USER.customer, 'serverOfferNotYours'],
    ['an offer with lines added', () => ({ ...fromOffer(seededOffer().CH_ID), details: [{ ORD_ID: 0, SRVP_ID: 1, SRVP_COUNT: 1 }] }), USER.customer, 'serverBadRequest'],
  ])('refuses %s and files nothing', async (_name, body, asUser, key) => {
    const before = orderCount();
    const reply = await post(body(), asUser);
    // The text tells the refusals apart: added lines are a bad request, while the other three
    // cases fail on the offer itself.
    expect(reply.msg).toBe(serverText(key, 'en'));
    expect(orderCount()).toBe(before);
  });

  // Service, provider and customer all match the order, so what sets this row apart is its sender:
  // USR_SENDER is the customer too.
  it('an offer a customer forged into the chat is not taken', async () => {
    // Only the provider's administrators may send an offer; one filed under the customer's own name does not count.
    const forged = api.db
      .prepare("INSERT INTO chats (CH_TEXT, CH_TYPE, CH_CATEGORY, CH_STATE, USR_SENDER, USR_RECEIVER, USR_ID, SRV_ID, SPRO_ID, CH_DATE) VALUES (?, 'OFFER', 'DEAL', 'SEND', ?, 0, ?, ?, ?, '2025-01-01 10:00:00.000')")
      .run(JSON.stringify({ order: { SRV_ID: SERVICE.tigrisGrill, ORD_PRICE: '1', ORD_TAX: '0' }, service: {} }), USER.customer, USER.customer, SERVICE.tigrisGrill, PROVIDER.tigris);
    const before = orderCount();
    // The row id is converted because better-sqlite3 types it as number or bigint, and a bigint
    // cannot be serialized to JSON.
    expect((await post(fromOffer(Number(forged.lastInsertRowid)), USER.customer)).code).toBe(403);
    expect(orderCount()).toBe(before);
  });
});
