import { lazyScreen } from '../../../core/widgets/lazy_screen';

// The account pages and the notification list load in chunks of their own when first opened, so
// the customer's first screen never carries them.

/** The mobile shell's settings page. */
export const SettingsPage = lazyScreen(() => import('./screens/setting_page_for_mobile'), 'SettingPageForMobile');

/** The personal-information page of each kind (profile, country and city, password). */
export const PersonInformationPage = lazyScreen(() => import('../../profile/screens/person_information'), 'PersonInformation');

/** The saved-addresses page. */
export const UserAddressPage = lazyScreen(() => import('./screens/user_address_screen'), 'UserAddressScreen');

/** The notification list. */
export const NotificationPage = lazyScreen(() => import('../home/screens/notification_page_for_mobile'), 'NotificationPageForMobile');
