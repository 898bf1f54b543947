import type { Database } from 'better-sqlite3';
import { serverNowText } from '../../clock.ts';
import { bool, dates, defineTable, id, int, names, text } from './define.ts';
import { PROVIDER, ROLE } from './demo_ids.ts';
import { insertRows, tri, type Row } from './seed_support.ts';

export const roles = defineTable({
  name: 'roles',
  columns: [id('ROLE_ID'), names('ROLE'), dates('ROLE'), int('SPRO_ID'), bool('ROLE_IS_DELETE')],
  indexes: ['CREATE INDEX roles_provider ON roles (SPRO_ID)'],
  seed(db) {
    const role = (ROLE_ID: number, SPRO_ID: number, name: Parameters<typeof tri>[1], deleted = 0): Row => ({
      ROLE_ID,
      SPRO_ID,
      ...tri('ROLE_NAME', name),
      ROLE_IS_DELETE: deleted,
    });
    insertRows(db, roles, [
      role(ROLE.platformAdmin, PROVIDER.none, { ar: 'مدير المنصة', en: 'Platform administrator', ku: 'بەڕێوەبەری پلاتفۆرم' }),
      role(ROLE.tigrisManager, PROVIDER.tigris, { ar: 'مدير المطعم', en: 'Restaurant manager', ku: 'بەڕێوەبەری چێشتخانە' }),
      role(ROLE.tigrisOrders, PROVIDER.tigris, { ar: 'موظف الطلبات', en: 'Orders clerk', ku: 'کارمەندی داواکارییەکان' }),
      role(ROLE.erbilManager, PROVIDER.erbilMarket, { ar: 'مدير السوق', en: 'Market manager', ku: 'بەڕێوەبەری بازاڕ' }),
      role(ROLE.basraManager, PROVIDER.basraCare, { ar: 'مدير الخدمات', en: 'Services manager', ku: 'بەڕێوەبەری خزمەتگوزارییەکان' }),
      role(ROLE.tigrisOld, PROVIDER.tigris, { ar: 'دور قديم', en: 'Old role', ku: 'ڕۆڵی کۆن' }, 1),
    ]);
  },
});

/**
 * The administration menu's forms with their full letters: [form id, group id (0 for a top entry), letters].
 * Entry 1 and its children exist only for super administrators.
 */
const PLATFORM_FORMS: readonly (readonly [number, number, string])[] = [
  [1, 0, 'S'],
  [11, 1, 'SIUDP'],
  [12, 1, 'SIUDP'],
  [13, 1, 'SIUDP'],
  [14, 1, 'SIUDPR'],
  [15, 1, 'SIUDP'],
  [16, 1, 'SDP'],
  [17, 1, 'SIUDP'],
  [18, 1, 'S'],
];
/** A provider's own forms with their full letters: what a provider's manager role holds. */
export const PROVIDER_FORMS: readonly (readonly [number, number, string])[] = [
  [2, 0, 'SP'],
  [3, 0, 'SIUDC'],
  [4, 0, 'S'],
  [41, 4, 'SIUDP'],
  [42, 4, 'SIUDP'],
  [43, 4, 'S'],
  [5, 0, 'SIUDPR'],
  [8, 0, 'S'],
  [81, 8, 'SIUDP'],
  [82, 8, 'SU'],
  [9, 0, 'SIDP'],
  [10, 0, 'SIUDP'],
  [20, 0, 'SIUDPC'],
  [30, 0, 'SIUDP'],
  [50, 0, 'SIUDP'],
];
/** Every form of the administration menu with its group (0 for a top entry): what a privilege row may name. */
export const ADMIN_FORMS: ReadonlyMap<number, number> = new Map([...PLATFORM_FORMS, ...PROVIDER_FORMS].map(([form, group]) => [form, group]));

/** A clerk sees the orders (and may move them on), the chats with customers and the dashboard. */
const CLERK_FORMS: readonly (readonly [number, number, string])[] = [
  [20, 0, 'SC'],
  [10, 0, 'SIU'],
  [2, 0, 'S'],
  [8, 0, 'S'],
  [82, 8, 'SU'],
];

/** A new provider's first role, holding every letter of the provider's forms, so its first administrator can work. */
export function addManagerRole(db: Database, providerId: number): number {
  const role = db
    .prepare('INSERT INTO roles (SPRO_ID, ROLE_NAME, ROLE_NAME_EN, ROLE_NAME_KU, ROLE_CREATED_DATE) VALUES (?, ?, ?, ?, ?)')
    .run(providerId, 'مدير', 'Manager', 'بەڕێوەبەر', serverNowText(db));
  const roleId = Number(role.lastInsertRowid);
  const add = db.prepare('INSERT INTO role_privileges (ROLE_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE) VALUES (?, ?, ?, ?)');
  for (const [form, group, letters] of PROVIDER_FORMS) add.run(roleId, form, group, letters);
  return roleId;
}

/**
 * The platform's first role and each provider's first role (its manager's) hold every letter of
 * their forms, so whoever edits the roles below them holds what it grants, and a main role stripped
 * before roles were guarded gets its letters back.
 */
export function topUpMainRoles(db: Database): void {
  const mains = db.prepare('SELECT MIN(ROLE_ID) AS ROLE_ID, SPRO_ID FROM roles GROUP BY SPRO_ID').all() as { ROLE_ID: number; SPRO_ID: number }[];
  const stored = db.prepare('SELECT PRIVILEGE FROM role_privileges WHERE ROLE_ID = ? AND FORM_ID = ?');
  const write = db.prepare(
    'INSERT INTO role_privileges (ROLE_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE) VALUES (?, ?, ?, ?) ON CONFLICT (ROLE_ID, FORM_ID) DO UPDATE SET PRIVILEGE = excluded.PRIVILEGE',
  );
  for (const { ROLE_ID, SPRO_ID } of mains) {
    for (const [form, group, letters] of SPRO_ID > 0 ? PROVIDER_FORMS : [...PLATFORM_FORMS, ...PROVIDER_FORMS]) {
      const had = (stored.get(ROLE_ID, form) as { PRIVILEGE: string | null } | undefined)?.PRIVILEGE ?? '';
      if ([...letters].every((l) => had.includes(l))) continue;
      write.run(ROLE_ID, form, group, letters + [...had].filter((l) => !letters.includes(l)).join(''));
    }
  }
}

export const rolePrivileges = defineTable({
  name: 'role_privileges',
  columns: [id('ROLED_ID'), int('ROLE_ID'), int('FORM_ID'), int('MAIN_FORM_ID'), text('PRIVILEGE')],
  constraints: ['UNIQUE (ROLE_ID, FORM_ID)'],
  seed(db) {
    const rows = (roleId: number, forms: readonly (readonly [number, number, string])[]): Row[] =>
      forms.map(([FORM_ID, MAIN_FORM_ID, PRIVILEGE]) => ({ ROLE_ID: roleId, FORM_ID, MAIN_FORM_ID, PRIVILEGE }));
    insertRows(db, rolePrivileges, [
      ...rows(ROLE.platformAdmin, [...PLATFORM_FORMS, ...PROVIDER_FORMS]),
      ...rows(ROLE.tigrisManager, PROVIDER_FORMS),
      ...rows(ROLE.tigrisOrders, CLERK_FORMS),
      ...rows(ROLE.erbilManager, PROVIDER_FORMS),
      ...rows(ROLE.basraManager, PROVIDER_FORMS),
      ...rows(ROLE.tigrisOld, [[20, 0, 'S']]),
    ]);
  },
});
