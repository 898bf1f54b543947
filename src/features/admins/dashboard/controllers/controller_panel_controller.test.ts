/*
 * Checks the dashboard controller in two separate ways. The grouping tests set a range on an
 * unregistered instance and call getChartsData directly, so no request is involved. The summary
 * tests sign in, register and start a controller, and compare its lists and the recorded requests
 * with what a local app server holds. Signing in has to come first, because the request body and
 * the choice of lists to fill both depend on the current user.
 */
import { describe, expect, it } from 'vitest';
import { remove } from '../../../../core/platform/registry';
import { UserTypes } from '../../../../models/users/user_model';
import { localServerPerTest, putAndStart, signInForTests } from '../../../../testing/server_session';
import { statisticsWatchers } from '../../../general/controllers/listeners';
import { ControllerPanelController, SelectedBy, STATISTICS_REFRESH_MS, type DateAndValue } from './controller_panel_controller';

/**
 * User ids for signInForTests; the provider test below expects user 2 to see the orders with
 * SPRO_ID 1.
 */
const SUPER_ADMIN = 1;
const TIGRIS_ADMIN = 2;

/** A controller whose range is set by hand, as the dashboard's date filter sets it. */
function ranged(from: Date, to: Date): ControllerPanelController {
  // Built without being registered, so the start hook has set no range: without setRange,
  // getChartsData would throw in the fromDate getter.
  const c = new ControllerPanelController();
  c.setRange(from, to);
  return c;
}

/**
 * Months are counted from 1 here and shifted for Date, so at(2025, 3, 20, 9) is 20 March 2025,
 * 09:00 local time. The default of noon keeps an item well away from the day bounds.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const item = (date: Date, value = 1): DateAndValue => ({ date, value });

describe('chart grouping', () => {
  // Deliberately out of time order, so the expected x values hold only if the items are sorted
  // before they are grouped.
  const march = [item(at(2025, 3, 20, 9)), item(at(2025, 4, 2, 8)), item(at(2025, 3, 5, 10))];

  it.each([
    [SelectedBy.MONTH, [{ label: 'Mar 2025', x: 0, value: 2 }, { label: 'Apr 2025', x: 1, value: 1 }]],
    [SelectedBy.YEAR, [{ label: '2025', x: 0, value: 3 }]],
    [SelectedBy.DAY, [{ label: '5 Mar 2025', x: 0, value: 1 }, { label: '20 Mar 2025', x: 1, value: 1 }, { label: '2 Apr 2025', x: 2, value: 1 }]],
  ])('by %s: periods in time order, counted from the earliest', (by, expected) => {
    const c = ranged(at(2025, 1, 1, 0), at(2025, 12, 31));
    // getChartsData sorts its argument in place; the copy keeps the shared array unsorted for the
    // next case.
    expect(c.getChartsData([...march], by)).toEqual(expected);
  });

  it('the same month of two years is two periods; values add up within a period', () => {
    const c = ranged(at(2024, 1, 1, 0), at(2025, 12, 31));
    // The label carries the year, which keeps the two Marches apart. The items of 1 and 9 March
    // 2025 add up to 2.5 + 0.5 = 3, and March 2024 comes first although it is handed over second.
    expect(c.getChartsData([item(at(2025, 3, 1), 2.5), item(at(2024, 3, 1), 4), item(at(2025, 3, 9), 0.5)], SelectedBy.MONTH)).toEqual([
      { label: 'Mar 2024', x: 0, value: 4 },
      { label: 'Mar 2025', x: 1, value: 3 },
    ]);
  });

  it.each([
    ['the first minute of the first day', at(2025, 3, 1, 0, 0), true],
    ['the last minute of the last day, after the range was set', at(2025, 3, 10, 23, 59), true],
    ['the day before', at(2025, 2, 28, 23, 59), false],
    ['the day after', at(2025, 3, 11, 0, 0), false],
  ])('counts the whole days of the range, as the tiles do: %s', (_name, date, counted) => {
    // The end was set in the middle of its day, as "now" is.
    const c = ranged(at(2025, 3, 1, 0, 0), at(2025, 3, 10, 14, 30));
    // Grouping by year puts one counted item in one point, so the length tells whether the item
    // was inside the range.
    expect(c.getChartsData([item(date)], SelectedBy.YEAR)).toHaveLength(counted ? 1 : 0);
  });

  // Ten is the limit itself and eleven the first count above it: with January to November 2024,
  // November is dropped.
  it.each([
    [10, 10],
    [11, 10],
  ])('%i periods give the earliest %i', (periods, shown) => {
    // Two whole years, so the range excludes no item and only the limit on periods can shorten the
    // result.
    const c = ranged(at(2024, 1, 1, 0), at(2025, 12, 31));
    // One order a month from January 2024 on, handed over latest first.
    const items = Array.from({ length: periods }, (_, i) => item(at(2024 + Math.floor(i / 12), (i % 12) + 1, 15))).reverse();
    const points = c.getChartsData(items, SelectedBy.MONTH);
    expect(points).toHaveLength(shown);
    expect(points[0].label).toBe('Jan 2024');
    expect(points.map((p) => p.x)).toEqual(Array.from({ length: shown }, (_, i) => i));
  });

  it('an empty list, or one outside the range, gives no points', () => {
    const c = ranged(at(2025, 1, 1, 0), at(2025, 1, 31));
    expect(c.getChartsData([], SelectedBy.MONTH)).toEqual([]);
    // 1 January 2026 lies after the end of 31 January 2025, so the item is skipped and no point is
    // made for it.
    expect(c.getChartsData([item(at(2026, 1, 1))], SelectedBy.MONTH)).toEqual([]);
  });
});

describe('the summary from the local app server', () => {
  const server = localServerPerTest();

  async function dashboardOf(userId: number): Promise<ControllerPanelController> {
    await signInForTests(userId);
    const c = await putAndStart(new ControllerPanelController());
    // This load can overlap the one the start hook begins without awaiting. It has the later
    // request number, so the lists are filled from its reply by the time it resolves.
    await c.fetchAll();
    return c;
  }

  it('a super administrator who chose no provider gets the platform’s users, orders and services', async () => {
    const c = await dashboardOf(SUPER_ADMIN);
    expect(c.users.length).toBeGreaterThan(5);
    expect(c.users.some((u) => u.userType === UserTypes.DELIVERY)).toBe(true);
    expect(c.services.length).toBeGreaterThan(0);
    expect(c.orders.length).toBeGreaterThan(0);
    // The end of the default range is today, so only its time of day can be matched.
    expect(server.requests('controllerpanel/summary')[0].body).toMatchObject({
      from_date: '2025-01-01 00:00:00.000',
      to_date: expect.stringMatching(/ 23:59:00\.000$/),
      user_type: 'SUPER_ADMIN',
    });
  });

  it('a provider administrator gets its orders only; a failed summary leaves the lists empty', async () => {
    const c = await dashboardOf(TIGRIS_ADMIN);
    expect(c.users).toEqual([]);
    expect(c.services).toEqual([]);
    const tigrisOrders = (server.db.prepare('SELECT ORD_ID FROM orders WHERE SPRO_ID = 1 ORDER BY ORD_ID').all() as { ORD_ID: number }[]).map((o) => o.ORD_ID);
    // Compared as sorted ids, so the order of the rows in the reply does not matter.
    expect(c.orders.map((o) => o.orderId).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(tigrisOrders);

    // The lists are filled at this point, so the check shows that a failed load empties the orders
    // instead of keeping the old ones.
    server.script('controllerpanel/summary', { code: 500, msg: 'down', data: null });
    await c.fetchAll();
    expect(c.orders).toEqual([]);
  });

  it('when two loads overlap, the latest range decides what the lists hold', async () => {
    const c = await dashboardOf(TIGRIS_ADMIN);
    const all = c.orders.length;
    c.setRange(new Date(2025, 0, 1), new Date(2025, 0, 2));
    // fetchAll builds its body before its first await, so this request carries 1 to 2 January even
    // though the range changes on the next line. Its number is then no longer the latest and its
    // reply is dropped, whichever reply arrives first.
    const narrow = c.fetchAll();
    c.refereshFilters();
    const wide = c.fetchAll();
    await Promise.all([narrow, wide]);
    expect(c.orders).toHaveLength(all);
  });

  it('a burst of statistics announcements loads the summary once; a closed dashboard hears none', async () => {
    const c = await dashboardOf(TIGRIS_ADMIN);
    const before = server.requests('controllerpanel/summary').length;
    // Each call restarts the same timer, so three announcements end in one load,
    // STATISTICS_REFRESH_MS after the last of them.
    for (const code of ['order', 'order', 'user']) for (const watch of statisticsWatchers) watch(code);
    await new Promise((r) => setTimeout(r, STATISTICS_REFRESH_MS + 300));
    expect(server.requests('controllerpanel/summary')).toHaveLength(before + 1);

    // Closing takes the controller's watcher out of the set and clears its timer, so the next
    // announcement starts no load; the orders already read stay on the instance.
    remove(ControllerPanelController, '', true);
    for (const watch of statisticsWatchers) watch('order');
    await new Promise((r) => setTimeout(r, STATISTICS_REFRESH_MS + 100));
    expect(server.requests('controllerpanel/summary')).toHaveLength(before + 1);
    expect(c.orders.length).toBeGreaterThan(0);
  });
});
