import { defineEnum, type MemberOf } from '../../core/models/enumeration';
import { DateTimeValue } from '../../core/models/date_time_value';
import { copiedNames, GeneralModel } from '../../core/models/general_model';
import {
  boolText,
  orNull,
  readBool,
  readEnum,
  readIdOr,
  readList,
  readNumberText,
  readPicture,
  readStrictDate,
  readText,
  type RecordMap,
  type Row,
} from '../../core/models/read_rules';
import { copiedText, hashAll, identityHash, madeLater, madeWhenRead, storedField } from '../../core/models/record_support';
import { States } from '../../core/models/states';
import { reportChanged, reportRead } from '../../core/platform/change_signal';
import { PictureFile } from '../../core/platform/picture_file';
import { TextFieldController } from '../../core/platform/text_field';
import { CityModel } from '../city_model';
import { CountryModel } from '../country_model';
import { ServiceProviderModel } from '../service_provider_model';
import { iraqPhoneCountry, phoneCountryByIso, type PhoneCountry } from './phone_country';
import { RoleModel } from './role_model';
import type { UserAddressModel } from './user_address_model';
import { USER_SEARCH_COLUMNS } from './user_search_columns';
import { UserPrivilegeModel } from './user_privilege_model';

export const UserTypes = defineEnum('UserTypes', ['SUPER_ADMIN', 'USER', 'DELIVERY', 'ADMIN']);
export type UserTypes = MemberOf<typeof UserTypes>;

export interface UserInit {
  city?: CityModel;
  country?: CountryModel;
  role?: RoleModel;
  serviceProvider?: ServiceProviderModel;
  userId?: number;
  userName?: GeneralModel;
  userNumber?: TextFieldController;
  userType?: UserTypes;
}

/**
 * A person of any kind: customer, delivery person, administrator or super administrator. Every
 * user of a row reads its own columns behind a key prefix ("us_", "ud_", …); country, city, role,
 * privileges and the phone country are shared by all users of the row and never prefixed.
 */
export class UserModel {
  userId!: number;
  age!: TextFieldController;
  userNumber!: TextFieldController;
  userName!: GeneralModel;
  password!: TextFieldController;
  uniqueKey!: string;
  email!: TextFieldController;
  phone!: TextFieldController;
  address1!: TextFieldController;
  address2!: TextFieldController;
  userType!: UserTypes;
  /** The stored picture until the picture chooser puts a picked file here. */
  userImage!: PictureFile;
  userImagePath!: string;
  userState!: States;
  pushToken!: string;
  authToken!: string;
  deviceId!: string;
  lastConnected!: DateTimeValue;
  registerDate!: DateTimeValue;
  declare serviceProvider: ServiceProviderModel;
  ledId!: number;
  gender!: boolean;
  byGoogle!: boolean;
  declare role: RoleModel;
  privileges?: UserPrivilegeModel[];
  private online?: boolean;
  declare country: CountryModel;
  declare city: CityModel;
  phoneCountry?: PhoneCountry;
  addresses?: UserAddressModel[];

  /** Columns the server matches a user search against. */
  static readonly searchColumns = USER_SEARCH_COLUMNS;

  /** Presence, set by the socket events in the users lists; observable so the lists follow it. */
  get isOnline(): boolean | undefined {
    reportRead(this, 'UserModel.isOnline');
    return this.online;
  }

  set isOnline(online: boolean | undefined) {
    if (online === this.online) return;
    this.online = online;
    reportChanged(this);
  }

  static fromMap(map: Row, prefix = ''): UserModel {
    const P = prefix;
    const u = UserModel.readOwn(map, P);
    u.serviceProvider = ServiceProviderModel.fromMap(map, P);
    u.country = CountryModel.fromMap(map);
    u.city = CityModel.fromMap(map);
    u.password = storedField('USR_PASSWORD', readText(map, `${P}USR_PASSWORD`));
    u.pushToken = readText(map, `${P}USR_TOKEN`);
    u.deviceId = readText(map, `${P}USR_DEVICE`);
    const ownToken = map[`${P}AUTH_TOKEN`];
    u.authToken = readText(map, ownToken === undefined || ownToken === null ? 'AUTH_TOKEN' : `${P}AUTH_TOKEN`);
    u.role = RoleModel.fromMap(map);
    u.privileges = readList(map, 'PRIVILEGES', UserPrivilegeModel.fromMap);
    return u;
  }

  /** The user's own columns that other users may see; the rest as a new user has them. */
  private static readOwn(map: Row, P: string): UserModel {
    const u = UserModel.initialize();
    u.userId = readIdOr(map, `${P}USR_ID`, 0);
    u.age = storedField('USR_AGE', readNumberText(map, `${P}USR_AGE`, ''));
    u.ledId = readIdOr(map, `${P}USR_LED_ID`, 0);
    u.gender = readBool(map, `${P}USR_GENDER`);
    u.isOnline = readBool(map, `${P}USR_IS_ONLINE`);
    u.byGoogle = readBool(map, `${P}BY_GOOGLE`);
    u.userNumber = storedField('USR_NUMBER', readNumberText(map, `${P}USR_NUMBER`, '0'));
    u.userName = GeneralModel.fromMap(map, `${P}USR`);
    u.email = storedField('USR_E_MAIL', readText(map, `${P}USR_E_MAIL`));
    u.phone = storedField('USR_PHONE', readText(map, `${P}USR_PHONE`));
    u.address1 = storedField('USR_ADDRESS1', readText(map, `${P}USR_ADDRESS1`));
    u.address2 = storedField('USR_ADDRESS2', readText(map, `${P}USR_ADDRESS2`));
    u.uniqueKey = readText(map, `${P}USR_UNIQUE_KEY`);
    u.userImagePath = readText(map, `${P}USR_IMG_PATH`);
    u.userImage = readPicture(map, `${P}USR_IMG_PATH`);
    u.userState = readEnum(map, `${P}USR_STATE`, States, States.ACTIVE);
    u.userType = readEnum(map, `${P}USR_TYPE`, UserTypes, UserTypes.ADMIN);
    u.registerDate = readStrictDate(map, `${P}USR_REGISTER_DATE`);
    u.lastConnected = readStrictDate(map, `${P}USR_LAST_CONNECTED`);
    u.phoneCountry = phoneCountryByIso(map.USR_PHONE_CODE);
    return u;
  }

  /** A user as another record's row names one (an order's customer, creator or delivery person): id, names, picture and type. */
  static fromFace(map: Row, prefix = ''): UserModel {
    const P = prefix;
    const u = UserModel.initialize({ userId: readIdOr(map, `${P}USR_ID`, 0), userName: GeneralModel.namesOf(map, `${P}USR_NAME`) });
    u.userImagePath = readText(map, `${P}USR_IMG_PATH`);
    u.userImage = readPicture(map, `${P}USR_IMG_PATH`);
    u.userType = readEnum(map, `${P}USR_TYPE`, UserTypes, UserTypes.USER);
    return u;
  }

  /**
   * A user of a list of users: the user's own columns, with its provider, role, city and country by
   * their ids and names.
   */
  static fromListMap(map: Row): UserModel {
    const u = UserModel.readOwn(map, '');
    u.serviceProvider = ServiceProviderModel.fromFace(map);
    u.role = RoleModel.fromFace(map);
    u.city = CityModel.fromFace(map);
    u.country = CountryModel.fromFace(map);
    u.privileges = [];
    return u;
  }

  static initialize(init: UserInit = {}): UserModel {
    const u = new UserModel();
    u.userId = init.userId ?? 0;
    u.userNumber = storedField('USR_NUMBER', init.userNumber?.text ?? '');
    u.userName = init.userName ?? GeneralModel.initialize({ key: 'USR_NAME' });
    u.userType = init.userType ?? UserTypes.USER;
    u.role = init.role ?? madeLater();
    u.serviceProvider = init.serviceProvider ?? madeLater();
    u.city = init.city ?? madeLater();
    u.country = init.country ?? madeLater();
    u.age = storedField('USR_AGE');
    u.password = storedField('USR_PASSWORD');
    u.email = storedField('USR_E_MAIL');
    u.phone = storedField('USR_PHONE');
    u.address1 = storedField('USR_ADDRESS1');
    u.address2 = storedField('USR_ADDRESS2');
    u.uniqueKey = '';
    u.userImagePath = '';
    u.pushToken = '';
    u.authToken = '';
    u.deviceId = '';
    u.userImage = new PictureFile('');
    u.userState = States.ACTIVE;
    u.lastConnected = DateTimeValue.now();
    u.registerDate = DateTimeValue.now();
    u.ledId = 0;
    u.gender = true;
    u.byGoogle = false;
    u.phoneCountry = iraqPhoneCountry;
    return u;
  }

  /** The server form, for sign-up and the user forms. It carries the password and no tokens. */
  async toMap(withUpdatedDate: boolean): Promise<RecordMap> {
    const map: RecordMap = {};
    if (withUpdatedDate) map.USR_ID = this.userId;
    Object.assign(map, {
      USR_LED_ID: this.ledId,
      USR_AGE: this.age.text === '' ? '0' : this.age.text,
      USR_GENDER: boolText(this.gender),
      BY_GOOGLE: boolText(this.byGoogle),
      USR_NUMBER: this.userNumber.text,
      USR_PASSWORD: this.password.text,
      USR_UNIQUE_KEY: this.uniqueKey,
      USR_PHONE: this.phone.text,
      USR_ADDRESS1: this.address1.text,
      USR_ADDRESS2: this.address2.text,
      USR_E_MAIL: this.email.text,
      SPRO_ID: this.serviceProvider.serviceProviderId,
      USR_IMG_PATH: this.userImagePath,
      USR_LAST_CONNECTED: this.lastConnected.toString(),
      USR_REGISTER_DATE: this.registerDate.toString(),
      USR_TYPE: this.userType,
      USR_STATE: this.userState,
      ROLE_ID: orNull(this.role.roleId),
      COU_ID: orNull(this.country.countryId),
      CTY_ID: orNull(this.city.cityId),
      USR_PHONE_CODE: this.phoneCountry?.isoCode ?? null,
      USR_DEVICE: this.deviceId,
      ...this.userName.toMap('USR', withUpdatedDate),
    });
    return map;
  }

  /**
   * The local form kept on the device under "user": no password; of country, city, role and
   * provider only their ids (and the city's coordinates). It holds the session token, so the store
   * keeps it encrypted.
   */
  toMapForSave(): RecordMap {
    if (this.privileges === undefined) this.privileges = [];
    return {
      USR_ID: this.userId,
      USR_LED_ID: this.ledId,
      USR_AGE: this.age.text === '' ? '0' : this.age.text,
      USR_GENDER: boolText(this.gender),
      BY_GOOGLE: boolText(this.byGoogle),
      USR_NUMBER: this.userNumber.text,
      USR_UNIQUE_KEY: this.uniqueKey,
      USR_PHONE: this.phone.text,
      USR_E_MAIL: this.email.text,
      SPRO_ID: this.userType === UserTypes.SUPER_ADMIN ? 0 : this.serviceProvider.serviceProviderId,
      USR_IMG_PATH: this.userImagePath,
      USR_ADDRESS1: this.address1.text,
      USR_ADDRESS2: this.address2.text,
      USR_LAST_CONNECTED: this.lastConnected.toString(),
      USR_REGISTER_DATE: this.registerDate.toString(),
      USR_TYPE: this.userType,
      USR_STATE: this.userState,
      USR_TOKEN: this.pushToken,
      AUTH_TOKEN: this.authToken,
      ROLE_ID: orNull(this.role.roleId),
      PRIVILEGES: this.privileges.map((p) => p.toMap()),
      COU_ID: orNull(this.country.countryId),
      CTY_ID: orNull(this.city.cityId),
      CTY_LATITUDE: this.city.cityLatitude.text,
      CTY_LONGITUDE: this.city.cityLongitude.text,
      USR_PHONE_CODE: this.phoneCountry?.isoCode ?? null,
      USR_DEVICE: this.deviceId,
      ...this.userName.toMap('USR', false),
    };
  }

  /**
   * A copy of `source`: new text fields, copied names, provider and role, new city and country
   * records that share the source's name blocks; the privilege and address lists are the source's.
   */
  copyWith(source: UserModel): UserModel {
    const u = new UserModel();
    u.ledId = source.ledId ?? this.ledId;
    u.userId = source.userId ?? this.userId;
    u.uniqueKey = source.uniqueKey ?? this.uniqueKey;
    u.userType = source.userType ?? this.userType;
    u.lastConnected = source.lastConnected ?? this.lastConnected;
    u.registerDate = source.registerDate ?? this.registerDate;
    u.userImage = source.userImage ?? this.userImage;
    u.userImagePath = source.userImagePath ?? this.userImagePath;
    u.userState = source.userState ?? this.userState;
    u.gender = source.gender ?? this.gender;
    u.pushToken = source.pushToken ?? this.pushToken;
    u.authToken = source.authToken ?? this.authToken;
    u.isOnline = source.isOnline ?? this.isOnline;
    u.byGoogle = source.byGoogle ?? this.byGoogle;
    u.deviceId = source.deviceId ?? this.deviceId;
    u.phoneCountry = source.phoneCountry ?? this.phoneCountry;
    u.privileges = source.privileges ?? this.privileges;
    u.userNumber = copiedText(source.userNumber, this.userNumber);
    u.age = copiedText(source.age, this.age);
    u.password = copiedText(source.password, this.password);
    u.email = copiedText(source.email, this.email);
    u.phone = copiedText(source.phone, this.phone);
    u.address1 = copiedText(source.address1, this.address1);
    u.address2 = copiedText(source.address2, this.address2);
    u.userName = copiedNames(this.userName, source.userName);
    u.serviceProvider = (this.serviceProvider ?? new ServiceProviderModel()).copyWith(source.serviceProvider);
    u.role = (this.role ?? new RoleModel()).copyWith(source.role);
    u.city = new CityModel().copyWith({ city: source.city });
    u.country = new CountryModel().copyWith({ country: source.country });
    u.addresses = source.addresses ?? [];
    return u;
  }

  /**
   * The search value a user search sends. The server matches it against `searchColumns`; the
   * request carries the text as typed and no part of the condition.
   */
  static toStringForSearch(search: string): string {
    return GeneralModel.toStringForSearch(search);
  }

  /** Equal users share the password text field and picture handle, so a user equals only itself in practice. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof UserModel &&
      other.userId === this.userId &&
      other.userNumber?.text === this.userNumber?.text &&
      other.userName?.arabicTitle?.text === this.userName?.arabicTitle?.text &&
      other.userName?.englishTitle?.text === this.userName?.englishTitle?.text &&
      other.userName?.kurdishTitle?.text === this.userName?.kurdishTitle?.text &&
      other.password === this.password &&
      DateTimeValue.same(other.lastConnected, this.lastConnected) &&
      DateTimeValue.same(other.registerDate, this.registerDate) &&
      other.userType === this.userType &&
      other.userImage === this.userImage &&
      other.userState === this.userState
    );
  }

  get hashCode(): number {
    return hashAll(
      this.userId,
      this.userNumber?.text,
      this.userName?.arabicTitle?.text,
      this.userName?.englishTitle?.text,
      this.userName?.kurdishTitle?.text,
      identityHash(this.password),
      this.lastConnected,
      this.registerDate,
      this.userType,
      identityHash(this.userImage),
      this.userState,
    );
  }
}

madeWhenRead(UserModel, {
  role: () => RoleModel.initialize(),
  serviceProvider: () => ServiceProviderModel.initialize(),
  city: () => CityModel.initialize(),
  country: () => CountryModel.initialize(),
});
