import { TextFieldController } from '../../../../core/platform/text_field';
import type { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import type { ServiceModel } from '../../../../models/services/service_model';
import type { UserModel } from '../../../../models/users/user_model';

/** The text of an offer message: the offered order (with its lines, no branch, no delivery price) and its service. */
export function offerText(order: OrderModel, service: ServiceModel): string {
  return JSON.stringify({ order: order.toOfferMap(), service: service.toMap(false) });
}

/**
 * The cart an accepted offer becomes: the offered order of the service, now the customer's, with no
 * branch, delivery price or route yet (the new-order screen finds them), no lines (the price is the
 * offered one) and the offer's message named, so the server takes the price from that message.
 */
export function offerCart(offered: OrderModel, service: ServiceModel, offerMessageId: number, customer: UserModel): OrderModel {
  const cart = offered;
  cart.orderId = 0;
  cart.orderState = OrderState.PENDING;
  cart.service = service;
  cart.serviceProvider = service.serviceProvider ?? cart.serviceProvider;
  cart.user = customer;
  cart.userPhone = new TextFieldController(customer.phone?.text ?? '');
  cart.place = undefined;
  cart.deliveryPrice = undefined;
  cart.mapDetails = undefined;
  cart.details = [];
  cart.step = 0;
  cart.offerMessageId = offerMessageId;
  return cart;
}
