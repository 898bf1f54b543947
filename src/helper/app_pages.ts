import type { ReactNode } from 'react';
import { navigator } from '../core/platform/navigator';
import { REPORT_PREVIEW, type ReportBuilder } from '../core/reports/page_format';
import type { ChatCategory, ChatModel } from '../models/chat/chat_model';
import type { OrderModel } from '../models/orders/order_model';
import type { ServiceProviderModel } from '../models/service_provider_model';
import type { ServiceGroupModel } from '../models/services/service_group_model';
import type { ServiceModel } from '../models/services/service_model';
import { UserTypes, type UserModel } from '../models/users/user_model';

/** What the conversation view is given (the props of the shared chat list-and-input view). */
export interface ConversationArgs {
  messages: ChatModel[];
  serviceProvider: ServiceProviderModel;
  user: UserModel;
  userReceiver: UserModel;
  userDelivery: UserModel;
  order: OrderModel;
  service: ServiceModel;
  isProviderSide: boolean;
  chatCategory: ChatCategory;
  onSendMessage: (chat: ChatModel) => Promise<void> | void;
}

/** What the phone's chat screen is opened with; none of the four for a DEAL conversation. */
export interface MobileChatArgs {
  chatCategory: ChatCategory;
  order?: OrderModel;
  customer?: UserModel;
  deliveryUser?: UserModel;
  receiver?: UserModel;
}

/**
 * The pages that code on the lower floors opens although they stand above it: the start-up page,
 * the no-connection page and the two shells. The start-up installs them before the first page
 * shows, so a controller opens a shell without importing a screen.
 */
export interface AppPages {
  /** `signUp`: the entry pages open at the sign-up choice instead of the sign-in. */
  startUp(skipDeviceUser: boolean, signUp?: boolean): ReactNode;
  noInternet(): ReactNode;
  /**
   * Customers' and delivery staff's shell; `loadData` runs the app-wide controller's loading.
   * `behindLogo`: opened over the start-up's logo, which stays until the shell is drawn.
   */
  mobileShell(loadData: boolean, behindLogo?: boolean): ReactNode;
  /** The administration home; `loadData` as for the mobile shell. */
  adminHome(loadData: boolean): ReactNode;
  /** Opens the entry pages (sign-in, sign-up), loading their chunk first. */
  openEntry?(deviceUser?: UserModel): Promise<void>;
  // The pages the app-wide operations open. Until a page is installed, its operation tells the
  // user in a bar what it did instead.
  /** The page shown after an order has been placed. */
  orderSent?(service: ServiceModel): ReactNode;
  /** The order-details screen in the customer's view. */
  customerOrderDetails?(order: OrderModel): ReactNode;
  /** The phone's chat screen. */
  mobileChat?(args: MobileChatArgs): ReactNode;
  /** The conversation view. */
  conversation?(args: ConversationArgs): ReactNode;
  /** The preview of a PDF report, built for the page format it shows. */
  reportPage?(title: string, builder: ReportBuilder): ReactNode;
  // The catalogue screens' pickers. The administration app bar and the catalogue's add sheets open
  // screens that themselves stand under that bar or open those sheets, so they reach them here
  // instead of importing them.
  /** The services list as a picker, for the app bar's service chooser. */
  servicePicker?(width: number): ReactNode;
  /** The providers list as a picker; completes with the provider picked, if any. */
  pickServiceProvider?(): Promise<ServiceProviderModel | undefined>;
  /** The service groups list as a picker (only the groups that hold services or banners when asked); completes with the group picked, if any. */
  pickServiceGroup?(groupsAndBannersOnly?: boolean): Promise<ServiceGroupModel | undefined>;
}

let installed: AppPages | null = null;

export function installAppPages(pages: AppPages): void {
  installed = pages;
}

/** One of the pages the app-wide operations open, when it is installed. */
export function operationPage<K extends 'orderSent' | 'customerOrderDetails' | 'mobileChat' | 'conversation' | 'servicePicker' | 'pickServiceProvider' | 'pickServiceGroup'>(name: K): AppPages[K] | undefined {
  return installed?.[name]?.bind(installed) as AppPages[K] | undefined;
}

function pages(): AppPages {
  if (!installed) throw new Error('the start-up has not installed the app pages');
  return installed;
}

/** Opens the entry pages, as the onboarding does at its end. */
export function openEntryPages(deviceUser?: UserModel): Promise<void> {
  const open = pages().openEntry;
  if (!open) throw new Error('the start-up has not installed the entry pages');
  return open.call(installed, deviceUser);
}

/**
 * Replaces every page by the start-up page (sign-out, a visitor's sign-up, the no-connection page's
 * refresh). A visitor's sign-up lands on the sign-up choice: the sign-in page of a wide screen has no way there.
 */
export function restartApp(skipDeviceUser: boolean, signUp = false): void {
  navigator.replaceAll(() => pages().startUp(skipDeviceUser, signUp));
}

/** Pushes the preview of a report; it closes by itself when the report has nothing to print. */
export function openReportPreview(title: string, builder: ReportBuilder): Promise<unknown> {
  const page = pages().reportPage;
  if (!page) throw new Error('the report preview is not installed');
  return navigator.push(() => page.call(installed, title, builder), { view: { [REPORT_PREVIEW]: true } });
}

export function openNoInternet(): void {
  navigator.replaceAll(() => pages().noInternet());
}

/** The route name the mobile shell's page carries, so a page deep in the stack can go back to it. */
export const MOBILE_SHELL_ROUTE = '/HomeScreenForMoble';

/** Replaces every page by the mobile shell (a new customer's first page, a visitor's browsing). */
export function openMobileShell(loadData: boolean, behindLogo = false): void {
  navigator.replaceAll(() => pages().mobileShell(loadData, behindLogo), { view: { route: MOBILE_SHELL_ROUTE } });
}

/** Replaces every page by the shell of a user's type: customers and delivery staff the mobile shell, everyone else the administration home. */
export function openShellOf(user: UserModel, loadData: boolean, behindLogo = false): void {
  const mobile = user.userType === UserTypes.USER || user.userType === UserTypes.DELIVERY;
  if (mobile) openMobileShell(loadData, behindLogo);
  else navigator.replaceAll(() => pages().adminHome(loadData));
}

/** Closes the pages above the mobile shell; when the shell is not on the stack, it replaces every page. */
export function backToMobileShell(): void {
  if (!navigator.popUntil((l) => l.view.route === MOBILE_SHELL_ROUTE)) openMobileShell(false);
}
