/*
 * Draws the open conversation and sends what the user writes into it. Messages flow one way:
 * GeneralController holds them, conversationRows turns them into day and message rows, and a
 * virtual list draws each row as a bubble whose content depends on the message's kind and type.
 * Sending goes the other way: the input row calls back into ChatLayout, which builds a ChatModel,
 * passes it to the page's onSendMessage and then to the controller. Upload progress is the one
 * state shared between both directions, kept in ChatLayout and looked up by picture address.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import AccessTime from '@mui/icons-material/AccessTime';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Check from '@mui/icons-material/Check';
import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Send from '@mui/icons-material/Send';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ChatViewMessage } from '../../../../core/models/chat_view_message';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { ImagePreview } from '../../../../core/image/image_gallery';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { find, tryFind } from '../../../../core/platform/registry';
import { waitMessage } from '../../../../core/utils/wait_message';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { NavBarIconWidget } from '../../../../core/widgets/nav_bar_icon';
import type { ConversationArgs } from '../../../../helper/app_pages';
import { openGallery } from '../../../../helper/open_camera_gallery';
import { openDialogOrBottomSheet, openDialogOrNewRoute } from '../../../../helper/open_dialog_bottom_sheet';
import { ChatCategory, ChatModel, ChatType } from '../../../../models/chat/chat_model';
import type { OrderModel } from '../../../../models/orders/order_model';
import type { ServiceModel } from '../../../../models/services/service_model';
import { StaticValue } from '../../../../statics_values';
import { EntryButton } from '../../../entry/components/entry_button';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ownAuthorIdOf } from '../../../general/controllers/socket_controller';
import { NewOfferInChat } from '../../../shared/chat/new_offer_in_chat';
import { HomeController } from '../../home/controllers/home_controller';
import { NewOrderPage } from '../../order/screens/order_pages';
import { conversationRows, messageTimeText, offerTotalText, readOffer, readQuestion, type ConversationRow } from '../controllers/conversation_rows';
import { offerCart, offerText } from '../controllers/offer';
import Typography from '@mui/material/Typography';
import { lengthCounter } from '../../../../core/widgets/input_rules';
import { textLimit } from '../../../../models/stored_limits';

/**
 * Also the background of the user's own pictures, which do not take the primary colour.
 */
const OTHERS_BUBBLE = '#E8E8E8';
const MAX_WIDTH = '72%';

export type ChatLayoutProps = ConversationArgs;

/** The upload progress of the pictures on their way up, by the address they show from. */
type Uploads = Record<string, number>;

/** Takes an offer: the service's details, its cart made the offered order, and the new-order screen in place of this page. */
async function takeOffer(offer: { order: OrderModel; service: ServiceModel }, messageId: number): Promise<void> {
  const home = tryFind(HomeController);
  // Without a registered HomeController there is no cart to fill, so the press ends here with
  // nothing opened.
  if (!home) return;
  const waiting = waitMessage();
  // The service as the offer carries it is the fallback for when the fetched index points at no
  // entry of home.services.
  let service = offer.service;
  try {
    const index = await home.fetchServiceDetails(offer.service.serviceId ?? 0, offer.service);
    service = home.services[index] ?? offer.service;
  } finally {
    // Closes the waiting message on failure too. The error still goes on to the caller, so after a
    // failed fetch no cart is filled and no page opens.
    waiting.close();
  }
  const cart = home.refershOrder(service);
  // One action for both changes, so observers do not react to the service's new cart before the
  // offered order is in it.
  runInAction(() => {
    cart.set(offerCart(offer.order, service, messageId, StaticValue.userData));
    service.order = cart;
  });
  // Replacing this page means that going back from the order does not return to the conversation.
  navigator.replace(() => <NewOrderPage service={service} />);
}

/** A text of a card, white on the signed-in user's own message, black on others'; "NULL" when missing. */
function ChatText({ text, own, bold }: { text: string | undefined; own: boolean; bold?: boolean }) {
  const theme = useTheme();
  return (
    <Box component="span" sx={{ ...theme.textTheme.labelLarge, fontSize: 15, color: own ? '#FFFFFF' : '#000000', fontWeight: bold ? 'bold' : 'normal', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {text ?? 'NULL'}
    </Box>
  );
}

/**
 * The two texts wrap separately, so a long value moves below its label instead of widening the
 * bubble.
 */
function CardLine({ label, value, own }: { label: string; value: string; own: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
      <ChatText text={label} own={own} />
      <ChatText text={value} own={own} bold />
    </Box>
  );
}

function OfferCard({ message, own, providerSide }: { message: ChatViewMessage; own: boolean; providerSide: boolean }) {
  const theme = useTheme();
  // Parsed once for each text, since a bubble renders again on every scroll or progress change
  // that reaches it.
  const offer = useMemo(() => readOffer(message.text), [message.text]);
  // Not an offer's JSON: the text as it came, rather than a broken conversation.
  if (!offer) return <ChatText text={message.text} own={own} />;
  const { order, service } = offer;
  // The service's own button text wins; an empty one counts as missing because of the || and gives
  // the general label. Pressing the button reads the offer from the text again instead of passing
  // on the memoised pair, and turns the message id into a number for the order.
  const button = service.serviceButtonText2.getTitle || tr('getIt');
  return (
    <Paper data-testid="offer-card" elevation={10} sx={{ p: 1.25, bgcolor: own ? theme.app.primaryColor : OTHERS_BUBBLE, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 200 }}>
      <ChatText text={tr('offerToGetService')} own={own} bold />
      <CardLine label={`${tr('serviceName')} : `} value={service.serviceName.getTitle ?? ''} own={own} />
      <CardLine label={`${tr('price1')}   : `} value={order.orderPrice.text} own={own} />
      <CardLine label={`${tr('tax')} : `} value={order.orderTax.text} own={own} />
      <Box data-testid="offer-total">
        <CardLine label={`${tr('total')} : `} value={offerTotalText(order.orderPrice.text, order.orderTax.text)} own={own} />
      </Box>
      {/* The provider's side makes offers; only the customer takes one. */}
      {providerSide ? null : (
        <Box sx={{ mt: 0.5 }}>
          <EntryButton title={button} fullWidth testId="offer-take" onPressed={() => takeOffer(readOffer(message.text)!, Number(message.id))} />
        </Box>
      )}
    </Paper>
  );
}

function QuestionCard({ message, own }: { message: ChatViewMessage; own: boolean }) {
  const theme = useTheme();
  // Works like the offer card: text that cannot be read as a question is shown as it came.
  const service = useMemo(() => readQuestion(message.text), [message.text]);
  if (!service) return <ChatText text={message.text} own={own} />;
  return (
    <Paper data-testid="question-card" elevation={10} sx={{ p: 1.25, bgcolor: own ? theme.app.primaryColor : OTHERS_BUBBLE, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <ChatText text={tr('questionAboutService')} own={own} bold />
      <ChatText text={service.serviceName.getTitle} own={own} />
    </Paper>
  );
}

/**
 * Shows a picture from one of two places: a blob address is a file still held by this browser and
 * is drawn directly, while other addresses go through CachedPicture and open a preview when
 * pressed.
 */
function Picture({ message, progress }: { message: ChatViewMessage; progress: number | undefined }) {
  const uri = message.image?.uri ?? '';
  const local = uri.startsWith('blob:');
  // An entry in uploads exists only for pictures sent from this view since it opened, so a message
  // that is sending without one shows no progress ring. The ring also goes when progress reaches
  // 1, even if the status has not changed yet.
  const uploading = message.status === 'sending' && progress !== undefined && progress < 1;
  const box = { width: 220, maxWidth: '100%', height: 220, borderRadius: '10px', overflow: 'hidden', position: 'relative', display: 'block' } as const;
  const face = local ? (
    <Box component="img" src={uri} alt={tr('image')} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
  ) : (
    <CachedPicture address={uri} alt={tr('image')} testId="message-picture" placeholder={<Box sx={{ width: '100%', height: '100%', bgcolor: 'grey.300' }} />} />
  );
  // Progress runs from 0 to 1 and the ring from 0 to 100, so 0.256 is drawn as 26.
  const overlay = uploading ? (
    <Box data-testid="upload-progress" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(0,0,0,0.35)' }}>
      <CircularProgress variant="determinate" value={Math.round((progress ?? 0) * 100)} sx={{ color: '#FFFFFF' }} aria-label={tr('uploading')} />
    </Box>
  ) : null;
  // A local picture is a plain box without a press action, because the preview below is given a
  // path and not a blob address.
  if (local) {
    return (
      <Box data-testid="message-picture" sx={box}>
        {face}
        {overlay}
      </Box>
    );
  }
  // The preview gets the path without the server part: the server path followed by "a/b.png"
  // becomes "a/b.png". An address from elsewhere is passed on whole.
  const path = uri.startsWith(StaticValue.serverPath) ? uri.slice(StaticValue.serverPath.length) : uri;
  return (
    <ButtonBase aria-label={tr('image')} onClick={() => void openDialogOrNewRoute(<ImagePreview pictures={[{ serviceImagePath: path }]} />, true)} sx={box}>
      {face}
      {overlay}
    </ButtonBase>
  );
}

/**
 * This table and the next are indexed by message.status without a fallback, so a new status needs
 * an entry in both.
 */
const STATUS_ICON = { sending: AccessTime, sent: Done, seen: DoneAll, failed: ErrorOutline } as const;
const STATUS_KEY = { sending: 'messageSending', sent: 'messageSent', seen: 'messageSeen', failed: 'messageNotSent' } as const;

/**
 * Chooses the content and puts the shared frame around it: avatar, author name, time, status and
 * resend button. The avatar column keeps its width on every message from others, so the bubbles of
 * a group line up although only the last one has the picture.
 */
function MessageBubble({ row, providerSide, uploads }: { row: Extract<ConversationRow, { kind: 'message' }>; providerSide: boolean; uploads: Uploads }) {
  const theme = useTheme();
  const general = find(GeneralController);
  const { message, own, firstOfGroup, lastOfGroup } = row;
  const type = message.metadata.type;
  // The kind is checked before the metadata type, so an image is drawn as a picture whatever its
  // type says.
  const picture = message.kind === 'image';
  const background = own && !picture ? theme.app.primaryColor : OTHERS_BUBBLE;
  // Colours the time, the status icon and the resend button. It follows the background: white on
  // the primary colour, black on the grey that own pictures have too.
  const ink = own && !picture ? '#FFFFFF' : '#000000';
  let content: ReactNode;
  // The picture's address is the key that sendPicture stored its progress under; any difference
  // between the two would leave the ring out.
  if (picture) content = <Picture message={message} progress={uploads[message.image?.uri ?? '']} />;
  else if (type === ChatType.OFFER) content = <OfferCard message={message} own={own} providerSide={providerSide} />;
  else if (type === ChatType.QUESTION) content = <QuestionCard message={message} own={own} />;
  else content = <ChatText text={message.text ?? ''} own={own && !picture} />;
  const Status = STATUS_ICON[message.status];
  // Own messages stand at the right edge in every reading direction; the last of a group has the nip.
  const nip = lastOfGroup ? (own ? { borderBottomRightRadius: 0 } : { borderBottomLeftRadius: 0 }) : {};
  // The row is fixed left to right so that flex-end is the right edge, and the bubble then sets
  // the theme's direction again for its text. The resend button appears only on the user's own
  // failed messages and passes the message id to the controller.
  return (
    // The attribute, not the style: the right-to-left style rules would turn a "direction" style round.
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', alignItems: 'flex-end', gap: 1, px: 1.5, pb: lastOfGroup ? 1 : 0.25 }}>
      {own ? null : (
        <Box sx={{ width: 32, flexShrink: 0 }}>
          {lastOfGroup ? <Avatar src={message.author.imageUrl} alt={message.author.firstName ?? ''} sx={{ width: 32, height: 32 }} /> : null}
        </Box>
      )}
      <Box
        data-testid="message"
        data-message-id={message.id}
        data-own={own}
        data-status={message.status}
        data-type={type}
        dir={theme.direction}
        sx={{ maxWidth: MAX_WIDTH, minWidth: 0, bgcolor: background, borderRadius: '10px', ...nip, display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', overflow: 'hidden' }}
      >
        <Box sx={{ px: picture ? 0.5 : '14px', pt: picture ? 0.5 : '12px', pb: picture ? 0 : '5px', maxWidth: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {!own && firstOfGroup && message.author.firstName ? (
            <Box data-testid="message-author" sx={{ ...theme.textTheme.labelMedium, fontWeight: 'bold', color: '#5D4037' }}>
              {message.author.firstName}
            </Box>
          ) : null}
          {content}
        </Box>
        <Box sx={{ ...theme.textTheme.labelSmall, display: 'flex', alignItems: 'center', gap: 0.5, px: '5px', pb: '5px', color: ink, fontSize: 11 }}>
          <LtrText>{messageTimeText(message.createdAt)}</LtrText>
          {own && message.showStatus ? (
            <Tooltip title={tr(STATUS_KEY[message.status])}>
              <Status data-testid="message-status" aria-label={tr(STATUS_KEY[message.status])} sx={{ fontSize: 14, color: ink }} />
            </Tooltip>
          ) : null}
        </Box>
        {own && message.status === 'failed' ? (
          <ButtonBase
            data-testid="message-resend"
            onClick={() => void general.resendMessage(message.id)}
            sx={{ ...theme.textTheme.labelMedium, alignSelf: 'stretch', justifyContent: 'center', gap: 0.5, px: 1, py: 0.75, color: ink, fontWeight: 'bold', borderTop: `1px solid ${ink}` }}
          >
            <Refresh sx={{ fontSize: 16 }} />
            {tr('sendAgain')}
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
}

function DayHeader({ day }: { day: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Box data-testid="day-header" dir="ltr" sx={{ bgcolor: 'grey.500', color: '#FFFFFF', borderRadius: '8px', px: 1.25, py: 0.25, fontSize: 12 }}>
        {day}
      </Box>
    </Box>
  );
}

/** The messages, oldest at the top and newest at the bottom; only the rows near the view are in the page. */
const MessageList = observer(function MessageList({ ownId, providerSide, uploads }: { ownId: string; providerSide: boolean; uploads: Uploads }) {
  const theme = useTheme();
  const general = find(GeneralController);
  const messages = general.messages;
  // The memo compares the array by identity, so the rows are rebuilt when the controller's list is
  // replaced, or when the own id changes sides.
  const rows = useMemo(() => conversationRows(messages, ownId), [messages, ownId]);
  // The scrolling element, which exists only while there are rows; the virtualizer therefore asks
  // for it through a function.
  const scroller = useRef<HTMLDivElement>(null);
  // Stays at the newest message until the user scrolls up; a message of the user's own brings it back.
  const stick = useRef(true);
  // A day header in last place counts as not own, and so does an empty list.
  const lastOwn = rows.at(-1)?.kind === 'message' && (rows.at(-1) as { own: boolean }).own;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // First guesses for day headers and messages, used until measureElement reports a row's real
    // height.
    estimateSize: (i) => (rows[i].kind === 'day' ? 36 : 64),
    overscan: 6,
    // Measured heights are kept by key, so they stay with their message when rows are added before
    // it; an index would hand them to another row.
    getItemKey: (i) => rows[i].key,
    initialRect: { width: 400, height: 600 },
  });
  // The row count is a dependency because lastOwn stays true through two own messages in a row,
  // and the second one must bring the view down as well.
  useLayoutEffect(() => {
    if (lastOwn) stick.current = true;
  }, [rows.length, lastOwn]);
  // Without a dependency list this runs after every render, which keeps the end in view while
  // measured heights replace the guesses. It stands after the effect above because effects run in
  // order and that one may have just set stick.
  useLayoutEffect(() => {
    if (stick.current && rows.length > 0) virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
  });

  // The early return has to stay below the hooks, which React needs to be called in the same order
  // on each render.
  if (rows.length === 0) {
    return (
      <Box data-testid="chat-empty" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: theme.app.primaryColorDark, p: 2, textAlign: 'center' }}>
        {tr('thereIsNoMessagesYet')}
      </Box>
    );
  }
  return (
    <Box
      ref={scroller}
      data-testid="chat-messages"
      data-count={messages.length}
      role="log"
      aria-label={tr('chat')}
      tabIndex={0}
      onScroll={(e) => {
        // The distance left to the bottom: with scrollHeight 2000, scrollTop 1270 and clientHeight
        // 700 it is 30, under 48, so the list goes on following new messages. At scrollTop 1200 it
        // is 100 and the list stays where the user is reading.
        const el = e.currentTarget;
        stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < 48;
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Only the drawn rows reach this point. Each is placed by its start offset inside a box
          // as high as the whole list, and measureElement uses the data-index attribute to tell
          // which row it has measured.
          const row = rows[item.index];
          return (
            <Box key={item.key} data-index={item.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }} style={{ transform: `translateY(${item.start}px)` }}>
              {row.kind === 'day' ? <DayHeader day={row.day} /> : <MessageBubble row={row} providerSide={providerSide} uploads={uploads} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/** The provider's services to offer, on the provider side of a provider conversation. */
const OfferMenu = observer(function OfferMenu({ args, onOffer }: { args: ChatLayoutProps; onOffer: (order: OrderModel) => Promise<void> }) {
  const theme = useTheme();
  const general = find(GeneralController);
  // The button the menu hangs from, which serves as the open flag as well: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = async (service: ServiceModel) => {
    // The menu closes first, so it is gone while the order is refreshed and does not lie under the
    // dialog.
    setAnchor(null);
    // A service without a positive id cannot be offered; a missing id counts as 0 and ends here
    // too.
    if ((service.serviceId ?? 0) <= 0) return;
    // Awaited so that the controller's order belongs to the chosen service before the offer form
    // opens; a failure here keeps the form closed.
    await general.refreshOrder(args.serviceProvider, service);
    await openDialogOrBottomSheet(<NewOfferInChat onSendOffer={onOffer} />);
  };
  return (
    <>
      <ButtonBase aria-label={tr('makeOfferForService')} aria-haspopup="menu" aria-expanded={anchor !== null} onClick={(e) => setAnchor(e.currentTarget)} sx={{ borderRadius: '10px', '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 2 } }}>
        <NavBarIconWidget tooltip={tr('makeOfferForService')} icon={<FormatListBulleted />} backgroundColor={theme.app.primaryColor} iconColor="#FFFFFF" />
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ paper: { sx: { bgcolor: theme.app.primaryColorLight, backgroundImage: 'none', mt: -1 } } }}
      >
        {general.services.map((s) => (
          <MenuItem key={s.serviceId} data-testid="offer-service" selected={s.serviceId === general.selectedService.serviceId} onClick={() => void choose(s)} sx={{ minHeight: 48, gap: 1 }}>
            {`${tr('makeOfferForService')} (${s.serviceName.getTitle ?? ''})`}
            {s.serviceId === general.selectedService.serviceId ? <Check fontSize="small" /> : null}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

function InputRow({ args, onSend, onPicture, onOffer }: { args: ChatLayoutProps; onSend: (text: string) => Promise<void>; onPicture: () => Promise<void>; onOffer: (order: OrderModel) => Promise<void> }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  // Only decides whether there is something to send. The text itself goes out untrimmed, with its
  // spaces and line breaks.
  const typed = text.trim() !== '';
  // A message past its limit stays in the box, marked, until it is short enough to send.
  const limit = textLimit('CH_TEXT');
  // A text of exactly the limit may still be sent; one character more may not.
  const tooLong = text.length > limit;
  const counter = lengthCounter(text.length, limit);
  // Shared by the button and the Enter key. The check is repeated here because the key does not
  // pass through the button, which is disabled or absent in these cases.
  const send = async () => {
    if (!typed || tooLong) return;
    // The box is emptied before the wait, so the next message can be typed meanwhile and a second
    // Enter finds nothing to send. The text is not put back if sending fails.
    const value = text;
    setText('');
    await onSend(value);
  };
  // While an input method is composing, Enter accepts the suggested word, so it must not send. The
  // default action is stopped because the multiline box would otherwise add a line break.
  const onKey = (e: KeyboardEvent) => {
    // Enter sends, Shift+Enter breaks the line.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void send();
    }
  };
  // Support and contact conversations carry no offers, even on the provider side.
  const offers = args.isProviderSide && args.chatCategory === ChatCategory.DEAL;
  return (
    <Box sx={{ bgcolor: theme.app.cardColor, borderTop: 1, borderColor: 'divider', flexShrink: 0 }}>
      {counter !== undefined ? (
        <Typography role={tooLong ? 'alert' : undefined} data-testid="chat-counter" sx={{ px: 2, pt: 0.5, fontSize: 12, color: tooLong ? '#E10000' : 'text.secondary', textAlign: 'start' }}>
          {tooLong ? `${tr('textTooLong', { limit })} · ` : ''}
          <span dir="ltr">{counter}</span>
        </Typography>
      ) : null}
      <Box data-testid="chat-input" sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, p: 1 }}>
        <Tooltip title={tr('sendMedia')}>
          <IconButton aria-label={tr('sendMedia')} data-testid="chat-attach" onClick={() => void onPicture()} sx={{ color: theme.app.primaryColor }}>
            <AddPhotoAlternateOutlined />
          </IconButton>
        </Tooltip>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKey}
          multiline
          maxRows={5}
          placeholder={tr('enterMessageHere')}
          error={tooLong}
          inputProps={{ 'aria-label': tr('enterMessageHere'), 'aria-invalid': tooLong, 'data-testid': 'chat-text' }}
          sx={{ flex: 1, minWidth: 0, bgcolor: theme.app.inputFill, borderRadius: '20px', px: 2, py: 1, color: 'text.primary' }}
        />
        {typed ? (
          <Tooltip title={tr('send')}>
            <IconButton aria-label={tr('send')} data-testid="chat-send" disabled={tooLong} onClick={() => void send()} sx={{ color: theme.app.primaryColor }}>
              <Send sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </Tooltip>
        ) : null}
        {offers ? (
          <Box sx={{ px: '5px', pb: 0.25 }}>
            <OfferMenu args={args} onOffer={onOffer} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The one conversation view of the app: the messages of the app-wide controller's open
 * conversation and the input row. It sends text, pictures and (on the provider side of a provider
 * conversation) price offers, shows offers and questions as cards, and marks the conversation
 * open while it is on screen, its unread messages seen at opening.
 */
export const ChatLayout = observer(function ChatLayout(args: ChatLayoutProps) {
  const theme = useTheme();
  const general = find(GeneralController);
  const [uploads, setUploads] = useState<Uploads>({});
  // Read at each render, and used both as the sender of new messages and to work out which author
  // id counts as own.
  const me = StaticValue.userData;
  const ownId = ownAuthorIdOf(me, args.isProviderSide);
  // Holds the newest props for code that runs later, such as the effect and the send functions
  // after an await, which would otherwise use those of the render that created them.
  const latest = useRef(args);
  latest.current = args;

  // Depends on the controller alone: new props neither close and reopen the conversation nor
  // report its messages again. updateChatsState receives a copy of the list, and a missing list
  // becomes an empty one.
  useEffect(() => {
    runInAction(() => (general.isChatOpen = true));
    void general.updateChatsState([...(latest.current.messages ?? [])]);
    return () => {
      runInAction(() => (general.isChatOpen = false));
    };
  }, [general]);

  const build = (text: string, type: ChatType): ChatModel => {
    const a = latest.current;
    // A missing provider or one with id 0 is replaced by the signed-in user's own. With id 5 the
    // conversation's provider is kept.
    const provider = (a.serviceProvider?.serviceProviderId ?? 0) === 0 ? me.serviceProvider : a.serviceProvider;
    return ChatModel.initialize({
      chatCategory: a.chatCategory,
      chatText: text,
      chatType: type,
      order: a.order,
      service: a.service,
      serviceProvider: provider,
      user: a.user,
      userDelivery: a.userDelivery,
      userReceiver: a.userReceiver,
      userSender: me,
    });
  };
  // The page's callback is awaited before the controller sends, and both get the same ChatModel,
  // so changes the callback makes to it are in what is sent. If the callback fails, nothing is
  // sent.
  const sendMessage = async (text: string, type: ChatType) => {
    const chat = build(text, type);
    await latest.current.onSendMessage(chat);
    await general.sendMessage(chat, 'send_chat_message');
  };
  const sendPicture = async () => {
    const picture = await openGallery();
    // An empty path means that no picture was chosen, so no message is built.
    if (picture.path === '') return;
    const chat = build(picture.path, ChatType.IMAGE);
    // The path is only the message's text; the file itself travels in this field.
    chat.pictureFile = picture;
    await latest.current.onSendMessage(chat);
    // Must be read after onSendMessage and before the sending starts, since it takes the address
    // of whichever message is last at that moment as the progress key.
    const key = general.messages.at(-1)?.image?.uri ?? '';
    // Starting at 0 shows the ring before the first progress report. The updates build on the
    // previous state, so two pictures on their way up do not erase each other's progress.
    setUploads((u) => ({ ...u, [key]: 0 }));
    await general.sendMessage(chat, 'send_chat_message', (part) => setUploads((u) => ({ ...u, [key]: part })));
    // Reached only when sending did not throw; 1 removes the ring whatever the last reported part
    // was.
    setUploads((u) => ({ ...u, [key]: 1 }));
  };
  const sendOffer = async (order: OrderModel) => {
    // An offer travels as ordinary message text that holds the order and its service, the form
    // that readOffer takes apart again in OfferCard.
    await sendMessage(offerText(order, order.service), ChatType.OFFER);
  };

  return (
    <Box data-testid="chat-layout" data-category={args.chatCategory} data-provider-side={args.isProviderSide} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1, bgcolor: theme.app.primaryColorLight }}>
      <MessageList ownId={ownId} providerSide={args.isProviderSide} uploads={uploads} />
      <InputRow args={args} onSend={(text) => sendMessage(text, ChatType.TEXT)} onPicture={sendPicture} onOffer={sendOffer} />
    </Box>
  );
});
