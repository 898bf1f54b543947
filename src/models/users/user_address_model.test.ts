/*
 * Pins how an address row is read, written, placed on the map, compared and printed. Most cases
 * start from one shared row and check the model's results against literal values. Coordinates are
 * stored as text, so several cases cover what that text becomes as a number.
 */
import { describe, expect, it } from 'vitest';
import { ReadTypeError } from '../../core/models/read_error';
import { RoleModel } from './role_model';
import { UserAddressModel } from './user_address_model';

const row = { USRA_ID: 5, USRA_TITLE: 'البيت', USR_ID: 7, USRA_LONGITUDE: '44.36', USRA_LATITUDE: '33.31', USRA_IS_DEFAULT: 1 };

describe('UserAddressModel', () => {
  it('reads and writes an address, the default flag as a boolean', () => {
    const a = UserAddressModel.fromMap(row);
    expect([a.latitude, a.longitude, a.user.userId, a.userAddressIsDefault]).toEqual([33.31, 44.36, 7, true]);
    expect(a.toMap()).toEqual({ USRA_ID: 5, USRA_TITLE: 'البيت', USR_ID: 7, USRA_LONGITUDE: '44.36', USRA_LATITUDE: '33.31', USRA_IS_DEFAULT: true });
    // toEqual ignores the order of keys, so the column order is checked separately.
    expect(Object.keys(a.toMap())).toEqual(['USRA_ID', 'USRA_TITLE', 'USR_ID', 'USRA_LONGITUDE', 'USRA_LATITUDE', 'USRA_IS_DEFAULT']);
    // A role writes its flag as text; an address sends the boolean itself.
    expect(RoleModel.fromMap({ ROLE_IS_DELETE: 1 }).toMap(false).ROLE_IS_DELETE).toBe('1');
  });

  it('reads missing coordinates as the empty text, which count as 0', () => {
    const a = UserAddressModel.fromMap({ USRA_ID: 1 });
    expect([a.userAddressLatitude.text, a.latitude, a.latLng.latitude]).toEqual(['', 0, 0]);
  });

  // Latitude stops at the poles, so 95 gives 90. Longitude wraps by full turns into a range that
  // starts at -180: 190 - 360 = -170, 180 becomes -180, and -540 + 360 = -180. Text that is no
  // number counts as 0.
  it.each([
    ['95', '190', 90, -170],
    ['abc', '180', 0, -180],
    ['-91.5', '-540', -90, -180],
  ])('places latitude %s and longitude %s at %s, %s', (lat, lng, la, lo) => {
    const a = UserAddressModel.initilaize();
    a.userAddressLatitude.setText(lat);
    a.userAddressLongitude.setText(lng);
    expect([a.latLng.latitude, a.latLng.longitude]).toEqual([la, lo]);
  });

  it('fails on a number where the coordinate text belongs', () => {
    // The reader does not convert types: a number is refused for a text column, and a text for an
    // id.
    expect(() => UserAddressModel.fromMap({ USRA_LATITUDE: 33.3 })).toThrow(ReadTypeError);
    expect(() => UserAddressModel.fromMap({ USRA_ID: '5' })).toThrow(ReadTypeError);
  });

  it('equals itself but not an address read separately from the same row', () => {
    const a = UserAddressModel.fromMap(row);
    expect(a.equals(a)).toBe(true);
    // The two addresses hold the same texts, but each read makes its own text fields, and those
    // are compared by identity.
    expect(a.equals(UserAddressModel.fromMap(row))).toBe(false);
    expect(a.toString()).toMatch(/^UserAddressModel\(USRA_ID: 5, USRA_TITLE: TextFieldController#\d+, user: UserModel#\d+, .*USRA_IS_DEFAULT: true\)$/);
  });

  it('starts a new address empty for the given user', () => {
    const a = UserAddressModel.initilaize({ userAddressIsDefault: true });
    expect([a.userAddressId, a.userAddressTitle.text, a.user.userId, a.userAddressIsDefault]).toEqual([0, '', 0, true]);
  });
});
