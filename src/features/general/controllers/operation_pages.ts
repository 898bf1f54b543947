import type { ReactNode } from 'react';
import type { ChatCategory, ChatModel } from '../../../models/chat/chat_model';
import type { OrderModel } from '../../../models/orders/order_model';
import type { ServiceProviderModel } from '../../../models/service_provider_model';
import type { ServiceModel } from '../../../models/services/service_model';
import type { UserModel } from '../../../models/users/user_model';

/** What the conversation view is given (the props of the shared chat list-and-input view). */
export interface ConversationArgs {
  messages: ChatModel[];
  serviceProvider: ServiceProviderModel;
  user: UserModel;
  userReceiver: UserModel;
  userDelivery: UserModel;
  order: OrderModel;
  service: ServiceModel;
  isProviderSide: boolean;
  chatCategory: ChatCategory;
  onSendMessage: (chat: ChatModel) => Promise<void> | void;
}

/** What the phone's chat screen is opened with; none of the four for a DEAL conversation. */
export interface MobileChatArgs {
  chatCategory: ChatCategory;
  order?: OrderModel;
  customer?: UserModel;
  deliveryUser?: UserModel;
  receiver?: UserModel;
}

/**
 * The screens that app-wide operations open. Controllers import no screen, so each screen's
 * module hands its maker in here when the app starts; an operation whose screen has not been
 * handed in yet tells the user in a bar what it did instead.
 */
export interface OperationPages {
  /** The mobile shell, opened without its load flag. */
  mobileHome?: () => ReactNode;
  /** The page shown after an order has been placed. */
  orderSent?: (service: ServiceModel) => ReactNode;
  /** The order-details screen in the customer's view. */
  customerOrderDetails?: (order: OrderModel) => ReactNode;
  /** The phone's chat screen. */
  mobileChat?: (args: MobileChatArgs) => ReactNode;
  /** The conversation view. */
  conversation?: (args: ConversationArgs) => ReactNode;
}

export const operationPages: OperationPages = {};

export function provideOperationPages(pages: OperationPages): void {
  Object.assign(operationPages, pages);
}
