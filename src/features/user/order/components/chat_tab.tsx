import { useCallback, useEffect, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import type { Row } from '../../../../core/models/read_rules';
import { ChatCategory } from '../../../../models/chat/chat_model';
import { RoomModel } from '../../../../models/chat/room_model';
import type { OrderModel } from '../../../../models/orders/order_model';
import { ServiceProviderModel } from '../../../../models/service_provider_model';
import { UserModel } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { EntryButton } from '../../../entry/components/entry_button';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ChatLayout } from '../../chat/components/chat_layout';
import { DetailsType } from '../controllers/details_type';

export interface ChatTabProps {
  order: OrderModel;
  detailsType: DetailsType;
}

const mapIn = (value: unknown): Row | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null);

/** A user of the order as the chat knows it: the signed-in user itself, else looked up; none when the server gives none. */
async function chatUser(id: number): Promise<UserModel | null> {
  const me = StaticValue.userData;
  if (id === me.userId) return me;
  const user = mapIn((await CallServerAPI.post('userchat/user', { user_id: id }, false)).user);
  return user ? UserModel.fromMap(user) : null;
}

/** Whether a room is the order's conversation: the one room of its customer and delivery person, whichever order it began on. */
export function isOrderRoom(order: OrderModel): (room: RoomModel) => boolean {
  const deliveryId = order.userDelivery?.userId ?? 0;
  const customerId = order.user?.userId ?? 0;
  return (r) => (r.userDelivery?.userId ?? 0) === deliveryId && (r.user?.userId ?? 0) === customerId;
}

/**
 * The room of the order's customer and delivery person, found in the app-wide room list or made
 * there, with its conversation loaded and shown; false when a look-up found nothing.
 */
export async function loadOrderRoom(controller: GeneralController, order: OrderModel): Promise<boolean> {
  const deliveryId = order.userDelivery?.userId ?? 0;
  const customerId = order.user?.userId ?? 0;
  const fits = isOrderRoom(order);
  let index = controller.rooms.findIndex(fits);
  runInAction(() => (controller.selectedRoomIndex = index));
  if (index < 0) {
    const provider = mapIn((await CallServerAPI.post('userchat/serviceProvider', { service_provider_id: order.serviceProvider?.serviceProviderId ?? 0 }, false)).service_provider);
    if (!provider) return false;
    const delivery = await chatUser(deliveryId);
    if (!delivery) return false;
    const customer = await chatUser(customerId);
    if (!customer) return false;
    // Another way may have made the room meanwhile (a message that came in).
    index = controller.rooms.findIndex(fits);
    if (index < 0) {
      const room = new RoomModel();
      room.messages = [];
      room.user = customer;
      room.userDelivery = delivery;
      room.order = order;
      room.serviceProvider = ServiceProviderModel.fromMap(provider);
      runInAction(() => (controller.rooms = [...controller.rooms, room]));
      index = controller.rooms.length - 1;
    }
    runInAction(() => (controller.selectedRoomIndex = index));
  }
  const room = controller.rooms[index];
  room.messages ??= [];
  const loaded = await controller.fetchAllRoomChats(ChatCategory.CONTACT, deliveryId, false, customerId);
  runInAction(() => {
    room.messages = [...(room.messages ?? []), ...loaded];
    controller.messages = controller.changeChatsModelToMessage(room.messages, false);
    controller.rooms = [...controller.rooms];
  });
  return true;
}

/**
 * The order's conversation between its customer and its delivery person. A failed look-up shows a
 * message and a retry instead of loading for ever.
 */
export const ChatTab = observer(function ChatTab({ order, detailsType }: ChatTabProps) {
  const [controller] = useState(() => find(GeneralController));
  const [state, setState] = useState<'loading' | 'failed' | 'loaded'>('loading');
  const load = useCallback(async () => {
    setState('loading');
    setState((await loadOrderRoom(controller, order)) ? 'loaded' : 'failed');
    // Loaded once per opening of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useEffect(() => {
    void load();
  }, [load]);

  const room = controller.selectedRoomIndex >= 0 ? controller.rooms[controller.selectedRoomIndex] : undefined;
  if (state === 'loading') {
    return (
      <Box data-testid="chat-tab-loading" sx={{ flex: 1, minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('loading')} />
      </Box>
    );
  }
  if (state === 'failed' || !room) {
    return (
      <Box data-testid="chat-tab-failed" role="alert" sx={{ flex: 1, minHeight: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{tr('errorOcoredPleaseTryAgain')}</Typography>
        <EntryButton title={tr('tryAgain')} onPressed={load} testId="chat-tab-retry" />
      </Box>
    );
  }
  const customerView = detailsType === DetailsType.USER_DETAILS;
  return (
    <Box data-testid="chat-tab" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ChatLayout
        messages={room.messages ?? []}
        serviceProvider={order.serviceProvider}
        user={order.user}
        userReceiver={customerView ? order.userDelivery : order.user}
        userDelivery={order.userDelivery}
        order={order}
        service={order.service}
        isProviderSide={false}
        chatCategory={ChatCategory.CONTACT}
        onSendMessage={(chat) => controller.addMessageToUserList(chat)}
      />
    </Box>
  );
});
