import { lazyScreen } from '../../../../core/widgets/lazy_screen';

// The order screens load in chunks of their own when first opened, never with the first screen.

/** The three-step new-order screen. */
export const NewOrderPage = lazyScreen(() => import('./new_order'), 'NewOrder');

/** The bill shown once an order has been placed. */
export const OrderSentPage = lazyScreen(() => import('./order_sent_screen'), 'OrderSentScreen');

/** The customer's order list, page 500 of the mobile shell. */
export const OrderListPage = lazyScreen(() => import('./order_screen'), 'OrderScreen');

/** The order-details screen. */
export const OrderDetailsPage = lazyScreen(() => import('./show_order_details'), 'ShowOrderDetails');

/** The administration table's products page. */
export const ProductsListPage = lazyScreen(() => import('./products_list'), 'ProductsList');

/** The delivery person's page of the mobile shell, page 400. */
export const DeliveryOrderPage = lazyScreen(() => import('./delivery_order_screen'), 'DeliveryOrderScreen');
