import { runInAction } from 'mobx';
import { boundOf, type Row } from '../../../../core/models/read_rules';
import { tr } from '../../../../core/platform/i18n';
import { appStorage } from '../../../../core/platform/store';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import type { NotificationModel } from '../../../../models/chat/notification_model';
import { StaticValue } from '../../../../statics_values';
import type { GeneralController } from '../../../general/controllers/general_controller';

/** The list has been seen: the newest notification becomes the last seen one, kept for the next start. */
export async function markNotificationsSeen(general: GeneralController): Promise<void> {
  const newest = general.newestNotificationId;
  runInAction(() => (general.lastNotificationId = newest));
  await appStorage.set('last_not', newest);
}

/**
 * Takes a notification off the list for good, on this device whatever the server answers: its id
 * joins the removed ones, which every later load of the list leaves out.
 */
export async function removeNotification(general: GeneralController, notification: NotificationModel): Promise<void> {
  const id = notification.notificationId ?? 0;
  void CallServerAPI.post('notifications/reserve', { notification_id: id, service_provider_id: StaticValue.userData.serviceProvider?.serviceProviderId ?? 0, state: -1 }, false);
  const removed = (await appStorage.get<unknown[]>('removed_notifications')) ?? [];
  await appStorage.set('removed_notifications', [...(Array.isArray(removed) ? removed : []), id]);
  runInAction(() => (general.notifications = general.notifications.filter((n) => n !== notification)));
}

/** The delete button of a card: asks first, and a confirmed delete takes the card away. */
export async function deleteNotification(general: GeneralController, notification: NotificationModel): Promise<void> {
  await deleteMessage2(
    tr('deleteThisNotification'),
    tr('delete'),
    (dialog) => dialog.close(),
    async (dialog) => {
      await removeNotification(general, notification);
      dialog.close();
    },
    true,
    tr('areYouSureFor'),
  );
}

/** The pull of the list: the user's notifications are asked for again and the list rebuilt from them. */
export async function reloadNotifications(general: GeneralController): Promise<void> {
  const user = StaticValue.userData;
  const reply = await CallServerAPI.post(
    'appinit/initial',
    { user_type: user.userType, service_provider_id: user.serviceProvider?.serviceProviderId ?? null, country_id: user.country?.countryId ?? null },
    false,
  );
  // A failed request leaves the list as it was.
  if (!Array.isArray(reply.notifications)) return;
  await general.fetchAllNotifications(reply.notifications as Row[], boundOf(reply.notifications_row_limit));
}
