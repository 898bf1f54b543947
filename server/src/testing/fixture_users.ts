/*
 * Builds a small database whose users are known in advance. The list of users keeps plain
 * passwords for tests to sign in with, while the table's seed stores their hashes. Each call to
 * fixtureDatabase opens a database in memory from the sessions table and this users table.
 */
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../db/database.ts';
import type { TableDef } from '../db/table.ts';
import { sessions } from '../db/tables/sessions.ts';
import { hashPassword } from '../auth/password.ts';

/** A handful of users for the server's own tests: one per type, one blocked and one deleted. */
export const fixtureUsers = [
  { id: 1, phone: '7700000001', password: 'admin-pass', type: 'SUPER_ADMIN', state: 'ACTIVE', provider: 0, city: 0 },
  { id: 2, phone: '7700000002', password: 'shop-pass', type: 'ADMIN', state: 'ACTIVE', provider: 12, city: 3 },
  { id: 3, phone: '7700000003', password: 'customer-pass', type: 'USER', state: 'ACTIVE', provider: 0, city: 3 },
  { id: 4, phone: '7700000004', password: 'rider-pass', type: 'DELIVERY', state: 'ACTIVE', provider: 12, city: 3 },
  { id: 5, phone: '7700000005', password: 'blocked-pass', type: 'USER', state: 'BLOCKED', provider: 0, city: 3 },
  { id: 6, phone: '7700000006', password: 'deleted-pass', type: 'USER', state: 'DELETED', provider: 0, city: 3 },
] as const;

const users: TableDef = {
  name: 'users',
  create: `CREATE TABLE users (
    USR_ID INTEGER PRIMARY KEY, USR_NAME TEXT, USR_NAME_EN TEXT, USR_NAME_KU TEXT, USR_PHONE TEXT, USR_PASSWORD TEXT,
    USR_TYPE TEXT, USR_STATE TEXT, SPRO_ID INTEGER, CTY_ID INTEGER, COU_ID INTEGER, ROLE_ID INTEGER, USR_TOKEN TEXT,
    USR_DEVICE TEXT
  )`,
  // Runs once per fixture user, so a user added to the list above is stored without a change here.
  seed(db) {
    // Ten values are bound in column order; COU_ID is 1 and ROLE_ID 0 for everyone, and USR_TOKEN
    // and USR_DEVICE, not being listed, start as NULL.
    const insert = db.prepare(
      'INSERT INTO users (USR_ID, USR_NAME, USR_NAME_EN, USR_NAME_KU, USR_PHONE, USR_PASSWORD, USR_TYPE, USR_STATE, SPRO_ID, CTY_ID, COU_ID, ROLE_ID) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0)',
    );
    for (const u of fixtureUsers) {
      insert.run(u.id, `مستخدم ${u.id}`, `User ${u.id}`, `بەکارهێنەر ${u.id}`, u.phone, hashPassword(u.password), u.type, u.state, u.provider, u.city);
    }
  },
};

/** An in-memory database holding only the sessions and the fixture users. */
export function fixtureDatabase(): Database {
  return openDatabase({ file: ':memory:', tables: [sessions, users] });
}
