import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { GeneralModel } from '../../../../core/models/general_model';
import { readIntFromText, type Row } from '../../../../core/models/read_rules';
import { tr } from '../../../../core/platform/i18n';
import { TextFieldController } from '../../../../core/platform/text_field';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { languageSide, offeredLanguages } from '../../../../core/utils/get_languages';
import { done, snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { FormKey } from '../../../../core/widgets/form_key';
import { dayBoundText } from '../../../../functions';
import { NotificationModel } from '../../../../models/chat/notification_model';
import { ServiceProviderModel } from '../../../../models/service_provider_model';
import { UserModel, UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { ControllerBase } from '../../../general/controllers/controller_base';

/** One receiver of a stored notification, as "notifications/save" takes it. */
export interface ReceiverRow {
  USR_ID: number;
  SPRO_ID: number;
  NOT_TYPE: string;
  NOT_ID: number;
  token?: string;
}

/** The groups of multi mode, in the order their rows are stored. */
const GROUPS = [
  { type: UserTypes.USER, switch: 'allUsers', ownProvider: false },
  { type: UserTypes.ADMIN, switch: 'allEmployees', ownProvider: true },
  { type: UserTypes.DELIVERY, switch: 'allDeliveries', ownProvider: true },
  { type: UserTypes.SUPER_ADMIN, switch: 'allSuperAdmins', ownProvider: false },
] as const;

function hinted(key: string, column: string): GeneralModel {
  const hint = tr(key);
  return GeneralModel.initialize({ key: column, arabicHint: hint, englishHint: hint, kurdishHint: hint });
}

/**
 * The administration's notifications: the provider's stored list, and the notification being
 * written with its receivers (chosen users, or whole groups) that is stored and then pushed. It
 * shares nothing with the app-wide controller's notification part.
 */
export class NotificationController extends ControllerBase {
  notifications: NotificationModel[] = [];
  notification: NotificationModel;
  formKey = new FormKey();
  /** Single mode picks receivers of this type; a provider's administrator can pick employees only. */
  targetType: UserTypes;
  isMulti = false;
  allUsers = false;
  allEmployees = false;
  allDeliveries = false;
  allSuperAdmins = false;
  searchController = new TextFieldController('');
  fromDate: Date = new Date(2025, 0, 1);
  toDate: Date = new Date();
  /** Counts changes inside the notification being written (its receivers). */
  revision = 0;
  private listRequest = 0;

  constructor() {
    super();
    this.targetType = NotificationController.targetTypes()[0];
    this.notification = this.newNotification();
    makeObservable(this, {
      notifications: observableShallow,
      notification: observableRef,
      targetType: observable,
      isMulti: observable,
      allUsers: observable,
      allEmployees: observable,
      allDeliveries: observable,
      allSuperAdmins: observable,
      fromDate: observableRef,
      toDate: observableRef,
      revision: observable,
      refershFilters: action,
      setRange: action,
      refreshNotification: action,
      set: action,
      addTargetUser: action,
      removeTargetUser: action,
    });
  }

  /** The receiver types single mode offers the signed-in user, in the sheet's order. */
  static targetTypes(): UserTypes[] {
    return StaticValue.userData.userType === UserTypes.SUPER_ADMIN ? [UserTypes.USER, UserTypes.DELIVERY, UserTypes.ADMIN] : [UserTypes.ADMIN];
  }

  override onInit(): void {
    this.refershFilters();
    void this.fetchAllNotifications();
  }

  refershFilters(): void {
    this.searchController.setText('');
    this.fromDate = new Date(2025, 0, 1);
    this.toDate = new Date();
  }

  /** The list's range, from the date-range picker. */
  setRange(from: Date, to: Date): void {
    this.fromDate = from;
    this.toDate = to;
  }

  /** Sets one of the sheet's choices (mode, target type, switches). */
  set<K extends 'isMulti' | 'targetType' | 'allUsers' | 'allEmployees' | 'allDeliveries' | 'allSuperAdmins'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  /** Loads the provider's notifications; when loads overlap only the latest reply fills the list. */
  async fetchAllNotifications(): Promise<void> {
    const request = ++this.listRequest;
    runInAction(() => (this.notifications = []));
    const reply = await CallServerAPI.post(
      'notifications/list',
      {
        from_date: dayBoundText(this.fromDate),
        to_date: dayBoundText(this.toDate, true),
        search: this.searchController.text,
        service_provider_id: StaticValue.userData.serviceProvider.serviceProviderId,
      },
      false,
    );
    if (request !== this.listRequest) return;
    const rows = Array.isArray(reply.notifications) ? (reply.notifications as Row[]) : [];
    const list: NotificationModel[] = [];
    for (const r of rows) {
      try {
        list.push(NotificationModel.fromMap(r));
      } catch (e) {
        console.log(`notifications/list: ${String(e)}`);
      }
    }
    runInAction(() => (this.notifications = list));
  }

  private newNotification(): NotificationModel {
    const n = NotificationModel.initialize(hinted('notificationTitle', 'NOT_TITLE'), hinted('notificationDetails', 'NOT_DETAILS'), {
      serviceProvider: ServiceProviderModel.initialize({ serviceProviderId: StaticValue.userData.serviceProvider.serviceProviderId }),
      userId: StaticValue.userData,
    });
    n.users = [];
    return n;
  }

  /** A new notification to write; the mode, the target type and the switches keep their values. */
  refreshNotification(): void {
    this.notification = this.newNotification();
    this.formKey = new FormKey();
  }

  get targetUsers(): UserModel[] {
    void this.revision;
    return this.notification.users ?? [];
  }

  addTargetUser(user: UserModel): void {
    this.notification.users = [...(this.notification.users ?? []), user];
    this.revision++;
  }

  removeTargetUser(index: number): void {
    this.notification.users = (this.notification.users ?? []).filter((_, i) => i !== index);
    this.revision++;
  }

  /** The receivers rows of the current mode for a notification id. */
  getAllUsersReserver(notificationId: number): ReceiverRow[] {
    const provider = StaticValue.userData.serviceProvider.serviceProviderId ?? 0;
    if (!this.isMulti) {
      return (this.notification.users ?? []).map((u) => ({
        USR_ID: u.userId,
        SPRO_ID: u.serviceProvider?.serviceProviderId ?? 0,
        NOT_TYPE: u.userType,
        NOT_ID: notificationId,
        token: u.pushToken ?? '',
      }));
    }
    return GROUPS.filter((g) => this[g.switch]).map((g) => ({ USR_ID: 0, SPRO_ID: g.ownProvider ? provider : 0, NOT_TYPE: g.type, NOT_ID: notificationId }));
  }

  /**
   * The push lists of receivers rows. Multi mode: one topic per chosen group, named by the type (the
   * provider's employees by "SPRO") and its provider id when it has one, so each names whom its
   * stored row names. Single mode: the users' tokens and ids.
   */
  async sendFMC(rows: readonly ReceiverRow[]): Promise<boolean> {
    if (this.isMulti) {
      const names = rows.map((r) => (r.NOT_TYPE === UserTypes.ADMIN && r.SPRO_ID > 0 ? 'SPRO' : r.NOT_TYPE));
      const topics = rows.map((r, i) => `${names[i]}${r.SPRO_ID > 0 ? r.SPRO_ID : ''}`);
      return this.sendNotificationToUsers(topics, [], names);
    }
    return this.sendNotificationToUsers(
      rows.map((r) => r.token ?? r.NOT_TYPE),
      rows.map((r) => r.USR_ID),
    );
  }

  /** Posts the push request; true when the server took it. */
  async sendNotificationToUsers(list: string[], ids: number[], nativeList: string[] = list): Promise<boolean> {
    const n = this.notification;
    const common = { title: n.notificationTitle.getTitle ?? null, body: n.notificationDETAILS.getTitle ?? null, data: n.toJson() };
    const body = this.isMulti
      ? { message_type: 'send_notification', list, native_list: nativeList, SPRO_ID: StaticValue.userData.serviceProvider.serviceProviderId, type: 'topic', ...common }
      : { message_type: 'send_notification', list, ids_list: ids, type: 'token', ...common };
    const reply = await CallServerAPI.post('realtime/sendNotification', body, false);
    return reply.sent !== undefined;
  }

  /** The title in the first offered language, which a notification cannot go without. */
  titleMissing(): boolean {
    const first = offeredLanguages()[0] ?? 'ar';
    return languageSide(this.notification.notificationTitle, first).field.text.trim() === '';
  }

  /**
   * Stores the notification with its receivers, then pushes it. The sheet stays open until the store
   * succeeds (`close` runs then), so a refused one keeps what was written; a push that fails after
   * the store is said, not passed off as sent. The list is loaded again. True when it was stored.
   */
  async addUpdateNotification(close: () => void): Promise<boolean> {
    if (this.titleMissing()) {
      void snakbarDialog(tr('enterNotificationTitle'), 5, tr('errorTitle'));
      return false;
    }
    const n = this.notification;
    const reply = await CallServerAPI.post('notifications/save', { items: n.toMap(), receivers: this.getAllUsersReserver(0) }, true, { withSnakbar: true });
    const id = readIntFromText(reply, 'id', 0) ?? 0;
    if (id < 1) {
      void snakbarDialog(tr('errorOcoredPleaseTryAgain'), 5, tr('errorTitle'));
      await this.fetchAllNotifications();
      return false;
    }
    n.notificationId = id;
    close();
    const sent = await this.sendFMC(this.getAllUsersReserver(id));
    if (sent) void done();
    else void snakbarDialog(tr('notificationNotSent'), 10, tr('errorTitle'));
    await this.fetchAllNotifications();
    return true;
  }

  /** Deletes a stored notification; true when the server did. The list is loaded again either way. */
  async deleteNotification(notification: NotificationModel): Promise<boolean> {
    const reply = await CallServerAPI.post('notifications/delete', { notification_id: notification.notificationId ?? 0 }, true, { withSnakbar: true });
    await this.fetchAllNotifications();
    return reply.deleted === true;
  }
}
