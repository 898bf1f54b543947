import { defineTable, id, int, optDate, stamp } from './define.ts';
import { USER } from './demo_ids.ts';
import { DemoClock, insertRows, type Row } from './seed_support.ts';

/**
 * A user's worked time on one day (`DAT`, "yyyy-MM-dd"), in seconds. `UWH_OPEN_SINCE` is set while
 * the user is on duty: the seconds up to then are in `SECONDS`, the rest is added when the user goes off.
 */
export const workHours = defineTable({
  name: 'work_hours',
  columns: [id('UWH_ID'), int('USR_ID'), ['DAT', "TEXT NOT NULL CHECK (DAT GLOB '[12][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]')"], int('SECONDS'), optDate('UWH_OPEN_SINCE'), stamp('UWH_CREATED_DATE')],
  constraints: ['UNIQUE (USR_ID, DAT)'],
  seed(db) {
    const clock = new DemoClock();
    const day = (USR_ID: number, days: number, SECONDS: number): Row => ({ USR_ID, DAT: clock.day(days), SECONDS });
    insertRows(db, workHours, [
      day(USER.deliveryBaghdad, 0, 3 * 3600 + 25 * 60),
      day(USER.deliveryBaghdad, 1, 7 * 3600 + 40 * 60),
      day(USER.deliveryBaghdad, 2, 6 * 3600 + 5 * 60 + 30),
      day(USER.deliveryErbil, 1, 5 * 3600 + 15 * 60),
      day(USER.deliveryErbil, 3, 8 * 3600),
      day(USER.tigrisAdmin, 1, 9 * 3600 + 10 * 60),
    ]);
  },
});
