import { createElement } from 'react';
import { runInAction } from 'mobx';
import type { ChatViewMessage, ChatViewStatus } from '../../../core/models/chat_view_message';
import { readEach, type Row } from '../../../core/models/read_rules';
import { tr } from '../../../core/platform/i18n';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { imageUploadFileName, newImageFileOrNull } from '../../../functions';
import { PageTemplete } from '../../entry/components/page_templete';
import { openDialogOrSwipToPage } from '../../../helper/open_dialog_bottom_sheet';
import { generatCodeForImage } from '../../../helper/image_name_generator';
import { localPictureAddress } from '../../../core/image/local_picture';
import { ChatCategory, ChatModel, ChatState, ChatType } from '../../../models/chat/chat_model';
import { RoomModel } from '../../../models/chat/room_model';
import { OrderModel } from '../../../models/orders/order_model';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { ServiceModel } from '../../../models/services/service_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { Responsive } from '../../../responsive';
import { StaticValue } from '../../../statics_values';
import type { Constructor } from './controller_base';
import { operationPage } from '../../../helper/app_pages';
import { pictureAddress } from '../../../core/image/media_address';

/** What the chat part uses of the app-wide state. */
export interface MessageControllerNeeds {
  rooms: RoomModel[];
  messages: ChatViewMessage[];
  supportChats: ChatModel[];
  isSupportChatOpen: boolean;
  selectedRoomIndex: number;
}

/** A bubble's id: the server's id of the message, or the device's own name of it until then. */
const viewIdOf = (chat: ChatModel) => ((chat.chatId ?? 0) > 0 ? String(chat.chatId) : (chat.localId ?? '0'));

const STATUS: Record<ChatState, ChatViewStatus> = { [ChatState.WAIT]: 'sending', [ChatState.SEND]: 'sent', [ChatState.RECIVED]: 'seen' };

const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? (value.filter((r) => r !== null && typeof r === 'object') as Row[]) : []);

/** A room of a room-list row; its one message names its sender and receiver by id only. */
function roomOf(row: Row, customerPrefix: string, deliveryPrefix: string): RoomModel {
  const room = RoomModel.fromMap(row, customerPrefix, deliveryPrefix);
  const last = ChatModel.fromMap(row);
  last.userSender = UserModel.initialize({ userId: Number(row.USR_SENDER ?? 0) });
  last.userReceiver = UserModel.initialize({ userId: Number(row.USR_RECEIVER ?? 0) });
  room.messages = [last];
  return room;
}

/** The server's form of a picture address: a full address as it is, a stored path under the media base. */
// A sender without a picture has no address (the avatar then shows its initial), not the bare media folder.
const pictureUrl = (path: string | undefined) => pictureAddress(path ?? '') || undefined;

/**
 * The author of a message: "0" for the super administrators, else the provider and user ids joined
 * by ":" (so provider 1 with user 23 is not provider 12 with user 3); on the provider side a
 * provider's administrators are one author, the provider id alone.
 */
export function authorIdOf(sender: UserModel, providerSide: boolean): string {
  if (sender.userType === UserTypes.SUPER_ADMIN) return '0';
  const provider = String(sender.serviceProvider?.serviceProviderId ?? 0);
  if (providerSide && sender.userType === UserTypes.ADMIN) return provider;
  return `${provider}:${sender.userId ?? 0}`;
}

/** The signed-in user's own author id in a conversation view: on the provider side the provider's, whoever of its staff it is. */
export function ownAuthorIdOf(me: UserModel, providerSide: boolean): string {
  if (me.userType === UserTypes.SUPER_ADMIN) return '0';
  if (providerSide) return String(me.serviceProvider?.serviceProviderId ?? 0);
  return authorIdOf(me, false);
}

/** Chat rooms and conversations: loading, sending, message states and the support conversation. */
export function MessageController<TBase extends Constructor<MessageControllerNeeds>>(Base: TBase) {
  return class MessageController extends Base {
    /** The support conversation's history has been loaded; messages that came live before it do not count. */
    supportHistoryLoaded = false;
    /** The room list has been asked for; rooms that messages made on the device before it do not count. */
    roomsLoaded = false;
    /** The sends on their way to the server: an own message's event waits for them to learn its id. */
    private readonly inFlight = new Set<Promise<unknown>>();
    /** The messages whose last send failed, by their bubble's id, for sending again. */
    private readonly unsent = new Map<string, ChatModel>();

    /** The chat rooms for the signed-in user's type. */
    async fetchAllRooms(type: UserTypes): Promise<void> {
      if (type === UserTypes.USER || type === UserTypes.DELIVERY) return this.fetchAllRoomForMobile();
      // An administrator loads the list once; a super administrator every time.
      if (this.roomsLoaded && StaticValue.userData.userType !== UserTypes.SUPER_ADMIN) return;
      this.roomsLoaded = true;
      const reply = await CallServerAPI.post('userchat/rooms', { service_provider_id: StaticValue.userData.serviceProvider?.serviceProviderId ?? 0 }, false);
      const rooms = readEach(rowsOf(reply.rooms), (r) => roomOf(r, '', 'ud_'), 'fetchAllRooms');
      this.takeRooms(rooms, (r) => String(r.user?.userId ?? 0));
    }

    /**
     * The phone's rooms, loaded once. A room that a message made on the device before the list came
     * stays beside the list, unless the list holds its conversation.
     */
    async fetchAllRoomForMobile(): Promise<void> {
      if (this.roomsLoaded) return;
      this.roomsLoaded = true;
      const reply = await CallServerAPI.post('userchat/mobileRooms', { type: StaticValue.userData.userType }, false);
      const rooms = readEach(rowsOf(reply.rooms), (r) => roomOf(r, 'u_', 'ud_'), 'fetchAllRoomForMobile');
      this.takeRooms(rooms, (r) => `${r.serviceProvider?.serviceProviderId ?? 0}:${r.userDelivery?.userId ?? 0}:${r.user?.userId ?? 0}`);
    }

    /** The loaded rooms in place of the list, with the rooms made on the device that the loaded ones do not stand for. */
    private takeRooms(loaded: RoomModel[], key: (room: RoomModel) => string): void {
      runInAction(() => {
        const keys = new Set(loaded.map(key));
        this.rooms = [...loaded, ...this.rooms.filter((r) => !keys.has(key(r)))];
      });
    }

    /**
     * A conversation's messages, from the server, as far as the device does not hold them: all of
     * them, those up to and including the one message a room holds (whose list is then emptied), or
     * those newer than the last one held. The others' messages among them are marked received.
     */
    async fetchAllRoomChats(category: ChatCategory, deliveryId: number, providerSide: boolean, customerId: number): Promise<ChatModel[]> {
      const me = StaticValue.userData;
      const body: Record<string, unknown> = {
        user_id: category === ChatCategory.SUPPORT ? me.userId : customerId,
        delivery_id: category === ChatCategory.SUPPORT ? 0 : deliveryId,
        category,
      };
      if (category !== ChatCategory.SUPPORT) {
        const room = providerSide ? this.rooms.find((r) => r.user?.userId === customerId) : this.phoneRoom(deliveryId, customerId);
        const held = room?.messages ?? [];
        const last = held.at(-1);
        if (room && last) {
          const notSent = held.filter((c) => c.chatState !== ChatState.SEND).length;
          const reload = providerSide ? held.length === 1 : held.length === 1 || notSent <= 1;
          if (reload) {
            if (providerSide && this.othersUnseen(last)) await this.changeMessageState(last);
            body.to_chat_id = last.chatId;
            runInAction(() => (room.messages = []));
          } else {
            body.from_chat_id = last.chatId;
          }
        }
        // A customer's provider conversations are told apart by the provider.
        if (category === ChatCategory.DEAL) {
          body.service_provider_id = providerSide ? (me.serviceProvider?.serviceProviderId ?? 0) : (room?.serviceProvider?.serviceProviderId ?? 0);
        }
      }
      const reply = await CallServerAPI.post('userchat/chats', body, false);
      const chats = readEach(rowsOf(reply.chats), (r) => ChatModel.fromMap(r, 'us_', 'ur_'), 'fetchAllRoomChats');
      await this.updateChatsState(chats);
      return chats;
    }

    /** The phone's room of a delivery person and a customer; of several (a customer's provider rooms), the open one. */
    private phoneRoom(deliveryId: number, customerId: number): RoomModel | undefined {
      const fits = (r: RoomModel | undefined) => r !== undefined && (r.userDelivery?.userId ?? 0) === deliveryId && (r.user?.userId ?? 0) === customerId;
      const open = this.rooms[this.selectedRoomIndex];
      return fits(open) ? open : this.rooms.find(fits);
    }

    /** A message from the other side that the signed-in user has not yet seen. */
    private othersUnseen(chat: ChatModel): boolean {
      const me = StaticValue.userData;
      return chat.chatState !== ChatState.RECIVED && chat.userSender.userId !== me.userId && chat.userSender.userType !== me.userType;
    }

    /** Marks received, one after the other, the messages of the other side that are not yet. */
    async updateChatsState(chats: ChatModel[]): Promise<void> {
      for (const chat of chats) {
        if (!this.othersUnseen(chat)) continue;
        const copy = new ChatModel().copyWith(chat);
        copy.userReceiver = chat.userSender;
        await this.changeMessageState(copy);
      }
    }

    /** A chat as the conversation view shows it. */
    async changeChatModelToMessage(chat: ChatModel, providerSide: boolean): Promise<ChatViewMessage> {
      return this.viewMessageOf(chat, providerSide);
    }

    protected viewMessageOf(chat: ChatModel, providerSide: boolean): ChatViewMessage {
      const sender = chat.userSender;
      const id = viewIdOf(chat);
      const message: ChatViewMessage = {
        id,
        author: { id: authorIdOf(sender, providerSide), firstName: sender.userName?.getTitle, imageUrl: pictureUrl(sender.userImagePath) },
        createdAt: chat.date?.toDate().getTime() ?? Date.now(),
        metadata: { type: chat.chatType },
        showStatus: true,
        status: chat.sendFailed ? 'failed' : (STATUS[chat.chatState] ?? 'sending'),
        kind: chat.chatType === ChatType.IMAGE ? 'image' : 'text',
      };
      if (chat.chatType === ChatType.IMAGE) {
        // A picture on its way up shows from the device until the server has it.
        const local = (chat.chatId ?? 0) === 0 ? localPictureAddress(chat.pictureFile) : undefined;
        message.image = { name: `Image ${id}`, size: 0, uri: local ?? `${StaticValue.serverPath}${chat.chatText ?? ''}`, width: 100, height: 100 };
      }
      else message.text = chat.chatText ?? '';
      return message;
    }

    /** The chats as the conversation view shows them, the given list sorted in place by id first. */
    changeChatsModelToMessage(chats: ChatModel[], providerSide: boolean): ChatViewMessage[] {
      chats.sort((a, b) => (a.chatId ?? 0) - (b.chatId ?? 0));
      return chats.map((c) => this.viewMessageOf(c, providerSide));
    }

    /**
     * Sends a chat (a new message, or a state change); the server's id, state, date and text come
     * back into it. A picture's upload reports its progress to `onUploadProgress`.
     */
    async sendMessage(chat: ChatModel, messageType: string, onUploadProgress?: (part: number) => void): Promise<ChatModel> {
      if (messageType === 'change_chat_state') {
        await this.postChat(chat, messageType);
        return chat;
      }
      // The bubble is found by its own id, never by its place among the others still waiting.
      const viewId = viewIdOf(chat);
      const post = this.postChat(chat, messageType, onUploadProgress);
      this.inFlight.add(post);
      let stored = false;
      try {
        stored = await post;
      } finally {
        this.inFlight.delete(post);
      }
      if (stored) this.unsent.delete(viewId);
      else this.unsent.set(viewId, chat);
      runInAction(() => {
        chat.sendFailed = !stored;
        this.messages = this.messages.map((m) => (m.id === viewId ? { ...m, id: viewIdOf(chat), status: chat.sendFailed ? 'failed' : STATUS[chat.chatState] } : m));
      });
      return chat;
    }

    /** Sends again a message whose send failed, named by its bubble's id. */
    async resendMessage(viewId: string): Promise<void> {
      const chat = this.unsent.get(viewId);
      if (!chat) return;
      this.unsent.delete(viewId);
      runInAction(() => {
        chat.sendFailed = false;
        this.messages = this.messages.map((m) => (m.id === viewId ? { ...m, status: 'sending' } : m));
      });
      await this.sendMessage(chat, 'send_chat_message');
    }

    /** Resolves once the sends on their way now have their replies. */
    async sendsSettled(): Promise<void> {
      await Promise.allSettled([...this.inFlight]);
    }

    /** Posts a chat; true when the server stored it and its id, state, date and text came back into it. */
    private async postChat(chat: ChatModel, messageType: string, onUploadProgress?: (part: number) => void): Promise<boolean> {
      const map = { ...(await chat.toMap()), message_type: messageType };
      const changeState = messageType === 'change_chat_state';
      let file;
      if (!changeState && chat.chatType === ChatType.IMAGE) file = await newImageFileOrNull(chat.pictureFile, undefined);
      const options = file
        ? { file, fileName: imageUploadFileName(`${chat.userSender.userId}${generatCodeForImage(String(chat.user.userId ?? 0))}`, file), onUploadProgress }
        : {};
      const reply = await CallServerAPI.post(changeState ? 'realtime/changeChatState' : 'realtime/sendChatMessage', map, false, options);
      if (reply.chat !== null && typeof reply.chat === 'object' && !Array.isArray(reply.chat)) {
        try {
          const stored = ChatModel.fromMap(reply.chat as Row);
          runInAction(() => {
            chat.chatId = stored.chatId;
            chat.chatState = stored.chatState;
            chat.date = stored.date;
            chat.chatText = stored.chatText;
          });
          return (chat.chatId ?? 0) > 0;
        } catch (e) {
          console.log(`sendMessage: ${String(e)}`);
        }
      }
      return false;
    }

    /** Tells the server the signed-in user has seen a message. */
    async changeMessageState(chat: ChatModel): Promise<void> {
      chat.chatState = ChatState.RECIVED;
      await this.sendMessage(chat, 'change_chat_state');
    }

    /** Opens the support conversation (a dialog on wide screens, a page otherwise); returns when it is closed. */
    async getSupportChat(): Promise<void> {
      runInAction(() => {
        this.isSupportChatOpen = true;
        this.messages = [];
      });
      try {
        if (!this.supportHistoryLoaded) {
          const chats = await this.fetchAllRoomChats(ChatCategory.SUPPORT, 0, true, StaticValue.userData.userId ?? 0);
          this.supportHistoryLoaded = true;
          runInAction(() => {
            const live = this.supportChats.filter((c) => !chats.some((h) => h.chatId === c.chatId));
            this.supportChats = [...chats, ...live];
          });
        }
        runInAction(() => (this.messages = this.changeChatsModelToMessage(this.supportChats, false)));
        const conversation = operationPage('conversation');
        if (!conversation) return;
        const view = conversation({
          messages: this.supportChats,
          serviceProvider: ServiceProviderModel.initialize(),
          user: StaticValue.userData,
          userReceiver: UserModel.initialize(),
          userDelivery: UserModel.initialize(),
          order: OrderModel.initialize(),
          service: ServiceModel.initialize(),
          isProviderSide: false,
          chatCategory: ChatCategory.SUPPORT,
          onSendMessage: (chat) =>
            runInAction(() => {
              this.supportChats = [...this.supportChats, chat];
              this.messages = [...this.messages, this.viewMessageOf(chat, false)];
            }),
        });
        const page = createElement(PageTemplete, { title: tr('technichalSupport'), body: view, actions: [], withBack: true });
        // The conversation scrolls inside a frame of a fixed height: the dialog's, or the whole page.
        const frame = { display: 'flex', flexDirection: 'column' as const, height: Responsive.isDesktop() ? '80dvh' : '100dvh', ...(Responsive.isDesktop() ? { width: 600, maxWidth: '100%' } : {}) };
        await openDialogOrSwipToPage(createElement('div', { style: frame, 'data-testid': 'support-chat' }, page));
      } finally {
        runInAction(() => (this.isSupportChatOpen = false));
      }
    }

    /** Puts a sent chat into its room and into the open conversation. */
    async addMessageToUserList(chat: ChatModel): Promise<void> {
      // The administration's rooms are one per customer, all of one provider.
      const providerSide = StaticValue.userData.userType === UserTypes.ADMIN || StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
      const room = providerSide
        ? this.rooms.find((r) => (r.user?.userId ?? 0) === (chat.user?.userId ?? 0))
        : chat.chatCategory === ChatCategory.DEAL
          ? this.rooms.find((r) => r.serviceProvider?.serviceProviderId === chat.serviceProvider?.serviceProviderId && (r.userDelivery?.userId ?? 0) === 0)
          : this.rooms.find((r) => r.userDelivery?.userId === chat.userDelivery?.userId && r.user?.userId === chat.user?.userId);
      runInAction(() => {
        if (room) {
          room.messages = [...(room.messages ?? []), chat];
          this.rooms = [...this.rooms];
        }
        this.messages = [...this.messages, this.viewMessageOf(chat, providerSide)];
      });
    }
  };
}
