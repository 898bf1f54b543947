import type { Menu } from '../../core/models/menu';
import { orNull, readId, readOptText, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, textForm } from '../../core/models/record_support';
import { RoleModel } from './role_model';

/** One row of a role: the permission letters (S, I, U, D, P, R, C) it grants on one menu form. */
export class UserPrivilegeModel {
  privilegeId?: number;
  role!: RoleModel;
  formId?: number;
  mainFormId?: number;
  /** Translation key of the form's title, set by the role editor from the menu table. */
  formTitle?: string;
  /** The letters as read. */
  privilege?: string;
  /** The letters the role editor chose; this is what is sent. */
  selectedPrivilege?: string;
  /** The menu entry this row belongs to, linked when the menus are built. */
  menu?: Menu;

  static fromMap(map: Row): UserPrivilegeModel {
    const p = new UserPrivilegeModel();
    p.privilegeId = readId(map, 'ROLED_ID');
    p.role = RoleModel.fromMap(map);
    p.formId = readId(map, 'FORM_ID');
    p.mainFormId = readId(map, 'MAIN_FORM_ID');
    p.privilege = readOptText(map, 'PRIVILEGE');
    p.selectedPrivilege = p.privilege;
    return p;
  }

  toMap(): RecordMap {
    return {
      ROLED_ID: orNull(this.privilegeId),
      ROLE_ID: orNull(this.role.roleId),
      FORM_ID: orNull(this.formId),
      MAIN_FORM_ID: orNull(this.mainFormId),
      PRIVILEGE: orNull(this.selectedPrivilege),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with a copy of the source's role; the menu link is not carried over. */
  copyWith(source: UserPrivilegeModel): UserPrivilegeModel {
    const p = new UserPrivilegeModel();
    p.privilegeId = source.privilegeId ?? this.privilegeId;
    p.formId = source.formId ?? this.formId;
    p.mainFormId = source.mainFormId ?? this.mainFormId;
    p.formTitle = source.formTitle ?? this.formTitle;
    p.privilege = source.privilege ?? this.privilege;
    p.selectedPrivilege = source.selectedPrivilege ?? this.selectedPrivilege;
    p.role = (this.role ?? new RoleModel()).copyWith(source.role);
    return p;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof UserPrivilegeModel &&
      other.privilegeId === this.privilegeId &&
      equalRecords(other.role, this.role) &&
      other.formId === this.formId &&
      other.privilege === this.privilege
    );
  }

  get hashCode(): number {
    return hashAll(this.privilegeId, this.role, this.formId, this.privilege);
  }

  toString(): string {
    return textForm('UserPrivilege', [
      ['privilege_id', this.privilegeId],
      ['role_id', this.role],
      ['form_id', this.formId],
      ['privilege', this.privilege],
    ]);
  }
}
