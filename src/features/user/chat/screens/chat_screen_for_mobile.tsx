/*
 * Shows the phone's chat as a two-page pager: the room list first and, once a room is selected,
 * its conversation. The shared GeneralController holds the rooms, the selected index and the
 * pager's position, so a tap in the list changes the controller and the observing components
 * render again. Mounting starts a fetch of the rooms and moves to the conversation page;
 * unmounting clears the selection. The helpers work out from a room's people which kind of
 * conversation it is and who takes part in it.
 */
import { useEffect, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { afterNextFrame } from '../../../../core/platform/frame';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { PageView } from '../../../../core/widgets/page_view';
import type { MobileChatArgs } from '../../../../helper/app_pages';
import { ChatCategory, ChatState } from '../../../../models/chat/chat_model';
import type { RoomModel } from '../../../../models/chat/room_model';
import { OrderModel } from '../../../../models/orders/order_model';
import { ServiceModel } from '../../../../models/services/service_model';
import { UserModel } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ChatLayout } from '../components/chat_layout';
import { errorColor } from '../../../../theme';


/** A phone room's conversation: with the delivery person of an order when the room has one, else with the provider. */
export const roomCategory = (room: RoomModel): ChatCategory => ((room.userDelivery?.userId ?? 0) !== 0 ? ChatCategory.CONTACT : ChatCategory.DEAL);

/** The room's name in the list: the other person, or the provider of a provider conversation. */
export const roomTitle = (room: RoomModel): string => room.title || room.serviceProvider?.serviceProviderName?.getTitle || '';

/** The room holds a message from the other side that the signed-in user has not seen. */
export const othersUnseen = (room: RoomModel) => {
  // A room without messages has nothing unseen. Every chatState other than RECIVED counts as
  // unseen, provided the sender's id differs from the signed-in user's.
  const me = StaticValue.userData.userId;
  return (room.messages ?? []).some((m) => m.chatState !== ChatState.RECIVED && m.userSender?.userId !== me);
};

/** Opens a room's conversation on the second page of the phone's chat screen. */
async function openRoom(controller: GeneralController, index: number): Promise<void> {
  // Page 0 is the room list and page 1 the conversation. The index must be a position in
  // controller.rooms, because the room is looked up there and the same number is handed to the
  // controller.
  controller.chatPageController.jumpToPage(1);
  const room = controller.rooms[index];
  await controller.openRoom(index, roomCategory(room), false, room.userDelivery?.userId ?? 0);
}

const RoomList = observer(function RoomList({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  // The index is attached before filtering, so it stays the position in controller.rooms. With
  // three rooms of which the second has no provider id, the rows carry 0 and 2; numbering after
  // the filter would make a tap on the last row open the wrong room.
  const rows = controller.rooms.map((room, index) => ({ room, index })).filter(({ room }) => (room.serviceProvider?.serviceProviderId ?? 0) !== 0);
  return (
    <List data-testid="mobile-room-list" aria-label={tr('chats')} sx={{ overflowY: 'auto', height: '100%', py: 0 }}>
      {rows.map(({ room, index }) => {
        const open = index === controller.selectedRoomIndex;
        return (
          <ListItem key={index} disablePadding sx={{ display: 'block', borderBottom: 1, borderColor: 'divider' }}>
            <ListItemButton data-testid="mobile-room" data-index={index} data-open={open} onClick={() => void openRoom(controller, index)} sx={{ bgcolor: open ? '#2196F3 !important' : undefined, gap: 1 }}>
              <ListItemText
                primary={roomTitle(room)}
                secondary={controller.getSubTitleForChatRoom(room.messages)}
                slotProps={{
                  primary: { sx: { fontWeight: 'bold', color: open ? theme.app.primaryColorLight : 'text.primary' }, noWrap: true },
                  secondary: { sx: { color: open ? theme.app.primaryColorLight : theme.app.primaryColorDark }, noWrap: true },
                }}
              />
              <Box data-testid="mobile-room-unseen" data-unseen={othersUnseen(room)} sx={{ width: 15, height: 15, borderRadius: '50%', flexShrink: 0, bgcolor: othersUnseen(room) ? errorColor : 'transparent' }} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
});

/** What the conversation view is given for a phone room: a provider conversation is the signed-in customer's own; an order's names its two people. */
function conversationOf(room: RoomModel) {
  const me = StaticValue.userData;
  // DEAL means the room has no delivery person, that is, an id that is missing or 0. Blank models
  // then fill the receiver, delivery person and order.
  if (roomCategory(room) === ChatCategory.DEAL) {
    return { user: me, userReceiver: UserModel.initialize(), userDelivery: UserModel.initialize(), order: OrderModel.initialize() };
  }
  // From here on the room has a delivery person with a nonzero id, since roomCategory returned
  // CONTACT. A room without a user takes the signed-in user as the customer.
  const customer = room.user ?? me;
  const delivery = room.userDelivery;
  // The receiver is whichever of the two is not signed in. With customer 4 and delivery person 9,
  // user 9 writes to 4 and user 4 writes to 9. The receiver model is given the id alone.
  const receiver = UserModel.initialize({ userId: me.userId === delivery.userId ? customer.userId : delivery.userId });
  return { user: customer, userReceiver: receiver, userDelivery: delivery, order: Object.assign(new OrderModel(), { orderId: room.order?.orderId ?? 0 }) };
}

/**
 * The phone's chat page, opened by a tapped message notification on the conversation of that
 * message: the rooms with providers and delivery people, and the open room's conversation.
 */
export const ChatScreenForMobile = observer(function ChatScreenForMobile(props: MobileChatArgs) {
  const theme = useTheme();
  // The initializer function runs on the first render only, so one controller instance serves the
  // component for its whole life and the effect below does not run again on later renders.
  const [controller] = useState(() => find(GeneralController));
  void props;

  useEffect(() => {
    // The fetch is not awaited: the page jump is scheduled at once, whether or not the rooms have
    // arrived.
    void controller.fetchAllRooms(StaticValue.userData.userType);
    afterNextFrame(() => controller.chatPageController.jumpToPage(1));
    return () => {
      // The selection lives in the shared controller and would outlast this screen. Setting it to
      // -1 means no room is open, and runInAction is needed because the cleanup runs outside any
      // MobX action.
      runInAction(() => (controller.selectedRoomIndex = -1));
    };
  }, [controller]);

  const index = controller.selectedRoomIndex;
  // An index beyond the loaded rooms also gives undefined, which leads to the list alone, just as
  // -1 does.
  const room = index >= 0 ? controller.rooms[index] : undefined;
  // roomTitle may return an empty text, so || is used here to fall back to the general heading in
  // that case as well as when no room is open.
  const title = (room && roomTitle(room)) || tr('chats');
  // The key is the room's index, so opening another room mounts a fresh ChatLayout instead of
  // carrying the previous conversation's local state over.
  const conversation = room ? (
    <ChatLayout
      key={index}
      messages={room.messages ?? []}
      serviceProvider={room.serviceProvider}
      service={ServiceModel.initialize()}
      isProviderSide={false}
      chatCategory={roomCategory(room)}
      onSendMessage={(chat) => controller.addMessageToUserList(chat)}
      {...conversationOf(room)}
    />
  ) : null;
  return (
    <Box data-testid="mobile-chat-page" data-room={index} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: theme.app.primaryColorLight }}>
      <PageTemplete
        title={title}
        withBack
        body={
          <PageView controller={controller.chatPageController} swipe={false} pages={conversation ? [<RoomList key="rooms" controller={controller} />, conversation] : [<RoomList key="rooms" controller={controller} />]} sx={{ flex: 1, minHeight: 0 }} testId="mobile-chat-pager" />
        }
      />
    </Box>
  );
});
