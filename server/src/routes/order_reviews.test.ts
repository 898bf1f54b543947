/*
 * Checks the review and provider-note endpoints of an order by posting as a chosen user and then
 * reading the database directly. An accepted request must leave the expected row behind. A refused
 * one is compared against a snapshot taken just before it, so a write that slipped through would
 * show even when the reply is an error. Tests change seeded rows freely, and some alter roles or
 * flags in SQL first to reach a state the endpoints here do not offer.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, PROVIDER, SERVICE, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest } from '../testing/api.ts';
import { serverText } from '../texts.ts';

/**
 * Several tests start from an order without a review although the first one files a review for it,
 * so they depend on a fresh database for each test and must not rely on one another's rows.
 */
const api = apiPerTest();
/**
 * The third argument is a user id, turned into a token here; the body's own USR_ID plays no part
 * in who is calling.
 */
const post = (path: string, body: Record<string, unknown>, asUser: number) => api.post(path, body, api.token(asUser));

/**
 * Returns an array, so a duplicate review for an order shows up as a second row. The deletion mark
 * is among the columns, so a comparison of whole rows also catches a change to it.
 */
const reviewsOf = (orderId: number) =>
  api.db.prepare('SELECT REV_ID, REV_RATE, REV_TITLE, USR_ID, SPRO_ID, SRV_ID, REV_IS_DELETE FROM reviews WHERE ORD_ID = ?').all(orderId) as Record<string, unknown>[];
/**
 * Snapshot of the whole table in a fixed order, so that two calls can be compared with toEqual.
 */
const allReviews = () => api.db.prepare('SELECT * FROM reviews ORDER BY REV_ID').all();

/** The review map the rating dialog sends. */
const review = (orderId: number, rate: unknown, title = 'Hot and on time', over: Record<string, unknown> = {}) => ({
  items: { REV_TITLE: title, USR_ID: USER.customer, SPRO_ID: PROVIDER.tigris, SRV_ID: SERVICE.tigrisGrill, ORD_ID: orderId, REV_RATE: rate, ...over },
});

describe('"orders/saveReview"', () => {
  it('files one review per order: the first save creates it, an edit rewrites the same row', async () => {
    // The unsettled complete order has no review yet.
    expect(reviewsOf(ORDER.completeUnsettled)).toEqual([]);
    const first = await post('orders/saveReview', review(ORDER.completeUnsettled, 3), USER.customer);
    expect(first.code).toBe(200);
    const id = first.data.id as number;
    expect(id).toBeGreaterThan(0);

    // The edit sends the id from the first save and must get the same id back; only an edit
    // answers with updated.
    const edit = await post('orders/saveReview', review(ORDER.completeUnsettled, 5, 'Even better the next day', { REV_ID: id }), USER.customer);
    expect(edit.data).toEqual({ id, updated: true });
    const rows = reviewsOf(ORDER.completeUnsettled);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ REV_ID: id, REV_RATE: 5, REV_TITLE: 'Even better the next day', USR_ID: USER.customer });
  });

  it('an order already reviewed is edited, not reviewed twice, even when the app sends no review id', async () => {
    // The seeded review is read before the save, because the row is rewritten in place and its old
    // values are needed for the comparison below.
    const [seeded] = reviewsOf(ORDER.complete);
    const reply = await post('orders/saveReview', review(ORDER.complete, 2), USER.customer);
    expect(reply.data.id).toBe(seeded.REV_ID);
    // Comparing the full array proves two things at once: there is still one row, and nothing but
    // the rating and the title differs from the seeded one.
    expect(reviewsOf(ORDER.complete)).toEqual([{ ...seeded, REV_RATE: 2, REV_TITLE: 'Hot and on time' }]);
  });

  it('takes the customer, provider and service from the order, whatever the request names', async () => {
    // These overrides are spread last in the review map, so they replace the valid ids.
    const forged = review(ORDER.completeUnsettled, 4, 'x', { USR_ID: USER.customerErbil, SPRO_ID: PROVIDER.erbilMarket, SRV_ID: 999 });
    const { data } = await post('orders/saveReview', forged, USER.customer);
    const order = api.db.prepare('SELECT USR_ID, SPRO_ID, SRV_ID FROM orders WHERE ORD_ID = ?').get(ORDER.completeUnsettled);
    expect(api.db.prepare('SELECT USR_ID, SPRO_ID, SRV_ID FROM reviews WHERE REV_ID = ?').get(data.id)).toEqual(order);
  });

  // Each row gives the case, the body, the caller and the key of the expected text. The ratings
  // sit just outside what is accepted: 0 and 6 miss the range, and 2.5 lies inside it but is not a
  // whole number.
  it.each([
    ['an order that is not delivered yet', review(ORDER.inWay, 4), USER.customer, 'serverReviewNeedsCompleteOrder'],
    ['a cancelled order', review(ORDER.canceledByUser, 4), USER.customer, 'serverReviewNeedsCompleteOrder'],
    ["another customer's order", review(ORDER.erbilComplete, 4), USER.customer, 'serverNotAllowed'],
    ['the provider\'s administrator', review(ORDER.completeUnsettled, 4), USER.tigrisAdmin, 'serverNotAllowed'],
    ['no stars', review(ORDER.completeUnsettled, 0), USER.customer, 'serverBadRequest'],
    ['six stars', review(ORDER.completeUnsettled, 6), USER.customer, 'serverBadRequest'],
    ['half a star', review(ORDER.completeUnsettled, 2.5), USER.customer, 'serverBadRequest'],
    ['no review map', { items: 'x' }, USER.customer, 'serverBadRequest'],
  ])('refuses %s and files nothing', async (_name, body, asUser, key) => {
    const before = allReviews();
    const reply = await post('orders/saveReview', body, asUser);
    expect(reply.code).not.toBe(200);
    // Matching the text pins the refusal to its intended reason; a status other than 200 alone
    // would also pass for an unrelated failure.
    expect(reply.msg).toBe(serverText(key, 'en'));
    expect(allReviews()).toEqual(before);
  });

  it('a review the administration removed stays removed', async () => {
    // Sets the deletion mark in SQL. The customer's save must then neither revive this row nor add
    // another beside it.
    api.db.prepare('UPDATE reviews SET REV_IS_DELETE = 1 WHERE ORD_ID = ?').run(ORDER.complete);
    const before = allReviews();
    expect((await post('orders/saveReview', review(ORDER.complete, 5), USER.customer)).code).toBe(403);
    expect(allReviews()).toEqual(before);
  });

  it('a comment past its limit is refused whole, never cut', async () => {
    const reply = await post('orders/saveReview', review(ORDER.completeUnsettled, 4, 'x'.repeat(5000)), USER.customer);
    expect(reply.reason).toBe('textTooLong');
    expect(reviewsOf(ORDER.completeUnsettled)).toEqual([]);
  });
});

describe('"orders/updateNote"', () => {
  // Reads a property of the found row, so it throws for an order that does not exist.
  const noteOf = (orderId: number) => (api.db.prepare('SELECT ORD_SPRO_NOTE FROM orders WHERE ORD_ID = ?').get(orderId) as { ORD_SPRO_NOTE: string }).ORD_SPRO_NOTE;

  it.each([
    ["the provider's administrator", USER.tigrisAdmin, ORDER.inProgress],
    ['a clerk who sees the order table', USER.tigrisClerk, ORDER.complete],
    ['a super administrator', USER.superAdmin, ORDER.erbilPending],
  ])('%s writes the note in any state', async (_name, asUser, orderId) => {
    const reply = await post('orders/updateNote', { order_id: orderId, note: 'Call before coming' }, asUser);
    expect(reply.data).toEqual({ updated: true });
    expect(noteOf(orderId)).toBe('Call before coming');
  });

  it.each([
    ['the customer', USER.customer, ORDER.inProgress],
    ['the delivery person', USER.deliveryBaghdad, ORDER.inWay],
    ['an administrator of another provider', USER.erbilAdmin, ORDER.inProgress],
    ['an order that does not exist', USER.tigrisAdmin, 9999],
  ])('refuses %s and keeps the note', async (_name, asUser, orderId) => {
    // Takes the notes of all orders rather than one, since order 9999 has no row to read and a
    // note written to the wrong order should show as well.
    const before = api.db.prepare('SELECT ORD_ID, ORD_SPRO_NOTE FROM orders ORDER BY ORD_ID').all();
    const reply = await post('orders/updateNote', { order_id: orderId, note: 'hijacked' }, asUser);
    expect(reply.code).not.toBe(200);
    expect(api.db.prepare('SELECT ORD_ID, ORD_SPRO_NOTE FROM orders ORDER BY ORD_ID').all()).toEqual(before);
  });

  it('a clerk whose role no longer shows the order table is refused', async () => {
    // The role's row stays but its privilege text becomes empty, which must count as having no
    // access to the order table.
    api.db.prepare("UPDATE role_privileges SET PRIVILEGE = '' WHERE ROLE_ID = 3 AND FORM_ID = 20").run();
    expect((await post('orders/updateNote', { order_id: ORDER.inProgress, note: 'x' }, USER.tigrisClerk)).code).toBe(403);
    expect(noteOf(ORDER.inProgress)).toBe('قيد التحضير');
  });

  it('an empty note clears it; a note that is not text is refused', async () => {
    // An empty string is a valid note and overwrites the old one; it must not be mistaken for a
    // missing field.
    expect((await post('orders/updateNote', { order_id: ORDER.inProgress, note: '' }, USER.tigrisAdmin)).data).toEqual({ updated: true });
    expect(noteOf(ORDER.inProgress)).toBe('');
    expect((await post('orders/updateNote', { order_id: ORDER.inProgress, note: { x: 1 } }, USER.tigrisAdmin)).code).not.toBe(200);
  });
});
