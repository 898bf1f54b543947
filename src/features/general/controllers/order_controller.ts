import { action, makeObservable } from 'mobx';
import type { OrderModel } from '../../../models/orders/order_model';
import type { OrderState } from '../../../models/orders/order_state';
import type { ServiceProviderModel } from '../../../models/service_provider_model';
import type { ServiceModel } from '../../../models/services/service_model';
import type { UserTypes } from '../../../models/users/user_model';
import { notBuilt, type Constructor } from './controller_base';

/** What the order part uses of the app-wide state. */
export interface OrderControllerNeeds {
  orders: OrderModel[];
  selectedOrderIds: number[];
  fromDate: Date;
  toDate: Date;
  ordersLoading: boolean;
  order: OrderModel;
  isEditMode: boolean;
  onInit(): void | Promise<void>;
}

const TEN_DAYS_MS = 864_000 * 1000;

/** The order requests: the lists the order screens show, one order, new orders, state changes and delivery. */
export function OrderController<TBase extends Constructor<OrderControllerNeeds>>(Base: TBase) {
  return class OrderController extends Base {
    // Mixins take any constructor arguments.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { refereshFilters: action });
    }

    /** The order part's start: the lists' date range. */
    override onInit(): void | Promise<void> {
      this.refereshFilters();
      return super.onInit();
    }

    /** The date range back to its start: the last ten days. */
    refereshFilters(): void {
      const now = new Date();
      this.fromDate = new Date(now.getTime() - TEN_DAYS_MS);
      this.toDate = now;
    }

    /** The administration order list; `withSearch` sends the search text. */
    async fetchAllOrders(_withSearch = false): Promise<void> {
      // Filled with the order requests.
    }

    /** The customer's order list; a non-empty text forces a reload. */
    async fetchAllOrdersForUser(_reload = ''): Promise<void> {
      // Filled with the order requests.
    }

    /** The delivery person's work list. */
    async fetchAllOrdersForDelivery(): Promise<void> {
      // Filled with the order requests.
    }

    async getOrderById(_orderId: number): Promise<OrderModel> {
      return notBuilt('getOrderById');
    }

    async getOrderData(_order: OrderModel): Promise<OrderModel> {
      return notBuilt('getOrderData');
    }

    async updateOrdersState(_state: OrderState, _by: UserTypes): Promise<void> {
      notBuilt('updateOrdersState');
    }

    async takeLeaveOrderForDelivery(_order: OrderModel, _deliveryId: number): Promise<void> {
      notBuilt('takeLeaveOrderForDelivery');
    }

    async addUpdateOrder(_service: ServiceModel): Promise<void> {
      notBuilt('addUpdateOrder');
    }

    async getAllOrderDetails(_order: OrderModel): Promise<Record<string, unknown>[]> {
      return notBuilt('getAllOrderDetails');
    }

    async refreshOrder(_provider: ServiceProviderModel, _service: ServiceModel): Promise<void> {
      notBuilt('refreshOrder');
    }
  };
}
