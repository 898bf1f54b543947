/*
 * Renders one notification as a card and decides from its category what the reader can do with it.
 * The category settles whether the card can be deleted, whether its texts are the stored ones or
 * fixed translated ones, and whether its last row names the sending user or offers a link. Sender
 * and time come from two exported helpers that need nothing but the notification. The card keeps
 * no state: a click hands the notification and the general controller to deleteNotification or to
 * readMore, and the new mark follows from comparing ids.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { tryFind } from '../../../../core/platform/registry';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { NotifiactionCategories, type NotificationModel } from '../../../../models/chat/notification_model';
import type { GeneralController } from '../../../general/controllers/general_controller';
import { HomeController } from '../controllers/home_controller';
import { deleteNotification } from '../controllers/notification_list';

/**
 * Shared by the new mark's background and the delete icon.
 */
const RED = '#E10000';

/** "yyyy-MM-dd HH:mm" of a notification's creation, on the 24-hour clock. */
export function notificationTime(notification: NotificationModel): string {
  // The creation date is read from the title object, so a notification without a title has no time
  // either.
  const created = notification.notificationTitle?.createdDate;
  // The text starts with "yyyy-MM-dd HH:mm", which is 16 characters, so the slice drops seconds
  // and fractions: "2025-03-09 14:05:00.000" becomes "2025-03-09 14:05". A missing date gives an
  // empty text.
  return created ? created.toLocal().toString().slice(0, 16) : '';
}

/** Who a notification comes from: its provider by name, else the app itself. */
export function notificationSender(notification: NotificationModel): string {
  // May be undefined; the id check on the next line has to come before the plain property access
  // after it.
  const provider = notification.serviceProvider;
  // A missing provider, a missing id and the id 0 all count as no provider.
  if ((provider?.serviceProviderId ?? 0) === 0) return tr('appName');
  // Uses || and not ??, so an empty name falls back to the app name as well as a missing one.
  return provider.serviceProviderName?.getTitle || tr('appName');
}

/** Opens what a notification is about; only where the catalogue runs, and a failure is not shown. */
async function readMore(controller: GeneralController, notification: NotificationModel): Promise<void> {
  // Without a registered HomeController the click ends here and notificationRoutes is not called.
  if (!tryFind(HomeController)) return;
  try {
    // Awaited inside the try so that a rejected promise reaches the catch. The click handler
    // discards readMore's promise, so a rejection that got past this point would go unhandled.
    await controller.notificationRoutes(notification);
  } catch (e) {
    // The failure goes to the console alone; the card stays as it was.
    console.log(`notificationRoutes: ${String(e)}`);
  }
}

/**
 * The card takes everything from these props, so the parent list owns both the notifications and
 * the last seen id.
 */
export interface NotificationCardProps {
  /**
   * Written to the data-index attribute and used for nothing else in the card.
   */
  notificationIndex: number;
  notification: NotificationModel;
  generalController: GeneralController;
  /** The last notification id seen when the list opened; newer ones are marked new. */
  lastSeenId: number;
}

/** One notification: its sender, title (marked new when unseen), text, time, and what it leads to. */
export function NotificationCard({ notificationIndex, notification, generalController, lastSeenId }: NotificationCardProps) {
  const theme = useTheme();
  const category = notification.notificationCategory;
  // A missing id becomes 0, so such a card is not marked new for a lastSeenId of 0 or more.
  const id = notification.notificationId ?? 0;
  // This one test steers two things: the delete button and, through its negation below, the fixed
  // message texts. A category added here would lose its button and its stored title and details
  // together.
  const removable = category !== NotifiactionCategories.NEW_MESSAGE && category !== NotifiactionCategories.SUPPORT_MESSAGE;
  // The comparison is strict: with lastSeenId 40, id 41 is new and id 40 is not.
  const isNew = id > lastSeenId;
  // A message's card says so in the reader's language: the stored one was written in the sender's.
  const message = !removable;
  // Also serves as the card's aria-label, so a notification without a title has an empty label
  // too.
  const title = message ? tr('newMessage') : (notification.notificationTitle?.getTitle ?? '');
  // Chosen by the same flag as the title, so a card does not mix a fixed title with stored
  // details.
  const details = message ? tr('newMessageDesc') : (notification.notificationDETAILS?.getTitle ?? '');
  return (
    <Card
      component="article"
      aria-label={title}
      data-testid="notification-card"
      data-notification-id={id}
      data-category={category}
      data-index={notificationIndex}
      data-new={isNew}
      sx={{ bgcolor: theme.app.cardColor, borderRadius: 3, overflow: 'hidden', flex: 'none' }}
    >
      <Box data-testid="notification-sender" sx={{ bgcolor: theme.app.primaryColor, color: '#FFFFFF', px: 1.5, py: 0.5, fontWeight: 'bold', textAlign: 'start' }}>
        {notificationSender(notification)}
      </Box>
      <Box sx={{ px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 'bold', flex: 1, minWidth: 0, textAlign: 'start', overflowWrap: 'anywhere' }}>{title}</Typography>
          {isNew && (
            <Box data-testid="notification-new" sx={{ bgcolor: RED, color: '#FFFFFF', borderRadius: 2, px: 1, fontSize: 12, fontWeight: 'bold', flex: 'none' }}>
              {tr('new')}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, textAlign: 'start', color: 'text.secondary', overflowWrap: 'anywhere' }}>{details}</Typography>
          {removable && (
            <IconButton size="small" aria-label={tr('delete')} data-testid="notification-delete" onClick={() => void deleteNotification(generalController, notification)}>
              <CloseIcon sx={{ color: RED }} />
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography component="span" data-testid="notification-time" sx={{ fontSize: 13, color: 'text.secondary' }}>
            <LtrText>{notificationTime(notification)}</LtrText>
          </Typography>
          {category === NotifiactionCategories.NOTIFICATION ? (
            <Typography component="span" data-testid="notification-from" sx={{ fontSize: 13 }}>
              {notification.userId?.userName?.getTitle ?? ''}
            </Typography>
          ) : (
            <Link component="button" type="button" data-testid="notification-read-more" onClick={() => void readMore(generalController, notification)} sx={{ fontSize: 13, fontWeight: 'bold', color: theme.app.primaryColor }}>
              {tr('readMore')}
            </Link>
          )}
        </Box>
      </Box>
    </Card>
  );
}
