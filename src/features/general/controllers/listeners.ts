import { runInAction } from 'mobx';
import type { ChatViewMessage } from '../../../core/models/chat_view_message';
import { DateTimeValue } from '../../../core/models/date_time_value';
import { rowLimitReached, type Row } from '../../../core/models/read_rules';
import { SocketManager } from '../../../core/server/socket_manager';
import { textFormOf, tryParseInt } from '../../../functions';
import { ChatCategory, ChatModel, ChatState } from '../../../models/chat/chat_model';
import { NotifiactionCategories, NotificationModel } from '../../../models/chat/notification_model';
import { RoomModel } from '../../../models/chat/room_model';
import { OrderModel } from '../../../models/orders/order_model';
import { OrderState } from '../../../models/orders/order_state';
import { OrderStateModel } from '../../../models/orders/order_state_model';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';
import type { Constructor } from './controller_base';

/** What the listeners use of the app-wide state. */
export interface ListenersNeeds {
  isConnected: boolean;
}

/** What the listeners use of the other parts of the app-wide controller. */
export interface ListenerUses {
  orders: OrderModel[];
  rooms: RoomModel[];
  messages: ChatViewMessage[];
  selectedRoomIndex: number;
  isChatOpen: boolean;
  supportChats: ChatModel[];
  isSupportChatOpen: boolean;
  getOrderById(orderId: number): Promise<OrderModel>;
  fetchAllNotifications(rows?: unknown[] | null, rowLimit?: number | null): Promise<void>;
  addNotificationToList(notification: NotificationModel): Promise<void>;
  addMessageNotification(category: NotifiactionCategories, data: string, provider: ServiceProviderModel, user: UserModel): void;
  newMessageNotification(receiver: UserModel, category: NotifiactionCategories, data: string, topic: boolean): Promise<void>;
  changeMessageState(chat: ChatModel): Promise<void>;
  sendsSettled(): Promise<void>;
  changeChatModelToMessage(chat: ChatModel, providerSide: boolean): Promise<ChatViewMessage>;
  _fetchUser(userId: number): Promise<UserModel>;
  _fetchServiceProvider(providerId: number): Promise<ServiceProviderModel>;
}

/** A socket event as the handlers read it: its members, with `event` naming it. */
export type SocketPayload = Record<string, unknown> & { event: string };

/** The dashboard's watchers of the statistics event: each gets the change code ("user", "order", "service"). */
export const statisticsWatchers = new Set<(changeCode: string) => void>();

/** The users screens' watchers of a user coming on or going off line (they load with the administration). */
export const presenceWatchers = new Set<(event: 'connected' | 'disconnected', payload: unknown) => void>();

class BadEvent extends Error {}

/** An id read through its text form; a missing or malformed one ends the handling of the event. */
function idIn(row: Row, key: string): number {
  const n = row[key] === undefined || row[key] === null ? undefined : tryParseInt(textFormOf(row[key]));
  if (n === undefined) throw new BadEvent(`${key} is not a number`);
  return n;
}

function stateIn(row: Row): ChatState {
  const state = ChatState.byName(row.CH_STATE);
  if (!state) throw new BadEvent('CH_STATE names no state');
  return state;
}

const chatRowOf = (payload: SocketPayload): Row => {
  const data = payload.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new BadEvent('no chat row');
  return data as Row;
};

const sameText = (a: unknown, b: unknown) => textFormOf(a ?? '').trim() === textFormOf(b ?? '').trim();

/** The notification kind of a message on the administration screens: a support conversation's is a support message. */
const messageCategoryOf = (row: Row) => (row.CH_CATEGORY === ChatCategory.SUPPORT ? NotifiactionCategories.SUPPORT_MESSAGE : NotifiactionCategories.NEW_MESSAGE);

const isAdminType = (t: UserTypes | undefined) => t === UserTypes.ADMIN || t === UserTypes.SUPER_ADMIN;

/** Turns the server's socket events into changes of the app-wide state, by user type. */
export function Listeners<TBase extends Constructor<ListenersNeeds>>(Base: TBase) {
  return class Listeners extends Base {
    private get listenerParts(): ListenerUses {
      return this as unknown as ListenerUses;
    }

    /** Installs the socket event handlers for the signed-in user's type, in place of any installed before. */
    async sochetListener(): Promise<void> {
      const channel = SocketManager.instance;
      const user = StaticValue.userData;
      channel.offAny();
      channel.addReconnectData({
        id: textFormOf(user.userId),
        type: user.userType,
        srvp_id: textFormOf(user.serviceProvider?.serviceProviderId),
        cty_id: textFormOf(user.city?.cityId),
      });
      runInAction(() => (this.isConnected = true));
      if (isAdminType(user.userType)) this.superAdminListener();
      else this.userListener();
    }

    userListener(): void {
      SocketManager.instance.onAny((event, data) => void this.handle(event, data, false));
    }

    superAdminListener(): void {
      SocketManager.instance.onAny((event, data) => void this.handle(event, data, true));
    }

    private async handle(event: string, data: unknown, adminHandler: boolean): Promise<void> {
      const payload = this._socketPayload(event, data);
      try {
        await this.generalListener(payload);
        if (payload.event === 'change_chat_state') await this.chatEvent(payload, adminHandler);
        if (!adminHandler) return;
        if (payload.event === 'change_statistics') {
          for (const watch of statisticsWatchers) watch(textFormOf(payload.change_code));
        } else if (payload.event === 'connected' || payload.event === 'disconnected') {
          for (const watch of presenceWatchers) watch(payload.event, payload);
        }
      } catch (e) {
        console.log(`socket event ${payload.event}: ${String(e)}`);
      }
    }

    /** A map event's members (a copy), or the data under `data`; `event` is the event's name unless the data names one. */
    _socketPayload(event: string, data: unknown): SocketPayload {
      const payload: Record<string, unknown> = data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Row) } : { data };
      if (payload.event === undefined || payload.event === null) payload.event = event;
      return payload as SocketPayload;
    }

    /** The events every user type handles. */
    async generalListener(payload: SocketPayload): Promise<void> {
      runInAction(() => (this.isConnected = payload.event !== 'disconnect'));
      switch (payload.event) {
        case 'fetch_notifications':
          await this.listenerParts.fetchAllNotifications(Array.isArray(payload.data) ? payload.data : [], rowLimitReached(payload));
          return;
        case 'send_notification':
          await this.listenerParts.addNotificationToList(NotificationModel.fromJson(textFormOf(payload.data)));
          return;
        case 'new_order':
          await this.newOrderArrived(idIn(payload, 'ORD_ID'));
          return;
        case 'change_order_state':
          await this.orderStateChanged(payload);
          return;
      }
    }

    /** A new order is added once, however often it is announced; an order the server does not give is not added. */
    private async newOrderArrived(orderId: number): Promise<void> {
      const order = await this.listenerParts.getOrderById(orderId);
      runInAction(() => {
        const orders = this.listenerParts.orders;
        const known = orders.some((o) => sameText(o.orderId, order.orderId));
        const list = known || (order.orderId ?? 0) <= 0 ? [...orders] : [...orders, order];
        list.sort((a, b) => (b.createdDate?.compareTo(a.createdDate ?? b.createdDate) ?? 0));
        this.listenerParts.orders = list;
      });
    }

    private async orderStateChanged(payload: SocketPayload): Promise<void> {
      const order = this.listenerParts.orders.find((o) => sameText(o.orderId, payload.ORD_ID));
      if (!order) return;
      const state = OrderState.byName(payload.ORD_STATE);
      runInAction(() => {
        if (!state || state === order.orderState) return;
        order.orderState = state;
        if (order.states.length > 0) {
          const entry = new OrderStateModel();
          entry.orderStateId = 1;
          entry.orderStateDate = DateTimeValue.now();
          entry.orderState = state;
          entry.orderId = order.orderId;
          order.states = [...order.states, entry];
        }
        // The new state shows at once, not only once the delivery person below has been looked up.
        this.listenerParts.orders = [...this.listenerParts.orders];
      });
      if (!sameText(payload.USR_DELIVERY_ID, order.userDelivery?.userId)) {
        const deliveryId = tryParseInt(textFormOf(payload.USR_DELIVERY_ID ?? '')) ?? 0;
        let delivery: UserModel | undefined;
        try {
          delivery = deliveryId > 0 ? await this.listenerParts._fetchUser(deliveryId) : undefined;
        } catch {
          delivery = undefined;
        }
        runInAction(() => {
          // A look-up that found nobody still leaves the order with its delivery person's id.
          order.userDelivery = delivery && (delivery.userId ?? 0) > 0 ? delivery : UserModel.initialize({ userId: deliveryId });
          order.currentDeliveryId = deliveryId;
        });
      }
      runInAction(() => (this.listenerParts.orders = [...this.listenerParts.orders]));
    }

    /** A chat event, by the handler's side and the conversation's category. */
    private async chatEvent(payload: SocketPayload, adminHandler: boolean): Promise<void> {
      const row = chatRowOf(payload);
      // An own message's event may come before the reply that gives its bubble the id the event names.
      if (sameText(row.USR_SENDER, StaticValue.userData.userId)) await this.listenerParts.sendsSettled();
      const support = row.CH_CATEGORY === ChatCategory.SUPPORT;
      const type = StaticValue.userData.userType;
      if (support && type !== UserTypes.SUPER_ADMIN) return this.listenToSupport(payload);
      if (adminHandler) return this.adminRoomChat(payload);
      return this.phoneRoomChat(payload);
    }

    /** The chat of a room that the event names, by the message's id only. */
    private findChat(chats: readonly ChatModel[] | undefined, chatId: number): ChatModel | undefined {
      return chats?.find((c) => c.chatId === chatId);
    }

    private settle(chat: ChatModel, row: Row, chatId: number, state: ChatState): void {
      runInAction(() => {
        chat.chatState = state;
        chat.date = typeof row.CH_DATE === 'string' ? DateTimeValue.tryParse(row.CH_DATE) : undefined;
        chat.chatId = chatId;
      });
    }

    private phoneRoomOf(row: Row): number {
      const providerId = idIn(row, 'SPRO_ID');
      const customerId = idIn(row, 'USR_ID');
      const deliveryId = idIn(row, 'USR_DELIVERY_ID');
      if (row.CH_CATEGORY === ChatCategory.DEAL) {
        const wanted = customerId === 0 ? 0 : providerId;
        // A provider's delivery conversations name the provider too: its own room has no delivery person.
        return this.listenerParts.rooms.findIndex((r) => (r.serviceProvider?.serviceProviderId ?? 0) === wanted && (r.userDelivery?.userId ?? 0) === 0);
      }
      return this.listenerParts.rooms.findIndex((r) => (r.userDelivery?.userId ?? 0) === deliveryId && (r.user?.userId ?? 0) === customerId);
    }

    /** A chat event on the phone: a room's message is confirmed, or a new message arrives. */
    private async phoneRoomChat(payload: SocketPayload): Promise<void> {
      const row = chatRowOf(payload);
      const chatId = idIn(row, 'CH_ID');
      const state = stateIn(row);
      const index = this.phoneRoomOf(row);
      const chat = index < 0 ? undefined : this.findChat(this.listenerParts.rooms[index].messages, chatId);
      // A message seen that this device does not hold is no new message.
      if (!chat && state === ChatState.RECIVED) return;
      if (!chat) return this.addNewChatForUser(payload, index);
      this.settle(chat, row, chatId, state);
      if (payload.find_user !== true && state === ChatState.SEND) void this.notifyPhoneReceiver(row);
      this.updateMessageState(chatId, state);
      runInAction(() => (this.listenerParts.rooms = [...this.listenerParts.rooms]));
    }

    /** The sender's app tells the receiver of a message it sent: the provider's administrators by topic, anyone else on their device. */
    private async notifyPhoneReceiver(row: Row): Promise<void> {
      try {
        const deal = row.CH_CATEGORY === ChatCategory.DEAL;
        const receiverId = idIn(row, 'USR_RECEIVER');
        const found = receiverId > 0 ? await this.listenerParts._fetchUser(receiverId) : UserModel.initialize();
        const receiver = UserModel.initialize({
          userId: receiverId,
          serviceProvider: Object.assign(new ServiceProviderModel(), { serviceProviderId: idIn(row, 'SPRO_ID') }),
          // The receiver's own type: on a delivery conversation the other one of customer and delivery person.
          userType: deal ? UserTypes.ADMIN : StaticValue.userData.userType === UserTypes.USER ? UserTypes.DELIVERY : UserTypes.USER,
        });
        receiver.pushToken = found.pushToken;
        const data = JSON.stringify({
          SPRO_ID: idIn(row, 'SPRO_ID'),
          CH_CATEGORY: row.CH_CATEGORY,
          USR_ID: idIn(row, 'USR_ID'),
          USR_DELIVERY_ID: idIn(row, 'USR_DELIVERY_ID'),
          ORD_ID: idIn(row, 'ORD_ID'),
        });
        await this.listenerParts.newMessageNotification(receiver, NotifiactionCategories.NEW_MESSAGE, data, deal);
      } catch (e) {
        console.log(`message notification: ${String(e)}`);
      }
    }

    /** A chat event on the administration screens, rooms found by their customer. */
    private async adminRoomChat(payload: SocketPayload): Promise<void> {
      const row = chatRowOf(payload);
      const customerId = idIn(row, 'USR_ID');
      const chatId = idIn(row, 'CH_ID');
      const state = stateIn(row);
      const index = this.listenerParts.rooms.findIndex((r) => (r.user?.userId ?? 0) === customerId);
      const room = this.listenerParts.rooms[index];
      const chat = room ? this.findChat(room.messages, chatId) : undefined;
      if (!chat && state === ChatState.RECIVED) return;
      if (!chat) return this.addNewChatForSuperAdmin(payload, index);
      this.settle(chat, row, chatId, state);
      if (payload.find_user !== true && state === ChatState.SEND) void this.notifyCustomer(row, room);
      this.updateMessageState(chatId, state);
      runInAction(() => (this.listenerParts.rooms = [...this.listenerParts.rooms]));
    }

    private async notifyCustomer(row: Row, room: RoomModel): Promise<void> {
      try {
        const receiverId = idIn(row, 'USR_RECEIVER');
        const found = await this.listenerParts._fetchUser(receiverId);
        const receiver = UserModel.initialize({ userId: receiverId, userType: room.user?.userType ?? UserTypes.USER });
        receiver.pushToken = found.pushToken;
        const support = row.CH_CATEGORY === ChatCategory.SUPPORT;
        const data = JSON.stringify({ USR_ID: idIn(row, 'USR_ID'), CH_CATEGORY: row.CH_CATEGORY, SPRO_ID: StaticValue.userData.serviceProvider?.serviceProviderId ?? 0 });
        await this.listenerParts.newMessageNotification(receiver, support ? NotifiactionCategories.SUPPORT_MESSAGE : NotifiactionCategories.NEW_MESSAGE, data, false);
      } catch (e) {
        console.log(`message notification: ${String(e)}`);
      }
    }

    /** A chat event of the user's support conversation. */
    async listenToSupport(payload: SocketPayload): Promise<void> {
      const row = chatRowOf(payload);
      const chatId = idIn(row, 'CH_ID');
      const senderId = idIn(row, 'USR_SENDER');
      const state = stateIn(row);
      const me = StaticValue.userData;
      const known = this.findChat(this.listenerParts.supportChats, chatId);
      if (known) {
        this.settle(known, row, chatId, state);
        if (payload.find_user !== true && state === ChatState.SEND) {
          const supportTopic = UserModel.initialize({ userType: UserTypes.SUPER_ADMIN, serviceProvider: ServiceProviderModel.initialize() });
          const data = JSON.stringify({ SPRO_ID: 0, CH_CATEGORY: row.CH_CATEGORY, USR_ID: senderId });
          void this.listenerParts.newMessageNotification(supportTopic, NotifiactionCategories.SUPPORT_MESSAGE, data, true).catch((e) => console.log(`support notification: ${String(e)}`));
        }
        this.updateMessageState(chatId, state);
        return;
      }
      if (state === ChatState.RECIVED) return;
      const sender = await this.listenerParts._fetchUser(senderId);
      // The same message announced twice while the sender was being looked up is kept once.
      if (this.listenerParts.supportChats.some((c) => c.chatId === chatId)) return;
      const chat = ChatModel.fromMap(row);
      chat.userReceiver = me;
      chat.user = me;
      chat.userSender = sender;
      const message = this.listenerParts.isSupportChatOpen ? await this.listenerParts.changeChatModelToMessage(chat, false) : undefined;
      runInAction(() => {
        this.listenerParts.supportChats = [...this.listenerParts.supportChats, chat];
        if (message) this.listenerParts.messages = [...this.listenerParts.messages, message];
      });
      if (!message) this.listenerParts.addMessageNotification(NotifiactionCategories.SUPPORT_MESSAGE, JSON.stringify({ USR_ID: senderId }), ServiceProviderModel.initialize(), sender);
    }

    /** A new message on the phone, for a room the device has (its index) or not (-1). */
    async addNewChatForUser(payload: SocketPayload, index: number): Promise<void> {
      const row = chatRowOf(payload);
      const [providerId, customerId, senderId, deliveryId, orderId, chatId] = ['SPRO_ID', 'USR_ID', 'USR_SENDER', 'USR_DELIVERY_ID', 'ORD_ID', 'CH_ID'].map((k) => idIn(row, k));
      const me = StaticValue.userData;
      const sender = await this.listenerParts._fetchUser(senderId);
      const chat = ChatModel.fromMap(row);
      chat.userReceiver = me;
      chat.user = me;
      chat.userSender = sender;
      let roomIndex = index;
      if (roomIndex < 0) {
        const [provider, delivery, customer] = await Promise.all([this.listenerParts._fetchServiceProvider(providerId), this.listenerParts._fetchUser(deliveryId), this.listenerParts._fetchUser(customerId)]);
        // Another event for the same conversation may have made its room meanwhile: one room, not two.
        roomIndex = this.phoneRoomOf(row);
        if (roomIndex < 0) {
          const room = new RoomModel();
          room.serviceProvider = provider;
          room.userDelivery = delivery;
          room.user = customer;
          room.order = Object.assign(new OrderModel(), { orderId });
          room.messages = [chat];
          runInAction(() => (this.listenerParts.rooms = [...this.listenerParts.rooms, room]));
          roomIndex = this.listenerParts.rooms.length - 1;
          this.notifyLocally(NotifiactionCategories.NEW_MESSAGE, row, provider, sender, { CH_CATEGORY: row.CH_CATEGORY, SPRO_ID: provider.serviceProviderId ?? 0, USR_ID: customerId, USR_DELIVERY_ID: deliveryId, ORD_ID: orderId });
          return;
        }
      }
      const room = this.listenerParts.rooms[roomIndex];
      if (room.messages?.some((c) => c.chatId === chatId)) return;
      const open = this.listenerParts.isChatOpen && this.listenerParts.selectedRoomIndex === roomIndex;
      const message = open ? await this.listenerParts.changeChatModelToMessage(chat, false) : undefined;
      runInAction(() => {
        room.messages = [...(room.messages ?? []), chat];
        if (message) this.listenerParts.messages = [...this.listenerParts.messages, message];
        this.listenerParts.rooms = [...this.listenerParts.rooms];
      });
      if (open) {
        const seen = new ChatModel().copyWith(chat);
        seen.userReceiver = chat.userSender;
        await this.listenerParts.changeMessageState(seen);
      }
      const providerIdOfRoom = room.serviceProvider?.serviceProviderId ?? 0;
      this.notifyLocally(NotifiactionCategories.NEW_MESSAGE, row, room.serviceProvider, sender, { CH_CATEGORY: row.CH_CATEGORY, SPRO_ID: providerIdOfRoom, USR_ID: customerId, USR_DELIVERY_ID: deliveryId, ORD_ID: orderId });
    }

    /** A new message on the administration screens, for a room the device has (its index) or not (-1). */
    async addNewChatForSuperAdmin(payload: SocketPayload, index: number): Promise<void> {
      const row = chatRowOf(payload);
      const senderId = idIn(row, 'USR_SENDER');
      const customerId = idIn(row, 'USR_ID');
      const chatId = idIn(row, 'CH_ID');
      const me = StaticValue.userData;
      const sender = await this.listenerParts._fetchUser(senderId);
      let roomIndex = index;
      if (roomIndex < 0) {
        // The room is the customer's, even when a colleague wrote the first message of it.
        const customer = customerId === senderId ? sender : await this.listenerParts._fetchUser(customerId);
        roomIndex = this.listenerParts.rooms.findIndex((r) => (r.user?.userId ?? 0) === customerId);
        if (roomIndex < 0) {
          const chat = ChatModel.fromMap(row);
          chat.userReceiver = me;
          chat.userSender = sender;
          chat.user = customer;
          const room = new RoomModel();
          room.user = customer;
          room.serviceProvider = me.serviceProvider;
          room.userDelivery = UserModel.initialize();
          room.order = OrderModel.initialize();
          room.messages = [chat];
          runInAction(() => (this.listenerParts.rooms = [...this.listenerParts.rooms, room]));
          this.notifyLocally(messageCategoryOf(row), row, me.serviceProvider, sender, { USR_ID: customerId });
          return;
        }
      }
      const room = this.listenerParts.rooms[roomIndex];
      if (room.messages?.some((c) => c.chatId === chatId)) return;
      const chat = ChatModel.fromMap(row);
      chat.userReceiver = me;
      chat.userSender = sender;
      chat.user = room.user;
      const open = this.listenerParts.isChatOpen && this.listenerParts.selectedRoomIndex === roomIndex;
      const message = open ? await this.listenerParts.changeChatModelToMessage(chat, true) : undefined;
      runInAction(() => {
        room.messages = [...(room.messages ?? []), chat];
        if (message) this.listenerParts.messages = [...this.listenerParts.messages, message];
        this.listenerParts.rooms = [...this.listenerParts.rooms];
      });
      // A colleague's message is not the administrators' to mark as seen.
      if (open && !isAdminType(sender.userType)) {
        const seen = new ChatModel().copyWith(chat);
        seen.userReceiver = chat.userSender;
        await this.listenerParts.changeMessageState(seen);
      }
      this.notifyLocally(messageCategoryOf(row), row, me.serviceProvider, sender, { USR_ID: customerId });
    }

    /** A local notification of a message while no conversation is on screen. */
    private notifyLocally(category: NotifiactionCategories, _row: Row, provider: ServiceProviderModel, sender: UserModel, data: Record<string, unknown>): void {
      if (this.listenerParts.isChatOpen) return;
      this.listenerParts.addMessageNotification(category, JSON.stringify(data), provider, sender);
    }

    /** The shown message of a chat takes its server id and status. */
    updateMessageState(chatId: number, state: ChatState): void {
      const messages = this.listenerParts.messages;
      const index = messages.findIndex((m) => m.id === String(chatId));
      if (index < 0) return;
      const status = state === ChatState.WAIT ? 'sending' : state === ChatState.SEND ? 'sent' : 'seen';
      runInAction(() => {
        const next = [...messages];
        next[index] = { ...messages[index], id: String(chatId), status };
        this.listenerParts.messages = next;
      });
    }
  };
}
