/*
 * Drives NotificationController against a local server and checks two things: what the requests
 * carried and what the controller shows afterwards. A test signs a user in, builds the controller,
 * fills in a title and receivers, then calls addUpdateNotification, which stores first and pushes
 * second. The first group covers how receivers become stored rows and push lists; the second
 * covers the outcomes of storing, pushing, listing and deleting.
 */
import { describe, expect, it, vi } from 'vitest';
import { deleteAll } from '../../../../core/platform/registry';
import { navigator } from '../../../../core/platform/navigator';
import { UserModel, UserTypes } from '../../../../models/users/user_model';
import { localServerPerTest, putAndStart, signInForTests } from '../../../../testing/server_session';
import { NotificationController } from './notification_controller';

const SUPER_ADMIN = 1;
const TIGRIS_ADMIN = 2;
const CLERK = 4;

const server = localServerPerTest();

/**
 * The sign-in must come first: the constructor reads the signed-in user to choose targetType and
 * to put the provider into the new notification.
 */
async function controllerFor(userId: number): Promise<NotificationController> {
  await signInForTests(userId);
  return putAndStart(new NotificationController());
}

function receiver(id: number, type: UserTypes, provider: number, token = ''): UserModel {
  const u = UserModel.initialize({ userId: id, userType: type });
  u.serviceProvider.serviceProviderId = provider;
  u.pushToken = token;
  return u;
}

/**
 * Body of the newest push request, or undefined when none was sent.
 */
const lastPush = () => server.requests('realtime/sendNotification').at(-1)?.body as Record<string, unknown>;

describe('receivers and push lists', () => {
  it.each([
    ['a provider’s administrator, all employees', TIGRIS_ADMIN, ['allEmployees'], [{ USR_ID: 0, SPRO_ID: 1, NOT_TYPE: 'ADMIN' }], ['SPRO1'], ['SPRO']],
    [
      'a super administrator without a provider, every group',
      SUPER_ADMIN,
      ['allUsers', 'allEmployees', 'allDeliveries', 'allSuperAdmins'],
      [
        { USR_ID: 0, SPRO_ID: 0, NOT_TYPE: 'USER' },
        { USR_ID: 0, SPRO_ID: 0, NOT_TYPE: 'ADMIN' },
        { USR_ID: 0, SPRO_ID: 0, NOT_TYPE: 'DELIVERY' },
        { USR_ID: 0, SPRO_ID: 0, NOT_TYPE: 'SUPER_ADMIN' },
      ],
      ['USER', 'ADMIN', 'DELIVERY', 'SUPER_ADMIN'],
      ['USER', 'ADMIN', 'DELIVERY', 'SUPER_ADMIN'],
    ],
  ])('multi mode, %s: one stored row and one topic per chosen group', async (_name, who, switches, rows, list, native) => {
    const c = await controllerFor(who);
    c.set('isMulti', true);
    // The cast just satisfies the key type of set; at run time s is whichever switch name the
    // table row lists.
    for (const s of switches) c.set(s as 'allUsers', true);
    c.notification.notificationTitle.arabicTitle.setText('اجتماع');
    expect(await c.addUpdateNotification(() => {})).toBe(true);
    // The rows are stored with NOT_ID 0 because the id is known only from the reply to this very
    // request.
    expect((server.requests('notifications/save')[0].body as { receivers: unknown[] }).receivers).toEqual(rows.map((r) => ({ ...r, NOT_ID: 0 })));
    expect(lastPush()).toMatchObject({ type: 'topic', list, native_list: native, message_type: 'send_notification' });
    // data is the notification as JSON text. It holds the new id because notificationId is set
    // after the store and before the push.
    expect(JSON.parse(lastPush().data as string).NOT_ID).toBeGreaterThan(5);
  });

  it('single mode sends each chosen user by token and id, the same user twice as picked', async () => {
    const c = await controllerFor(SUPER_ADMIN);
    const customer = receiver(7, UserTypes.USER, 0);
    c.addTargetUser(customer);
    c.addTargetUser(receiver(5, UserTypes.DELIVERY, 0, 'tok'));
    c.addTargetUser(customer);
    // Rows follow the order of picking and nothing is merged, so user 7 gives two rows. A user
    // without a token keeps an empty string.
    expect(c.getAllUsersReserver(9)).toEqual([
      { USR_ID: 7, SPRO_ID: 0, NOT_TYPE: 'USER', NOT_ID: 9, token: '' },
      { USR_ID: 5, SPRO_ID: 0, NOT_TYPE: 'DELIVERY', NOT_ID: 9, token: 'tok' },
      { USR_ID: 7, SPRO_ID: 0, NOT_TYPE: 'USER', NOT_ID: 9, token: '' },
    ]);
    // Removal goes by position, not by user id: dropping index 0 from 7, 5, 7 leaves 5, 7, so the
    // second pick of user 7 stays.
    c.removeTargetUser(0);
    expect(c.targetUsers.map((u) => u.userId)).toEqual([5, 7]);
    c.notification.notificationTitle.arabicTitle.setText('مرحبا');
    await c.addUpdateNotification(() => {});
    // Both lists come from the same rows and match by index: 'tok' belongs to 5 and '' to 7. The
    // empty token keeps its place, since ?? replaces only null or undefined.
    expect(lastPush()).toMatchObject({ type: 'token', list: ['tok', ''], ids_list: [5, 7] });
  });

  it('single mode starts on the first receiver kind offered: employees for a provider’s administrator', async () => {
    expect((await controllerFor(TIGRIS_ADMIN)).targetType).toBe(UserTypes.ADMIN);
    // targetType is fixed in the constructor, so the second user needs a controller built after
    // the second sign-in.
    deleteAll();
    expect((await controllerFor(SUPER_ADMIN)).targetType).toBe(UserTypes.USER);
  });
});

describe('storing and pushing', () => {
  it('a notification without a title in the first offered language is not sent', async () => {
    const c = await controllerFor(TIGRIS_ADMIN);
    // titleMissing looks at the first offered language alone, here Arabic, so an English title
    // does not count and the method returns before any request.
    c.notification.notificationTitle.englishTitle.setText('Only English');
    const close = vi.fn();
    expect(await c.addUpdateNotification(close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(server.requests('notifications/save')).toHaveLength(0);
    expect(navigator.visibleBar?.message).toBe('enterNotificationTitle');
  });

  it('a refused store keeps the sheet and pushes nothing', async () => {
    const c = await controllerFor(TIGRIS_ADMIN);
    c.notification.notificationTitle.arabicTitle.setText('تنبيه');
    c.addTargetUser(receiver(7, UserTypes.USER, 0));
    const close = vi.fn();
    // False here means the store's reply gave no id of 1 or more; that branch returns before close
    // and sendFMC, and leaves the draft untouched.
    expect(await c.addUpdateNotification(close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(server.requests('realtime/sendNotification')).toHaveLength(0);
    expect(c.notification.notificationTitle.arabicTitle.text).toBe('تنبيه');
  });

  it('a push that fails after the store is said, not passed off as sent; the list shows the new one', async () => {
    const c = await controllerFor(TIGRIS_ADMIN);
    c.addTargetUser(receiver(CLERK, UserTypes.ADMIN, 1));
    c.notification.notificationTitle.arabicTitle.setText('تنبيه');
    // Scripts the push reply alone, so the store still succeeds. A reply without "sent" makes
    // sendNotificationToUsers return false.
    server.script('realtime/sendNotification', { code: 500, data: null, msg: 'down' });
    const close = vi.fn();
    expect(await c.addUpdateNotification(close)).toBe(true);
    // close runs between the store and the push, so a failed push cannot hold the sheet open.
    expect(close).toHaveBeenCalledOnce();
    expect(navigator.visibleBar?.message).toBe('notificationNotSent');
    expect(c.notifications[0].notificationTitle.arabicTitle.text).toBe('تنبيه');
  });

  it('the list is the provider’s, from the range’s first day to the end of the last, and a delete reloads it', async () => {
    const c = await controllerFor(TIGRIS_ADMIN);
    // onInit does not wait for the load it starts, so the test runs one it can await before
    // reading the list.
    await c.fetchAllNotifications();
    expect(c.notifications.map((n) => n.notificationId)).toEqual([4, 2, 1]);
    // to_date is left out of the match because it depends on the day the test runs.
    expect(server.requests('notifications/list')[0].body).toMatchObject({ from_date: '2025-01-01 00:00:00.000', search: '', service_provider_id: 1 });
    // deleteNotification waits for the reload before it returns, so the shorter list can be
    // checked at once.
    expect(await c.deleteNotification(c.notifications[0])).toBe(true);
    expect(c.notifications.map((n) => n.notificationId)).toEqual([2, 1]);
  });
});
