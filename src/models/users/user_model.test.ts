/*
 * Checks how a user record is read from a flat row, written to its two map forms, copied, compared
 * and observed, along with the role and privilege records it carries. Most cases build a user
 * through UserModel.fromMap, often from adminRow(), and then inspect its fields or the output of
 * toMap and toMapForSave. The two key lists fix the exact key order of those forms, so adding,
 * dropping or moving a column in the model means changing them as well. adminRow() returns a new
 * object on each call, so edits made in one case do not reach another.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../core/models/date_time_value';
import { ReadFormatError, ReadTypeError } from '../../core/models/read_error';
import { RoleModel } from './role_model';
import { UserModel, UserTypes } from './user_model';
import { UserPrivilegeModel } from './user_privilege_model';
import { Menu } from '../../core/models/menu';

/**
 * Key order of toMap(false). USR_ID and USR_UPDATED_DATE are left out because the flag adds them
 * at the two ends, and the names come last because toMap spreads them after the other columns.
 */
const SERVER_FORM_KEYS = [
  'USR_LED_ID', 'USR_AGE', 'USR_GENDER', 'BY_GOOGLE', 'USR_NUMBER', 'USR_PASSWORD', 'USR_UNIQUE_KEY', 'USR_PHONE',
  'USR_ADDRESS1', 'USR_ADDRESS2', 'USR_E_MAIL', 'SPRO_ID', 'USR_IMG_PATH', 'USR_LAST_CONNECTED', 'USR_REGISTER_DATE',
  'USR_TYPE', 'USR_STATE', 'ROLE_ID', 'COU_ID', 'CTY_ID', 'USR_PHONE_CODE', 'USR_DEVICE', 'USR_NAME', 'USR_NAME_EN',
  'USR_NAME_KU',
];

/**
 * Key order of toMapForSave. Unlike the server form it starts with USR_ID and holds both tokens,
 * the privileges and the city's coordinates, but no password.
 */
const LOCAL_FORM_KEYS = [
  'USR_ID', 'USR_LED_ID', 'USR_AGE', 'USR_GENDER', 'BY_GOOGLE', 'USR_NUMBER', 'USR_UNIQUE_KEY', 'USR_PHONE', 'USR_E_MAIL',
  'SPRO_ID', 'USR_IMG_PATH', 'USR_ADDRESS1', 'USR_ADDRESS2', 'USR_LAST_CONNECTED', 'USR_REGISTER_DATE', 'USR_TYPE',
  'USR_STATE', 'USR_TOKEN', 'AUTH_TOKEN', 'ROLE_ID', 'PRIVILEGES', 'COU_ID', 'CTY_ID', 'CTY_LATITUDE', 'CTY_LONGITUDE',
  'USR_PHONE_CODE', 'USR_DEVICE', 'USR_NAME', 'USR_NAME_EN', 'USR_NAME_KU',
];

/** A signed-in administrator's row as the session reply gives it. */
const adminRow = () => ({
  USR_ID: 4,
  USR_LED_ID: 2,
  USR_NUMBER: 15,
  USR_NAME: 'أحمد',
  USR_NAME_EN: 'Ahmed',
  USR_NAME_KU: 'ئەحمەد',
  USR_PASSWORD: 'secret',
  USR_UNIQUE_KEY: '11315',
  USR_PHONE: '7701234567',
  USR_E_MAIL: 'a@example.com',
  USR_TYPE: 'ADMIN',
  USR_STATE: 'ACTIVE',
  USR_IMG_PATH: 'users/4.png',
  USR_TOKEN: 'push-token',
  AUTH_TOKEN: 'session-token',
  USR_DEVICE: 'dev-1',
  USR_GENDER: 1,
  USR_REGISTER_DATE: '2025-01-02 08:00:00',
  USR_LAST_CONNECTED: '2025-03-01 10:30:00.250',
  SPRO_ID: 3,
  SPRO_NAME: 'مطعم',
  ROLE_ID: 6,
  ROLE_NAME: 'مدير',
  COU_ID: 1,
  COU_NAME: 'العراق',
  CTY_ID: 13,
  CTY_NAME: 'بغداد',
  CTY_LATITUDE: '33.31',
  CTY_LONGITUDE: '44.36',
  USR_PHONE_CODE: 'IQ',
  PRIVILEGES: [
    { ROLED_ID: 1, ROLE_ID: 6, FORM_ID: 3, MAIN_FORM_ID: 0, PRIVILEGE: 'SIU' },
    { ROLED_ID: 2, ROLE_ID: 6, FORM_ID: 4, MAIN_FORM_ID: 3, PRIVILEGE: 'S' },
  ],
});

describe('UserModel reading', () => {
  it('reads several users of one row behind their prefixes, sharing the unprefixed records', () => {
    // The unprefixed USR_ID of 99 is a decoy: a reader that dropped its prefix would return 99
    // instead of 7 or 9.
    const row = {
      us_USR_ID: 7,
      us_USR_NAME: 'زبون',
      us_SPRO_ID: 0,
      ud_USR_ID: 9,
      ud_USR_NAME: 'سائق',
      ud_USR_TYPE: 'DELIVERY',
      USR_ID: 99,
      COU_ID: 1,
      CTY_ID: 13,
      ROLE_ID: 2,
      PRIVILEGES: [{ ROLED_ID: 5, ROLE_ID: 2, PRIVILEGE: 'S' }],
    };
    const customer = UserModel.fromMap(row, 'us_');
    const delivery = UserModel.fromMap(row, 'ud_');
    expect([customer.userId, delivery.userId]).toEqual([7, 9]);
    expect([customer.userName.arabicTitle.text, delivery.userName.arabicTitle.text]).toEqual(['زبون', 'سائق']);
    // The row has no us_USR_TYPE, so the customer gets ADMIN, the fallback of readOwn, and not the
    // USER that initialize had set before.
    expect([customer.userType, delivery.userType]).toEqual(['ADMIN', 'DELIVERY']);
    // These records are read without the prefix, so both users get the same ids from the one row.
    for (const u of [customer, delivery]) {
      expect([u.country.countryId, u.city.cityId, u.role.roleId]).toEqual([1, 13, 2]);
      expect(u.privileges?.map((p) => p.privilegeId)).toEqual([5]);
    }
  });

  it('takes the session token from the prefixed key, else the unprefixed one', () => {
    expect(UserModel.fromMap({ AUTH_TOKEN: 'plain' }, 'us_').authToken).toBe('plain');
    expect(UserModel.fromMap({ AUTH_TOKEN: 'plain', us_AUTH_TOKEN: 'own' }, 'us_').authToken).toBe('own');
    // A null prefixed token counts as absent. An empty text would not, because fromMap tests only
    // for undefined and null.
    expect(UserModel.fromMap({ AUTH_TOKEN: 'plain', us_AUTH_TOKEN: null }, 'us_').authToken).toBe('plain');
  });

  // A missing type gives ADMIN in fromMap, while fromFace falls back to USER, so the two readers
  // are not interchangeable for rows without a type.
  it.each([
    [{ USR_TYPE: 'admin' }, 'ADMIN'],
    [{}, 'ADMIN'],
    [{ USR_TYPE: 'DELIVERY' }, 'DELIVERY'],
    [{ USR_TYPE: 'SUPER_ADMIN' }, 'SUPER_ADMIN'],
  ])('reads type %j as %s', (row, type) => {
    expect(UserModel.fromMap(row).userType).toBe(type);
  });

  it('reads defaults for a bare row', () => {
    const u = UserModel.fromMap({ USR_STATE: 'blocked' });
    // readOwn starts from initialize and then overwrites, which is why gender is false here
    // although a new user starts with true. A missing number becomes '0' but a missing age stays
    // empty.
    expect([u.userId, u.ledId, u.userNumber.text, u.age.text, u.userState, u.gender, u.byGoogle, u.isOnline]).toEqual([
      0, 0, '0', '', 'ACTIVE', false, false, false,
    ]);
    // The phone country is undefined because the failed lookup replaces the Iraqi default of
    // initialize. Reading does not fill the addresses at all.
    expect([u.userImage.path, u.userImagePath, u.phoneCountry, u.addresses]).toEqual(['', '', undefined, undefined]);
    expect(u.privileges).toEqual([]);
    expect(u.serviceProvider.serviceProviderId).toBe(0);
  });

  it('keeps numbers as their text and finds the phone country by its ISO code', () => {
    const u = UserModel.fromMap({ USR_NUMBER: 15, USR_AGE: 31, USR_PHONE_CODE: 'IQ' });
    expect([u.userNumber.text, u.age.text, u.phoneCountry?.dialCode]).toEqual(['15', '31', '964']);
    expect(UserModel.fromMap({ USR_PHONE_CODE: 'XX' }).phoneCountry).toBeUndefined();
    // The lookup is case-sensitive: 'IQ' finds dial code 964, 'iq' finds nothing.
    expect(UserModel.fromMap({ USR_PHONE_CODE: 'iq' }).phoneCountry).toBeUndefined();
  });

  // One bad column makes the whole read throw. A value of the wrong kind, such as the text '7' for
  // an id or a number for a phone, gives ReadTypeError; a text that is no valid date gives
  // ReadFormatError. An empty date text fails, although the bare row above shows that a missing
  // date is accepted.
  it.each([
    [{ USR_ID: '7' }, ReadTypeError],
    [{ USR_LED_ID: 1.5 }, ReadTypeError],
    [{ ROLE_ID: '6' }, ReadTypeError],
    [{ USR_PHONE: 7701234567 }, ReadTypeError],
    [{ PRIVILEGES: [{ FORM_ID: 'x' }] }, ReadTypeError],
    [{ PRIVILEGES: 'SIU' }, ReadTypeError],
    [{ USR_REGISTER_DATE: '' }, ReadFormatError],
    [{ USR_LAST_CONNECTED: '0000-00-00 00:00:00x' }, ReadFormatError],
    [{ CTY_LATITUDE: 33.3 }, ReadTypeError],
  ])('fails to read %j', (row, error) => {
    expect(() => UserModel.fromMap(row)).toThrow(error);
  });
});

describe('UserModel writing', () => {
  it('writes the server form in order, the id and updated date only with the flag', async () => {
    const u = UserModel.fromMap(adminRow());
    const created = await u.toMap(false);
    expect(Object.keys(created)).toEqual(SERVER_FORM_KEYS);
    const edited = await u.toMap(true);
    // The same flag is passed on to the name block, which is spread last and so puts
    // USR_UPDATED_DATE at the end.
    expect(Object.keys(edited)).toEqual(['USR_ID', ...SERVER_FORM_KEYS, 'USR_UPDATED_DATE']);
    // adminRow() has neither USR_AGE nor BY_GOOGLE: the empty age is written as '0' and the false
    // flag as '0'. Gender goes from 1 to true to '1', while the provider and role ids stay
    // numbers.
    expect(created).toMatchObject({
      USR_AGE: '0',
      USR_GENDER: '1',
      BY_GOOGLE: '0',
      USR_NUMBER: '15',
      USR_PASSWORD: 'secret',
      SPRO_ID: 3,
      ROLE_ID: 6,
      USR_LAST_CONNECTED: '2025-03-01 10:30:00.250',
      USR_PHONE_CODE: 'IQ',
      USR_NAME_EN: 'Ahmed',
    });
  });

  it('writes an unknown phone country as null', async () => {
    // The unknown code is not kept anywhere in the user, so reading and writing back turns 'XX'
    // into null.
    expect((await UserModel.fromMap({ USR_PHONE_CODE: 'XX' }).toMap(false)).USR_PHONE_CODE).toBeNull();
  });

  it('writes the local form in order, without the password, with tokens and privileges', () => {
    const u = UserModel.fromMap(adminRow());
    const saved = u.toMapForSave();
    expect(Object.keys(saved)).toEqual(LOCAL_FORM_KEYS);
    expect(saved).toMatchObject({ AUTH_TOKEN: 'session-token', USR_TOKEN: 'push-token', SPRO_ID: 3, CTY_LATITUDE: '33.31' });
    expect(saved.PRIVILEGES).toEqual([
      { ROLED_ID: 1, ROLE_ID: 6, FORM_ID: 3, MAIN_FORM_ID: 0, PRIVILEGE: 'SIU' },
      { ROLED_ID: 2, ROLE_ID: 6, FORM_ID: 4, MAIN_FORM_ID: 3, PRIVILEGE: 'S' },
    ]);
  });

  it('writes provider 0 for a super administrator and an empty privilege list when there is none', () => {
    const u = UserModel.initialize({ userType: UserTypes.SUPER_ADMIN });
    // The provider record is made on this first read. Its id of 8 must not show in the saved form,
    // since toMapForSave writes 0 for a super administrator; toMap has no such rule.
    u.serviceProvider.serviceProviderId = 8;
    expect(u.privileges).toBeUndefined();
    const saved = u.toMapForSave();
    expect([saved.SPRO_ID, saved.PRIVILEGES]).toEqual([0, []]);
    // Saving changes the user too: toMapForSave replaces an undefined privilege list with an empty
    // one.
    expect(u.privileges).toEqual([]);
  });

  it('reads its own local form back with ids, names, tokens and privileges, and empty names for the others', () => {
    const original = UserModel.fromMap(adminRow());
    // The trip through JSON text leaves only plain values, so the reader cannot lean on objects
    // shared with the original.
    const back = UserModel.fromMap(JSON.parse(JSON.stringify(original.toMapForSave())));
    expect([back.userId, back.userType, back.userState, back.authToken, back.pushToken, back.password.text]).toEqual([
      4, 'ADMIN', 'ACTIVE', 'session-token', 'push-token', '',
    ]);
    expect([back.userName.arabicTitle.text, back.userName.englishTitle.text]).toEqual(['أحمد', 'Ahmed']);
    expect([back.country.countryId, back.city.cityId, back.role.roleId, back.serviceProvider.serviceProviderId]).toEqual([1, 13, 6, 3]);
    // Only the ids of these records are saved, so their names must come from elsewhere after a
    // restore.
    expect([back.country.countryName.arabicTitle.text, back.city.cityName.arabicTitle.text, back.role.roleName.arabicTitle.text]).toEqual(['', '', '']);
    expect(back.privileges?.map((p) => p.selectedPrivilege)).toEqual(['SIU', 'S']);
    expect(back.lastConnected.equals(original.lastConnected)).toBe(true);
  });
});

describe('UserModel initialize, copy and equality', () => {
  it('initializes a new customer', () => {
    const u = UserModel.initialize();
    expect([u.userId, u.userType, u.userState, u.gender, u.byGoogle, u.ledId, u.phoneCountry?.isoCode]).toEqual([
      0, 'USER', 'ACTIVE', true, false, 0, 'IQ',
    ]);
    expect([u.isOnline, u.privileges, u.addresses]).toEqual([undefined, undefined, undefined]);
    // These four records are built when first read. A fresh role has no id, whereas the other
    // three start at 0.
    expect([u.city.cityId, u.country.countryId, u.serviceProvider.serviceProviderId, u.role.roleId]).toEqual([0, 0, 0, undefined]);
  });

  it('copies into new text fields but keeps the privilege list', () => {
    const admin = UserModel.fromMap(adminRow());
    const copy = UserModel.initialize().copyWith(admin);
    // The array itself is shared, so adding or removing a privilege through the copy also changes
    // the source.
    expect(copy.privileges).toBe(admin.privileges);
    expect(copy.city).not.toBe(admin.city);
    // The city is a new record, but its name block is the source's own, so editing a city name in
    // the copy would show in both.
    expect(copy.city.cityName).toBe(admin.city.cityName);
    expect(copy.country.countryName).toBe(admin.country.countryName);
    expect(copy.role).not.toBe(admin.role);
    copy.phone.setText('7709999999');
    copy.userName.arabicTitle.setText('غيره');
    expect([admin.phone.text, admin.userName.arabicTitle.text]).toEqual(['7701234567', 'أحمد']);
    // The source's addresses are undefined here, and copyWith turns that into an empty list.
    expect(copy.addresses).toEqual([]);
    expect(copy.equals(admin)).toBe(false);
    // The receiver has no fields set, so copyWith must work without any fallback values of its
    // own.
    expect(new UserModel().copyWith(admin).userNumber.text).toBe('15');
  });

  it('equals only itself or a user that shares its password field', () => {
    const row = adminRow();
    const a = UserModel.fromMap(row);
    const b = UserModel.fromMap(row);
    expect(a.equals(a)).toBe(true);
    // Both users come from the same row, yet each has its own password field, and equals compares
    // that field and the picture by identity, not by content.
    expect(a.equals(b)).toBe(false);
    b.password = a.password;
    b.userImage = a.userImage;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Changing the date to its UTC form is enough to make the users unequal.
    b.lastConnected = a.lastConnected.toUtc();
    expect(a.equals(b)).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });

  it('lets observers follow the presence flag', () => {
    const u = UserModel.fromMap({ USR_ID: 3 });
    const seen: (boolean | undefined)[] = [];
    // autorun runs its function at once, which records the first false. The second entry appears
    // only because the isOnline setter reports a change of value.
    const stop = autorun(() => seen.push(u.isOnline));
    runInAction(() => {
      u.isOnline = true;
    });
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('sends the search text as typed', () => {
    expect(UserModel.toStringForSearch("o'brien %")).toBe("o'brien %");
    expect(UserModel.searchColumns[0]).toBe('USR_NAME');
  });
});

describe('RoleModel and UserPrivilegeModel', () => {
  it('compares roles by id and writes the deleted flag as text', () => {
    const a = RoleModel.fromMap({ ROLE_ID: 3, ROLE_NAME: 'a', SPRO_ID: 2, ROLE_IS_DELETE: 'true' });
    const b = RoleModel.fromMap({ ROLE_ID: 3, ROLE_NAME: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.items).toBeUndefined();
    expect(a.toMap(false)).toEqual({ ROLE_ID: 3, SPRO_ID: 2, ROLE_IS_DELETE: '1', ROLE_NAME: 'a', ROLE_NAME_EN: '', ROLE_NAME_KU: '' });
    // The name prints as a type name with a number, so the pattern asks for digits and not for one
    // fixed value.
    expect(a.toString()).toMatch(/^RoleModel\(role_id: 3, role_name: GeneralModel#\d+\)$/);
  });

  it('copies a role with its own names and the same list of rows', () => {
    const items = [new UserPrivilegeModel()];
    const role = RoleModel.initialize({ items });
    role.roleName.arabicTitle.setText('x');
    const copy = new RoleModel().copyWith(role);
    expect(copy.items).toBe(items);
    copy.roleName.arabicTitle.setText('y');
    expect(role.roleName.arabicTitle.text).toBe('x');
    expect([copy.roleId, copy.isDeleted]).toEqual([undefined, false]);
  });

  it('sends the chosen letters while the text form keeps the letters as read', () => {
    const p = UserPrivilegeModel.fromMap({ ROLED_ID: 1, ROLE_ID: 6, FORM_ID: 3, MAIN_FORM_ID: 0, PRIVILEGE: 'SIU' });
    expect([p.privilege, p.selectedPrivilege]).toEqual(['SIU', 'SIU']);
    p.selectedPrivilege = 'S';
    expect(p.toMap()).toEqual({ ROLED_ID: 1, ROLE_ID: 6, FORM_ID: 3, MAIN_FORM_ID: 0, PRIVILEGE: 'S' });
    expect(p.toString()).toBe(`UserPrivilege(privilege_id: 1, role_id: ${p.role.toString()}, form_id: 3, privilege: SIU)`);
    p.menu = new Menu({ id: 3 });
    const copy = new UserPrivilegeModel().copyWith(p);
    // equals looks at the letters as read, the ids and the role, not at selectedPrivilege or the
    // menu. The copy therefore equals its source without the menu link and with a separate role
    // object.
    expect([copy.selectedPrivilege, copy.menu, copy.role === p.role, copy.equals(p)]).toEqual(['S', undefined, false, true]);
  });

  it('reads absent privilege ids and letters as unset', () => {
    const p = UserPrivilegeModel.fromMap({});
    expect([p.privilegeId, p.formId, p.mainFormId, p.privilege]).toEqual([undefined, undefined, undefined, undefined]);
    // Unset values are written as null so that their keys survive JSON, which drops undefined
    // ones.
    expect(p.toMap()).toEqual({ ROLED_ID: null, ROLE_ID: null, FORM_ID: null, MAIN_FORM_ID: null, PRIVILEGE: null });
  });
});

it('keeps the stored dates of a user exactly', () => {
  const u = UserModel.fromMap({ USR_REGISTER_DATE: '2025-01-02T08:00:00Z' });
  expect(u.registerDate.equals(DateTimeValue.utc(2025, 1, 2, 8))).toBe(true);
});
