/*
 * Lists, saves, marks and deletes rows of `user_addresses`. Each handler first gets its user id
 * from `ownUser`, and one that touches an existing row passes its id through `ownAddress` before
 * writing. `makeDefault` is the only code that sets the default mark, as new rows are inserted
 * without it. Saving and deleting change several things at once, so they run in a transaction.
 */
import type { Database } from 'better-sqlite3';
import type { Caller } from '../auth/guard.ts';
import { ApiError } from '../envelope.ts';
import { readBool, readInt, readMap, readText, type RouteDef } from './route.ts';
import { checkStored } from './checked_columns.ts';

// Saved delivery addresses: every path works on the caller's own addresses only, and a user who
// has any has exactly one default.

const refuse = () => new ApiError('serverNotAllowed', 403);

const ADDRESS_COLUMNS = 'USRA_ID, USRA_TITLE, USR_ID, USRA_LONGITUDE, USRA_LATITUDE, USRA_IS_DEFAULT';

/** A body's user id, when it names one, must be the caller's. */
function ownUser(body: Record<string, unknown>, key: string, caller: Caller): number {
  const given = body[key];
  // A missing, null or empty id is accepted and means the caller; the id returned is the caller's
  // in every case.
  if (given !== undefined && given !== null && given !== '' && readInt(body, key, -1) !== caller.userId) throw refuse();
  return caller.userId;
}

function ownAddress(db: Database, userId: number, addressId: number): { USRA_ID: number; USRA_IS_DEFAULT: number } {
  // The owner is part of the query, so an unknown id and another user's id get the same refusal.
  // Later statements name the row by `USRA_ID` alone and depend on this check having run.
  const row = db.prepare('SELECT USRA_ID, USRA_IS_DEFAULT FROM user_addresses WHERE USRA_ID = ? AND USR_ID = ?').get(addressId, userId) as
    | { USRA_ID: number; USRA_IS_DEFAULT: number }
    | undefined;
  if (!row) throw refuse();
  return row;
}

function makeDefault(db: Database, userId: number, addressId: number): void {
  // One statement rewrites all of the user's rows: with addresses 1 and 2 and `addressId` 2, row 1
  // gets 0 and row 2 gets 1. An id that isn't the user's would leave them with no default, so it
  // must be checked first.
  db.prepare('UPDATE user_addresses SET USRA_IS_DEFAULT = CASE WHEN USRA_ID = ? THEN 1 ELSE 0 END WHERE USR_ID = ?').run(addressId, userId);
}

/** A coordinate text within its range. */
function coordinate(items: Record<string, unknown>, key: string, limit: number): string {
  const text = readText(items, key).trim();
  const n = Number(text);
  // `Number('')` is 0, so empty text needs its own test; "north" becomes NaN and fails the finite
  // test. With a limit of 90, "90" passes and "-90.5" doesn't.
  if (text === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError('serverBadRequest');
  return text;
}

const list: RouteDef = {
  path: 'addresses/list',
  handler({ body, caller, db }) {
    const me = ownUser(body, 'user_id', caller!);
    return { addresses: db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM user_addresses WHERE USR_ID = ? ORDER BY USRA_ID`).all(me) };
  },
};

const MAX_ADDRESSES = 50;

/** Adds an address (id 0) or changes one of the caller's; the first address, or one marked so, becomes the default. */
const save: RouteDef = {
  path: 'addresses/save',
  handler({ body, caller, db }) {
    const items = readMap(body, 'items');
    if (!items) throw new ApiError('serverBadRequest');
    const me = ownUser(items, 'USR_ID', caller!);
    const title = readText(items, 'USRA_TITLE').trim();
    if (title === '') throw new ApiError('serverBadRequest');
    checkStored({ USRA_TITLE: title });
    const latitude = coordinate(items, 'USRA_LATITUDE', 90);
    const longitude = coordinate(items, 'USRA_LONGITUDE', 180);
    const wanted = readBool(items, 'USRA_IS_DEFAULT');
    const addressId = readInt(items, 'USRA_ID');
    // A throw inside rolls everything back, so a new row can't stay behind without the default
    // rule having been applied.
    const id = db.transaction(() => {
      let id = addressId;
      if (id > 0) {
        ownAddress(db, me, id);
        db.prepare('UPDATE user_addresses SET USRA_TITLE = ?, USRA_LATITUDE = ?, USRA_LONGITUDE = ? WHERE USRA_ID = ?').run(title, latitude, longitude, id);
      } else {
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM user_addresses WHERE USR_ID = ?').get(me) as { n: number };
        // Only adding is capped: with 49 stored the 50th goes in, with 50 the next is refused, and
        // edits still work.
        if (n >= MAX_ADDRESSES) throw new ApiError('serverTooManyAddresses');
        id = Number(
          db.prepare('INSERT INTO user_addresses (USRA_TITLE, USR_ID, USRA_LATITUDE, USRA_LONGITUDE, USRA_IS_DEFAULT) VALUES (?, ?, ?, ?, 0)').run(title, me, latitude, longitude)
            .lastInsertRowid,
        );
      }
      // The saved address itself is left out of this search. Unmarking the current default
      // therefore finds no other one, and `makeDefault` gives it the mark again; the mark moves
      // only when another address is marked.
      const hasDefault = db.prepare('SELECT 1 FROM user_addresses WHERE USR_ID = ? AND USRA_IS_DEFAULT = 1 AND USRA_ID <> ?').get(me, id) !== undefined;
      if (wanted || !hasDefault) makeDefault(db, me, id);
      return id;
    })();
    return { id };
  },
};

const setDefault: RouteDef = {
  path: 'addresses/setDefault',
  handler({ body, caller, db }) {
    const me = ownUser(body, 'user_id', caller!);
    const address = ownAddress(db, me, readInt(body, 'address_id'));
    makeDefault(db, me, address.USRA_ID);
    return { updated: true };
  },
};

/** Deletes one of the caller's addresses; when it was the default, the newest one left takes its place. */
const remove: RouteDef = {
  path: 'addresses/delete',
  handler({ body, caller, db }) {
    const me = ownUser(body, 'user_id', caller!);
    const address = ownAddress(db, me, readInt(body, 'address_id'));
    db.transaction(() => {
      db.prepare('DELETE FROM user_addresses WHERE USRA_ID = ?').run(address.USRA_ID);
      if (address.USRA_IS_DEFAULT === 1) {
        // Runs after the delete, so the removed row can't be picked. The highest id counts as the
        // newest, and when nothing is left there is no default to set.
        const next = db.prepare('SELECT USRA_ID FROM user_addresses WHERE USR_ID = ? ORDER BY USRA_ID DESC LIMIT 1').get(me) as { USRA_ID: number } | undefined;
        if (next) makeDefault(db, me, next.USRA_ID);
      }
    })();
    return { updated: true, deleted: true };
  },
};

export const addressRoutes: RouteDef[] = [list, save, setDefault, remove];
