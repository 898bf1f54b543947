import type { NotificationModel, NotifiactionCategories } from '../../../models/chat/notification_model';
import type { ServiceProviderModel } from '../../../models/service_provider_model';
import type { UserModel } from '../../../models/users/user_model';
import { notBuilt, type Constructor } from './controller_base';

/** What the notification part uses of the app-wide state. */
export interface NotificationControllerNeeds {
  notifications: NotificationModel[];
  newestNotificationId: number;
  lastNotificationId: number;
}

/** One receiver of a stored notification. */
export type ReceiverRow = Record<string, unknown>;

/** The in-app notification list, and storing and pushing notifications to their receivers. */
export function NotificationController<TBase extends Constructor<NotificationControllerNeeds>>(Base: TBase) {
  return class NotificationController extends Base {
    /** Rebuilds the list from rows, leaving out the notifications the user removed. */
    async fetchAllNotifications(_rows?: unknown[] | null): Promise<void> {
      // Filled with the notification operations.
    }

    async addNotificationToList(_notification: NotificationModel): Promise<void> {
      notBuilt('addNotificationToList');
    }

    addMessageNotification(_category: NotifiactionCategories, _data: string, _provider: ServiceProviderModel, _user: UserModel): void {
      notBuilt('addMessageNotification');
    }

    async newNotification(_notification: NotificationModel, _receivers: (id: number) => ReceiverRow[], _topic: boolean): Promise<void> {
      notBuilt('newNotification');
    }

    async sendNotificationToUsers(_topic: boolean, _notification: NotificationModel, _ids: number[], _targets: string[]): Promise<boolean> {
      return notBuilt('sendNotificationToUsers');
    }

    async newMessageNotification(_receiver: UserModel, _category: NotifiactionCategories, _data: string, _topic: boolean): Promise<void> {
      notBuilt('newMessageNotification');
    }
  };
}
