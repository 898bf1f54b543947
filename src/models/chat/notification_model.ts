import { defineEnum, type MemberOf } from '../../core/models/enumeration';
import { GeneralModel } from '../../core/models/general_model';
import { decodeJsonObject, orNull, readEnum, readId, readOptText, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, textForm } from '../../core/models/record_support';
// eslint-disable-next-line import-x/no-restricted-paths -- a new notification is sent by the signed-in user
import { StaticValue } from '../../statics_values';
import { ServiceProviderModel } from '../service_provider_model';
import { UserModel } from '../users/user_model';

export const NotifiactionCategories = defineEnum('NotifiactionCategories', [
  'NOTIFICATION',
  'NEW_MESSAGE',
  'SUPPORT_MESSAGE',
  'NEW_ORDER',
  'CHANGE_ORDER_STATE',
]);
export type NotifiactionCategories = MemberOf<typeof NotifiactionCategories>;

export interface NotificationInit {
  notificationCategory?: NotifiactionCategories;
  notificationData?: string;
  notificationId?: number;
  serviceProvider?: ServiceProviderModel;
  userId?: UserModel;
}

/** An in-app notification with its title and body in three languages. */
export class NotificationModel {
  notificationId?: number;
  notificationTitle!: GeneralModel;
  notificationDETAILS!: GeneralModel;
  /** Routing data for a tap, a JSON object of ids as text. */
  notificationData?: string;
  notificationCategory!: NotifiactionCategories;
  /** The user the notification comes from. */
  userId!: UserModel;
  serviceProvider!: ServiceProviderModel;
  /** The receivers; never read from or written to a map. */
  users?: UserModel[];

  static fromMap(map: Row): NotificationModel {
    const n = new NotificationModel();
    n.notificationId = readId(map, 'NOT_ID');
    n.notificationTitle = GeneralModel.fromMapAsItIs(map, 'NOT', 'NOT_TITLE');
    n.notificationDETAILS = GeneralModel.fromMapAsItIs(map, 'NOT', 'NOT_DETAILS');
    n.notificationData = readOptText(map, 'NOT_DATA');
    n.notificationCategory = readEnum(map, 'NOT_CATEGORY', NotifiactionCategories, NotifiactionCategories.NOTIFICATION);
    n.userId = UserModel.fromMap(map);
    n.serviceProvider = ServiceProviderModel.fromMap(map);
    return n;
  }

  /** Reads the JSON text a push request or a socket event carries. */
  static fromJson(text: string): NotificationModel {
    return NotificationModel.fromMap(decodeJsonObject(text));
  }

  /** A new notification from the signed-in user unless another sender is given. */
  static initialize(title: GeneralModel, details: GeneralModel, init: NotificationInit = {}): NotificationModel {
    const n = new NotificationModel();
    n.notificationId = init.notificationId ?? 0;
    n.notificationTitle = title;
    n.notificationDETAILS = details;
    n.notificationData = init.notificationData ?? '';
    n.notificationCategory = init.notificationCategory ?? NotifiactionCategories.NOTIFICATION;
    n.userId = init.userId ?? UserModel.initialize({ userId: StaticValue.userData.userId });
    n.serviceProvider = init.serviceProvider ?? ServiceProviderModel.initialize();
    n.users = [];
    return n;
  }

  /** The stored form ("notifications/save") without the id; never a date. */
  toMap(withId = false): RecordMap {
    const map: RecordMap = {};
    if (withId) map.NOT_ID = orNull(this.notificationId);
    Object.assign(map, {
      NOT_DATA: orNull(this.notificationData),
      NOT_CATEGORY: this.notificationCategory,
      USR_ID: this.userId.userId,
      SPRO_ID: this.serviceProvider.serviceProviderId,
      ...this.notificationTitle.toMapAsItIs('NOT_TITLE', 'NOT', false),
      ...this.notificationDETAILS.toMapAsItIs('NOT_DETAILS', 'NOT', false),
    });
    return map;
  }

  /** The pushed form, with the id. */
  toJson(): string {
    return JSON.stringify(this.toMap(true));
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof NotificationModel &&
      other.notificationId === this.notificationId &&
      other.notificationTitle === this.notificationTitle &&
      other.notificationDETAILS === this.notificationDETAILS &&
      other.notificationData === this.notificationData &&
      equalRecords(other.userId, this.userId)
    );
  }

  get hashCode(): number {
    return hashAll(this.notificationId, identityHash(this.notificationTitle), identityHash(this.notificationDETAILS), this.notificationData, this.userId);
  }

  toString(): string {
    return textForm('NotificationModel', [
      ['notificationId', this.notificationId],
      ['notificationTitle', this.notificationTitle],
      ['notificationDETAILS', this.notificationDETAILS],
      ['notificationData', this.notificationData],
      ['userId', this.userId],
    ]);
  }
}
