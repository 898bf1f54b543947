/*
 * Shows chat rooms and the conversation of the selected one, with GeneralController holding the
 * state they share: the rooms, the selected index and the pager. A tap in the room list passes the
 * room's position in controller.rooms to the controller, and ChatScreen looks the open room up by
 * that index on render. Wide screens place both panes side by side, while narrow ones put them on
 * pages 0 and 1 of a pager. A sent message is converted first and then added to the room and to
 * the controller in one step.
 */
import { useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { ImageWidget } from '../../../../core/widgets/cash_image';
import { PageView } from '../../../../core/widgets/page_view';
import { ChatCategory, ChatState, type ChatModel } from '../../../../models/chat/chat_model';
import type { RoomModel } from '../../../../models/chat/room_model';
import { OrderModel } from '../../../../models/orders/order_model';
import { ServiceModel } from '../../../../models/services/service_model';
import { UserModel } from '../../../../models/users/user_model';
import { Responsive, useScreenSize } from '../../../../responsive';
import { StaticValue } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ChatLayout } from '../../../user/chat/components/chat_layout';
import { errorColor } from '../../../../theme';


/** The room holds a message of its customer that the provider's side has not seen yet. */
export const customerWaits = (room: RoomModel) =>
  (room.messages ?? []).some((m) => m.chatState !== ChatState.RECIVED && (m.userSender?.userId ?? 0) === (m.user?.userId ?? 0));

/** Opens a room's conversation; on a narrow screen on the chat screen's second page. */
async function openRoom(controller: GeneralController, index: number, wide: boolean): Promise<void> {
  if (index === controller.selectedRoomIndex) return;
  // Moves the pager before the awaited call below, so the page change does not wait for the room
  // to finish opening.
  if (!wide) controller.chatPageController.jumpToPage(1);
  // The index counts in the unfiltered controller.rooms. The category is DEAL, the same one
  // Conversation hands to ChatLayout, so both must change together.
  await controller.openRoom(index, ChatCategory.DEAL, true, 0);
}

const RoomList = observer(function RoomList({ controller, showAllRooms, wide }: { controller: GeneralController; showAllRooms: boolean; wide: boolean }) {
  const theme = useTheme();
  // Each room is paired with its index before the filter runs, because selection works on
  // positions in controller.rooms. With customer ids 0, 7 and 9 and showAllRooms false, the rows
  // keep indexes 1 and 2; numbering after the filter would make the first row open the room
  // without a customer.
  const shown = controller.rooms.map((room, index) => ({ room, index })).filter(({ room }) => showAllRooms || (room.user?.userId ?? 0) !== 0);
  // Tested after filtering, so rooms that all lack a customer also give the empty notice when
  // showAllRooms is false.
  if (shown.length === 0) {
    return (
      <Box data-testid="rooms-empty" sx={{ p: 3, textAlign: 'center', color: theme.app.primaryColorDark }}>
        {tr('thereIsNoMessagesYet')}
      </Box>
    );
  }
  return (
    <List data-testid="room-list" aria-label={tr('chats')} sx={{ overflowY: 'auto', height: '100%', py: 0 }}>
      {shown.map(({ room, index }) => {
        // Compares positions in the full list, not row numbers, which differ once the filter has
        // dropped a room.
        const selected = index === controller.selectedRoomIndex;
        // The key joins customer id and index because every room without a customer falls back to
        // id 0; two of them at positions 0 and 3 become "0:0" and "0:3" instead of clashing.
        return (
          <ListItem key={`${room.user?.userId ?? 0}:${index}`} disablePadding>
            <ListItemButton
              data-testid="room-tile"
              data-customer-id={room.user?.userId ?? 0}
              data-selected={selected}
              selected={selected}
              onClick={() => void openRoom(controller, index, wide)}
              sx={{ bgcolor: selected ? '#2196F3 !important' : undefined, gap: 1 }}
            >
              <ListItemAvatar sx={{ minWidth: 0 }}>
                <ImageWidget path={room.user?.userImagePath ?? ''} size={44} />
              </ListItemAvatar>
              <ListItemText
                primary={room.user?.userName?.getTitle ?? ''}
                secondary={controller.getSubTitleForChatRoom(room.messages)}
                slotProps={{
                  primary: { sx: { fontWeight: 'bold', color: selected ? theme.app.primaryColorLight : 'text.primary' }, noWrap: true },
                  secondary: { sx: { ...theme.textTheme.labelMedium, color: selected ? theme.app.primaryColorLight : theme.app.primaryColorDark }, noWrap: true },
                }}
              />
              <Box data-testid="room-unseen" data-unseen={customerWaits(room)} sx={{ width: 15, height: 15, borderRadius: '50%', flexShrink: 0, bgcolor: customerWaits(room) ? errorColor : 'transparent' }} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
});

const Conversation = observer(function Conversation({ controller, room, wide }: { controller: GeneralController; room: RoomModel; wide: boolean }) {
  const theme = useTheme();
  const me = StaticValue.userData;
  // The arrow's direction comes from Responsive.backIcon(): 'left' gives ArrowBack, any other
  // value ArrowForward.
  const BackGlyph = Responsive.backIcon() === 'left' ? ArrowBack : ArrowForward;
  const onSendMessage = async (chat: ChatModel) => {
    // Awaited before any list is touched, so a failed conversion leaves the room and the
    // controller unchanged and rejects the promise returned to ChatLayout.
    const message = await controller.changeChatModelToMessage(chat, true);
    // Code after an await is no longer inside a MobX action, so the writes are wrapped again;
    // batching also lets observers react once, after all three assignments.
    runInAction(() => {
      // The room keeps the chat model itself, while controller.messages takes the converted
      // message. A room with no messages yet starts from an empty array.
      room.messages = [...(room.messages ?? []), chat];
      controller.messages = [...controller.messages, message];
      // Copies the array with the same room objects in it: the new reference tells observers of
      // controller.rooms that something changed, so RoomList can work out the subtitle and the
      // unseen dot again.
      controller.rooms = [...controller.rooms];
    });
  };
  // ChatLayout is keyed by the selected index, so choosing another room mounts a new one and no
  // local state carries over, whereas sending a message keeps it mounted. The room's customer
  // serves as both user and receiver; delivery person, order and service are freshly initialized
  // models.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {wide ? null : (
        // The narrow pager's way back to the rooms.
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: theme.app.cardColor, flexShrink: 0 }}>
          <IconButton aria-label={tr('back')} data-testid="room-back" onClick={() => controller.chatPageController.jumpToPage(0)}>
            <BackGlyph />
          </IconButton>
          <Box sx={{ fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{room.user?.userName?.getTitle ?? ''}</Box>
        </Box>
      )}
      <ChatLayout
        key={controller.selectedRoomIndex}
        messages={room.messages ?? []}
        serviceProvider={me.serviceProvider}
        user={room.user}
        userReceiver={room.user}
        userDelivery={UserModel.initialize()}
        order={OrderModel.initialize()}
        service={ServiceModel.initialize()}
        isProviderSide
        chatCategory={ChatCategory.DEAL}
        onSendMessage={onSendMessage}
      />
    </Box>
  );
});

/**
 * The administration's chat rooms, one per customer, beside (or, on a narrow screen, before) the
 * conversation of the selected one. Menu 10 lists every room, menu 50 leaves out the rooms without
 * a customer.
 */
export const ChatScreen = observer(function ChatScreen({ showAllRooms }: { showAllRooms: boolean }) {
  const theme = useTheme();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  // The lazy initializer looks the controller up in the registry once per mount, so later renders
  // keep the same instance.
  const [controller] = useState(() => find(GeneralController));
  // A negative index means no room is selected. An index past the end, such as 3 with two rooms,
  // also gives undefined and is treated the same way.
  const room = controller.selectedRoomIndex >= 0 ? controller.rooms[controller.selectedRoomIndex] : undefined;
  const list = <RoomList controller={controller} showAllRooms={showAllRooms} wide={wide} />;
  // Null without a room: the wide layout then leaves its right pane empty, and the narrow pager
  // gets the list as its single page.
  const conversation = room ? <Conversation controller={controller} room={room} wide={wide} /> : null;
  // Swiping is off in the narrow pager, so page changes go through chatPageController, as in
  // openRoom and the back button.
  return (
    <Box data-testid="admin-chat" data-wide={wide} sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', bgcolor: theme.app.primaryColorLight }}>
      {wide ? (
        <>
          <Box sx={{ width: 10, flexShrink: 0 }} />
          <Box sx={{ width: 280, flexShrink: 0, height: '100%', minHeight: 0 }}>{list}</Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ flex: 1, minWidth: 0, height: '100%' }}>{conversation}</Box>
        </>
      ) : (
        <PageView controller={controller.chatPageController} swipe={false} pages={conversation ? [list, conversation] : [list]} sx={{ flex: 1, height: '100%' }} testId="chat-pager" />
      )}
    </Box>
  );
});
