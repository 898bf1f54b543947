/*
 * Checks the text made from worked seconds, then drives the work-hours controller against a local
 * app server. Loads are awaited before the records are read, because the list is emptied first and
 * filled when the reply arrives. Days are compared as text, so the time of day plays no part.
 */
import { describe, expect, it } from 'vitest';
import { dayText } from '../../../../functions';
import { localServerPerTest, putAndStart, signInForTests } from '../../../../testing/server_session';
import { ComeGoController, workedTime } from './come_go_controller';

describe('workedTime', () => {
  // 3725 seconds are 1 whole hour and 62 - 60 = 2 minutes; the last 5 seconds are dropped, not
  // rounded. Padding sets a minimum of two digits, so 100 hours keep three.
  it.each([
    [3725, '01:02'],
    [360_000, '100:00'],
    [59, '00:00'],
    [0, '00:00'],
    [undefined, ''],
  ])('%j seconds show %j', (seconds, shown) => {
    expect(workedTime(seconds)).toBe(shown);
  });
});

describe('work hours against the local app server', () => {
  const server = localServerPerTest();

  it('starts on the last 24 hours: yesterday and today go as days, and the rows of those days come back', async () => {
    await signInForTests(1);
    const c = await putAndStart(new ComeGoController());
    await c.fetchAllComeGoRecords();
    const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
    expect(server.requests('generaldata/usersWorkHours')[0].body).toMatchObject({ from_date: dayText(yesterday), to_date: dayText(new Date()), condition: '' });
    const days = new Set(c.records.map((r) => dayText(r.day!.toDate())));
    expect([...days].sort()).toEqual([dayText(yesterday), dayText(new Date())].sort());
    // The seeded day of the Baghdad delivery person yesterday: 7 h 40 min.
    const hassan = c.records.find((r) => r.user.userId === 5 && dayText(r.day!.toDate()) === dayText(yesterday))!;
    expect(workedTime(hassan.seconds)).toBe('07:40');
  });

  it('a search narrows the rows to the users it matches; a reset goes back to the last 24 hours', async () => {
    await signInForTests(1);
    const c = await putAndStart(new ComeGoController());
    c.setRange(new Date(2020, 0, 1), new Date());
    c.searchController.setText('7700000006');
    await c.fetchAllComeGoRecords();
    expect(new Set(c.records.map((r) => r.user.userId))).toEqual(new Set([6]));
    expect(c.records).toHaveLength(2);
    // Only the two dates go back; the search text and the loaded records stay until something else
    // changes them.
    c.refereshFilters();
    expect(dayText(c.fromDate)).toBe(dayText(new Date(Date.now() - 24 * 3600 * 1000)));
  });
});
