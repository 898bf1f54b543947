/*
 * Checks the saving of a customer's review and of the provider's note against a local server,
 * following each change in three places: the request body, the database row and the model in
 * memory. The model may change only after the server has accepted, so each success is paired with
 * a refusal that must leave it as it was. `controllerOf` decides which user the following calls
 * are made for, and its place before a save therefore matters.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../../core/platform/navigator';
import { controllerOf } from '../../../../testing/general_controller_for_tests';
import { localServerPerTest } from '../../../../testing/server_session';
import { newReview, saveReview, updateNote } from './order_details_controller';

const server = localServerPerTest();
const bodies = (path: string) => server.requests(path).map((r) => r.body as Record<string, unknown>);
/**
 * Reading the table directly shows what was really stored, whatever the reply said.
 */
const reviewRows = (orderId: number) => server.db.prepare('SELECT REV_ID, REV_RATE, REV_TITLE FROM reviews WHERE ORD_ID = ?').all(orderId);

describe('rating a delivered order', () => {
  it('a new review takes the id the server gives it; its edit rewrites that one review', async () => {
    const c = await controllerOf(7);
    const order = await c.getOrderById(8);
    const review = newReview(order);
    expect(review.reviewRate).toBe(1);
    review.reviewRate = 4;
    review.reviewTitle.setText('Warm and on time');
    expect(await saveReview(review)).toBe(true);
    expect(bodies('orders/saveReview')[0].items).toMatchObject({ ORD_ID: 8, USR_ID: 7, SRV_ID: order.service.serviceId, REV_RATE: 4, REV_TITLE: 'Warm and on time' });
    // The id arrives only with the first save; the second sends it along, which is what makes it
    // an edit.
    const id = review.reviewId!;
    expect(id).toBeGreaterThan(0);
    review.reviewRate = 2;
    expect(await saveReview(review)).toBe(true);
    expect(review.reviewId).toBe(id);
    // One row with the new rating and the old title proves that the second save did not insert
    // another review.
    expect(reviewRows(8)).toEqual([{ REV_ID: id, REV_RATE: 2, REV_TITLE: 'Warm and on time' }]);
  });

  it('a refused review keeps its id 0 and shows the red bar with the server\'s reason', async () => {
    const c = await controllerOf(7);
    // Order 4 is still on its way.
    const review = newReview(await c.getOrderById(4));
    expect(await saveReview(review)).toBe(false);
    // Because the id stays 0, a later attempt would still be sent as a new review.
    expect(review.reviewId).toBe(0);
    expect(navigator.visibleBar).toMatchObject({ title: 'errorTitle', message: 'An order can be rated only once it is delivered' });
    expect(reviewRows(4)).toEqual([]);
  });
});

describe("the provider's note", () => {
  it('changes on the order once the server has it, and not when it refuses', async () => {
    const admin = await controllerOf(2);
    const order = await admin.getOrderById(2);
    expect(await updateNote(order, 'Ready in ten minutes')).toBe(true);
    expect(order.providerNote.text).toBe('Ready in ten minutes');
    expect(bodies('orders/updateNote')).toEqual([expect.objectContaining({ order_id: 2, note: 'Ready in ten minutes' })]);

    // Another provider's administrator.
    await controllerOf(3);
    // `updateNote` takes no controller: it goes out for the user signed in last, here user 3,
    // although `order` was loaded for user 2.
    expect(await updateNote(order, 'Not mine to write')).toBe(false);
    expect(order.providerNote.text).toBe('Ready in ten minutes');
    expect(navigator.visibleBar).toMatchObject({ title: 'errorTitle' });
  });
});
