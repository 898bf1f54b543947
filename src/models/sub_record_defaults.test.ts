// A new record's default sub-records are made when first read; the record must still behave as one
// that holds its own: the same sub-record on every read, edits kept, none shared between records.
import { describe, expect, it } from 'vitest';
import { GeneralModel } from '../core/models/general_model';
import { CityModel } from './city_model';
import { CountryModel } from './country_model';
import { OrderModel } from './orders/order_model';
import { ServiceProviderModel } from './service_provider_model';
import { ServiceGroupModel } from './services/service_group_model';
import { ServiceMainCategory } from './services/service_main_category';
import { ServiceModel } from './services/service_model';
import { ServicePlaceModel } from './services/service_place_model';
import { RoleModel } from './users/role_model';
import { UserModel } from './users/user_model';

/**
 * R is the type of the record under test and S the type of the sub-record it holds. The table
 * tests touch the models through these functions alone, so covering another pair takes one more
 * entry in the table and no new test.
 */
interface Case<R, S> {
  make: () => R;
  get: (r: R) => S;
  /**
   * Assigns through the record's plain property, so whatever stands behind that property is
   * exercised as well.
   */
  set: (r: R, s: S) => void;
  /**
   * Builds a sub-record that belongs to no record yet, so the test can tell it by identity from
   * the record's own default.
   */
  other: () => S;
  /** A change made through the sub-record, and how to see it again. */
  edit: (s: S) => void;
  /**
   * Must return something the edit changes away from the default; otherwise the comparison with a
   * fresh record fails.
   */
  edited: (s: S) => unknown;
}

/**
 * Asks just for a text property, so it serves address, coordinate and title fields alike.
 */
const named = (s: { text: string }) => s.text;
// Each case keeps its own record and sub-record types; the table holds them alike.
const of = <R, S>(c: Case<R, S>) => c as unknown as Case<object, object>;
/**
 * The keys become the test titles. Each edit writes a value that a fresh default does not hold: a
 * new role has no id, for example, so 9 can come from the edit alone.
 */
const cases: Record<string, Case<object, object>> = {
  "a user's role": of({ make: () => UserModel.initialize(), get: (u: UserModel) => u.role, set: (u: UserModel, r: RoleModel) => (u.role = r), other: () => RoleModel.initialize(), edit: (r: RoleModel) => (r.roleId = 9), edited: (r: RoleModel) => r.roleId }),
  "a user's provider": of({
    make: () => UserModel.initialize(),
    get: (u: UserModel) => u.serviceProvider,
    set: (u: UserModel, p: ServiceProviderModel) => (u.serviceProvider = p),
    other: () => ServiceProviderModel.initialize(),
    // Changes a field inside the provider and assigns nothing to the user, so the edit survives
    // just when the next read returns the same provider.
    edit: (p: ServiceProviderModel) => p.address.setText('Karrada'),
    edited: (p: ServiceProviderModel) => named(p.address),
  }),
  "a user's city": of({ make: () => UserModel.initialize(), get: (u: UserModel) => u.city, set: (u: UserModel, c: CityModel) => (u.city = c), other: () => CityModel.initialize(), edit: (c: CityModel) => c.cityLatitude.setText('33.3'), edited: (c: CityModel) => named(c.cityLatitude) }),
  "a user's country": of({ make: () => UserModel.initialize(), get: (u: UserModel) => u.country, set: (u: UserModel, c: CountryModel) => (u.country = c), other: () => CountryModel.initialize(), edit: (c: CountryModel) => (c.countryId = 2), edited: (c: CountryModel) => c.countryId }),
  "a city's country": of({ make: () => CityModel.initialize(), get: (c: CityModel) => c.country, set: (c: CityModel, k: CountryModel) => (c.country = k), other: () => CountryModel.initialize(), edit: (k: CountryModel) => (k.countryId = 2), edited: (k: CountryModel) => k.countryId }),
  "a provider's city": of({ make: () => ServiceProviderModel.initialize(), get: (p: ServiceProviderModel) => p.city, set: (p: ServiceProviderModel, c: CityModel) => (p.city = c), other: () => CityModel.initialize(), edit: (c: CityModel) => (c.cityId = 4), edited: (c: CityModel) => c.cityId }),
  "a role's provider": of({ make: () => RoleModel.initialize(), get: (r: RoleModel) => r.serviceProvider, set: (r: RoleModel, p: ServiceProviderModel) => (r.serviceProvider = p), other: () => ServiceProviderModel.initialize(), edit: (p: ServiceProviderModel) => (p.serviceProviderId = 3), edited: (p: ServiceProviderModel) => p.serviceProviderId }),
  "a service's group": of({ make: () => ServiceModel.initialize(), get: (s: ServiceModel) => s.serviceGroup, set: (s: ServiceModel, g: ServiceGroupModel) => (s.serviceGroup = g), other: () => ServiceGroupModel.initialize(), edit: (g: ServiceGroupModel) => (g.serviceGroupId = 5), edited: (g: ServiceGroupModel) => g.serviceGroupId }),
  "a service's description": of({
    make: () => ServiceModel.initialize(),
    get: (s: ServiceModel) => s.serviceDescription,
    // A service holds several sub-records of this one type, so a mix-up between its properties
    // would not be caught by the type checker.
    set: (s: ServiceModel, g: GeneralModel) => (s.serviceDescription = g),
    other: () => GeneralModel.initialize(),
    edit: (g: GeneralModel) => g.englishTitle.setText('Grill'),
    edited: (g: GeneralModel) => named(g.englishTitle),
  }),
  "a service's second button": of({
    // Same pair of types as the description but a different property, with the edit going to the
    // Arabic title instead of the English one.
    make: () => ServiceModel.initialize(),
    get: (s: ServiceModel) => s.serviceButtonText2,
    set: (s: ServiceModel, g: GeneralModel) => (s.serviceButtonText2 = g),
    other: () => GeneralModel.initialize(),
    edit: (g: GeneralModel) => g.arabicTitle.setText('اطلب'),
    edited: (g: GeneralModel) => named(g.arabicTitle),
  }),
  "a service's provider": of({ make: () => ServiceModel.initialize(), get: (s: ServiceModel) => s.serviceProvider, set: (s: ServiceModel, p: ServiceProviderModel) => (s.serviceProvider = p), other: () => ServiceProviderModel.initialize(), edit: (p: ServiceProviderModel) => (p.serviceProviderId = 3), edited: (p: ServiceProviderModel) => p.serviceProviderId }),
  "a group's provider": of({ make: () => ServiceGroupModel.initialize(), get: (g: ServiceGroupModel) => g.serviceProvider, set: (g: ServiceGroupModel, p: ServiceProviderModel) => (g.serviceProvider = p), other: () => ServiceProviderModel.initialize(), edit: (p: ServiceProviderModel) => (p.serviceProviderId = 3), edited: (p: ServiceProviderModel) => p.serviceProviderId }),
  "a branch's service": of({ make: () => ServicePlaceModel.initialize(), get: (p: ServicePlaceModel) => p.service, set: (p: ServicePlaceModel, s: ServiceModel) => (p.service = s), other: () => ServiceModel.initialize(), edit: (s: ServiceModel) => (s.serviceId = 8), edited: (s: ServiceModel) => s.serviceId }),
  "a category's service": of({ make: () => ServiceMainCategory.initialize(), get: (c: ServiceMainCategory) => c.service, set: (c: ServiceMainCategory, s: ServiceModel) => (c.service = s), other: () => ServiceModel.initialize(), edit: (s: ServiceModel) => (s.serviceId = 8), edited: (s: ServiceModel) => s.serviceId }),
};

describe('default sub-records of new records', () => {
  // Object.entries yields pairs of name and case; the name fills %s in the title and is not needed
  // in the body.
  it.each(Object.entries(cases))('%s is one record of its own, kept across reads and edits', (_, c) => {
    const record = c.make();
    // For a default made on demand, this read is the one that makes it. The check below uses toBe,
    // which compares identity, so a property that built an equal but new sub-record on every read
    // would fail.
    const first = c.get(record);
    expect(c.get(record)).toBe(first);
    c.edit(first);
    // Reads through the record again after the edit, to show that the change is visible from there
    // and not just through the reference held here.
    expect(c.edited(c.get(record))).toBe(c.edited(first));
    // Another new record has its own default, untouched by the edit.
    expect(c.get(c.make())).not.toBe(first);
    // Compares values where the check above compares identity. For the role case this sets
    // undefined against 9; if new records shared one default, both sides would be 9.
    expect(c.edited(c.get(c.make()))).not.toEqual(c.edited(first));
  });

  // Covers the opposite order, a write with no read before it: the default must not be made later
  // and take the place of the assigned sub-record.
  it.each(Object.entries(cases))('%s set before it is first read is the one the record holds', (_, c) => {
    const record = c.make();
    const given = c.other();
    // Do not read the property before this line, since that would make the default first and turn
    // this into a test of replacing it.
    c.set(record, given);
    expect(c.get(record)).toBe(given);
  });

  it("gives each user of each order of a list its own city, and the row's city to the branch alone", () => {
    // The city and country columns carry no user prefix, while the three user ids are told apart
    // by us_, uc_ and ud_. The delivery user's id is null, yet that user must still have a city of
    // its own.
    const row = { ORD_ID: 1, CTY_ID: 4, COU_ID: 1, CTY_NAME_EN: 'Erbil', us_USR_ID: 7, uc_USR_ID: 7, ud_USR_ID: null };
    // The same row is read twice, so that sharing between orders shows up as well as sharing
    // between the users of one order.
    const [a, b] = [OrderModel.fromListMap(row, 'us_', 'uc_', 'ud_'), OrderModel.fromListMap(row, 'us_', 'uc_', 'ud_')];
    const cities = [a.user.city, a.userCreated.city, a.userDelivery.city, b.user.city];
    // A Set keeps one entry per distinct object, so a size of 4 means that no two of the four
    // users hold the same city.
    expect(new Set(cities).size).toBe(4);
    // 0 is the id of a default city. A 4 here would mean that the branch's city had leaked into a
    // user.
    expect(cities.map((c) => c.cityId)).toEqual([0, 0, 0, 0]);
    // The branch takes its city from the row: id 4, country 1 and the English name.
    expect([a.place?.city?.cityId, a.place?.city?.country.countryId, a.place?.city?.cityName.englishTitle.text]).toEqual([4, 1, 'Erbil']);
    // The edit is then checked against another user of the same order and against the same user of
    // the other order; both must stay at 0.
    a.user.city.cityId = 9;
    expect([a.userCreated.city.cityId, b.user.city.cityId]).toEqual([0, 0]);
  });
});
