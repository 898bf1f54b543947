import { Menu } from '../../../core/models/menu';
import type { UserPrivilegeModel } from '../../../models/users/user_privilege_model';
import { UserTypes } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';
import type { Constructor } from './controller_base';

type Row = [id: number, parentId: number, title: string, permissions: string, icon: string, order: number];

const svg = (name: string) => `assets/svg/${name}.svg`;

/** The system-management group, for super administrators only. */
const SYSTEM_GROUP: Row = [1, 0, 'systemManagement', 'S', svg('home'), 0];
const SYSTEM_CHILDREN: Row[] = [
  [11, 1, 'systemInitialize', 'SIUDP', svg('settings'), 0],
  [12, 1, 'ServiceProviderManagement', 'SIUDP', svg('manage'), 1],
  [13, 1, 'serviceGroups', 'SIUDP', svg('departments'), 2],
  [14, 1, 'employeeAndRoles', 'SIUDPR', svg('users'), 3],
  [15, 1, 'deliveryers', 'SIUDP', svg('employee'), 4],
  [16, 1, 'users', 'SDP', svg('people'), 5],
  [17, 1, 'banners', 'SIUDP', svg('banner'), 6],
  [18, 1, 'comego', 'S', svg('clock'), 7],
];

/** The rest of the administration tree, in list order; groups are followed by their children. */
const ADMIN_ROWS: Row[] = [
  [2, 0, 'statistics', 'SP', svg('path'), 1],
  [3, 0, 'servicesManagement', 'SIUDC', svg('restaurant'), 2],
  [4, 0, 'accountantManagement', 'S', svg('accountant'), 8],
  [41, 4, 'deliverysAccountants', 'SIUDP', svg('wallet'), 0],
  [42, 4, 'ServiceProviderAccountants', 'SIUDP', svg('wallet'), 1],
  [43, 4, 'reports', 'S', svg('print'), 2],
  [5, 0, 'employees', 'SIUDPR', svg('users'), 3],
  [8, 0, 'settings', 'S', svg('settings'), 6],
  [81, 8, 'generalSettings', 'SIUDP', svg('settings'), 0],
  [82, 8, 'personalInformation', 'SU', svg('profile'), 1],
  [9, 0, 'notifications', 'SIDP', svg('notification'), 7],
  [10, 0, 'customerFavor', 'SIUDP', svg('call'), 9],
  [20, 0, 'orderManagement', 'SIUDPC', svg('orders'), 10],
  [30, 0, 'bookingsManagment', 'SIUDP', svg('list'), 11],
  [50, 0, 'technichalSupport', 'SIUDP', svg('call'), 13],
];

type MobileRow = [id: number, title: string, icon: string, order: number];

const SETTINGS_PAGE: MobileRow = [600, 'settings', svg('user'), 5];
const MOBILE_ROWS: Record<string, MobileRow[]> = {
  USER: [[100, 'home', svg('home'), 0], [200, 'departments', svg('departments'), 2], [500, 'orders', svg('orders'), 4], SETTINGS_PAGE],
  DELIVERY: [
    [400, 'orders', svg('orders'), 0],
    [700, 'accountants', svg('wallet'), 1],
    [300, 'notifications', svg('notification'), 2],
    SETTINGS_PAGE,
  ],
};

/** Builds a tree from rows in list order: a row with a parent joins the children of that top entry. */
function tree(rows: Row[]): Menu[] {
  const top: Menu[] = [];
  for (const [id, parentId, title, permissions, icon, order] of rows) {
    const menu = new Menu({ id, parentId, title, permissions, icon, order });
    if (parentId === 0) top.push(menu);
    else top.find((m) => m.id === parentId)?.children.push(menu);
  }
  return top;
}

/** The administration tree for a user type: the system-management group only for super administrators. */
export function buildAdminMenus(type: UserTypes): Menu[] {
  const rows = type === UserTypes.SUPER_ADMIN ? [SYSTEM_GROUP, ...SYSTEM_CHILDREN, ...ADMIN_ROWS] : ADMIN_ROWS;
  return tree(rows);
}

/** The mobile shell's pages for a user type; administrators get only the settings page. */
export function buildMobileMenus(type: UserTypes): Menu[] {
  const rows = MOBILE_ROWS[type] ?? [SETTINGS_PAGE];
  return rows.map(([id, title, icon, order]) => new Menu({ id, parentId: 0, title, permissions: 'SIUDP', icon, order }));
}

/**
 * The permitted menus: for each privilege row, in row order, a copy of the entry it names with the
 * row's letters. A row whose entry this table lacks is skipped (and gets no menu).
 */
export function copyPrivileges(adminMenus: readonly Menu[], rows: readonly UserPrivilegeModel[] | undefined): Menu[] {
  const permitted: Menu[] = [];
  for (const row of rows ?? []) {
    const mainFormId = row.mainFormId ?? 0;
    const found =
      mainFormId === 0
        ? adminMenus.find((m) => m.id === row.formId)
        : adminMenus.find((m) => m.id === mainFormId)?.children.find((c) => c.id === row.formId);
    if (!found) continue;
    const copy = found.copy();
    copy.permissions = row.privilege;
    row.menu = copy;
    permitted.push(copy);
  }
  return permitted;
}

/** The menu tables of the app-wide controller, built for the user type at construction. */
export function FormController<TBase extends Constructor>(Base: TBase) {
  return class FormController extends Base {
    /** Filled at start with the copies made from the privilege rows. */
    permittedMenus: Menu[] = [];
    adminMenus: Menu[] = buildAdminMenus(StaticValue.userData.userType);
    mobileMenus: Menu[] = buildMobileMenus(StaticValue.userData.userType);

    /** Fills `permittedMenus` from the signed-in user's privilege rows. */
    copyPrivilegeMenus(): void {
      this.permittedMenus = copyPrivileges(this.adminMenus, StaticValue.userData.privileges);
    }
  };
}
