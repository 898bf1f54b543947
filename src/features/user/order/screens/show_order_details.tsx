/*
 * Draws one order for three kinds of viewer, with the details type deciding which blocks, icons
 * and moves appear. The order is looked up in the app-wide list on every render, so a change there
 * reaches the screen through the observer. Changes made to the order in place are followed by an
 * explicit redraw instead. From the order and the details type the screen derives the moves, the
 * tabs and the head blocks, then renders the content of the chosen tab. The dialogs for note and
 * review and the route map open through the navigator and leave this screen's tab as it was.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Check from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import EditNote from '@mui/icons-material/EditNote';
import RateReview from '@mui/icons-material/RateReview';
import { useTheme } from '@mui/material/styles';
import { LatLng } from '../../../../core/models/lat_lng';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { useLayer } from '../../../../core/platform/navigator_host';
import { tryFind } from '../../../../core/platform/registry';
import { storedField } from '../../../../core/models/record_support';
import { waitMessage } from '../../../../core/utils/wait_message';
import { InputField } from '../../../../core/widgets/input_field';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { getCurrentPosition } from '../../../../helper/get_location';
import { getRouteWithDistanceAndDuration } from '../../../../helper/map_helper';
import { ChatState } from '../../../../models/chat/chat_model';
import { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { StaticValue } from '../../../../statics_values';
import { Responsive, useScreenSize } from '../../../../responsive';
import { EntryButton, EntryButton2 } from '../../../entry/components/entry_button';
import { FitText } from '../../../entry/components/fit_text';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { ItemOrder, TextWithDriver } from '../../service/components/item_order';
import { RouteMapPage } from '../../../map/map_pages';
import { ChatTab, isOrderRoom } from '../components/chat_tab';
import { BlockTitle, DeliveryFigures, OrderBlock, StateBadge, textWithValue } from '../components/order_parts';
import { rateDialog, ReviewColumn } from '../components/order_review';
import { UserCardForAdmin } from '../components/user_card_for_admin';
import { newReview, updateNote } from '../controllers/order_details_controller';
import { orderDateText, orderPayFigures, stateSteps, type StateStep } from '../controllers/order_figures';
import { canRate, canRepeat, DetailsType, detailsMoves, hasDelivery, runStateMove, type StateMove } from '../controllers/order_moves';
import { branchPoint } from '../controllers/new_order_controller';

/**
 * When both are at hand, the list's entry wins over the own copy. With neither, the screen falls
 * back to a freshly initialized order instead of failing.
 */
export interface ShowOrderDetailsProps {
  /** The order on show is the app-wide list's entry with this id, found again at every change of the list. */
  orderId: number;
  /** The order's own copy, shown while the list holds no entry with its id (an order opened from a notification). */
  order?: OrderModel;
  /**
   * Sets the point of view: which moves are offered and where they stand, whether the customer and
   * delivery cards, the map button and the note editor appear, and whether there can be a chat
   * tab.
   */
  detailsType: DetailsType;
}

/** The order's delivery point, as the map takes it. */
const deliveryPoint = (order: OrderModel) => new LatLng(order.latitude, order.longitude);

/** The red dot after "chat": a message of the room the chat tab opens that is not yet seen and not the signed-in user's own. */
function hasUnseenMessage(general: GeneralController, order: OrderModel): boolean {
  const me = StaticValue.userData.userId;
  // Builds the room test once for this order, then applies it to each room below.
  const fits = isOrderRoom(order);
  // The search stops at the first match, and a room without messages counts as having nothing
  // unseen. A message without a sender counts as someone else's: with the user's id at 5,
  // undefined differs from 5 and the dot shows.
  return general.rooms.some((r) => fits(r) && (r.messages ?? []).some((m) => m.chatState !== ChatState.RECIVED && m.userSender?.userId !== me));
}

/** The pay block: number and state, products, delivery and total. */
function PayBlock({ order }: { order: OrderModel }) {
  const theme = useTheme();
  // The same calculation feeds the bill, so the amounts there and here agree for the same order.
  const figures = orderPayFigures(order);
  return (
    <OrderBlock testId="details-pay" padding="16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FitText align="start" sx={{ ...theme.textTheme.headlineSmall, fontWeight: 'bold' }}>
            <span data-testid="details-order-number">
              {`${tr('orderNumber')}: #`}
              <LtrText>{String(order.orderId ?? 0)}</LtrText>
            </span>
          </FitText>
        </Box>
        <StateBadge state={order.orderState} />
      </Box>
      <BlockTitle>{tr('payDetails')}</BlockTitle>
      {textWithValue(tr('mailsPrice'), figures.products, 'pay-products', true)}
      {textWithValue(tr('deliveryPrice'), figures.delivery, 'pay-delivery', true)}
      <TextWithDriver title={`${tr('total')} :`} value={figures.total} testId="pay-total" />
    </OrderBlock>
  );
}

/** The route map of the delivery view: from the current position to the branch while the order is being prepared, else the stored route. */
async function openRouteMap(order: OrderModel): Promise<void> {
  // An order without a place gets the point 0,0 as its branch, so the map still opens with two
  // ends.
  const branch = order.place ? branchPoint(order.place) : new LatLng(0, 0);
  if (order.orderState === OrderState.INPROGRESS) {
    const position = await getCurrentPosition();
    // Without a current position there is no start for the route, so no map opens.
    if (!position) return;
    const here = new LatLng(position.latitude, position.longitude);
    const wait = waitMessage();
    let route = null;
    // The wait message is closed whether the route arrives or the request throws. After a throw
    // the map is not opened, because the error leaves the function before the push below.
    try {
      route = await getRouteWithDistanceAndDuration(here, branch);
    } finally {
      wait.close();
    }
    // The route may still be null here if none was found; the two end points are passed on their
    // own, apart from it.
    await navigator.push(() => <RouteMapPage startLocation={here} endLocation={branch} mapDetails={route} />);
    return;
  }
  // The stored route runs from the branch to the customer's address, and so do its pins.
  await navigator.push(() => <RouteMapPage startLocation={branch} endLocation={deliveryPoint(order)} mapDetails={order.mapDetails} />);
}

/**
 * The figures come from the same component as on the bill. The map button is added for the
 * delivery person alone, and the route it opens depends on the order's state at the moment of the
 * press.
 */
function DeliveryBlock({ order, detailsType }: { order: OrderModel; detailsType: DetailsType }) {
  return (
    <OrderBlock testId="details-delivery" padding="16px">
      <BlockTitle>{tr('deliveryDetails')}</BlockTitle>
      <DeliveryFigures order={order} service={order.service} />
      {detailsType === DetailsType.DELIVERY_DETAILS ? <EntryButton title={tr('map')} fullWidth testId="details-map" onPressed={() => openRouteMap(order)} /> : null}
    </OrderBlock>
  );
}

/** The order's lines, read-only. */
export function productList(order: OrderModel): ReactNode {
  return (
    <OrderBlock testId="details-products" padding="16px">
      <BlockTitle>{tr('productList')}</BlockTitle>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {(order.details ?? []).map((line, i) => {
          // The link back to the order is set before the item is created, so the item can reach
          // its order through the line it is given.
          line.order = order;
          // The position stands in for an id that is 0 or missing, which keeps the keys of unsaved
          // lines apart.
          return <ItemOrder key={line.orderDetailId || i} orderDetail={line} />;
        })}
      </Box>
    </OrderBlock>
  );
}

/** The state history as steps: the passed states dated, then the road still ahead. */
function OrderStateSteps({ order }: { order: OrderModel }) {
  const theme = useTheme();
  // Each step's state also serves as its React key, so a state may occur only once among the
  // steps. A done step shows a check mark and the others their place counted from 1, so the third
  // step reads 3 until it is done. The joining line is left out after the last step: four steps
  // have three lines.
  const steps = stateSteps(order.states);
  // Colours the text beside the circle: the next step gets the primary colour, done and inactive
  // ones the dark shade. The circle has its own rule and is left unfilled only for an inactive
  // step.
  const color = (s: StateStep) => (s.status === 'next' ? theme.app.primaryColor : theme.app.primaryColorDark);
  return (
    <OrderBlock testId="state-steps" padding="20px">
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' }}>
        {steps.map((s, i) => (
          <Box component="li" key={s.state} data-testid="state-step" data-state={s.state} data-status={s.status} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 'bold',
                  bgcolor: s.status === 'inactive' ? 'transparent' : theme.app.primaryColor,
                  border: `2px solid ${theme.app.primaryColor}`,
                  color: s.status === 'inactive' ? theme.app.primaryColorDark : '#FFFFFF',
                }}
              >
                {s.status === 'done' ? <Check sx={{ color: '#FFFFFF' }} /> : i + 1}
              </Box>
              {i < steps.length - 1 ? <Box sx={{ width: 2, height: 24, bgcolor: theme.app.primaryColor, opacity: 0.5 }} /> : null}
            </Box>
            <Box sx={{ pt: 0.75, color: color(s) }}>
              <Box sx={{ fontWeight: 'bold' }}>{tr(s.state)}</Box>
              {s.date ? (
                <Box sx={{ fontSize: 13 }}>
                  <LtrText>{orderDateText(s.date)}</LtrText>
                </Box>
              ) : null}
            </Box>
          </Box>
        ))}
      </Box>
    </OrderBlock>
  );
}

/**
 * Edits a draft of the provider's note. The draft is a field of its own, so typing leaves the
 * order untouched and cancelling simply closes the layer. Saving runs in a fixed order: check the
 * length, send the note, tell the opener, close.
 */
function NoteDialogView({ order, onSaved }: { order: OrderModel; onSaved: () => void }) {
  const layer = useLayer();
  // Created once with the note's present text; a redraw while the dialog is open must not replace
  // what has been typed. The field's limit is what the save button checks against, and a field
  // without a limit accepts any length.
  const [text] = useState(() => storedField('ORD_SPRO_NOTE', order.providerNote.text));
  return (
    <DialogContent sx={{ width: 400, maxWidth: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <InputField title={tr('serviceProviderNote')} maxLines={5} keyboardType="multiline" controller={text} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <EntryButton
            title={tr('save')}
            fullWidth
            testId="note-save"
            onPressed={async () => {
              // Past its limit the note stays marked in the field; refused, the dialog stays with the typed text and the order keeps its note.
              if (text.text.length > (text.bounds.limit ?? Infinity)) return;
              // Waits for the outcome before anything else happens, so the opener redraws and the
              // dialog closes only after the note has been accepted.
              if (!(await updateNote(order, text.text))) return;
              onSaved();
              layer?.close();
            }}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <EntryButton2 title={tr('cancel')} fullWidth testId="note-cancel" onPressed={() => layer?.close()} />
        </Box>
      </Box>
    </DialogContent>
  );
}

/** The dialog that edits the provider's note, starting from the note as it is. */
function editServiceProviderNote(order: OrderModel, onSaved: () => void): Promise<unknown> {
  // The promise returned settles with the dialog's closing, not with its opening. A save is
  // reported separately through the callback, so a cancelled dialog causes no redraw.
  return navigator.openDialog(() => <NoteDialogView order={order} onSaved={onSaved} />, { view: { testId: 'note-dialog', maxWidth: false } }).closed;
}

/**
 * The one screen that shows a single order to its customer, its delivery person and its provider's
 * administrators: the order's details with the moves the view offers, its state history, and (where
 * it has one) the conversation with the delivery person.
 */
export const ShowOrderDetails = observer(function ShowOrderDetails({ orderId, order: ownCopy, detailsType }: ShowOrderDetailsProps) {
  const theme = useTheme();
  // Both controllers may be absent here. Without the general one the screen draws the order it was
  // given but loads no history, runs no moves and shows no unseen dot; without the home one the
  // repeat button is left out.
  const general = tryFind(GeneralController);
  const home = tryFind(HomeController);
  // Changes made in place (a review, a note, a move on an order outside the list) redraw through this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // 0 is the details, 1 the state history and 2 the chat. The content, the unseen dot and the
  // layout below all rely on these positions.
  const [tab, setTab] = useState(0);
  const width = useScreenSize();
  const listed = general?.orders.find((o) => o.orderId === orderId);
  // For id 12, the list's order 12 is taken if present, else the copy passed in, else a blank
  // order. When the list later gains order 12, the next render switches to that object, and the
  // effect below runs again for it.
  const order = listed ?? ownCopy ?? OrderModel.initialize();
  // Worked out anew at each render, so a change of state replaces the offered moves at once.
  const moves = detailsMoves(detailsType, order.orderState);
  // The state tab has the order's history however the details opened: the lists load it on the way, the bill's way here does not.
  useEffect(() => {
    // An order that already has its history is not asked for again, and an id of 0 or none means
    // there is nothing to ask for.
    if (!general || order.states.length > 0 || (order.orderId ?? 0) === 0) return;
    let live = true;
    // The flag drops a late answer: if the screen has closed or moved to another order object
    // meanwhile, the cleanup has set it to false and no redraw follows. While it holds, the redraw
    // makes the steps read the order's states again.
    void general.getOrderData(order).then(() => live && redraw());
    return () => {
      live = false;
    };
  }, [general, order]);
  const userView = detailsType === DetailsType.USER_DETAILS;
  const adminView = detailsType === DetailsType.ADMIN_DETAILS;

  const run = async (move: StateMove) => {
    if (!general) return;
    // The shown order goes along with its id, so that a move can also act on an order the list
    // does not hold. A move that reports no success leaves the screen as it is.
    if (await runStateMove(general, move, order.orderId ?? 0, { primaryColor: theme.app.primaryColor, shown: order })) redraw();
  };
  // The default is evaluated at each call, so every new rating starts from a fresh review, while
  // the edit button passes the existing one. The redraw follows once the dialog is done, whatever
  // its outcome.
  const rate = async (review = newReview(order)) => {
    await rateDialog(order, review);
    redraw();
  };

  // The test id doubles as the React key, so icons standing together in the bar need different
  // ones.
  const icon = (key: string, glyph: ReactNode, onPressed: () => unknown, testId: string) => (
    <IconButtonWidget key={testId} tooltip={tr(key)} icon={glyph} onPressed={onPressed} testId={testId} />
  );
  const white = { color: '#FFFFFF' };
  const actions: ReactNode[] = [];
  // Called without an argument so that the default new review is used.
  if (userView && canRate(order)) actions.push(icon('serviceProviderReview', <RateReview sx={white} />, () => rate(), 'details-rate'));
  if (adminView) actions.push(icon('serviceProviderNote', <EditNote sx={white} />, () => editServiceProviderNote(order, redraw), 'details-note'));
  // The app bar's cancel: the customer's while PENDING, the administration's while INPROGRESS.
  if (detailsType !== DetailsType.DELIVERY_DETAILS) for (const m of moves) actions.push(icon('cancelOrder', <CancelOutlined sx={white} />, () => run(m), 'details-cancel'));

  // Administrators get no chat tab, and neither does anyone while the order has no delivery.
  const chatShown = !adminView && hasDelivery(order);
  // The chat comes last so that the first two positions stay the same with or without it: a
  // customer's order with delivery has three tabs, the same order in the administration view two.
  const tabs = [tr('orderDetails'), tr('orderState'), ...(chatShown ? [tr('chat')] : [])];
  // The rooms are searched only when there is a chat tab to carry the dot.
  const unseen = chatShown && general ? hasUnseenMessage(general, order) : false;
  const tabBar = (
    <Box role="tablist" data-testid="details-tabs" sx={{ display: 'flex', bgcolor: theme.app.primaryColorLight, height: 67, alignItems: 'center', px: 1, gap: 1 }}>
      {tabs.map((label, i) => (
        <ButtonBase
          key={label}
          role="tab"
          aria-selected={tab === i}
          data-testid={`details-tab-${i}`}
          onClick={() => setTab(i)}
          sx={{ flex: 1, height: 44, borderRadius: '10px', bgcolor: tab === i ? theme.app.primaryColor : 'transparent', color: tab === i ? '#FFFFFF' : theme.app.primaryColor, fontWeight: 'bold', gap: 0.5 }}
        >
          {label}
          {i === 2 && unseen ? <Box component="span" data-testid="chat-unseen" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#E10000' }} /> : null}
        </ButtonBase>
      ))}
    </Box>
  );

  // Collects the blocks that stand above the pay block on the details tab; which ones depends on
  // the view, and it may stay empty. They are rendered as an array, so each needs a key of its
  // own.
  const head: ReactNode[] = [];
  if (adminView) {
    head.push(
      <OrderBlock key="customer" padding="12px" sx={{ flexDirection: 'row', alignItems: 'center', gap: 1 }}>
        <Box sx={{ fontWeight: 'bold' }}>{tr('customerName')}</Box>
        <UserCardForAdmin user={order.user} testId="details-customer" />
      </OrderBlock>,
    );
    // The delivery person's card needs a delivery to show, whereas the customer's card is there
    // for each order in this view.
    if (hasDelivery(order)) {
      head.push(
        <OrderBlock key="delivery" padding="12px" sx={{ flexDirection: 'row', alignItems: 'center', gap: 1 }}>
          <Box sx={{ fontWeight: 'bold' }}>{tr('deliveryName')}</Box>
          <UserCardForAdmin user={order.userDelivery} testId="details-delivery-person" />
        </OrderBlock>,
      );
    }
  }
  // Repeating hands both the service and this order to the home controller, so the button needs
  // that controller as well as an order that may be repeated.
  if (userView && canRepeat(order) && home) {
    head.push(<EntryButton key="repeat" title={tr('repeatOrder')} fullWidth testId="details-repeat" onPressed={() => home.swipToService(order.service, order)} />);
  }
  if (detailsType === DetailsType.DELIVERY_DETAILS) {
    // The delivery person's moves are full-width buttons here, where the other views have theirs
    // as cancel icons in the app bar. The move's control name is both label key and React key, and
    // its target state completes the test id.
    for (const m of moves) head.push(<EntryButton key={m.control} title={tr(m.control)} fullWidth testId={`details-move-${m.to}`} onPressed={() => run(m)} />);
  }

  // Shown to the customer only, and only with an id other than 0, which leaves out a review not
  // yet stored. The block's key joins id and rate, so changing review 7 from 4 to 5 turns 7:4 into
  // 7:5 and builds the column anew with the new rate.
  const review = order.review;
  // Both notes are read-only here. The provider's note is changed through the dialog, which an
  // administrator can open from the pencil in the field or from the app bar icon; both lead to the
  // same function and redraw.
  const details = (
    <>
      {head}
      <PayBlock order={order} />
      <DeliveryBlock order={order} detailsType={detailsType} />
      {(order.details ?? []).length > 0 ? productList(order) : null}
      <OrderBlock testId="details-notes" padding="16px" sx={{ gap: 1.25 }}>
        <InputField title={tr('notes')} maxLines={3} keyboardType="text" readOnly controller={order.userNote} />
        <InputField
          title={tr('serviceProviderNote')}
          maxLines={3}
          keyboardType="text"
          readOnly
          controller={order.providerNote}
          suffix={adminView ? <IconButtonWidget tooltip={tr('serviceProviderNote')} icon={<EditIcon sx={{ color: theme.app.primaryColor }} />} onPressed={() => editServiceProviderNote(order, redraw)} testId="note-edit" /> : undefined}
        />
      </OrderBlock>
      {userView && review && (review.reviewId ?? 0) !== 0 ? (
        <OrderBlock testId="details-review" padding="16px">
          <ReviewColumn key={`${review.reviewId}:${review.reviewRate}`} review={review} onRate={() => {}} readOnly onEdit={() => rate(review)} />
        </OrderBlock>
      ) : null}
      <Box sx={{ height: 10 }} />
    </>
  );

  // The pay block is repeated above the history, so the number and present state stay in view on
  // both tabs. Any position past 1 renders the chat.
  const content = tab === 0 ? details : tab === 1 ? (
    <>
      <PayBlock order={order} />
      <OrderStateSteps order={order} />
    </>
  ) : (
    <ChatTab order={order} detailsType={detailsType} />
  );
  // The conversation fills the tab and scrolls itself.
  const fills = tab === 2;

  // On the first two tabs the body scrolls and its column keeps a padding. For the chat the body's
  // overflow is hidden, the padding goes, and the column takes the height left over; the zero
  // minimum height lets it shrink below its content, without which the conversation would outgrow
  // the screen instead of scrolling inside it. The column is 600 wide except on mobile, where it
  // takes the full width.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageTemplete
        title={tr('orderDetails')}
        withBack
        actions={actions}
        bottom={tabBar}
        body={
          <Box data-testid="order-details" data-order-id={order.orderId} data-state={order.orderState} data-view={detailsType} sx={{ flex: 1, minHeight: 0, overflowY: fills ? 'hidden' : 'auto', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ width: Responsive.isMobile(width) ? '100%' : 600, maxWidth: '100%', mx: 'auto', p: fills ? 0 : 1.25, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.25, ...(fills ? { flex: 1, minHeight: 0 } : {}) }}>
              {content}
            </Box>
          </Box>
        }
      />
    </Box>
  );
});
