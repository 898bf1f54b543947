/*
 * Checks how the controller lists, stores, pushes and opens notifications, with a local server
 * made anew for each test. Rows and device-made message cards go into one list, where the tests
 * look at ids, order and whether two cards for the same message are merged. The sending tests read
 * the request bodies the server received, and the tapping tests look at the current page or the
 * opened layer. Device-made cards arrive a little after the call, so those tests wait before
 * reading the list.
 */
import { describe, expect, it } from 'vitest';
import { GeneralModel } from '../../../core/models/general_model';
import type { Row } from '../../../core/models/read_rules';
import { navigator } from '../../../core/platform/navigator';
import { appStorage } from '../../../core/platform/store';
import { TextFieldController } from '../../../core/platform/text_field';
import { NotifiactionCategories, NotificationModel } from '../../../models/chat/notification_model';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { localServerPerTest } from '../../../testing/server_session';
import { installAppPages } from '../../../helper/app_pages';
import { controllerOf } from '../../../testing/general_controller_for_tests';

const TIGRIS_ADMIN = 2;
const DELIVERY = 5;
const CUSTOMER = 7;

const server = localServerPerTest();
const shells = { startUp: () => null, noInternet: () => null, mobileShell: () => null, adminHome: () => null };


const bodies = (path: string) => server.requests(path).map((r) => r.body as Record<string, unknown>);
/**
 * The extra members are spread last, so they replace the defaults: row(6, { SPRO_ID: 2 }) keeps
 * the title t6 but names provider 2.
 */
const row = (id: number, extra: Row = {}): Row => ({ NOT_ID: id, NOT_TITLE: `t${id}`, NOT_CATEGORY: 'NOTIFICATION', SPRO_ID: 0, ...extra });
const text = (t: string) => GeneralModel.initialize({ arabicTitle: new TextFieldController(t) });

describe('the notification list', () => {
  it('is rebuilt from rows without the removed ones; the newest id is the first row\'s', async () => {
    const c = await controllerOf(CUSTOMER);
    // The removed ids must be stored before the fetch, which leaves them out while it rebuilds the
    // list.
    await appStorage.set('removed_notifications', [8]);
    await c.fetchAllNotifications([row(9), row(8), row(3)]);
    expect(c.notifications.map((n) => n.notificationId)).toEqual([9, 3]);
    expect(c.newestNotificationId).toBe(9);
    // The only row is a removed one, so the list empties, yet the newest id stays 9 and does not
    // drop to 8.
    await c.fetchAllNotifications([row(8)]);
    expect(c.notifications).toEqual([]);
    expect(c.newestNotificationId).toBe(9);
  });

  it('an added notification gets its provider, goes by id and shows as unread', async () => {
    const c = await controllerOf(CUSTOMER);
    await c.fetchAllNotifications([row(5)]);
    // No card here has id 7, so the 5 read at the end must have been set by the add; it is the id
    // of the last card in the list.
    c.lastNotificationId = 7;
    await c.addNotificationToList(NotificationModel.fromMap(row(6, { SPRO_ID: 2 })));
    expect(c.notifications.map((n) => n.notificationId)).toEqual([6, 5]);
    expect(c.notifications[0].serviceProvider.serviceProviderId).toBe(2);
    // The row carries a provider id but no name, so a filled title shows that the provider's
    // details were looked up.
    expect(c.notifications[0].serviceProvider.serviceProviderName.getTitle).not.toBe('');
    expect(c.lastNotificationId).toBe(5);
  });

  it('local message notifications take ids of their own, which a stored notification never takes', async () => {
    const c = await controllerOf(CUSTOMER);
    c.addMessageNotification(NotifiactionCategories.NEW_MESSAGE, '{}', ServiceProviderModel.initialize(), UserModel.initialize());
    // The call is not awaited and the card is added only after its provider lookup, hence the
    // short wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.notifications.map((n) => n.notificationId)).toEqual([2]);
    // Rebuilding from rows drops the device-made card 2, so the four ids counted below are 6, two
    // device-made ones and 5.
    await c.fetchAllNotifications([row(5)]);
    // Two made at once (their provider lookups not yet back) still differ.
    c.addMessageNotification(NotifiactionCategories.NEW_MESSAGE, '{}', ServiceProviderModel.initialize(), UserModel.initialize());
    c.addMessageNotification(NotifiactionCategories.NEW_MESSAGE, '{}', ServiceProviderModel.initialize(), UserModel.initialize());
    await new Promise((r) => setTimeout(r, 20));
    await c.addNotificationToList(NotificationModel.fromMap(row(6)));
    const ids = c.notifications.map((n) => n.notificationId!);
    expect(new Set(ids).size).toBe(4);
    expect(ids[0]).toBe(6);
    // Ids between 5 and 6 keep device-made cards above the newest stored one without using up 6,
    // which the server may give to its next notification.
    expect(ids.slice(1, 3).every((id) => id > 5 && id < 6)).toBe(true);
  });
});

describe('a chat message shows once in the list', () => {
  const deal = (provider: number) => JSON.stringify({ CH_CATEGORY: 'DEAL', SPRO_ID: provider, USR_ID: CUSTOMER, USR_DELIVERY_ID: 0, ORD_ID: 0 });
  const stored = (id: number, data: Row) => NotificationModel.fromMap(row(id, { NOT_CATEGORY: 'NEW_MESSAGE', NOT_DATA: JSON.stringify(data) }));
  const settle = () => new Promise((r) => setTimeout(r, 20));

  // The stored data leaves out USR_DELIVERY_ID and ORD_ID, which deal() sends as 0, and the first
  // two cases must still merge. Only the provider differs in the third, which is enough to keep
  // both cards.
  it.each([
    ['the stored card takes the place of the device-made one', 'device first', { USR_ID: CUSTOMER, CH_CATEGORY: 'DEAL', SPRO_ID: 1 }, 1],
    ['a stored card that came first stands for the device-made one', 'stored first', { USR_ID: CUSTOMER, CH_CATEGORY: 'DEAL', SPRO_ID: 1 }, 1],
    ['another provider’s stored card is another conversation: both stay', 'device first', { USR_ID: CUSTOMER, CH_CATEGORY: 'DEAL', SPRO_ID: 2 }, 2],
  ])('%s', async (_name, order, data, count) => {
    const c = await controllerOf(CUSTOMER);
    // Wrapped in a function so that each case decides whether the device-made card comes before or
    // after the stored one.
    const device = () => c.addMessageNotification(NotifiactionCategories.NEW_MESSAGE, deal(1), ServiceProviderModel.initialize(), UserModel.initialize());
    if (order === 'device first') {
      device();
      await settle();
      await c.addNotificationToList(stored(9, data));
    } else {
      await c.addNotificationToList(stored(9, data));
      device();
      await settle();
    }
    expect(c.notifications).toHaveLength(count);
    // Card 9 is first in every case: alone after a merge, or above the device-made card when both
    // stay.
    expect(c.notifications[0].notificationId).toBe(9);
  });

  it('a support message with no stored card keeps the device-made one, and another message of a conversation gets a card of its own', async () => {
    const c = await controllerOf(CUSTOMER);
    await c.fetchAllNotifications([row(5)]);
    c.addMessageNotification(NotifiactionCategories.SUPPORT_MESSAGE, JSON.stringify({ USR_ID: 1 }), ServiceProviderModel.initialize(), UserModel.initialize());
    c.addMessageNotification(NotifiactionCategories.NEW_MESSAGE, deal(1), ServiceProviderModel.initialize(), UserModel.initialize());
    // Same conversation, second message: the stored card 9 may replace only one of these two,
    // which leaves four cards in all with the support message and row 5.
    c.addMessageNotification(NotifiactionCategories.NEW_MESSAGE, deal(1), ServiceProviderModel.initialize(), UserModel.initialize());
    await settle();
    await c.addNotificationToList(stored(9, { USR_ID: CUSTOMER, CH_CATEGORY: 'DEAL', SPRO_ID: 1 }));
    expect(c.notifications.map((n) => n.notificationCategory)).toEqual([NotifiactionCategories.NEW_MESSAGE, NotifiactionCategories.NEW_MESSAGE, NotifiactionCategories.SUPPORT_MESSAGE, NotifiactionCategories.NOTIFICATION]);
    expect(c.notifications[0].notificationId).toBe(9);
  });
});

describe('storing and pushing', () => {
  it('a message notification to a provider goes to its administrators\' topic, named by the receiver\'s type and provider', async () => {
    const c = await controllerOf(CUSTOMER);
    // The receiver has a type and a provider but no user id, so the saved receiver carries USR_ID
    // 0 and the topic is built from the other two: ADMIN and 1 give ADMIN1.
    const admins = UserModel.initialize({ userType: UserTypes.ADMIN, serviceProvider: Object.assign(new ServiceProviderModel(), { serviceProviderId: 1 }) });
    await c.newMessageNotification(admins, NotifiactionCategories.NEW_MESSAGE, JSON.stringify({ SPRO_ID: 1, CH_CATEGORY: 'DEAL', USR_ID: CUSTOMER, USR_DELIVERY_ID: 0, ORD_ID: 0 }), true);
    expect(bodies('notifications/save')[0].receivers).toEqual([{ USR_ID: 0, SPRO_ID: 1, NOT_TYPE: 'ADMIN', NOT_ID: 0 }]);
    const push = bodies('realtime/sendNotification')[0];
    expect(push).toMatchObject({ message_type: 'send_notification', list: ['ADMIN1'], native_list: ['ADMIN'], type: 'topic', title: 'newMessage' });
    // The receivers were sent with NOT_ID 0, while the pushed data holds a real id, so the push
    // has to be built after the save has answered.
    expect(JSON.parse(push.data as string).NOT_ID).toBeGreaterThan(5);
  });

  it('a refused store pushes nothing, and the push reports what the server did', async () => {
    const c = await controllerOf(DELIVERY);
    const n = NotificationModel.initialize(text('x'), text('y'), { notificationCategory: NotifiactionCategories.CHANGE_ORDER_STATE, notificationData: '{"ORD_ID":1}' });
    // Order 1 is not carried by this delivery person.
    await c.newNotification(n, (id) => [{ USR_ID: CUSTOMER, SPRO_ID: 0, NOT_TYPE: 'USER', NOT_ID: id }], false);
    // The id stays 0 when the store is refused, and no push request may follow.
    expect(n.notificationId).toBe(0);
    expect(bodies('realtime/sendNotification')).toEqual([]);
    // Someone else's stored notification cannot be pushed.
    const other = NotificationModel.fromMap(row(1));
    // Called directly, with no store step before it, so the false is the answer to the push
    // itself.
    expect(await c.sendNotificationToUsers(false, other, [CUSTOMER], ['USER'])).toBe(false);
  });
});

describe('a tapped notification', () => {
  // Text is passed on unchanged, so the default stays an empty string; anything else is turned
  // into JSON.
  const tapped = (category: NotifiactionCategories, data: unknown = '') =>
    NotificationModel.initialize(text('t'), text('d'), { notificationCategory: category, notificationData: typeof data === 'string' ? data : JSON.stringify(data) });

  it.each([
    [CUSTOMER, 500],
    [DELIVERY, 400],
    [TIGRIS_ADMIN, 20],
  ])('a new order shows user %i its orders page (%i)', async (userId, page) => {
    const c = await controllerOf(userId);
    // None of the expected pages is 1, so starting there proves that the tap itself changed the
    // page.
    await c.changePage(1);
    await c.notificationRoutes(tapped(NotifiactionCategories.NEW_ORDER));
    expect(c.currentPage).toBe(page);
  });

  it('a plain notification opens nothing', async () => {
    const c = await controllerOf(CUSTOMER);
    const page = c.currentPage;
    await c.notificationRoutes(tapped(NotifiactionCategories.NOTIFICATION));
    // Both ways of opening something are checked: the page stays the same and no layer is put on
    // top.
    expect([c.currentPage, navigator.layers.length]).toEqual([page, 0]);
  });

  it('a state change opens the order with its history in the customer\'s view', async () => {
    const c = await controllerOf(CUSTOMER);
    const opened: number[] = [];
    // The page records the order's id and how many states it has, then gives null as its output.
    // The expected [4, 4] therefore means order 4 with four history entries.
    installAppPages({ ...shells, customerOrderDetails: (o) => (opened.push(o.orderId!, o.states.length), null) });
    try {
      void c.notificationRoutes(tapped(NotifiactionCategories.CHANGE_ORDER_STATE, { ORD_ID: 4 }));
      // The route is not awaited; instead this looks for an opened layer every 10 ms, up to 100
      // times, so about a second at most.
      for (let i = 0; i < 100 && navigator.layers.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      // Rendering the top layer runs the recording page. If no layer opened, nothing is recorded
      // and the check below fails.
      navigator.top?.render();
      expect(opened).toEqual([4, 4]);
    } finally {
      // Runs even when the check fails, so the recording page does not stay installed for later
      // tests.
      installAppPages({ ...shells, customerOrderDetails: undefined });
    }
  });
});
