import type { ReactNode } from 'react';
import { action, makeObservable, runInAction } from 'mobx';
import { pictureAddress } from '../../../core/image/media_address';
import { GeneralModel } from '../../../core/models/general_model';
import { Menu } from '../../../core/models/menu';
import { PolicyModel } from '../../../core/models/policy_model';
import { boundOf, readAllInSlices, readId, type Row } from '../../../core/models/read_rules';
import { SettingModel } from '../../../core/models/setting_model';
import { afterNextFrame } from '../../../core/platform/frame';
import { currentLanguage, tr } from '../../../core/platform/i18n';
import { imageCache } from '../../../core/platform/image_cache';
import { navigator } from '../../../core/platform/navigator';
import { tryFind } from '../../../core/platform/registry';
import { ScaffoldKey } from '../../../core/platform/scaffold_key';
import { appStorage } from '../../../core/platform/store';
import { CallServerAPI, type ServerMap } from '../../../core/server/call_server_api';
import { initilizeGeneralChannle, SocketManager } from '../../../core/server/socket_manager';
import { ChatType, type ChatModel } from '../../../models/chat/chat_model';
import { CityModel } from '../../../models/city_model';
import { FaqGroupModel } from '../../../models/services/faq_group_model';
import { FAQModel } from '../../../models/services/faq_model';
import { ServiceModel, ServiceType } from '../../../models/services/service_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { Responsive } from '../../../responsive';
import { StaticValue } from '../../../statics_values';
import { ControllerBase } from './controller_base';
import { FormController } from './forms';
import { Listeners, type ListenersNeeds, type ListenerUses } from './listeners';
import { UserLocationController, type UserLocationNeeds } from './location';
import { NotificationController, type NotificationControllerNeeds, type RoutingUses } from './notification_controller';
import { OrderController, type OrderControllerNeeds, type OrderPartUses } from './order_controller';
import { MessageController, type MessageControllerNeeds } from './socket_controller';
import { GneralControllerVariables } from './variable';

export { initilizeGeneralChannle };

/** How long a city change waits for the new channel's handshake before it reloads the list all the same. */
const HANDSHAKE_WAIT_MS = 5000;

/** The device's unique id; the text "null" when the platform gives none. */
export function getDeviceId(): Promise<string> {
  return CallServerAPI.getDeviceId();
}

/**
 * The one writer of the signed-in user: a new user, or a change of the one signed in. The app-wide
 * controller's `currentUser` is the user the screens watch; `StaticValue.userData` is the same user,
 * mirrored for the code that has no controller at hand (requests, records, start-up).
 */
export function changeSignedInUser(change: UserModel | ((user: UserModel) => void), general = tryFind(GeneralController)): void {
  runInAction(() => {
    const user = change instanceof UserModel ? change : StaticValue.userData;
    if (!(change instanceof UserModel)) change(user);
    StaticValue.userData = user;
    if (general) general.currentUser = user;
  });
}

/** A reply member read as a list of rows; anything else is none. */
function rowsOf(value: unknown): Row[] | undefined {
  return Array.isArray(value) ? (value.filter((r) => r !== null && typeof r === 'object') as Row[]) : undefined;
}

/** Rows read with a record's reader; a row that cannot be read leaves the whole list empty. */
function readAll<T>(rows: readonly Row[] | null | undefined, read: (row: Row) => T, what: string): T[] {
  try {
    return (rows ?? []).map(read);
  } catch (e) {
    console.log(`${what}: ${String(e)}`);
    return [];
  }
}

const CHAT_SUBTITLES: Partial<Record<ChatType, string>> = {
  [ChatType.IMAGE]: 'image',
  [ChatType.QUESTION]: 'questionAboutService',
  [ChatType.OFFER]: 'offerForGetService',
};

const GeneralControllerParts = Listeners(
  MessageController(NotificationController(OrderController(FormController(GneralControllerVariables(UserLocationController(ControllerBase)))))),
);

/**
 * The one controller every part of the app shares: the state that outlives single screens, the
 * shells' page switch, and the operations of its parts (addresses, menus, orders, notifications,
 * chat, socket events). Registered permanently once a user is known.
 */
export class GeneralController extends GeneralControllerParts {
  constructor() {
    super();
    makeObservable(this, {
      changePage: action,
      updateSelectedItem: action,
      startState: action,
      fetchAllSetting: action,
      fetchAllPolicies: action,
      fetchAllCities: action,
    });
  }

  /** Width available to the administration screen: the content area's on a wide screen (800 before layout), else 600. */
  measureContentWidth(): number {
    if (!Responsive.isDesktop()) return 600;
    return this.switcherKey.width ?? 800;
  }

  /** Shows another page of a shell. */
  async changePage(pageId: number): Promise<void> {
    afterNextFrame(() => runInAction(() => (this.contentWidth = this.measureContentWidth())));
    this.subPageTitle = '';
    this.selectedSubItem = Menu.empty();
    this.currentPage = pageId;
    const scaffold = this.lateScaffoldKey?.currentState;
    if (scaffold?.isDrawerOpen) scaffold.closeDrawer();
  }

  /** Selects an administration entry, or a child entry of the selected group. */
  updateSelectedItem(entry: Menu): void {
    if ((entry.parentId ?? 0) !== 0) {
      if (this.selectedSubItem !== entry) this.selectedSubItem = entry;
      return;
    }
    if (this.lateSelecteditem === entry) return;
    this.contentWidth = this.measureContentWidth();
    this.selecteditem = entry;
  }

  openDrawer(): void {
    this.scaffoldKey.openDrawer();
  }

  /** Pushes a page that slides in from the side; completes with the value it closes with. */
  swepToPage<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return navigator.push<T>(() => page, { view: { transition: 'slide' } });
  }

  /** The subtitle of a chat room in room lists: what its last message is. */
  getSubTitleForChatRoom(chats: readonly ChatModel[] | null | undefined): string {
    const last = chats?.at(-1);
    if (!last) return '';
    const key = CHAT_SUBTITLES[last.chatType];
    return key ? tr(key) : (last.chatText ?? '');
  }

  /** Whether a permitted top entry may be shown: orders only for a delivery service, bookings never. */
  additionalItemsCondition(entry: Menu): boolean {
    if (entry.id === 20) return this.selectedService.serviceType === ServiceType.DELIVERY;
    if (entry.id === 30) return false;
    return true;
  }

  /** The start hook: filters, flags, user, menus and page are set before it first waits; then the socket starts. */
  override async onInit(): Promise<void> {
    const orderStart = super.onInit();
    const socketWanted = this.startState();
    await orderStart;
    if (!socketWanted) return;
    await initilizeGeneralChannle();
    await this.sochetListener();
  }

  /** Steps of the start that run before anything is awaited; tells whether the socket is wanted. */
  startState(): boolean {
    if (appStorage.peek('last_not') === null) void appStorage.set('last_not', 0);
    this.lastNotificationId = Number(appStorage.peek('last_not') ?? 0) || 0;
    this.selectedBottonNav = this.mobileMenus[0];
    this.isDarkMode = appStorage.peek('darkMode') === true;
    this.languageCode = currentLanguage();
    this.scaffoldKey = new ScaffoldKey();
    const user = StaticValue.userData;
    this.currentUser = user;
    if (user.userType === UserTypes.DELIVERY) this.isConnected = appStorage.peek<boolean>('last_conn_state') ?? true;
    if (user.userType === UserTypes.ADMIN || user.userType === UserTypes.SUPER_ADMIN) this.copyPrivilegeMenus();
    const first = this.permittedMenus[0] ?? null;
    this.selecteditem = first;
    if (first) this.pageTitle = tr(first.title ?? '');
    if (user.userType === UserTypes.USER) void this.changePage(100);
    if (user.userType === UserTypes.DELIVERY) void this.changePage(400);
    return this.isConnected && user.userId !== 0;
  }

  /** The loaders `fetchAll` runs for the signed-in user type, in order. */
  get queries(): Record<string, string> {
    const type = StaticValue.userData.userType;
    const q: Record<string, string> = { fetchAllSetting: '', fetchAllPolicies: '' };
    if (type === UserTypes.ADMIN || type === UserTypes.SUPER_ADMIN) q.fetchAllServices = '';
    if (type === UserTypes.USER) q.fetchAllUserAddresses = '';
    if (type === UserTypes.DELIVERY) q.fetchAllCities = '';
    q.fetchAllNotifications = '';
    q.removeCasheImages = '';
    return q;
  }

  /**
   * Loads the configuration, then everything the user type needs: those lists do not depend on one
   * another, so they are asked for together rather than one reply after another.
   */
  async fetchAll(): Promise<void> {
    const user = StaticValue.userData;
    const provider = user.serviceProvider;
    const reply: ServerMap = await CallServerAPI.post(
      'appinit/initial',
      { user_type: user.userType, service_provider_id: provider?.serviceProviderId ?? null, country_id: user.country?.countryId ?? null },
      false,
    );
    StaticValue.updateAppConfigs(reply.config);
    await this.fetchAllSetting(rowsOf(reply.settings));
    await this.fetchAllPolicies(rowsOf(reply.policies));
    const own = async (): Promise<void> => {
      switch (user.userType) {
        case UserTypes.ADMIN:
        case UserTypes.SUPER_ADMIN:
          await this.fetchAllServices(rowsOf(reply.services), provider);
          await this.fetchAllOrders(false);
          break;
        case UserTypes.USER:
          await Promise.all([this.fetchAllOrdersForUser(), this.fetchAllUserAddresses()]);
          break;
        case UserTypes.DELIVERY:
          await this.fetchAllCities(rowsOf(reply.cities));
          break;
      }
    };
    await Promise.all([own(), this.fetchAllRooms(user.userType), this.fetchAllNotifications(rowsOf(reply.notifications), boundOf(reply.notifications_row_limit)), this.removeCasheImages(rowsOf(reply.cache_images))]);
  }

  async fetchAllSetting(rows?: Row[] | null): Promise<void> {
    this.settings = readAll(rows, SettingModel.fromMap, 'fetchAllSetting');
  }

  async fetchAllPolicies(rows?: Row[] | null): Promise<void> {
    this.policies = readAll(rows, (r) => new PolicyModel(readId(r, 'POL_ID'), GeneralModel.fromMap(r, 'POL')), 'fetchAllPolicies');
  }

  async fetchAllCities(rows?: Row[] | null): Promise<void> {
    if (this.cities.length === 0) this.cities = readAll(rows, CityModel.fromMap, 'fetchAllCities');
  }

  /**
   * Fills the provider's services once per provider; a single service retitles the services entry for
   * its administrators. A provider may have tens of thousands: they are read in slices, so the page
   * goes on answering meanwhile.
   */
  async fetchAllServices(rows?: Row[] | null, provider = StaticValue.userData.serviceProvider): Promise<void> {
    runInAction(() => (this.services = []));
    const user = StaticValue.userData;
    if (provider.services && provider.services.length > 0) return;
    // The rows are the provider's own and leave it out: each service names the provider asked for.
    const read = await readAllInSlices(rows ?? [], ServiceModel.ofProvider(provider), 'fetchAllServices');
    runInAction(() => {
      provider.services = read;
      // Another provider chosen while these were read: its own load fills the lists.
      if (StaticValue.userData.serviceProvider !== provider) return;
      if (user.userType !== UserTypes.SUPER_ADMIN && read.length === 1) {
        const entry = this.permittedMenus.find((m) => m.id === 3);
        if (entry) entry.title = 'resturantManagement';
      }
      this.selectedService = read[0] ?? ServiceModel.initialize();
      this.services = [...read];
    });
  }

  async fetchAllFAQGroups(): Promise<void> {
    if (this.faqGroups.length > 0) return;
    const reply = await CallServerAPI.post('appinit/faqs', {}, false);
    const groups = readAll(rowsOf(reply.groups), (r) => {
      const g = new FaqGroupModel();
      g.faqGroupId = readId(r, 'FAQG_ID');
      g.faqGroupTitle = GeneralModel.fromMapAsItIs(r, 'FAQG', 'FAQG_TITLE');
      return g;
    }, 'fetchAllFAQGroups');
    runInAction(() => (this.faqGroups = groups));
  }

  async fetchAllFAQs(): Promise<void> {
    if (this.faqs.length > 0) return;
    const reply = await CallServerAPI.post('appinit/faqs', {}, false);
    const faqs = readAll(rowsOf(reply.faqs), FAQModel.fromMap, 'fetchAllFAQs');
    runInAction(() => (this.faqs = faqs));
  }

  /**
   * Evicts stale pictures (up to 100 one by one, more by emptying the cache), then tells the server.
   * A row names a stored picture path, so it is evicted at the address the pictures are shown from.
   */
  async removeCasheImages(rows?: Row[] | null): Promise<void> {
    const list = rows ?? [];
    try {
      if (list.length <= 100) {
        for (const row of list) if (typeof row.CIMG_URL === 'string') await imageCache().evict(pictureAddress(row.CIMG_URL));
      } else {
        await imageCache().empty();
      }
    } catch (e) {
      console.log(`removeCasheImages: ${String(e)}`);
    }
    await CallServerAPI.post('appinit/markCacheImages', {}, false);
  }

  /** Reports a delivery person going on or off duty. */
  async changeWorkState(state: boolean): Promise<void> {
    await CallServerAPI.post('generaldata/changeWorkHourState', { state }, false);
  }

  /**
   * Moves a delivery person to another city: the socket reconnects so its handshake carries the new
   * city. The server lists the city its channel holds, so the list is asked for once the handshake is
   * taken (the server answers it with the notification list).
   */
  async changeDeliveryCity(city: CityModel): Promise<void> {
    SocketManager.instance.disconnect();
    changeSignedInUser((user) => (user.city = city));
    const taken = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HANDSHAKE_WAIT_MS);
      SocketManager.instance.once('fetch_notifications', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    if (await appStorage.has('user')) await appStorage.set('user', StaticValue.userData.toMapForSave());
    await initilizeGeneralChannle();
    await this.sochetListener();
    await taken;
    await this.fetchAllOrdersForDelivery();
  }
}

/**
 * Everything one part of the chain reaches of the others through `this`. A part sees only itself and the
 * parts below it, so these members are cast to; the check below makes the whole controller answer for them.
 */
export type ControllerPartUses = ListenerUses &
  RoutingUses &
  OrderPartUses &
  UserLocationNeeds &
  ListenersNeeds &
  MessageControllerNeeds &
  NotificationControllerNeeds &
  OrderControllerNeeds;

/** Compiles only for a controller that has every member its parts use of each other. */
export type HoldsParts<T extends ControllerPartUses> = T;

/** Renaming or retyping a member one part uses of another fails here. */
export type CheckedGeneralController = HoldsParts<GeneralController>;
