import { runInAction } from 'mobx';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { failureBar } from '../../../../core/utils/failure_bar';
import type { OrderModel } from '../../../../models/orders/order_model';
import { ReviewModel } from '../../../../models/orders/review_model';
import { StaticValue } from '../../../../statics_values';
import { replyId } from '../../../general/controllers/location';

/** A new review of the order by the signed-in customer: one star, no comment. */
export function newReview(order: OrderModel): ReviewModel {
  const review = ReviewModel.initialize({ order, service: order.service, serviceProvider: order.serviceProvider, user: StaticValue.userData });
  review.reviewRate = 1;
  return review;
}

/**
 * Sends the order's review: a new one takes the id the server gives it, an edit rewrites the same
 * review. True when the server took it; otherwise the red bar shows and nothing is changed here.
 */
export async function saveReview(review: ReviewModel): Promise<boolean> {
  const reply = await CallServerAPI.post('orders/saveReview', { items: review.toMap(false) }, true);
  const id = replyId(reply.id);
  if (id < 1) {
    await failureBar(reply);
    return false;
  }
  runInAction(() => {
    if ((review.reviewId ?? 0) === 0) review.reviewId = id;
  });
  return true;
}

/** Saves the provider's note; the order takes the text only once the server has it, else the red bar shows. */
export async function updateNote(order: OrderModel, note: string): Promise<boolean> {
  const reply = await CallServerAPI.post('orders/updateNote', { order_id: order.orderId, note }, true);
  if (reply.updated !== true) {
    await failureBar(reply);
    return false;
  }
  order.providerNote.setText(note);
  return true;
}
