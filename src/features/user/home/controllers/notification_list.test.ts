/*
 * Checks the notification list functions against a scripted local server, looking at the list in
 * memory and at what is written to app storage. Each test begins with `started()`, which loads
 * notifications 3 and 2, newest first. The failure cases script their 500 reply only after that,
 * so the first load still succeeds.
 */
import { describe, expect, it } from 'vitest';
import { appStorage } from '../../../../core/platform/store';
import { controllerOf } from '../../../../testing/general_controller_for_tests';
import { localServerPerTest } from '../../../../testing/server_session';
import { markNotificationsSeen, reloadNotifications, removeNotification } from './notification_list';

// Seeded: the customer (7) receives notification 2 (its order changed) and 3 (to every customer).
const CUSTOMER = 7;
const server = localServerPerTest();

const ids = (list: { notificationId?: number }[]) => list.map((n) => n.notificationId);

/** The customer's app-wide controller with the start data's notifications loaded. */
async function started() {
  // Removed ids outlive a controller, so an id left in storage would hide its notification from
  // the load below.
  await appStorage.remove('removed_notifications');
  const general = await controllerOf(CUSTOMER);
  await reloadNotifications(general);
  return general;
}

describe('the notification list', () => {
  it('a removed notification goes from the list and stays away when the list is loaded again, on the device and on the server', async () => {
    const general = await started();
    expect(ids(general.notifications)).toEqual([3, 2]);
    await removeNotification(general, general.notifications[0]);
    expect(ids(general.notifications)).toEqual([2]);
    expect(await appStorage.get('removed_notifications')).toEqual([3]);
    // `removeNotification` does not await its request, so the server may record it after the call
    // has resolved; polling allows for that.
    await expect.poll(() => server.requests('notifications/reserve').map((r) => r.body)).toMatchObject([{ notification_id: 3, state: -1 }]);
    // The start data leave it out now; and a list built from rows that still carry it skips it.
    await reloadNotifications(general);
    expect(ids(general.notifications)).toEqual([2]);
    // These rows bypass the server and still hold 3, so only the stored id can keep it out.
    await general.fetchAllNotifications([{ NOT_ID: 3, NOT_CATEGORY: 'NOTIFICATION' }, { NOT_ID: 2, NOT_CATEGORY: 'CHANGE_ORDER_STATE' }]);
    expect(ids(general.notifications)).toEqual([2]);
  });

  it('a removal the server does not take still hides the notification on this device', async () => {
    const general = await started();
    server.script('notifications/reserve', { code: 500, msg: 'down', data: null });
    // Index 1 of [3, 2] is notification 2, so 3 is the one left.
    await removeNotification(general, general.notifications[1]);
    await general.fetchAllNotifications([{ NOT_ID: 3 }, { NOT_ID: 2 }]);
    expect(ids(general.notifications)).toEqual([3]);
  });

  it('a failed reload keeps the list as it was', async () => {
    const general = await started();
    server.script('appinit/initial', { code: 500, msg: 'down', data: null });
    // The failed reply carries no notifications array, so the reload returns before it rebuilds
    // anything.
    await reloadNotifications(general);
    expect(ids(general.notifications)).toEqual([3, 2]);
  });

  it('once seen, the newest notification is the last seen one, kept for the next start', async () => {
    const general = await started();
    // Without this gap the checks below could pass even if marking did nothing.
    expect(general.lastNotificationId).toBeLessThan(general.newestNotificationId);
    await markNotificationsSeen(general);
    expect(general.lastNotificationId).toBe(3);
    expect(await appStorage.get('last_not')).toBe(3);
  });
});
