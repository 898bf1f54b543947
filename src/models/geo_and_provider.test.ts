/*
 * Pins down how countries, cities and service providers are read from rows, written to maps,
 * copied and compared. The tests build their models from small literal rows and share no state.
 * Much of the weight lies on edge cases: absent ids and coordinates, unknown enumeration names,
 * values of the wrong type, and which parts a copy shares with its source.
 */
import { describe, expect, it } from 'vitest';
import { ReadTypeError } from '../core/models/read_error';
import { CityModel } from './city_model';
import { CountryModel } from './country_model';
import { ServiceProviderModel } from './service_provider_model';

describe('CountryModel and CityModel', () => {
  it('reads a city and its country from one row, coordinates defaulting to "0"', () => {
    const city = CityModel.fromMap({ CTY_ID: 4, CTY_NAME: 'أربيل', COU_ID: 1, COU_LATITUDE: '33.2' });
    expect([city.cityId, city.cityLatitude.text, city.cityLongitude.text, city.country.countryId, city.country.countryLatitude.text]).toEqual([
      4, '0', '0', 1, '33.2',
    ]);
  });

  // An absent country id stays undefined and is written as null, so it remains distinct from the 0
  // of a newly initialized country.
  it('reads a city without country columns as one with an unset country id, written as null', () => {
    const city = CityModel.fromMap({ CTY_ID: 4 });
    expect([city.country.countryId, city.country.latLng.latitude, city.country.latLng.longitude]).toEqual([undefined, 0, 0]);
    expect(city.toMap(false)).toEqual({ CTY_ID: 4, COU_ID: null, CTY_LATITUDE: '0', CTY_LONGITUDE: '0', CTY_NAME: '', CTY_NAME_EN: '', CTY_NAME_KU: '' });
    expect(Object.keys(CountryModel.initialize().toMap(true))).toEqual(['COU_ID', 'COU_LATITUDE', 'COU_LONGITUDE', 'COU_NAME', 'COU_NAME_EN', 'COU_NAME_KU', 'COU_UPDATED_DATE']);
  });

  // Latitude is clamped, so 95 becomes 90, while longitude wraps: 190 - 360 = -170. The upper edge
  // wraps as well, 180 to -180. Surrounding blanks are ignored and "abc" counts as 0.
  it.each([
    ['95', '190', 90, -170],
    ['10', '180', 10, -180],
    ['abc', '44', 0, 44],
    [' 33.5 ', '-180', 33.5, -180],
  ])('country position of %j, %j is %s, %s', (lat, lng, la, lo) => {
    const c = CountryModel.fromMap({ COU_LATITUDE: lat, COU_LONGITUDE: lng });
    expect([c.latLng.latitude, c.latLng.longitude]).toEqual([la, lo]);
  });

  it('compares by id alone', () => {
    const a = CityModel.fromMap({ CTY_ID: 4, CTY_NAME: 'a' });
    const b = CityModel.fromMap({ CTY_ID: 4, CTY_NAME: 'b' });
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    expect(CountryModel.fromMap({ COU_ID: 1, COU_NAME: 'x' }).equals(CountryModel.fromMap({ COU_ID: 1 }))).toBe(true);
    expect(a.toString()).toMatch(/^CityModel\(cityId: 4, cityName: GeneralModel#\d+\)$/);
  });

  it('shares the name block and country with a copy, but not the coordinates', () => {
    const source = CityModel.fromMap({ CTY_ID: 4, CTY_NAME: 'a', CTY_LATITUDE: '36.1' });
    const copy = new CityModel().copyWith({ city: source });
    // The edit goes to the copy but shows in the source, since both hold the same name block; the
    // latitude edit below stays in the copy's own field.
    copy.cityName.arabicTitle.setText('renamed');
    copy.cityLatitude.setText('0');
    expect([source.cityName.arabicTitle.text, source.cityLatitude.text]).toEqual(['renamed', '36.1']);
    expect(copy.country).toBe(source.country);
  });

  // Readers do not convert between text and numbers: an id must be a number and a coordinate text.
  // The last row fails inside the country, which CityModel.fromMap reads from the same map.
  it.each([[{ CTY_ID: '4' }], [{ CTY_LATITUDE: 33.3 }], [{ COU_LONGITUDE: 44 }]])('fails to read %j', (row) => {
    expect(() => CityModel.fromMap(row)).toThrow(ReadTypeError);
  });
});

describe('ServiceProviderModel', () => {
  it('applies the prefix to its own keys only, never falling back to the unprefixed ones', () => {
    // Id and state come from the "us_" keys although unprefixed ones are present, while the name
    // and the city are read without the prefix.
    const p = ServiceProviderModel.fromMap({ us_SPRO_ID: 5, us_SPRO_STATE: 'BLOCKED', SPRO_ID: 9, SPRO_STATE: 'INACTIVE', SPRO_NAME: 'A', CTY_ID: 2 }, 'us_');
    expect([p.serviceProviderId, p.state, p.serviceProviderName.arabicTitle.text, p.city.cityId]).toEqual([5, 'BLOCKED', 'A', 2]);
    expect(ServiceProviderModel.fromMap({ SPRO_ADDRESS: 'x' }, 'us_').address.text).toBe('');
  });

  // Names match by exact case, so "blocked" falls back to ACTIVE; the unknown type "SHOP" falls
  // back to SERVICE_PROVIDER without an error.
  it.each([
    [{ SPRO_STATE: 'blocked' }, ['ACTIVE', 'FREE', 'SERVICE_PROVIDER']],
    [{ SPRO_SUBSCRIPE_TYPE: 'PREMIERE', SPRO_TYPE: 'SHOP' }, ['ACTIVE', 'PREMIERE', 'SERVICE_PROVIDER']],
  ])('reads enumerations of %j as %j', (row, expected) => {
    const p = ServiceProviderModel.fromMap(row);
    expect([p.state, p.subscripeType, p.serviceProviderType]).toEqual(expected);
  });

  // Unlike a city or country, a provider reads an absent id as 0, and since comparison goes by id,
  // "a" equals "b" here.
  it('reads a missing id as 0; such providers are all equal', () => {
    const a = ServiceProviderModel.fromMap({ SPRO_NAME: 'a' });
    const b = ServiceProviderModel.fromMap({ SPRO_NAME: 'b' });
    expect([a.serviceProviderId, a.equals(b), a.services]).toEqual([0, true, undefined]);
  });

  it('writes ten keys (eleven with the flag) and never its id', () => {
    const p = ServiceProviderModel.fromMap({ SPRO_ID: 3, CTY_ID: 2, SPRO_UNIQUE_KEY: '1001' });
    const keys = ['CTY_ID', 'SPRO_ADDRESS', 'SPRO_UNIQUE_KEY', 'SPRO_STATE', 'SPRO_DESCRIPTION', 'SPRO_SUBSCRIPE_TYPE', 'SPRO_TYPE', 'SPRO_NAME', 'SPRO_NAME_EN', 'SPRO_NAME_KU'];
    expect(Object.keys(p.toMap(false))).toEqual(keys);
    expect(Object.keys(p.toMap(true))).toEqual([...keys, 'SPRO_UPDATED_DATE']);
    expect(p.toMap(false)).toMatchObject({ CTY_ID: 2, SPRO_UNIQUE_KEY: '1001', SPRO_STATE: 'ACTIVE' });
  });

  it('copies with new text fields and the shared name block and city, without services', () => {
    const source = ServiceProviderModel.fromMap({ SPRO_ID: 3, SPRO_ADDRESS: 'street' });
    // A list is set on the source so that undefined on the copy proves services are left out, not
    // merely absent.
    source.services = [];
    const copy = ServiceProviderModel.initialize().copyWith(source);
    copy.address.setText('other');
    expect([source.address.text, copy.serviceProviderName === source.serviceProviderName, copy.city === source.city, copy.services]).toEqual([
      'street', true, true, undefined,
    ]);
    // Here the source is the receiver and the argument is bare: the id falls back to the
    // receiver's 3, but the receiver's name block is not shared.
    const fromFresh = source.copyWith(new ServiceProviderModel());
    expect(fromFresh.serviceProviderName).not.toBe(source.serviceProviderName);
    expect(fromFresh.serviceProviderId).toBe(3);
  });
});
