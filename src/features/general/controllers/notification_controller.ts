import { runInAction } from 'mobx';
import { GeneralModel } from '../../../core/models/general_model';
import type { Row } from '../../../core/models/read_rules';
import type { ChatViewMessage } from '../../../core/models/chat_view_message';
import { tr } from '../../../core/platform/i18n';
import { navigator } from '../../../core/platform/navigator';
import { appStorage } from '../../../core/platform/store';
import { TextFieldController } from '../../../core/platform/text_field';
import type { PageController } from '../../../core/widgets/page_view';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { textFormOf, tryParseInt } from '../../../functions';
import { ChatCategory, type ChatModel } from '../../../models/chat/chat_model';
import { NotifiactionCategories, NotificationModel } from '../../../models/chat/notification_model';
import { RoomModel } from '../../../models/chat/room_model';
import { OrderModel } from '../../../models/orders/order_model';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { Responsive } from '../../../responsive';
import { StaticValue } from '../../../statics_values';
import type { Constructor } from './controller_base';
import { operationPage } from '../../../helper/app_pages';

/** What the notification part uses of the app-wide state. */
export interface NotificationControllerNeeds {
  notifications: NotificationModel[];
  notificationsRowLimit: number | null;
  newestNotificationId: number;
  lastNotificationId: number;
}

/** What the routing of a tapped notification uses of the other parts. */
export interface RoutingUses {
  rooms: RoomModel[];
  messages: ChatViewMessage[];
  selectedRoomIndex: number;
  chatPageController: PageController;
  changePage(pageId: number): Promise<void>;
  getOrderById(orderId: number): Promise<OrderModel>;
  getOrderData(order: OrderModel): Promise<OrderModel>;
  fetchAllRoomChats(category: ChatCategory, deliveryId: number, providerSide: boolean, customerId: number): Promise<ChatModel[]>;
  changeChatsModelToMessage(chats: ChatModel[], providerSide: boolean): ChatViewMessage[];
  getSupportChat(): Promise<void>;
}

/** One receiver of a stored notification. */
export type ReceiverRow = Record<string, unknown>;

/** The pages an order notification opens when its screen is missing: each user type's order list. */
const ORDERS_PAGE: Record<UserTypes, number> = { [UserTypes.USER]: 500, [UserTypes.DELIVERY]: 400, [UserTypes.ADMIN]: 20, [UserTypes.SUPER_ADMIN]: 20 };

/** A three-language text whose Arabic text is given. */
const titled = (arabic: string) => GeneralModel.initialize({ arabicTitle: new TextFieldController(arabic) });

const idOf = (value: unknown): number | undefined => (value === undefined || value === null ? undefined : tryParseInt(textFormOf(value)));

/** A notification's routing data; an empty map when it is not a JSON object. */
function dataOf(notification: NotificationModel): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(notification.notificationData ?? '');
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Local notifications sit just above the newest stored one, between whole ids, so that a stored
 * notification arriving later can never take the same id.
 */
let localSerial = 0;
const LOCAL_STEP = 1 / 1024;

/** The cards of chat messages made on this device, until the stored card of the same message takes their place. */
const deviceMade = new WeakSet<NotificationModel>();

/** How long a stored message card that came before its device-made card waits to stand for it. */
const AHEAD_MS = 15_000;

const isMessageCard = (n: NotificationModel) => n.notificationCategory === NotifiactionCategories.NEW_MESSAGE || n.notificationCategory === NotifiactionCategories.SUPPORT_MESSAGE;

/**
 * Whether two message cards are of one conversation, by what both of them name of it: the signed-in
 * user's support conversation is its only one (a super administrator's are one per customer); a
 * delivery conversation is its customer and delivery person's, any other one its provider and customer's.
 */
function sameConversation(a: NotificationModel, b: NotificationModel): boolean {
  if (a.notificationCategory !== b.notificationCategory) return false;
  const x = dataOf(a);
  const y = dataOf(b);
  const both = (key: string) => x[key] !== undefined && x[key] !== null && y[key] !== undefined && y[key] !== null;
  const same = (key: string) => textFormOf(x[key]) === textFormOf(y[key]);
  if (a.notificationCategory === NotifiactionCategories.SUPPORT_MESSAGE) return StaticValue.userData.userType !== UserTypes.SUPER_ADMIN || (both('USR_ID') && same('USR_ID'));
  const contact = (x.CH_CATEGORY ?? y.CH_CATEGORY) === ChatCategory.CONTACT;
  const keys = (contact ? ['CH_CATEGORY', 'USR_ID', 'USR_DELIVERY_ID'] : ['CH_CATEGORY', 'SPRO_ID', 'USR_ID']).filter(both);
  return keys.includes('USR_ID') && keys.every(same);
}

/** The in-app notification list, and storing and pushing notifications to their receivers. */
export function NotificationController<TBase extends Constructor<NotificationControllerNeeds>>(Base: TBase) {
  return class NotificationController extends Base {
    private get routing(): RoutingUses {
      return this as unknown as RoutingUses;
    }

    /** Rebuilds the list from rows, leaving out the notifications the user removed; `rowLimit` is the server's bound when the rows stopped at it. */
    async fetchAllNotifications(rows?: unknown[] | null, rowLimit: number | null = null): Promise<void> {
      const removed = ((await appStorage.get<unknown[]>('removed_notifications')) ?? []).map((v) => idOf(v));
      const list: NotificationModel[] = [];
      for (const row of rows ?? []) {
        if (row === null || typeof row !== 'object') continue;
        if (removed.includes(idOf((row as Row).NOT_ID))) continue;
        try {
          list.push(NotificationModel.fromMap(row as Row));
        } catch (e) {
          console.log(`fetchAllNotifications: ${String(e)}`);
        }
      }
      runInAction(() => {
        this.notifications = list;
        this.notificationsRowLimit = rowLimit;
        if (list.length > 0) this.newestNotificationId = list[0].notificationId ?? 0;
      });
    }

    /** Stored message cards that came before the device-made card of their message, with when they came. */
    private storedAhead: { card: NotificationModel; at: number }[] = [];

    /**
     * Adds one notification with its provider looked up, newest first, and marks it unread. A chat
     * message shows once: the stored card of a message takes the place of the card this device made
     * of it, whichever of the two comes first.
     */
    async addNotificationToList(notification: NotificationModel): Promise<void> {
      notification.serviceProvider = await this._fetchServiceProvider(notification.serviceProvider?.serviceProviderId ?? 0);
      runInAction(() => {
        let shown = this.notifications;
        if (isMessageCard(notification)) {
          const now = Date.now();
          this.storedAhead = this.storedAhead.filter((s) => now - s.at < AHEAD_MS && shown.includes(s.card));
          if (deviceMade.has(notification)) {
            const ahead = this.storedAhead.findIndex((s) => sameConversation(s.card, notification));
            if (ahead >= 0) {
              this.storedAhead.splice(ahead, 1);
              return;
            }
          } else {
            const standIn = shown.filter((n) => deviceMade.has(n) && sameConversation(n, notification)).sort((a, b) => (a.notificationId ?? 0) - (b.notificationId ?? 0))[0];
            if (standIn) shown = shown.filter((n) => n !== standIn);
            else this.storedAhead.push({ card: notification, at: now });
          }
        }
        const others = shown.filter((n) => n.notificationId === undefined || n.notificationId !== notification.notificationId);
        const list = [...others, notification].sort((a, b) => (b.notificationId ?? 0) - (a.notificationId ?? 0));
        this.notifications = list;
        this.newestNotificationId = list[0].notificationId ?? list.length + 1;
        if (this.lastNotificationId >= this.newestNotificationId) this.lastNotificationId = this.newestNotificationId - 1;
      });
    }

    /** A notification of a chat message that is only on this device. */
    addMessageNotification(category: NotifiactionCategories, data: string, provider: ServiceProviderModel, user: UserModel): void {
      const first = this.notifications[0]?.notificationId;
      const id = first === undefined ? 2 : Math.floor(first) + Math.min(1 - LOCAL_STEP, ++localSerial * LOCAL_STEP);
      const notification = NotificationModel.initialize(titled(tr('newMessage')), titled(tr('newMessageDesc')), {
        notificationId: id,
        notificationData: data,
        serviceProvider: provider,
        notificationCategory: category,
        userId: user,
      });
      deviceMade.add(notification);
      void this.addNotificationToList(notification);
    }

    /** Stores a notification with its receivers and, once stored, pushes it to them. */
    async newNotification(notification: NotificationModel, receivers: (id: number) => ReceiverRow[], topic: boolean): Promise<void> {
      const reply = await CallServerAPI.post('notifications/save', { items: notification.toMap(), receivers: receivers(0) }, false);
      const id = idOf(reply.id) ?? 0;
      notification.notificationId = id;
      if (id <= 0) return;
      const rows = receivers(id);
      const targets = rows.map((r) => textFormOf(r.token ?? r.NOT_TYPE));
      const ids = rows.map((r) => idOf(r.USR_ID) ?? 0);
      await this.sendNotificationToUsers(topic, notification, ids, targets, rows);
    }

    /**
     * Pushes a stored notification; true when the server took it. A topic is named by each
     * receiver's own type and provider.
     */
    async sendNotificationToUsers(topic: boolean, notification: NotificationModel, ids: number[], targets: string[], rows: ReceiverRow[] = []): Promise<boolean> {
      const title = notification.notificationTitle?.getTitle;
      const body = notification.notificationDETAILS?.getTitle;
      const common = { title: title || null, body: body || null, data: notification.toJson() };
      const request = topic
        ? {
            message_type: 'send_notification',
            list: targets.map((t, i) => {
              const provider = idOf(rows[i]?.SPRO_ID) ?? 0;
              return provider > 0 ? `${t}${provider}` : t;
            }),
            native_list: targets,
            SPRO_ID: StaticValue.userData.serviceProvider?.serviceProviderId ?? 0,
            type: 'topic',
            ...common,
          }
        : { message_type: 'send_notification', list: targets, ids_list: ids, type: 'token', ...common };
      const reply = await CallServerAPI.post('realtime/sendNotification', request, false);
      return Object.keys(reply).length > 0;
    }

    /** Stores and pushes a new-message notification to one receiver (to its type's topic when `topic`). */
    async newMessageNotification(receiver: UserModel, category: NotifiactionCategories, data: string, topic: boolean): Promise<void> {
      const me = StaticValue.userData;
      const notification = NotificationModel.initialize(titled(tr('newMessage')), titled(tr('newMessageDesc')), {
        notificationCategory: category,
        serviceProvider: me.serviceProvider,
        notificationData: data,
        userId: me,
      });
      const provider = receiver.serviceProvider?.serviceProviderId ?? 0;
      const rows = (id: number): ReceiverRow[] =>
        topic
          ? [{ USR_ID: 0, SPRO_ID: provider, NOT_TYPE: receiver.userType, NOT_ID: id }]
          : [{ USR_ID: receiver.userId, SPRO_ID: provider, NOT_TYPE: receiver.userType, NOT_ID: id, token: receiver.pushToken }];
      await this.newNotification(notification, rows, topic);
    }

    /** A user by id: the signed-in one itself, else the server's public face of it; an empty user when none comes. */
    async _fetchUser(userId: number): Promise<UserModel> {
      const me = StaticValue.userData;
      if (userId === me.userId) return me;
      const reply = await CallServerAPI.post('userchat/user', { user_id: userId }, false);
      try {
        if (reply.user !== null && typeof reply.user === 'object') return UserModel.fromMap(reply.user as Row);
      } catch (e) {
        console.log(`_fetchUser: ${String(e)}`);
      }
      return UserModel.initialize();
    }

    /** A provider by id; an empty provider for id 0 or when none comes. */
    async _fetchServiceProvider(providerId: number): Promise<ServiceProviderModel> {
      if (providerId > 0) {
        const reply = await CallServerAPI.post('userchat/serviceProvider', { service_provider_id: providerId }, false);
        try {
          if (reply.service_provider !== null && typeof reply.service_provider === 'object') return ServiceProviderModel.fromMap(reply.service_provider as Row);
        } catch (e) {
          console.log(`_fetchServiceProvider: ${String(e)}`);
        }
      }
      return ServiceProviderModel.initialize();
    }

    /** What a tapped notification opens, by its category and the signed-in user's type. */
    async notificationRoutes(notification: NotificationModel): Promise<void> {
      const type = StaticValue.userData.userType;
      const admin = type === UserTypes.ADMIN || type === UserTypes.SUPER_ADMIN;
      const data = dataOf(notification);
      switch (notification.notificationCategory) {
        case NotifiactionCategories.NEW_ORDER:
          // The mobile shells have no order table: their own order pages stand for it.
          await this.routing.changePage(ORDERS_PAGE[type]);
          return;
        case NotifiactionCategories.CHANGE_ORDER_STATE: {
          const orderId = idOf(data.ORD_ID);
          if (orderId === undefined) return;
          const order = await this.routing.getOrderData(await this.routing.getOrderById(orderId));
          const details = operationPage('customerOrderDetails');
          if (details && (order.orderId ?? 0) > 0) {
            await navigator.push(() => details(order), { view: { transition: 'slide' } });
          } else {
            await this.routing.changePage(ORDERS_PAGE[type]);
          }
          return;
        }
        case NotifiactionCategories.NEW_MESSAGE:
          if (admin) {
            await this.routing.changePage(10);
            await this.initializedDesktopChat(notification);
          } else {
            await this.openMobileChat(data);
          }
          return;
        case NotifiactionCategories.SUPPORT_MESSAGE:
          if (type === UserTypes.SUPER_ADMIN) {
            await this.routing.changePage(50);
            await this.initializedDesktopChat(notification);
          } else {
            await this.routing.getSupportChat();
          }
          return;
        default:
          return;
      }
    }

    /** The phone's chat screen on the conversation of a message: its room found or made, selected and loaded. */
    private async openMobileChat(data: Record<string, unknown>): Promise<void> {
      const r = this.routing;
      const providerId = idOf(data.SPRO_ID);
      const customerId = idOf(data.USR_ID);
      const orderId = idOf(data.ORD_ID);
      const category = ChatCategory.byName(data.CH_CATEGORY);
      const deal = category === ChatCategory.DEAL;
      // A provider's own conversation names no delivery person (its stored card carries none).
      const deliveryId = idOf(data.USR_DELIVERY_ID) ?? (deal ? 0 : undefined);
      if (providerId === undefined || deliveryId === undefined || customerId === undefined || category === undefined) return;
      // A provider's delivery conversations name the provider too: its own room has no delivery person.
      const belongs = (room: RoomModel) =>
        deal
          ? room.serviceProvider?.serviceProviderId === providerId && (room.userDelivery?.userId ?? 0) === 0
          : room.userDelivery?.userId === deliveryId && room.user?.userId === customerId;
      let index = r.rooms.findIndex(belongs);
      if (index < 0) {
        const [provider, delivery, customer] = await Promise.all([this._fetchServiceProvider(providerId), this._fetchUser(deliveryId), this._fetchUser(customerId)]);
        index = r.rooms.findIndex(belongs);
        if (index < 0) {
          const room = new RoomModel();
          room.serviceProvider = provider;
          room.userDelivery = delivery;
          room.user = customer;
          room.order = deal ? OrderModel.initialize() : Object.assign(new OrderModel(), { orderId });
          room.messages = [];
          runInAction(() => (r.rooms = [...r.rooms, room]));
          index = r.rooms.length - 1;
        }
      }
      runInAction(() => (r.selectedRoomIndex = index));
      const room = r.rooms[index];
      room.messages ??= [];
      const loaded = await r.fetchAllRoomChats(category, room.userDelivery?.userId ?? 0, false, room.user?.userId ?? 0);
      runInAction(() => {
        // A message the room already holds (it came live) is not shown twice.
        const held = room.messages ?? [];
        room.messages = [...held, ...loaded.filter((c) => !held.some((h) => h.chatId === c.chatId))];
        r.messages = r.changeChatsModelToMessage(room.messages, false);
        r.rooms = [...r.rooms];
      });
      const chat = operationPage('mobileChat');
      if (!chat) return;
      const me = StaticValue.userData.userId;
      await navigator.push(
        () =>
          chat(
            deal
              ? { chatCategory: category }
              : {
                  chatCategory: category,
                  customer: room.user,
                  deliveryUser: room.userDelivery,
                  order: Object.assign(new OrderModel(), { orderId }),
                  receiver: UserModel.initialize({ userId: me === deliveryId ? customerId : deliveryId }),
                },
          ),
        { view: { transition: 'slide' } },
      );
    }

    /** The administration's conversation of a tapped message notification, in its room. */
    async initializedDesktopChat(notification: NotificationModel): Promise<void> {
      const r = this.routing;
      if (!Responsive.isDesktop()) r.chatPageController.jumpToPage(1);
      const customerId = idOf(dataOf(notification).USR_ID);
      if (customerId === undefined) return;
      const index = r.rooms.findIndex((room) => room.user?.userId === customerId);
      // No room for that customer: the room list stays as it is.
      if (index < 0) return;
      const room = r.rooms[index];
      runInAction(() => {
        r.selectedRoomIndex = index;
        room.messages ??= [];
        r.messages = room.messages.length === 1 ? [] : r.changeChatsModelToMessage(room.messages, true);
      });
      const loaded = await r.fetchAllRoomChats(ChatCategory.DEAL, 0, true, customerId);
      runInAction(() => {
        room.messages = [...(room.messages ?? []), ...loaded];
        r.messages = [...r.messages, ...r.changeChatsModelToMessage(loaded, true)];
        r.rooms = [...r.rooms];
      });
    }
  };
}
