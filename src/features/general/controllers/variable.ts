import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Menu } from '../../../core/models/menu';
import type { ChatViewMessage } from '../../../core/models/chat_view_message';
import type { PolicyModel } from '../../../core/models/policy_model';
import type { SettingModel } from '../../../core/models/setting_model';
import { LayoutKey } from '../../../core/platform/layout_key';
import type { ScaffoldKey } from '../../../core/platform/scaffold_key';
import { TextFieldController } from '../../../core/platform/text_field';
import { FormKey } from '../../../core/widgets/form_key';
import { PageController } from '../../../core/widgets/page_view';
import type { ChatModel } from '../../../models/chat/chat_model';
import type { NotificationModel } from '../../../models/chat/notification_model';
import type { RoomModel } from '../../../models/chat/room_model';
import type { CityModel } from '../../../models/city_model';
import { OrderModel } from '../../../models/orders/order_model';
import { OrderState } from '../../../models/orders/order_state';
import type { FaqGroupModel } from '../../../models/services/faq_group_model';
import type { FAQModel } from '../../../models/services/faq_model';
import { ServiceModel } from '../../../models/services/service_model';
import { UserAddressModel } from '../../../models/users/user_address_model';
import { UserModel } from '../../../models/users/user_model';
import type { Constructor } from './controller_base';

/** A field that the start hook gives its value: reading it before is a programming error. */
function late<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is read before the start hook set it`);
  return value;
}

/** The state of the app-wide controller that outlives single screens. */
export function GneralControllerVariables<TBase extends Constructor>(Base: TBase) {
  return class GneralControllerVariables extends Base {
    /** Translated title of the selected administration entry. */
    pageTitle = '';
    /** Translated title of the selected child entry of a group ("" none). */
    subPageTitle = '';
    /** Id of the page the shells show (a menu id). */
    currentPage = 11;
    lateScaffoldKey: ScaffoldKey | undefined = undefined;
    /** The provider's settings; its "LANG" rows decide which languages the three-language inputs offer. */
    settings: SettingModel[] = [];
    lateSelectedBottonNav: Menu | undefined = undefined;
    /** The signed-in user as the screens show it; its addresses are the customer's saved addresses. */
    currentUser: UserModel = UserModel.initialize();
    /** Id of the newest notification the user has seen (stored as "last_not"). */
    lastNotificationId = 0;
    /** The socket is wanted and online; for delivery staff also the on-duty switch. */
    isConnected = true;
    /** undefined until the start hook; null when the administrator has no permitted entry. */
    lateSelecteditem: Menu | null | undefined = undefined;
    /** Selected child entry of the selected group; the empty entry when none. */
    selectedSubItem: Menu = Menu.empty();
    /** Bumped by `refreshSelectedSubItem`, so a tap on the chosen child redraws its watchers. */
    selectedSubItemRevision = 0;
    policies: PolicyModel[] = [];
    bannerPageController = new PageController(0);
    /** The two-page chat view, and the two-pane frame's pager on narrow screens. */
    chatPageController = new PageController(0);
    bannerIndex = 0;
    isDarkMode = true;
    languageCode = '';
    /** The administration home's content area; its width gives `contentWidth`. */
    switcherKey = new LayoutKey();
    /** The two-pane frame's content pane. */
    groupContentKey = new LayoutKey();
    /** Width available to the administration screen on show. */
    contentWidth = 0;
    services: ServiceModel[] = [];
    selectedService: ServiceModel = ServiceModel.initialize();
    /** Provider chosen by a super administrator (0 none). */
    selectedProviderId = 0;
    faqs: FAQModel[] = [];
    faqGroups: FaqGroupModel[] = [];
    /** The offer being composed in a chat: an order with every field absent. */
    order: OrderModel = new OrderModel();
    orders: OrderModel[] = [];
    /** Selects the update form of the add-or-update operations. */
    isEditMode = false;
    selectedOrderIds: number[] = [];
    offerFormKey = new FormKey();
    lateFromDate: Date | undefined = undefined;
    lateToDate: Date | undefined = undefined;
    orderSearchController = new TextFieldController('');
    orderStateFilter = 'ALL';
    serviceFilter = 'ALL';
    servicePlaceFilter = 'ALL';
    /** The customer or delivery order list has not arrived yet. */
    ordersLoading = true;
    /** The server's bound on the rows of one list when the order list reached it, else null. */
    ordersRowLimit: number | null = null;
    selectedOrderState: OrderState = OrderState.ALL;
    /** The address being added. */
    userAddress: UserAddressModel = UserAddressModel.initilaize();
    addressFormKey = new FormKey();
    rooms: RoomModel[] = [];
    /** The support conversation. */
    supportChats: ChatModel[] = [];
    /** Messages of the open conversation. */
    messages: ChatViewMessage[] = [];
    selectedRoomIndex = -1;
    isChatOpen = false;
    notifications: NotificationModel[] = [];
    /** The server's bound when the loaded list stopped at it (older notifications were left out), else null. */
    notificationsRowLimit: number | null = null;
    newestNotificationId = 0;
    isSupportChatOpen = false;
    /** Cities a delivery person may work in. */
    cities: CityModel[] = [];
    orderTabIndex = 0;

    // Mixins take any constructor arguments.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, {
        pageTitle: observable,
        subPageTitle: observable,
        currentPage: observable,
        lateScaffoldKey: observableRef,
        settings: observableShallow,
        lateSelectedBottonNav: observableRef,
        currentUser: observableRef,
        lastNotificationId: observable,
        isConnected: observable,
        lateSelecteditem: observableRef,
        selectedSubItem: observableRef,
        selectedSubItemRevision: observable,
        policies: observableShallow,
        bannerIndex: observable,
        isDarkMode: observable,
        languageCode: observable,
        contentWidth: observable,
        services: observableShallow,
        selectedService: observableRef,
        selectedProviderId: observable,
        faqs: observableShallow,
        faqGroups: observableShallow,
        order: observableRef,
        orders: observableShallow,
        selectedOrderIds: observableShallow,
        lateFromDate: observableRef,
        lateToDate: observableRef,
        orderStateFilter: observable,
        serviceFilter: observable,
        servicePlaceFilter: observable,
        ordersLoading: observable,
        ordersRowLimit: observable,
        selectedOrderState: observable,
        userAddress: observableRef,
        rooms: observableShallow,
        messages: observableShallow,
        selectedRoomIndex: observable,
        isChatOpen: observable,
        notifications: observableShallow,
        notificationsRowLimit: observable,
        newestNotificationId: observable,
        orderTabIndex: observable,
        refreshSelectedSubItem: action,
      });
    }

    /** Key of the shells' frame; opens and closes their drawer. */
    get scaffoldKey(): ScaffoldKey {
      return late(this.lateScaffoldKey, 'scaffoldKey');
    }
    set scaffoldKey(key: ScaffoldKey) {
      this.lateScaffoldKey = key;
    }

    /** Selected page of the mobile bottom bar. */
    get selectedBottonNav(): Menu {
      return late(this.lateSelectedBottonNav, 'selectedBottonNav');
    }
    set selectedBottonNav(menu: Menu) {
      this.lateSelectedBottonNav = menu;
    }

    /** Selected administration entry, or null. */
    get selecteditem(): Menu | null {
      return late(this.lateSelecteditem, 'selecteditem');
    }
    set selecteditem(menu: Menu | null) {
      this.lateSelecteditem = menu;
    }

    /** Start of the order lists' date range. */
    get fromDate(): Date {
      return late(this.lateFromDate, 'fromDate');
    }
    set fromDate(date: Date) {
      this.lateFromDate = date;
    }

    /** End of the order lists' date range. */
    get toDate(): Date {
      return late(this.lateToDate, 'toDate');
    }
    set toDate(date: Date) {
      this.lateToDate = date;
    }

    /** Changes the selected child entry in place and makes its watchers redraw, even when nothing changed. */
    refreshSelectedSubItem(change: (item: Menu) => void = () => {}): void {
      change(this.selectedSubItem);
      this.selectedSubItemRevision++;
    }
  };
}
