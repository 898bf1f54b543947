import { installAppPages } from '../../helper/app_pages';
import { NoInternetScreen } from '../../features/splash/screens/no_internet_screen';
import { HomeScreen, HomeScreenForMoble } from './shell_chunks';
import { SplashScreen } from './splash_screen';
import { lazyScreen } from '../widgets/lazy_screen';
import { DetailsType } from '../../features/user/order/controllers/details_type';
import { UserTypes, type UserModel } from '../../models/users/user_model';
import { StaticValue } from '../../statics_values';
import { installReportOpeners } from './report_openers';
import { entryPages } from './entry_pages';

// The pages the order operations open, in the order screens' own chunks.
const OrderSentPage = lazyScreen(() => import('../../features/user/order/screens/order_sent_screen'), 'OrderSentScreen');
const OrderDetailsPage = lazyScreen(() => import('../../features/user/order/screens/show_order_details'), 'ShowOrderDetails');
// The phone's chat page and the conversation view of the support chat, in the chat screens' chunk.
const MobileChatPage = lazyScreen(() => import('../../features/user/chat/screens/chat_screen_for_mobile'), 'ChatScreenForMobile');
const ConversationView = lazyScreen(() => import('../../features/user/chat/components/chat_layout'), 'ChatLayout');
// The report preview, with the PDF drawing library, in a chunk of its own.
const ReportPreview = lazyScreen(() => import('../../features/admins/accountant/report_page'), 'ReportPage');
// The administration app bar's choosers, in the administration's chunks.
const ServicePicker = lazyScreen(() => import('../../features/admins/service/screens/service_screen'), 'ServiceScreen');
const providerPicker = () => import('../../features/admins/system_management/screens/service_provider_screen');
const groupPicker = () => import('../../features/admins/system_management/screens/service_group_screen');

/** The view of the order-details screen a notification opens: the one of the signed-in user's part in the order. */
function detailsViewOf(user: UserModel): DetailsType {
  if (user.userType === UserTypes.DELIVERY) return DetailsType.DELIVERY_DETAILS;
  if (user.userType === UserTypes.ADMIN || user.userType === UserTypes.SUPER_ADMIN) return DetailsType.ADMIN_DETAILS;
  return DetailsType.USER_DETAILS;
}

/** Installs the pages the lower floors open: the start-up page, the no-connection page and the two shells. */
export function installTheAppPages(): void {
  installAppPages({
    startUp: (skipDeviceUser, signUp) => <SplashScreen skipDeviceUser={skipDeviceUser} signUp={signUp} />,
    noInternet: () => <NoInternetScreen />,
    mobileShell: (loadData, behindLogo) => <HomeScreenForMoble loadData={loadData} behindLogo={behindLogo} />,
    adminHome: (loadData) => <HomeScreen fetchOnOpen={loadData} />,
    openEntry: (deviceUser) => entryPages.open(deviceUser),
    orderSent: (service) => <OrderSentPage service={service} />,
    customerOrderDetails: (order) => <OrderDetailsPage orderId={order.orderId ?? 0} order={order} detailsType={detailsViewOf(StaticValue.userData)} />,
    mobileChat: (args) => <MobileChatPage {...args} />,
    conversation: (args) => <ConversationView {...args} />,
    reportPage: (title, builder) => <ReportPreview title={title} builder={builder} />,
    servicePicker: (width) => <ServicePicker width={width} isFullScreen={false} permissions="S" />,
    pickServiceProvider: async () => (await providerPicker()).openServiceProviderPicker(),
    pickServiceGroup: async (groupsAndBannersOnly) => (await groupPicker()).openServiceGroupPicker(groupsAndBannersOnly),
  });
  installReportOpeners();
}
