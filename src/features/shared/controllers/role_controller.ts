import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { GeneralModel } from '../../../core/models/general_model';
import type { Menu } from '../../../core/models/menu';
import { readIntFromText, type Row } from '../../../core/models/read_rules';
import { tr } from '../../../core/platform/i18n';
import { tryFind } from '../../../core/platform/registry';
import { TextFieldController } from '../../../core/platform/text_field';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { failureBar } from '../../../core/utils/failure_bar';
import { done } from '../../../core/utils/snakbar_dialog';
import { dayBoundText } from '../../../functions';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { RoleModel } from '../../../models/users/role_model';
import { UserPrivilegeModel } from '../../../models/users/user_privilege_model';
import { StaticValue } from '../../../statics_values';
import type { Constructor, ControllerBase } from '../../general/controllers/controller_base';
import { buildAdminMenus } from '../../general/controllers/forms';
import { GeneralController } from '../../general/controllers/general_controller';

/** The letters that lead, in this order; the others follow as they come. */
const LEADING_LETTERS = ['S', 'I', 'U', 'D'];

/** The letters in the order S, I, U, D, then the rest as they stand ("PDSI" gives "SIDP"). */
export function orderCharachtersInPrivilegeValue(letters: string): string {
  let rest = letters;
  let out = '';
  for (const letter of LEADING_LETTERS) {
    const at = rest.indexOf(letter);
    if (at >= 0) {
      rest = rest.slice(0, at) + rest.slice(at + 1);
      out += letter;
    }
  }
  return out + rest;
}

/** The (menu id, title) of every entry of the administration tree, each top entry before its children. */
function menuTitles(menus: readonly Menu[]): Map<number, string> {
  const titles = new Map<number, string>();
  const add = (m: Menu) => {
    if (m.id !== undefined && !titles.has(m.id)) titles.set(m.id, m.title ?? '');
  };
  for (const top of menus) {
    add(top);
    for (const child of top.children) add(child);
  }
  return titles;
}

/** A copy of a role that shares nothing with it: an edit that is cancelled leaves the listed role as it was. */
export function detachedRole(role: RoleModel): RoleModel {
  const copy = new RoleModel().copyWith(role);
  copy.items = (role.items ?? []).map((row) => new UserPrivilegeModel().copyWith(row));
  return copy;
}

/** The roles of the signed-in administrator's provider and the role being edited. */
export function RoleController<TBase extends Constructor<ControllerBase>>(Base: TBase) {
  return class RoleController extends Base {
    roles: RoleModel[] = [];
    /** The platform's roles a provider's administrator is shown to read only (none for a super administrator, whose `roles` hold them). */
    platformRoles: RoleModel[] = [];
    /** The role sheet's working copy. */
    role: RoleModel = RoleModel.initialize();
    /** The user or role sheet edits an existing record (true) or makes one (false). */
    isEdit = false;
    fromDate: Date = new Date(2025, 0, 1);
    toDate: Date = new Date();
    searchController = new TextFieldController('');
    /** Counts changes inside the edited role (its letters), which the role sheet redraws on. */
    roleRevision = 0;
    private rolesRequest = 0;

    // Mixins must accept any constructor arguments.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, {
        roles: observableShallow,
        platformRoles: observableShallow,
        role: observableRef,
        isEdit: observable,
        fromDate: observableRef,
        toDate: observableRef,
        roleRevision: observable,
        changeCheckBox: action,
        refreshRole: action,
        setRange: action,
      });
    }

    /** The list filter's range, from the date-range picker. */
    setRange(from: Date, to: Date): void {
      this.fromDate = from;
      this.toDate = to;
    }

    /**
     * The editor's template: one row per privilege row of the signed-in administrator, in its order,
     * with the letters it holds there as the letters that can be granted and none chosen. A row whose
     * form the menu does not know is left out: it could be shown with no title only.
     */
    getAllPrivileges(): UserPrivilegeModel[] {
      const type = StaticValue.userData.userType;
      const titles = menuTitles(tryFind(GeneralController)?.adminMenus ?? buildAdminMenus(type));
      const rows: UserPrivilegeModel[] = [];
      for (const held of StaticValue.userData.privileges ?? []) {
        const title = held.formId === undefined ? undefined : titles.get(held.formId);
        if (title === undefined) continue;
        const row = new UserPrivilegeModel();
        row.formId = held.formId;
        row.mainFormId = held.mainFormId;
        row.formTitle = title;
        row.privilege = held.privilege ?? '';
        row.selectedPrivilege = '';
        row.role = RoleModel.initialize();
        rows.push(row);
      }
      return rows;
    }

    /** Loads the roles; when loads overlap only the latest reply fills the list. */
    async fetchAllRoles(): Promise<void> {
      const request = ++this.rolesRequest;
      runInAction(() => (this.roles = []));
      const user = StaticValue.userData;
      const reply = await CallServerAPI.post(
        'roles/list',
        {
          from_date: dayBoundText(this.fromDate),
          to_date: dayBoundText(this.toDate, true),
          service_provider_id: user.serviceProvider.serviceProviderId,
          user_type: user.userType,
        },
        false,
      );
      if (request !== this.rolesRequest) return;
      const rowsOf = (key: string): Row[] => (Array.isArray(reply[key]) ? (reply[key] as Row[]) : []);
      const byRole = new Map<number, UserPrivilegeModel[]>();
      for (const r of rowsOf('details')) {
        const row = UserPrivilegeModel.fromMap(r);
        const id = row.role.roleId ?? 0;
        byRole.set(id, [...(byRole.get(id) ?? []), row]);
      }
      const template = this.getAllPrivileges();
      const roles: RoleModel[] = [];
      for (const r of rowsOf('roles')) {
        const role = RoleModel.fromMap(r);
        const chosen = new Map<number | undefined, string>();
        for (const stored of byRole.get(role.roleId ?? 0) ?? []) if (!chosen.has(stored.formId)) chosen.set(stored.formId, stored.privilege ?? '');
        role.items = template.map((t) => {
          const row = new UserPrivilegeModel().copyWith(t);
          row.selectedPrivilege = chosen.get(t.formId) ?? '';
          row.role = role;
          return row;
        });
        roles.push(role);
      }
      const platformRoles = rowsOf('platform_roles').map((r) => RoleModel.fromMap(r));
      runInAction(() => {
        this.roles = roles;
        this.platformRoles = platformRoles;
      });
    }

    /** A new role of the signed-in user's provider, with every form of the template and no letter chosen. */
    refreshRole(): void {
      const hint = tr('roleName');
      this.role = RoleModel.initialize({
        serviceProvider: ServiceProviderModel.initialize({ serviceProviderId: StaticValue.userData.serviceProvider.serviceProviderId }),
        roleName: GeneralModel.initialize({ key: 'ROLE_NAME', arabicHint: hint, englishHint: hint, kurdishHint: hint }),
        items: this.getAllPrivileges(),
      });
    }

    /** Puts a copy of a listed role (or a new one) into the sheet. */
    editRole(role: RoleModel | null): void {
      runInAction(() => {
        this.isEdit = role !== null;
        if (role) {
          const copy = detachedRole(role);
          const hint = tr('roleName');
          Object.assign(copy.roleName, { arabicHint: hint, englishHint: hint, kurdishHint: hint });
          this.role = copy;
        } else this.refreshRole();
      });
    }

    /** Switches one letter of the edited role's row on or off. */
    changeCheckBox(index: number, letter: string): void {
      const row = this.role.items?.[index];
      if (!row) return;
      const chosen = row.selectedPrivilege ?? '';
      row.selectedPrivilege = chosen.includes(letter) ? chosen.split(letter).join('') : chosen + letter;
      this.roleRevision++;
    }

    /** The privilege rows sent for the edited role: its rows with letters, the letters in order. */
    getAllVisitors(roleId: number): Row[] {
      return (this.role.items ?? [])
        .filter((row) => (row.selectedPrivilege ?? '') !== '')
        .map((row) => ({
          FORM_ID: row.formId ?? null,
          PRIVILEGE: orderCharachtersInPrivilegeValue(row.selectedPrivilege ?? ''),
          ROLE_ID: roleId,
          MAIN_FORM_ID: row.mainFormId ?? 0,
        }));
    }

    /**
     * Saves the edited role. The sheet stays open until the save succeeds (`close` runs then), so a
     * refused save keeps what was chosen; the roles are loaded again either way. True on success.
     */
    async addUpdateRole(close: () => void): Promise<boolean> {
      const role = this.role;
      const roleId = this.isEdit ? (role.roleId ?? 0) : 0;
      const reply = await CallServerAPI.post('roles/save', { items: role.toMap(this.isEdit), details: this.getAllVisitors(roleId) }, true, { withSnakbar: true });
      const id = readIntFromText(reply, 'id', 0) ?? 0;
      const saved = this.isEdit ? reply.saved === true || (id === roleId && id > 0) : id >= 1;
      if (saved) {
        close();
        this.refreshRole();
        void done();
      } else {
        void failureBar(reply);
      }
      await this.fetchAllRoles();
      return saved;
    }

    /**
     * Switches a listed role on (active) or off. The card follows only a confirmed change; a refused
     * one says so and leaves the switch where it was.
     */
    async setRoleActive(role: RoleModel, active: boolean): Promise<boolean> {
      const reply = await CallServerAPI.post('roles/setDelete', { role_id: role.roleId ?? 0, is_delete: active ? '0' : '1' }, false);
      if (reply.updated !== true) {
        void failureBar(reply);
        return false;
      }
      runInAction(() => {
        role.isDeleted = !active;
        this.roles = [...this.roles];
      });
      return true;
    }
  };
}
