/*
 * Loads the stored user, builds and registers the general controller, fetches its data and then
 * draws its orders, notifications and one conversation. Nothing but a loading mark appears until
 * that chain has finished. The user's type, read from StaticValue, decides which order button is
 * offered, which room counts as the conversation and how a message's parties are filled in.
 * Buttons change data only through the controller, and the observer redraws the lists when its
 * observable state changes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Row } from '../../core/models/read_rules';
import { put } from '../../core/platform/registry';
import { appStorage } from '../../core/platform/store';
import { GeneralController } from '../../features/general/controllers/general_controller';
import { ChatCategory, ChatModel, ChatType } from '../../models/chat/chat_model';
import { OrderModel } from '../../models/orders/order_model';
import { OrderState } from '../../models/orders/order_state';
import type { RoomModel } from '../../models/chat/room_model';
import { ServiceModel } from '../../models/services/service_model';
import { UserModel, UserTypes } from '../../models/users/user_model';
import { StaticValue } from '../../statics_values';
import { grillCart } from '../../testing/carts';
import type { TestSection } from '../section';

// Drives the app-wide controller's order, notification and chat operations for a signed-in demo
// user, where the screens that call them are not built yet, and shows the lists its realtime
// listeners keep: the orders, the notifications and the room of the conversation under test.

/**
 * The room under test: a customer's room with the grill's provider (not the conversation with the
 * delivery person of one of its orders, which names the provider too), an administrator's room of the customer.
 */
function roomOf(c: GeneralController): RoomModel | undefined {
  // Anyone who is not a plain USER takes the administrator's side, here and in send.
  const admin = StaticValue.userData.userType !== UserTypes.USER;
  // Returns the first match, or undefined if there is none. For a customer, a missing delivery
  // user counts as id 0: a room of provider 1 without one matches, while the same provider with
  // delivery user 12 is passed over.
  return c.rooms.find((r) => (admin ? r.user?.userId === 7 : r.serviceProvider?.serviceProviderId === 1 && (r.userDelivery?.userId ?? 0) === 0));
}

/**
 * Builds one text message from the current user and hands the same object first to the local list
 * and then to the server call.
 */
async function send(c: GeneralController, text: string): Promise<void> {
  // May be undefined before a conversation exists. An administrator then writes to a fresh user
  // with id 7; a customer's message goes out with no provider taken from a room.
  const room = roomOf(c);
  const me = StaticValue.userData;
  const admin = me.userType !== UserTypes.USER;
  // The user field names the customer whoever writes, while userSender is the signed-in user. Only
  // an administrator's message names a receiver; a customer's carries a blank one.
  const chat = ChatModel.initialize({
    chatCategory: ChatCategory.DEAL,
    chatText: text,
    chatType: ChatType.TEXT,
    order: OrderModel.initialize(),
    service: ServiceModel.initialize(),
    serviceProvider: admin ? me.serviceProvider : room?.serviceProvider,
    user: admin ? (room?.user ?? UserModel.initialize({ userId: 7 })) : me,
    userDelivery: UserModel.initialize(),
    userReceiver: admin ? (room?.user ?? UserModel.initialize({ userId: 7 })) : UserModel.initialize(),
    userSender: me,
  });
  // Runs before the sending, so the message is in the local list even if the send fails. If this
  // step rejects, nothing is sent.
  await c.addMessageToUserList(chat);
  await c.sendMessage(chat, 'send_chat_message');
}

const Realtime = observer(function Realtime() {
  // Stays null until the data has been fetched, which keeps the code below the loading check from
  // meeting a half-filled controller.
  const [c, setController] = useState<GeneralController | null>(null);
  const [text, setText] = useState('');

  // The empty dependency list runs this once per mount. The effect itself must not return a
  // promise, hence the inner async function.
  useEffect(() => {
    void (async () => {
      const stored = await appStorage.get<Row>('user');
      // With no stored user the chain ends here: no controller is registered and the loading mark
      // stays.
      if (!stored) return;
      // The user must be in place before the controller is built and shown, since roomOf, send and
      // the render read it from here rather than from the controller.
      StaticValue.userData = UserModel.fromMap(stored);
      const controller = put(new GeneralController(), { permanent: true });
      // Awaited before setController, so the first full drawing already has the fetched lists. If
      // it rejects, the loading mark stays.
      await controller.fetchAll();
      setController(controller);
    })();
  }, []);

  if (!c) return <Typography data-testid="realtime-loading">…</Typography>;
  const me = StaticValue.userData;
  const customer = me.userType === UserTypes.USER;
  const room = roomOf(c);
  // Takes the first order with that state in the list's current order, or undefined.
  const orderAt = (state: OrderState) => c.orders.find((o) => o.orderState === state);

  const act = async (work: () => Promise<void>) => {
    await work();
  };

  return (
    <Stack spacing={2}>
      <Typography data-testid="realtime-user">
        {me.userType} {me.userId} {c.isConnected ? 'online' : 'offline'}
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {customer ? (
          <>
            <Button variant="contained" onClick={() => act(async () => c.addUpdateOrder(await grillCart()))}>
              place an order
            </Button>
            <Button
              variant="outlined"
              onClick={() =>
                act(async () => {
                  const pending = orderAt(OrderState.PENDING);
                  if (!pending) return;
                  // updateOrdersState receives no ids, so the selection has to be set before the
                  // call. Assigning a new array drops any earlier selection, which limits the
                  // change to this one order.
                  c.selectedOrderIds = [pending.orderId!];
                  await c.updateOrdersState(OrderState.CANCELED_BY_USER, UserTypes.USER);
                })
              }
            >
              cancel my oldest pending order
            </Button>
          </>
        ) : (
          <Button
            variant="contained"
            onClick={() =>
              act(async () => {
                // Sorts by id, highest first, and takes the head: of pending orders 4, 9 and 6 it
                // picks 9. An order without an id counts as 0 and goes last. Sorting works in
                // place, so it runs on a copy and leaves the displayed list's order alone.
                const newest = [...c.orders].filter((o) => o.orderState === OrderState.PENDING).sort((a, b) => (b.orderId ?? 0) - (a.orderId ?? 0))[0];
                if (!newest) return;
                c.selectedOrderIds = [newest.orderId!];
                await c.updateOrdersState(OrderState.INPROGRESS, UserTypes.ADMIN);
              })
            }
          >
            accept the newest order
          </Button>
        )}
      </Stack>
      <Stack direction="row" sx={{ gap: 1 }}>
        <TextField size="small" label="message" value={text} onChange={(e) => setText(e.target.value)} />
        <Button variant="contained" onClick={() => act(() => send(c, text))}>
          send
        </Button>
      </Stack>
      <Box component="section" aria-label="orders">
        <Typography variant="h6">orders</Typography>
        {c.orders.map((o) => (
          <Typography key={o.orderId} data-testid={`order-${o.orderId}`}>
            #{o.orderId} {o.orderState}
          </Typography>
        ))}
      </Box>
      <Box component="section" aria-label="notifications">
        <Typography variant="h6">notifications</Typography>
        {c.notifications.map((n, i) => (
          <Typography key={`${n.notificationId}-${i}`} data-testid="notification">
            {n.notificationCategory} {n.notificationTitle.getTitle}
          </Typography>
        ))}
      </Box>
      <Box component="section" aria-label="conversation">
        <Typography variant="h6">conversation</Typography>
        {(room?.messages ?? []).map((m, i) => (
          <Typography key={`${m.chatId}-${i}`} data-testid="chat-message">
            {m.chatText}
          </Typography>
        ))}
      </Box>
    </Stack>
  );
});

const section: TestSection = { id: 'realtime', title: 'Realtime', Component: Realtime };
export default section;
