import { defineEnum, type MemberOf } from '../../core/models/enumeration';
import { DateTimeValue } from '../../core/models/date_time_value';
import { orNull, readEnum, readId, readLenientDate, readOptText, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, textForm } from '../../core/models/record_support';
import type { PictureFile } from '../../core/platform/picture_file';
import { OrderModel } from '../orders/order_model';
import { ServiceProviderModel } from '../service_provider_model';
import { ServiceModel } from '../services/service_model';
import { UserModel } from '../users/user_model';

/**
 * The kind of a message. `OFFER` carries the JSON of {"order", "service"}; `IMAGE` the picture's
 * device path before sending and its stored path after the server's reply.
 */
export const ChatType = defineEnum('ChatType', ['QUESTION', 'QUESTION_ORDER', 'OFFER', 'TEXT', 'IMAGE']);
export type ChatType = MemberOf<typeof ChatType>;

/** `DEAL` provider and customer, `SUPPORT` the platform's support, `CONTACT` one order's customer and delivery person. */
export const ChatCategory = defineEnum('ChatCategory', ['DEAL', 'SUPPORT', 'CONTACT']);
export type ChatCategory = MemberOf<typeof ChatCategory>;

/** `WAIT` until the server confirms, then `SEND`, then `RECIVED` when the other side has seen it. */
export const ChatState = defineEnum('ChatState', ['WAIT', 'SEND', 'RECIVED']);
export type ChatState = MemberOf<typeof ChatState>;

export interface ChatInit {
  chatCategory: ChatCategory;
  chatText?: string;
  chatType: ChatType;
  order: OrderModel;
  service: ServiceModel;
  serviceProvider?: ServiceProviderModel;
  user: UserModel;
  userDelivery: UserModel;
  userReceiver: UserModel;
  userSender: UserModel;
}

let localCount = 0;

/** One chat message. */
export class ChatModel {
  chatId?: number;
  chatText?: string;
  chatType!: ChatType;
  chatCategory!: ChatCategory;
  chatState!: ChatState;
  userSender!: UserModel;
  userReceiver!: UserModel;
  /** The conversation's customer. */
  user!: UserModel;
  /** Read from the row's unprefixed user columns, like the customer. */
  userDelivery!: UserModel;
  service!: ServiceModel;
  serviceProvider!: ServiceProviderModel;
  date?: DateTimeValue;
  order!: OrderModel;
  /** The picked picture of an image message until it is sent; never read from or written to a map. */
  pictureFile?: PictureFile;
  /** The device's own name of a message it made, until the server's id stands for it. */
  localId?: string;
  /** The last send of this message reached no server, or was refused. */
  sendFailed = false;

  /** Reads a message; the paged message list passes "us_" and "ur_", every other row two empty prefixes. */
  static fromMap(map: Row, senderPrefix = '', receiverPrefix = ''): ChatModel {
    const c = new ChatModel();
    c.chatId = readId(map, 'CH_ID');
    c.chatText = readOptText(map, 'CH_TEXT');
    c.chatType = readEnum(map, 'CH_TYPE', ChatType, ChatType.TEXT);
    c.chatCategory = readEnum(map, 'CH_CATEGORY', ChatCategory, ChatCategory.CONTACT);
    c.chatState = readEnum(map, 'CH_STATE', ChatState, ChatState.WAIT);
    c.userSender = UserModel.fromMap(map, senderPrefix);
    c.userReceiver = UserModel.fromMap(map, receiverPrefix);
    c.user = UserModel.fromMap(map);
    c.userDelivery = UserModel.fromMap(map);
    c.service = ServiceModel.fromMap(map);
    c.serviceProvider = ServiceProviderModel.fromMap(map);
    const date = map.CH_DATE;
    c.date = date === undefined || date === null ? DateTimeValue.now() : readLenientDate(map, 'CH_DATE');
    c.order = OrderModel.fromMap(map, '', '', '');
    return c;
  }

  /** A new message from the signed-in user, waiting for the server. */
  static initialize(init: ChatInit): ChatModel {
    const c = new ChatModel();
    c.chatId = 0;
    c.localId = `local-${++localCount}`;
    c.chatState = ChatState.WAIT;
    c.date = DateTimeValue.now();
    c.chatCategory = init.chatCategory;
    c.chatText = init.chatText;
    c.chatType = init.chatType;
    c.order = init.order;
    c.service = init.service;
    c.serviceProvider = init.serviceProvider ?? ServiceProviderModel.initialize();
    c.user = init.user;
    c.userDelivery = init.userDelivery;
    c.userReceiver = init.userReceiver;
    c.userSender = init.userSender;
    return c;
  }

  /** The map to send; the chat operations add their own keys to it. */
  async toMap(): Promise<RecordMap> {
    return {
      CH_ID: orNull(this.chatId),
      CH_TEXT: orNull(this.chatText),
      CH_TYPE: this.chatType,
      CH_CATEGORY: this.chatCategory,
      CH_STATE: this.chatState,
      USR_SENDER: this.userSender.userId,
      USR_RECEIVER: this.userReceiver.userId,
      USR_DELIVERY_ID: this.userDelivery.userId,
      USR_ID: this.user.userId,
      SRV_ID: orNull(this.service.serviceId),
      ORD_ID: orNull(this.order.orderId),
      SPRO_ID: this.serviceProvider.serviceProviderId,
      CH_DATE: this.date === undefined ? null : this.date.toString(),
    };
  }

  async toJson(): Promise<string> {
    return JSON.stringify(await this.toMap());
  }

  /** A copy whose users, service, provider and order are new copies of the source's. */
  copyWith(source: ChatModel): ChatModel {
    const c = new ChatModel();
    c.chatId = source.chatId ?? this.chatId;
    c.chatText = source.chatText ?? this.chatText;
    c.chatType = source.chatType ?? this.chatType;
    c.chatCategory = source.chatCategory ?? this.chatCategory;
    c.chatState = source.chatState ?? this.chatState;
    c.date = source.date ?? this.date;
    c.userSender = new UserModel().copyWith(source.userSender);
    c.userReceiver = new UserModel().copyWith(source.userReceiver);
    c.user = new UserModel().copyWith(source.user);
    c.userDelivery = new UserModel().copyWith(source.userDelivery);
    c.service = new ServiceModel().copyWith(source.service);
    c.serviceProvider = new ServiceProviderModel().copyWith(source.serviceProvider);
    c.order = new OrderModel().copyWith(source.order);
    return c;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ChatModel &&
      other.chatId === this.chatId &&
      other.chatText === this.chatText &&
      other.chatType === this.chatType &&
      other.chatCategory === this.chatCategory &&
      equalRecords(other.userSender, this.userSender) &&
      equalRecords(other.userReceiver, this.userReceiver) &&
      equalRecords(other.service, this.service) &&
      equalRecords(other.serviceProvider, this.serviceProvider) &&
      DateTimeValue.same(other.date, this.date)
    );
  }

  get hashCode(): number {
    return hashAll(
      this.chatId,
      this.chatText,
      this.chatType,
      this.chatCategory,
      this.userSender,
      this.userReceiver,
      this.service,
      this.serviceProvider,
      this.date,
    );
  }

  toString(): string {
    return textForm('ChatModel', [
      ['chatId', this.chatId],
      ['chatText', this.chatText],
      ['chatType', this.chatType && ChatType.textOf(this.chatType)],
      ['chatCategory', this.chatCategory && ChatCategory.textOf(this.chatCategory)],
      ['userSender', this.userSender],
      ['userReceiver', this.userReceiver],
      ['service', this.service],
      ['serviceProvider', this.serviceProvider],
      ['date', this.date],
    ]);
  }
}
