/*
 * Keeps the on-duty clock of delivery staff and lists worked time, all on the `work_hours` table.
 * A row holds a user's finished seconds for one day in `SECONDS`, and a start time in
 * `UWH_OPEN_SINCE` while an interval is running. Going on duty sets that start; going off duty
 * adds the elapsed time to `SECONDS` and clears it. The super administrator's list returns the
 * selected rows as they are, while a user's own list adds the running time to the reply without
 * writing it back.
 */
import { parseLocalDateTime, serverNow } from '../clock.ts';
import { workHoursSelect } from '../db/joins.ts';
import { Where } from '../db/search.ts';
import { dateTimeText, dayText } from '../db/tables/seed_support.ts';
import { ApiError } from '../envelope.ts';
import { readBool, readText, type RouteDef } from './route.ts';
import { USER_SEARCH_COLUMNS as SEARCH_COLUMNS } from '../../../src/models/users/user_search_columns.ts';

/**
 * Checks the shape alone: 2025-13-45 passes, while a date followed by a time does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;


const changeWorkHourState: RouteDef = {
  path: 'generaldata/changeWorkHourState',
  types: ['DELIVERY'],
  handler({ db, body, caller }) {
    const userId = caller!.userId;
    const now = serverNow(db);
    // Going on duty again while on duty changes nothing: the app repeats it on every load of the work screen.
    const open = db.prepare('SELECT UWH_ID, SECONDS, UWH_OPEN_SINCE FROM work_hours WHERE USR_ID = ? AND UWH_OPEN_SINCE IS NOT NULL').all(userId) as {
      UWH_ID: number;
      SECONDS: number | null;
      UWH_OPEN_SINCE: string;
    }[];
    if (readBool(body, 'state')) {
      if (open.length === 0) {
        // A second shift on the same day meets the existing row, and the conflict branch sets the
        // start alone, so the seconds of the first shift stay.
        db.prepare(
          `INSERT INTO work_hours (USR_ID, DAT, SECONDS, UWH_OPEN_SINCE) VALUES (?, ?, 0, ?)
           ON CONFLICT (USR_ID, DAT) DO UPDATE SET UWH_OPEN_SINCE = excluded.UWH_OPEN_SINCE`,
        ).run(userId, dayText(now), dateTimeText(now));
      }
      return { state: true };
    }
    const close = db.prepare('UPDATE work_hours SET SECONDS = ?, UWH_OPEN_SINCE = NULL WHERE UWH_ID = ?');
    for (const row of open) {
      const since = parseLocalDateTime(row.UWH_OPEN_SINCE);
      // With 3600 stored, a start at 08:00:00 and now 08:30:00, 1800 is added and 5400 written. A
      // start that cannot be parsed, or lies in the future, adds 0. The whole interval goes to the
      // row it was opened on, even past midnight.
      const worked = since ? Math.max(0, Math.floor((now.getTime() - since.getTime()) / 1000)) : 0;
      close.run((row.SECONDS ?? 0) + worked, row.UWH_ID);
    }
    return { state: false };
  },
};

const usersWorkHours: RouteDef = {
  path: 'generaldata/usersWorkHours',
  types: ['SUPER_ADMIN'],
  handler({ db, body }) {
    const from = readText(body, 'from_date').trim();
    const to = readText(body, 'to_date').trim();
    if (!DAY.test(from) || !DAY.test(to)) throw new ApiError('serverBadRequest');
    const where = new Where()
      .add('w.DAT BETWEEN ? AND ?', from, to)
      .contains(
        SEARCH_COLUMNS.map((c) => `CAST(u.${c} AS TEXT)`),
        readText(body, 'condition'),
      );
    const rows = db.prepare(`${workHoursSelect} WHERE ${where.sql} ORDER BY w.DAT DESC, w.USR_ID`).all(...where.params);
    return { rows };
  },
};

/**
 * The caller's own work hours, newest day first, whatever id the body names. The first row is the
 * current period: the open interval's time so far counts in, and a day without a row yet counts 0.
 */
const userWorkHours: RouteDef = {
  path: 'generaldata/userWorkHours',
  handler({ db, caller }) {
    const userId = caller!.userId;
    const now = serverNow(db);
    const rows = db.prepare(`${workHoursSelect} WHERE w.USR_ID = ? ORDER BY w.DAT DESC`).all(userId) as Record<string, unknown>[];
    const open = db.prepare('SELECT UWH_ID, UWH_OPEN_SINCE FROM work_hours WHERE USR_ID = ? AND UWH_OPEN_SINCE IS NOT NULL').get(userId) as
      | { UWH_ID: number; UWH_OPEN_SINCE: string }
      | undefined;
    const since = open ? parseLocalDateTime(open.UWH_OPEN_SINCE) : null;
    // An interval begun yesterday and still running makes yesterday's row the current one.
    const current = open ? rows.find((r) => r.UWH_ID === open.UWH_ID) : rows.find((r) => r.DAT === dayText(now));
    if (current && since) current.SECONDS = Number(current.SECONDS ?? 0) + Math.max(0, Math.floor((now.getTime() - since.getTime()) / 1000));
    if (!current) return { rows: [{ UWH_ID: 0, USR_ID: userId, DAT: dayText(now), SECONDS: 0 }, ...rows] };
    return { rows: [current, ...rows.filter((r) => r !== current)] };
  },
};

export const generaldataRoutes: RouteDef[] = [changeWorkHourState, usersWorkHours, userWorkHours];
