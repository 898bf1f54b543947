/*
 * Holds a role with its names, its provider and its privilege rows, and converts it from and to
 * flat column maps. A role comes from a full row, from the few columns a user row carries, or from
 * defaults. In the last two cases the provider is left to be made at its first read, through the
 * registration that follows the class. Equality and hash rest on the id alone.
 */
import { copiedNames, GeneralModel } from '../../core/models/general_model';
import { boolText, orNull, readBool, readId, type RecordMap, type Row } from '../../core/models/read_rules';
import { hashOf, madeLater, madeWhenRead, textForm } from '../../core/models/record_support';
import { ServiceProviderModel } from '../service_provider_model';
import type { UserPrivilegeModel } from './user_privilege_model';

export interface RoleInit {
  items?: UserPrivilegeModel[];
  roleName?: GeneralModel;
  serviceProvider?: ServiceProviderModel;
}

/** An administrators' role of one service provider. */
export class RoleModel {
  roleId?: number;
  roleName!: GeneralModel;
  /**
   * With declare the class emits no field of its own for this property, so constructing a role
   * does not define it over what madeWhenRead sets up.
   */
  declare serviceProvider: ServiceProviderModel;
  isDeleted!: boolean;
  /** The role's privilege rows, filled by the role screens. */
  items?: UserPrivilegeModel[];

  static fromMap(map: Row): RoleModel {
    const r = new RoleModel();
    r.roleId = readId(map, 'ROLE_ID');
    r.roleName = GeneralModel.fromMap(map, 'ROLE');
    // The provider's columns are read from the same flat row as the role's.
    r.serviceProvider = ServiceProviderModel.fromMap(map);
    r.isDeleted = readBool(map, 'ROLE_IS_DELETE');
    return r;
  }

  /** A role as a user row names it: its id and names. */
  static fromFace(map: Row): RoleModel {
    // Goes through initialize, so the role counts as not deleted and has an empty privilege list,
    // whatever the row says.
    const r = RoleModel.initialize({ roleName: GeneralModel.namesOf(map, 'ROLE_NAME') });
    r.roleId = readId(map, 'ROLE_ID');
    return r;
  }

  static initialize(init: RoleInit = {}): RoleModel {
    const r = new RoleModel();
    r.roleName = init.roleName ?? GeneralModel.initialize({ key: 'ROLE_NAME' });
    r.serviceProvider = init.serviceProvider ?? madeLater();
    r.isDeleted = false;
    r.items = init.items ?? [];
    return r;
  }

  /**
   * Reading the provider's id here counts as a read, so a default provider is made at this point
   * if there was none yet.
   */
  toMap(withUpdatedDate: boolean): RecordMap {
    return {
      ROLE_ID: orNull(this.roleId),
      SPRO_ID: this.serviceProvider.serviceProviderId,
      ROLE_IS_DELETE: boolText(this.isDeleted),
      ...this.roleName.toMap('ROLE', withUpdatedDate),
    };
  }

  toJson(withUpdatedDate: boolean): string {
    return JSON.stringify(this.toMap(withUpdatedDate));
  }

  /** A copy with copied names and provider; the privilege rows stay the same list. */
  copyWith(source: RoleModel): RoleModel {
    const r = new RoleModel();
    // Only null or undefined falls back to this role: a source id of 0 replaces 7, and a source
    // flag of false replaces true.
    r.roleId = source.roleId ?? this.roleId;
    r.items = source.items ?? this.items;
    r.isDeleted = source.isDeleted ?? this.isDeleted;
    r.roleName = copiedNames(this.roleName, source.roleName);
    r.serviceProvider = (this.serviceProvider ?? new ServiceProviderModel()).copyWith(source.serviceProvider);
    return r;
  }

  equals(other: unknown): boolean {
    // Two roles with id 3 are equal even when their names differ.
    return this === other || (other instanceof RoleModel && other.roleId === this.roleId);
  }

  get hashCode(): number {
    return hashOf(this.roleId);
  }

  toString(): string {
    return textForm('RoleModel', [
      ['role_id', this.roleId],
      ['role_name', this.roleName],
    ]);
  }
}

// Runs once when the module loads, after the class exists. The maker is passed as a function, so
// no provider is built until one is asked for.
madeWhenRead(RoleModel, { serviceProvider: () => ServiceProviderModel.initialize() });
