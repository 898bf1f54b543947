import type { TableDef } from '../table.ts';
import { cacheImageMarks, cacheImages, config, settings } from './settings.ts';
import { banners, currencies, policies } from './content.ts';
import { chats } from './chats.ts';
import { faqGroups, faqs } from './faqs.ts';
import { cities, countries } from './geography.ts';
import { notificationReceivers, notifications, removedNotifications } from './notifications.ts';
import { orderDetails, orderPays, orderStates, orders, reviews } from './orders.ts';
import { serviceCategories, serviceProducts } from './products.ts';
import { serviceProviders } from './providers.ts';
import { rolePrivileges, roles } from './roles.ts';
import { serviceGroups, services } from './catalogue.ts';
import { serviceImages, serviceLikes, servicePlaces, serviceTimes } from './service_extras.ts';
import { sessions, signinAttempts } from './sessions.ts';
import { googleAccounts, knownDevices, otpCodes, otpOutbox } from './sign_in.ts';
import { userAddresses, users } from './users.ts';
import { workHours } from './work_hours.ts';

/** Every table, in creation and seeding order (a table comes after those its rows point at). */
export const tables: TableDef[] = [
  countries,
  cities,
  serviceProviders,
  roles,
  rolePrivileges,
  users,
  sessions,
  otpCodes,
  otpOutbox,
  knownDevices,
  googleAccounts,
  signinAttempts,
  userAddresses,
  serviceGroups,
  services,
  serviceCategories,
  serviceProducts,
  servicePlaces,
  serviceTimes,
  serviceImages,
  serviceLikes,
  orders,
  orderDetails,
  orderStates,
  orderPays,
  reviews,
  chats,
  notifications,
  notificationReceivers,
  removedNotifications,
  faqGroups,
  faqs,
  banners,
  policies,
  currencies,
  settings,
  config,
  workHours,
  cacheImages,
  cacheImageMarks,
];
