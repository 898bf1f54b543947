import type { Row } from '../../core/models/read_rules';
// eslint-disable-next-line import-x/no-restricted-paths -- a room's title names the other party of the signed-in user's type
import { StaticValue } from '../../statics_values';
import { OrderModel } from '../orders/order_model';
import { ServiceProviderModel } from '../service_provider_model';
import { UserModel, UserTypes } from '../users/user_model';
import type { ChatModel } from './chat_model';

/** One conversation: its customer, delivery person, order and provider, and its messages. */
export class RoomModel {
  /** Set by the room loaders to a list holding the room's last message. */
  messages?: ChatModel[];
  user!: UserModel;
  userDelivery!: UserModel;
  order!: OrderModel;
  serviceProvider!: ServiceProviderModel;

  /** Reads a room row; the phone's room list passes "u_" and "ud_", the administration's two empty prefixes. */
  static fromMap(map: Row, customerPrefix = '', deliveryPrefix = ''): RoomModel {
    const r = new RoomModel();
    r.user = UserModel.fromMap(map, customerPrefix);
    r.userDelivery = UserModel.fromMap(map, deliveryPrefix);
    r.serviceProvider = ServiceProviderModel.fromMap(map);
    r.order = OrderModel.fromMap(map, '', '', '');
    return r;
  }

  /** The other party's name for the phone's room list: the delivery person for a customer, the customer for a delivery person. */
  get title(): string | undefined {
    switch (StaticValue.userData.userType) {
      case UserTypes.USER:
        return this.userDelivery?.userName?.getTitle;
      case UserTypes.DELIVERY:
        return this.user?.userName?.getTitle;
      default:
        return '';
    }
  }
}
