import { action, makeObservable, observable, runInAction } from 'mobx';
import { DateTimeValue } from '../../../core/models/date_time_value';
import { GeneralModel } from '../../../core/models/general_model';
import { readIdOr, rowLimitReached, type Row } from '../../../core/models/read_rules';
import { tr } from '../../../core/platform/i18n';
import { navigator } from '../../../core/platform/navigator';
import { tryFind } from '../../../core/platform/registry';
import { TextFieldController } from '../../../core/platform/text_field';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { failureBar } from '../../../core/utils/failure_bar';
import { done, snakbarDialog } from '../../../core/utils/snakbar_dialog';
import { realText } from '../../../functions';
import { NotifiactionCategories, NotificationModel } from '../../../models/chat/notification_model';
import { OrderDetailsModel } from '../../../models/orders/order_details_model';
import { linesPrice, linesTax } from '../../../models/orders/order_lines';
import { OrderModel } from '../../../models/orders/order_model';
import { OrderState } from '../../../models/orders/order_state';
import { OrderStateModel } from '../../../models/orders/order_state_model';
import { ReviewModel } from '../../../models/orders/review_model';
import type { ServiceProviderModel } from '../../../models/service_provider_model';
import type { ServiceModel } from '../../../models/services/service_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';
import { HomeController } from '../../user/home/controllers/home_controller';
import type { Constructor } from './controller_base';
import { replyId } from './location';
import type { ReceiverRow } from './notification_controller';
import { openShellOf, operationPage } from '../../../helper/app_pages';

/** What the order part uses of the app-wide state. */
export interface OrderControllerNeeds {
  orders: OrderModel[];
  selectedOrderIds: number[];
  fromDate: Date;
  toDate: Date;
  ordersLoading: boolean;
  ordersRowLimit: number | null;
  order: OrderModel;
  isEditMode: boolean;
  onInit(): void | Promise<void>;
}

/** What the order part calls on the other parts of the app-wide controller. */
export interface OrderPartUses {
  orderSearchController: TextFieldController;
  serviceFilter: string;
  servicePlaceFilter: string;
  orderStateFilter: string;
  orderTabIndex: number;
  selectedOrderState: OrderState;
  newNotification(notification: NotificationModel, receivers: (id: number) => ReceiverRow[], topic: boolean): Promise<void>;
}

const TEN_DAYS_MS = 864_000 * 1000;

const dayAt = (d: Date, hh: number, mm: number) => DateTimeValue.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), hh, mm).toString();

const failed = (seconds: number) => snakbarDialog(tr('errorOcoredPleaseTryAgain'), seconds, tr('errorTitle'));

const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? (value.filter((r) => r !== null && typeof r === 'object') as Row[]) : []);

/** The reply's orders, each with its lines; a row that cannot be read is left out, the others stay. */
function joinLines(orderRows: unknown, detailRows: unknown): OrderModel[] {
  const orders: OrderModel[] = [];
  const byId = new Map<number, OrderModel>();
  for (const row of rowsOf(orderRows)) {
    try {
      const order = OrderModel.fromListMap(row, 'us_', 'uc_', 'ud_');
      order.details = [];
      byId.set(order.orderId ?? 0, order);
      orders.push(order);
    } catch (e) {
      console.log(`order: ${String(e)}`);
    }
  }
  // A line names its order, which the list has read: the line holds that order, not a copy of its own.
  for (const row of rowsOf(detailRows)) {
    try {
      const order = byId.get(readIdOr(row, 'ORD_ID', 0));
      if (order) order.details!.push(OrderDetailsModel.fromLineMap(row, order));
    } catch (e) {
      console.log(`order line: ${String(e)}`);
    }
  }
  return orders;
}

const newestFirst = (a: OrderModel, b: OrderModel) => (b.createdDate?.compareTo(a.createdDate ?? b.createdDate) ?? 0);

/** A receivers row of one user, reached through its own device. */
function tokenRow(user: UserModel, id: number): ReceiverRow {
  const row: ReceiverRow = { USR_ID: user.userId, SPRO_ID: user.serviceProvider?.serviceProviderId ?? 0, NOT_TYPE: user.userType, NOT_ID: id };
  if (user.pushToken) row.token = user.pushToken;
  return row;
}

const threeLanguages = (arabic: string) => GeneralModel.initialize({ arabicTitle: new TextFieldController(arabic) });

/** The order requests: the lists the order screens show, one order, new orders, state changes and delivery. */
export function OrderController<TBase extends Constructor<OrderControllerNeeds>>(Base: TBase) {
  return class OrderController extends Base {
    // Mixins take any constructor arguments.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { refereshFilters: action, setOrderDates: action, filterOrdersByService: action, filterOrdersByState: action, chooseOrderState: action });
    }

    private get orderParts(): OrderPartUses {
      return this as unknown as OrderPartUses;
    }

    // The order lists' filters; the screens show them and call these, the lists read them.

    /** The lists' date range. */
    setOrderDates(from: Date, to: Date): void {
      this.fromDate = from;
      this.toDate = to;
    }

    /** Narrows the lists to one service's orders; none given, to every service's. */
    filterOrdersByService(value: string | undefined): void {
      this.orderParts.serviceFilter = value ?? 'ALL';
    }

    /** Narrows the administration's order table to a state filter; a tile also names the table's tab. */
    filterOrdersByState(value: string | undefined, tab?: number): void {
      this.orderParts.orderStateFilter = value ?? 'ALL';
      if (tab !== undefined) this.orderParts.orderTabIndex = tab;
    }

    /** The state a phone order list shows. */
    chooseOrderState(state: OrderState): void {
      this.orderParts.selectedOrderState = state;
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

    /** The first minute of the range's first day and the last minute of its last day. */
    protected dateRange(): { from_date: string; to_date: string } {
      return { from_date: dayAt(this.fromDate, 0, 0), to_date: dayAt(this.toDate, 23, 59) };
    }

    /** Counts the administration list's requests, so that only the latest one's reply is taken. */
    private adminListRequest = 0;

    /**
     * The administration order list; `withSearch` sends the search text. Of overlapping requests
     * (a filter changed while one runs) only the last one's reply fills the list.
     */
    async fetchAllOrders(withSearch = false): Promise<void> {
      const request = ++this.adminListRequest;
      runInAction(() => {
        this.orders = [];
        this.ordersRowLimit = null;
      });
      const reply = await CallServerAPI.post(
        'orders/list',
        {
          mode: 'admin',
          ...this.dateRange(),
          service_provider_id: StaticValue.userData.serviceProvider?.serviceProviderId ?? 0,
          service_id: this.orderParts.serviceFilter,
          service_place_filter: this.orderParts.servicePlaceFilter,
          search: withSearch ? this.orderParts.orderSearchController.text : '',
        },
        false,
      );
      if (request !== this.adminListRequest) return;
      const orders = joinLines(reply.orders, reply.details);
      runInAction(() => {
        this.orders = orders;
        this.ordersRowLimit = rowLimitReached(reply);
      });
    }

    /** The customer's order list (the delivery person's too); a non-empty text forces a reload. */
    async fetchAllOrdersForUser(reload = ''): Promise<void> {
      if (this.orders.length > 0 && reload === '') return;
      const user = StaticValue.userData;
      const reply = await CallServerAPI.post(
        'orders/list',
        { mode: user.userType === UserTypes.DELIVERY ? 'delivery' : 'user', ...this.dateRange(), service_id: this.orderParts.serviceFilter, city_id: user.city?.cityId ?? null },
        false,
      );
      const orders = joinLines(reply.orders, reply.details).sort(newestFirst);
      runInAction(() => {
        this.ordersLoading = false;
        this.orders = orders;
        this.ordersRowLimit = rowLimitReached(reply);
      });
    }

    /** The delivery person's work list, always asked again. */
    async fetchAllOrdersForDelivery(): Promise<void> {
      await this.fetchAllOrdersForUser('reload');
    }

    /** One order with its lines; the empty order when the server gives none. */
    async getOrderById(orderId: number): Promise<OrderModel> {
      const reply = await CallServerAPI.post('orders/details', { order_id: orderId }, false);
      if (reply.order === null || typeof reply.order !== 'object') return OrderModel.initialize();
      return joinLines([reply.order], reply.details)[0] ?? OrderModel.initialize();
    }

    /** The order's review and, while it has none, its state history. */
    async getOrderData(order: OrderModel): Promise<OrderModel> {
      const reply = await CallServerAPI.post('orders/orderData', { order_id: order.orderId, service_id: order.service?.serviceId ?? null }, false);
      try {
        if (reply.review !== null && typeof reply.review === 'object' && !Array.isArray(reply.review)) order.review = ReviewModel.fromMap(reply.review as Row);
        if (order.states.length === 0) order.states = rowsOf(reply.states).map((r) => OrderStateModel.fromMap(r));
      } catch (e) {
        console.log(`getOrderData: ${String(e)}`);
      }
      return order;
    }

    /**
     * Moves the selected orders to a state. On success each one takes the state (with a history
     * entry when its history is loaded) and, unless the customer cancelled, its customer and delivery
     * person are told; then the selection empties. `shown` is an order on show outside the list (a
     * details screen opened from a notification): it takes the change too when it is selected.
     * True when the server took the change.
     */
    async updateOrdersState(state: OrderState, by: UserTypes, shown?: OrderModel): Promise<boolean> {
      const ids = [...this.selectedOrderIds];
      const reply = await CallServerAPI.post('orders/updateState', { order_ids: ids, state }, true, { withSnakbar: true });
      if (reply.updated !== true) {
        runInAction(() => (this.orders = [...this.orders]));
        await failed(10);
        return false;
      }
      for (const id of ids) {
        const listed = this.orders.find((o) => o.orderId === id);
        const copies = new Set([listed, shown?.orderId === id ? shown : undefined].filter((o): o is OrderModel => o !== undefined));
        runInAction(() => {
          for (const order of copies) {
            order.orderState = state;
            if (order.states.length > 0) {
              const entry = new OrderStateModel();
              entry.orderStateDate = DateTimeValue.now();
              entry.orderState = state;
              entry.orderId = id;
              order.states = [...order.states, entry];
            }
          }
        });
        if (state === OrderState.CANCELED_BY_USER) continue;
        // An order shown outside the list (opened from a notification) is told about all the same.
        const order = listed ?? (shown?.orderId === id ? shown : await this.getOrderById(id));
        if ((order.orderId ?? 0) > 0) await this.notifyStateChange(order, by);
      }
      runInAction(() => {
        this.selectedOrderIds = [];
        this.orders = [...this.orders];
      });
      await done();
      return true;
    }

    /**
     * Stores and pushes the state change to the order's customer and, when it has one, its delivery person.
     * The server moves the state but stores and pushes a notification only when asked, so the device that
     * made the change (the administrator's or the delivery person's) sends it; a customer's own cancel tells nobody.
     */
    protected async notifyStateChange(order: OrderModel, by: UserTypes): Promise<void> {
      const notification = NotificationModel.initialize(
        threeLanguages(`${tr('changeOrderState')} #${order.orderId}`),
        threeLanguages(tr(by === UserTypes.DELIVERY ? 'changeOrderStateDescByDelivery' : 'changeOrderStateDesc')),
        {
          notificationCategory: NotifiactionCategories.CHANGE_ORDER_STATE,
          notificationData: JSON.stringify({ ORD_ID: order.orderId }),
          serviceProvider: order.serviceProvider,
          userId: StaticValue.userData,
        },
      );
      const delivery = order.userDelivery;
      await this.orderParts.newNotification(
        notification,
        (id) => [tokenRow(order.user, id), ...(delivery && (delivery.userId ?? 0) !== 0 ? [tokenRow(delivery, id)] : [])],
        false,
      );
    }

    /** Gives an order its delivery person; nothing is shown either way. */
    async takeLeaveOrderForDelivery(order: OrderModel, deliveryId: number): Promise<void> {
      const reply = await CallServerAPI.post('orders/assignDelivery', { order_id: order.orderId, delivery_id: deliveryId }, false);
      if (reply.updated !== true) {
        // Someone else took it first, or the person still carries an order: the bar says which.
        void failureBar(reply);
        return;
      }
      const me = StaticValue.userData;
      runInAction(() => {
        for (const o of new Set([order, ...this.orders.filter((x) => x.orderId === order.orderId)])) {
          o.userDelivery = deliveryId === me.userId ? me : UserModel.initialize({ userId: deliveryId, userType: UserTypes.DELIVERY });
          o.currentDeliveryId = deliveryId;
        }
        this.orders = [...this.orders];
      });
    }

    /**
     * Sends a service's cart order: its prices from the lines first. An order the server already
     * has is saved; any other is created, announced to the provider, put first in the list, and the
     * order-sent page shown.
     */
    async addUpdateOrder(service: ServiceModel): Promise<void> {
      const holder = service.order;
      if (!holder) return;
      const order = holder.get();
      // An accepted offer has no lines: its offered price and tax stand.
      if ((order.details ?? []).length > 0) {
        order.orderPrice.text = realText(linesPrice(order));
        if (order.orderTax.text === '') order.orderTax.text = realText(linesTax(order));
      }
      if ((order.orderId ?? 0) > 0) return this.saveOrder(service, order);

      let map;
      try {
        map = order.toMap(false, false);
      } catch (e) {
        console.log(`addUpdateOrder: ${String(e)}`);
        await failed(5);
        return;
      }
      const offer = order.offerMessageId ? { offer_id: order.offerMessageId } : {};
      const reply = await CallServerAPI.post('orders/create', { order: map, details: this.getAllOrderDetailsOf(order), city_id: order.place?.city?.cityId ?? null, ...offer }, true);
      const id = replyId(reply.id);
      order.orderId = id;
      if (id < 1) {
        order.orderId = 0;
        await failed(5);
        return;
      }
      await this.notifyNewOrder(order, id);
      runInAction(() => {
        this.orders = [new OrderModel().copyWith(order), ...this.orders];
        this.ordersLoading = false;
      });
      const sent = operationPage('orderSent');
      if (sent) navigator.replace(() => sent(service));
      else await done();
    }

    private async saveOrder(service: ServiceModel, order: OrderModel): Promise<void> {
      openShellOf(StaticValue.userData, false);
      const reply = await CallServerAPI.post('orders/save', { order: order.toMap(true, false), details: this.getAllOrderDetailsOf(order) }, true);
      if (reply.saved !== true) {
        await failed(10);
        return;
      }
      await done();
      service.order = tryFind(HomeController)?.refershOrder(service) ?? observable.box(OrderModel.initialize({ service, serviceProvider: service.serviceProvider, user: StaticValue.userData }), { deep: false });
    }

    /** The provider's administrators are told of a new order, by their topic. */
    private async notifyNewOrder(order: OrderModel, id: number): Promise<void> {
      const notification = NotificationModel.initialize(threeLanguages(`${tr('newOrderNumber')} #${id}`), threeLanguages(tr('youHaveNewOrderDesc')), {
        notificationCategory: NotifiactionCategories.NEW_ORDER,
        notificationData: '',
        serviceProvider: order.serviceProvider,
        userId: StaticValue.userData,
      });
      const provider = order.serviceProvider.serviceProviderId ?? 0;
      await this.orderParts.newNotification(notification, (n) => [{ USR_ID: 0, SPRO_ID: provider, NOT_TYPE: UserTypes.ADMIN, NOT_ID: n }], true);
    }

    private getAllOrderDetailsOf(order: OrderModel): Record<string, unknown>[] {
      return (order.details ?? []).map((d) => ({ ...d.toMap(), ORD_ID: order.orderId ?? 0 }));
    }

    /** The order's lines as the server takes them, each naming the order. */
    async getAllOrderDetails(order: OrderModel): Promise<Record<string, unknown>[]> {
      return this.getAllOrderDetailsOf(order);
    }

    /** A new offer to fill in a chat: the signed-in user's order of the service. */
    async refreshOrder(provider: ServiceProviderModel, service: ServiceModel): Promise<void> {
      const offer = OrderModel.initialize({ serviceProvider: provider, service, userCreated: StaticValue.userData, orderType: service.serviceType });
      runInAction(() => (this.order = offer));
    }
  };
}
