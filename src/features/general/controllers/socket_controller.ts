import type { ChatViewMessage } from '../../../core/models/chat_view_message';
import type { ChatCategory, ChatModel } from '../../../models/chat/chat_model';
import type { RoomModel } from '../../../models/chat/room_model';
import type { UserTypes } from '../../../models/users/user_model';
import { notBuilt, type Constructor } from './controller_base';

/** What the chat part uses of the app-wide state. */
export interface MessageControllerNeeds {
  rooms: RoomModel[];
  messages: ChatViewMessage[];
  supportChats: ChatModel[];
  isSupportChatOpen: boolean;
  selectedRoomIndex: number;
}

/** Chat rooms and conversations: loading, sending, message states and the support conversation. */
export function MessageController<TBase extends Constructor<MessageControllerNeeds>>(Base: TBase) {
  return class MessageController extends Base {
    /** The chat rooms for the signed-in user's type. */
    async fetchAllRooms(_type: UserTypes): Promise<void> {
      // Filled with the chat operations.
    }

    async fetchAllRoomForMobile(): Promise<void> {
      notBuilt('fetchAllRoomForMobile');
    }

    async fetchAllRoomChats(_category: ChatCategory, _deliveryId: number, _providerSide: boolean, _customerId: number): Promise<ChatModel[]> {
      return notBuilt('fetchAllRoomChats');
    }

    async updateChatsState(_chats: ChatModel[]): Promise<void> {
      notBuilt('updateChatsState');
    }

    async changeChatModelToMessage(_chat: ChatModel, _providerSide: boolean): Promise<ChatViewMessage> {
      return notBuilt('changeChatModelToMessage');
    }

    changeChatsModelToMessage(_chats: ChatModel[], _providerSide: boolean): ChatViewMessage[] {
      return notBuilt('changeChatsModelToMessage');
    }

    async sendMessage(_chat: ChatModel, _messageType: string): Promise<ChatModel> {
      return notBuilt('sendMessage');
    }

    async changeMessageState(_chat: ChatModel): Promise<void> {
      notBuilt('changeMessageState');
    }

    /** Opens the support conversation; returns when it is closed. */
    async getSupportChat(): Promise<void> {
      notBuilt('getSupportChat');
    }

    async addMessageToUserList(_chat: ChatModel): Promise<void> {
      notBuilt('addMessageToUserList');
    }
  };
}
