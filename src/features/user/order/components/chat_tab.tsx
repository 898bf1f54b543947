import type { ComponentType } from 'react';
import type { OrderModel } from '../../../../models/orders/order_model';
import type { DetailsType } from '../controllers/order_moves';

export interface ChatTabProps {
  order: OrderModel;
  detailsType: DetailsType;
}

/**
 * The order's conversation between its customer and its delivery person comes with the conversation
 * view; until it is set here, the order-details screen has no chat tab.
 */
export const ChatTab: ComponentType<ChatTabProps> | null = null;
