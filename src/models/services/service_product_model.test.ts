/*
 * Pins down how products, product categories and branches are read from rows, written to maps and
 * copied. The rows extend a shared service row whose service id is 21 and city id is 13, and they
 * leave out some columns on purpose of testing defaults. Key lists are compared as arrays, which
 * makes the order of the written columns part of what is checked. The copy tests edit a copy and
 * then look at the source, to show which inner objects the two share.
 */
import { describe, expect, it } from 'vitest';
import { ReadTypeError } from '../../core/models/read_error';
import { CityModel } from '../city_model';
import { serviceRow } from '../../testing/test_rows';
import { ServiceMainCategory } from './service_main_category';
import { ServicePlaceModel } from './service_place_model';
import { ServiceProductModel } from './service_product_model';

/**
 * A function, so each call gives a fresh row. Tax, previous price and main product id are absent,
 * which lets the tests see their defaults.
 */
const productRow = () => ({
  ...serviceRow(),
  SRVP_ID: 40,
  SRVP_NAME: 'برغر لحم',
  SRVP_PRICE: 4500,
  SRVP_UNIT: 'piece',
  SRVP_CODE: 'B-1',
  SRVP_IMAGE_URL: 'products/40.png',
  SRVPC_ID: 8,
  SRVPC_NAME: 'سندويشات',
});

/**
 * The description and subtitle columns, which close both product maps. They hold no date key even
 * when an updated date is asked for.
 */
const BLOCK_KEYS = ['SRVP_DESCRIPTION', 'SRVP_DESCRIPTION_EN', 'SRVP_DESCRIPTION_KU', 'SRVP_SUB_TITLE', 'SRVP_SUB_TITLE_EN', 'SRVP_SUB_TITLE_KU'];

describe('ServiceProductModel', () => {
  it('reads prices as text with "0" defaults, its category and service from the same row', () => {
    const p = ServiceProductModel.fromMap(productRow());
    expect([p.serviceProductPrice.text, p.tax.text, p.serviceProductPreviousPrice.text, p.mainProductId, p.unit]).toEqual(['4500', '0', '0', 0, 'piece']);
    expect([p.category.categoryId, p.category.service.serviceId, p.service.serviceId]).toEqual([8, 21, 21]);
    // `fromMap` reads the service once for the product and again for the category: both have id
    // 21, but they are two objects.
    expect(p.category.service).not.toBe(p.service);
  });

  it('writes the two maps in their own key orders, the unset picture path as "" and as null', async () => {
    // The key stays in the row with the value undefined, which must read the same as a missing
    // picture path.
    const p = ServiceProductModel.fromMap({ ...productRow(), SRVP_IMAGE_URL: undefined });
    const map = p.toMap(true);
    // Comparing key arrays checks order, which `toEqual` on the maps themselves would ignore.
    expect(Object.keys(map)).toEqual([
      'SRVP_PRICE', 'SRVP_TAX', 'SRVP_PREVIOUS_PRICE', 'SRVPC_ID', 'SRV_ID', 'SRVP_IMAGE_URL', 'SRVP_CODE', 'SRVP_MAIN_ID', 'SRVP_UNIT',
      'SRVP_NAME', 'SRVP_NAME_EN', 'SRVP_NAME_KU', 'SRVP_UPDATED_DATE', ...BLOCK_KEYS,
    ]);
    // Here the picture path comes fourth, before the category id, and passing false leaves out
    // `SRVP_UPDATED_DATE`.
    const withImage = await p.toMapWithImage(false);
    expect(Object.keys(withImage)).toEqual([
      'SRVP_PRICE', 'SRVP_TAX', 'SRVP_PREVIOUS_PRICE', 'SRVP_IMAGE_URL', 'SRVPC_ID', 'SRV_ID', 'SRVP_CODE', 'SRVP_MAIN_ID', 'SRVP_UNIT',
      'SRVP_NAME', 'SRVP_NAME_EN', 'SRVP_NAME_KU', ...BLOCK_KEYS,
    ]);
    expect([map.SRVP_IMAGE_URL, withImage.SRVP_IMAGE_URL, map.SRVPC_ID, map.SRV_ID]).toEqual(['', null, 8, 21]);
  });

  it('starts a new product with tax "0" and empty prices', () => {
    const p = ServiceProductModel.initialize();
    // A new product's prices start empty, unlike a read row, where an absent price becomes '0'.
    // The tax is '0' in both cases.
    expect([p.serviceProductId, p.tax.text, p.serviceProductPrice.text, p.serviceProductPreviousPrice.text, p.mainProductId]).toEqual([0, '0', '', '', 0]);
  });

  // Each case spoils one column of a good row. The last two are category columns, so a bad
  // category fails the whole product. The text '3' is refused as a main product id and isn't
  // converted.
  it.each([[{ SRVP_MAIN_ID: '3' }], [{ SRVP_UNIT: 1 }], [{ SRVP_IMAGE_URL: 7 }], [{ SRVPC_IMAGE_PATH: [] }], [{ SRVPC_ID: 'x' }]])('fails to read %j', (row) => {
    expect(() => ServiceProductModel.fromMap({ ...productRow(), ...row })).toThrow(ReadTypeError);
  });

  it('copies into new price fields; two reads of one row are not equal', () => {
    const p = ServiceProductModel.fromMap(productRow());
    // Copying onto an empty model makes a plain clone, since every value comes from the source.
    const copy = new ServiceProductModel().copyWith(p);
    copy.serviceProductPrice.setText('1');
    expect(p.serviceProductPrice.text).toBe('4500');
    // The second read holds the same values but new field objects, and `equals` compares those by
    // identity.
    expect([copy.unit, copy.serviceProductImagePath, p.equals(p), p.equals(ServiceProductModel.fromMap(productRow()))]).toEqual(['piece', 'products/40.png', true, false]);
  });
});

describe('ServiceMainCategory', () => {
  it('writes the service id and the stored path (null when unset), never its own id', async () => {
    const c = ServiceMainCategory.fromMap({ ...serviceRow(), SRVPC_ID: 8, SRVPC_NAME: 'x' });
    const map = c.toMap(false);
    expect(map).toEqual({ SRV_ID: 21, SRVPC_IMAGE_PATH: null, SRVPC_NAME: 'x', SRVPC_NAME_EN: '', SRVPC_NAME_KU: '' });
    expect(await c.toMapWithImage(false)).toEqual(map);
    // A new category holds the empty text as its path, while one read from a row without a path
    // writes null.
    expect(ServiceMainCategory.initialize().toMap(false).SRVPC_IMAGE_PATH).toBe('');
  });

  it('shares its name block with a copy but copies the service', () => {
    const c = ServiceMainCategory.fromMap({ ...serviceRow(), SRVPC_ID: 8 });
    const copy = new ServiceMainCategory().copyWith(c);
    // The names are the same object in both, so editing them through the copy also changes the
    // source.
    expect([copy.categoryName === c.categoryName, copy.service === c.service, copy.categoryId]).toEqual([true, false, 8]);
  });
});

describe('ServicePlaceModel', () => {
  // Longitude is left out to show its default. The main flag arrives as the text 'true' and is
  // written back as '1'.
  const placeRow = () => ({ ...serviceRow(), SRVP_ID: 31, SRVP_NAME: 'فرع', SRVP_LATITUDE: '33.30', SRVP_IS_MAIN: 'true' });

  it('reads coordinates as texts defaulting to the empty text, read as numbers by the getters', () => {
    const p = ServicePlaceModel.fromMap(placeRow());
    expect([p.serviceplaceLongitude.text, p.longitude, p.latitude, p.isMainPlace, p.city?.cityId]).toEqual(['', 0, 33.3, true, 13]);
    p.serviceplaceLongitude.setText('44.36');
    expect(p.longitude).toBe(44.36);
    // A decimal comma isn't understood, so the getter gives 0 and not 44.
    p.serviceplaceLongitude.setText('44,36');
    expect(p.longitude).toBe(0);
  });

  it('writes its keys in order and cannot be written before its city is set', () => {
    const p = ServicePlaceModel.fromMap(placeRow());
    expect(Object.keys(p.toMap(true))).toEqual(['SRVP_LONGITUDE', 'SRVP_LATITUDE', 'SRV_ID', 'CTY_ID', 'SRVP_IS_MAIN', 'SRVP_NAME', 'SRVP_NAME_EN', 'SRVP_NAME_KU', 'SRVP_UPDATED_DATE']);
    expect(p.toMap(false)).toMatchObject({ SRV_ID: 21, CTY_ID: 13, SRVP_IS_MAIN: '1' });
    const fresh = ServicePlaceModel.initialize();
    expect(() => fresh.toMap(false)).toThrow(/city/);
    fresh.city = CityModel.initialize();
    // A new city with id 0 is enough to allow writing; what matters is that a city is set.
    expect(fresh.toMap(false).CTY_ID).toBe(0);
  });

  it('shares the coordinate fields with a copy, so editing the copy moves the source', () => {
    const p = ServicePlaceModel.fromMap(placeRow());
    const copy = new ServicePlaceModel().copyWith(p);
    copy.serviceplaceLatitude.setText('36.19');
    // The name edit is the contrast to the latitude edit: names are copied, so the source keeps
    // its own.
    copy.serviceplaceName.arabicTitle.setText('غيره');
    expect([p.serviceplaceLatitude.text, p.serviceplaceName.arabicTitle.text]).toEqual(['36.19', 'فرع']);
    // The city is a new object, yet its name block is still the source's.
    expect([copy.city === p.city, copy.city?.cityName === p.city?.cityName]).toEqual([false, true]);
  });
});
