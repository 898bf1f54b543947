/*
 * Pins down how a service is read from a row, written to a map, priced, copied and compared. Most
 * cases start from the shared `serviceRow()` and change single columns, so a failure points at the
 * column changed. The expected values also fix details that callers can depend on: key order,
 * whether a value goes out as text or number, and which fields stay unset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReadFormatError, ReadTypeError } from '../../core/models/read_error';
import { StaticValue } from '../../statics_values';
import { serviceRow } from '../../testing/test_rows';
import { ServiceModel } from './service_model';

/**
 * Order counts, because the tests compare `Object.keys` as a list. The keys are split in two
 * because `SRV_UPDATED_DATE` falls between the names and the longer texts.
 */
const TO_MAP_KEYS = [
  'SRVG_ID', 'SRV_YEARS_EXPERIENCE', 'SRV_IMAGE_PATH', 'SRV_PRICE', 'SRV_DELIVERY_PRICE', 'SRV_MIN_TIME', 'SRV_MAX_TIME',
  'SRV_COMMISSION', 'SRV_CURRENCY', 'SRV_PAYMENT_TYPE', 'SRV_PRICE_TYPE', 'SRV_FOR_TYPE', 'SRV_TYPE', 'SRV_STATE', 'SPRO_ID',
  'SRV_NEED_LOCATION', 'SRV_IS_CLOSE', 'SRV_NAME', 'SRV_NAME_EN', 'SRV_NAME_KU',
];
const TEXT_KEYS = [
  'SRV_DESCRIPTION', 'SRV_DESCRIPTION_EN', 'SRV_DESCRIPTION_KU', 'SRV_BUTTON1', 'SRV_BUTTON1_EN', 'SRV_BUTTON1_KU',
  'SRV_BUTTON2', 'SRV_BUTTON2_EN', 'SRV_BUTTON2_KU',
];

// The configuration is shared by the whole module, so a delivery price set in one test would
// otherwise reach the next.
afterEach(() => StaticValue.updateAppConfigs(undefined));

describe('ServiceModel reading', () => {
  it('reads a service with its group and provider from one row', () => {
    const s = ServiceModel.fromMap(serviceRow());
    expect([s.serviceId, s.serviceGroup.serviceGroupId, s.serviceProvider.serviceProviderId, s.serviceProvider.city.cityId]).toEqual([21, 2, 3, 13]);
    expect([s.experienceYears.text, s.servicePrice.text, s.minTime.text, s.commission.text, s.serviceCurrency]).toEqual(['5', '12.5', '20', '15', 'IQD']);
    expect([s.serviceDescription.englishTitle.text, s.serviceButtonText.arabicTitle.text, s.serviceButtonText2.arabicTitle.text]).toEqual(['Description', 'اطلب', '']);
    expect([s.serviceImage.path, s.serviceImagePath, s.needLocation, s.isClosed, s.isOpen]).toEqual(['services/21.png', 'services/21.png', true, false, true]);
    // A row alone does not fill these; they stay undefined, not empty or zero.
    expect([s.images, s.order, s.likes, s.userLiked, s.serviceRate]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('reads defaults for missing numbers and enumerations', () => {
    // Lower-case "viewing" is no member of the enumeration, so the type falls back to `DELIVERY`;
    // the last check shows that the exact text is kept.
    const s = ServiceModel.fromMap({ SRV_TYPE: 'viewing' });
    expect([s.servicePrice.text, s.deliveryPrice.text, s.minTime.text, s.maxTime.text, s.commission.text, s.experienceYears.text]).toEqual(['0', '0', '0', '0', '0', '']);
    expect([s.serviceType, s.servicePaymentType, s.servicePriceType, s.serviceForType, s.serviceState]).toEqual(['DELIVERY', 'PAY_AFTER', 'STATIC', 'FOR_ANY_USER', 'ACTIVE']);
    expect([s.serviceCurrency, s.isClosed, s.isOpen]).toEqual([undefined, false, true]);
    expect(ServiceModel.fromMap({ SRV_TYPE: 'VIEWING' }).serviceType).toBe('VIEWING');
  });

  // Each row spoils one column. The group, provider and city columns are there because `fromMap`
  // reads those records from the same row. An empty creation date has the right type but is no
  // date, hence the other error class.
  it.each([
    [{ SRV_ID: '21' }, ReadTypeError],
    [{ SRV_CURRENCY: 1 }, ReadTypeError],
    [{ SRV_IMAGE_PATH: false }, ReadTypeError],
    [{ SRVG_MAIN_ID: '4' }, ReadTypeError],
    [{ SPRO_ID: 3.5 }, ReadTypeError],
    [{ CTY_LATITUDE: 33.3 }, ReadTypeError],
    [{ SRV_CREATED_DATE: '' }, ReadFormatError],
  ])('fails to read %j', (row, error) => {
    expect(() => ServiceModel.fromMap({ ...serviceRow(), ...row })).toThrow(error);
  });
});

describe('ServiceModel writing', () => {
  it('writes its keys in order, the updated date once and no id', async () => {
    const s = ServiceModel.fromMap(serviceRow());
    expect(Object.keys(s.toMap(false))).toEqual([...TO_MAP_KEYS, ...TEXT_KEYS]);
    const edited = s.toMap(true);
    // Four text blocks are written, but only the name block is passed the flag, so the date
    // appears once.
    expect(Object.keys(edited)).toEqual([...TO_MAP_KEYS, 'SRV_UPDATED_DATE', ...TEXT_KEYS]);
    const withImage = await s.toMapWithImage(false);
    expect({ ...withImage }).toEqual(s.toMap(false));
    expect(s.toMap(false)).toMatchObject({ SRVG_ID: 2, SRV_PRICE: '12.5', SRV_IMAGE_PATH: 'services/21.png', SRV_NEED_LOCATION: '1', SRV_IS_CLOSE: '0', SPRO_ID: 3 });
  });

  it('writes an empty experience as the number 1 and an empty price as the number 0', () => {
    const s = ServiceModel.initialize();
    const map = s.toMap(false);
    // The fallbacks 1 and 0 are numbers, while a filled field goes out as its text: "20" here and
    // "15" below.
    expect([map.SRV_YEARS_EXPERIENCE, map.SRV_PRICE, map.SRV_COMMISSION, map.SRV_NEED_LOCATION, map.SRV_CURRENCY]).toEqual([1, 0, '20', '1', null]);
    s.servicePrice.setText('15');
    expect(s.toMap(false).SRV_PRICE).toBe('15');
  });

  it('reads back what it writes (the chat offer carries it)', () => {
    // The null experience reads as an empty text, is written as the number 1 and comes back as
    // "1", so this field changes on the way.
    const source = ServiceModel.fromMap({ ...serviceRow(), SRV_YEARS_EXPERIENCE: null, SRV_TYPE: 'VIEWING' });
    const back = ServiceModel.fromMap(JSON.parse(source.toJson(false)));
    // `toMap` leaves out `SRV_ID`, so the service read back has no id.
    expect(back.serviceId).toBeUndefined();
    expect([back.serviceName.arabicTitle.text, back.serviceDescription.englishTitle.text, back.serviceButtonText.englishTitle.text]).toEqual(['برغر', 'Description', 'Order']);
    expect([back.serviceType, back.experienceYears.text, back.servicePrice.text, back.needLocation, back.serviceGroup.serviceGroupId]).toEqual(['VIEWING', '1', '12.5', true, 2]);
  });
});

describe('ServiceModel price per kilo', () => {
  // Only the exact text "0" selects the configured price. "0.0" is taken as the service's own
  // price and gives 0, not 1500.
  it.each([
    ['0', 1500, 1500],
    ['0', '1750.5', 1750.5],
    ['2500', 1500, 2500],
    ['0.0', 1500, 0],
  ])('delivery price %j with the configured %j gives %s', (own, configured, expected) => {
    StaticValue.updateAppConfigs({ serviceDeliveryPrice: configured });
    const s = ServiceModel.initialize();
    s.deliveryPrice.setText(own);
    expect(s.pricePerKilo).toBe(expected);
  });

  it.each([[''], ['12a']])('fails with a format error on %j', (own) => {
    const s = ServiceModel.initialize();
    s.deliveryPrice.setText(own);
    expect(() => s.pricePerKilo).toThrow(ReadFormatError);
  });
});

describe('ServiceModel initialize, copy and equality', () => {
  it('initializes an empty service', () => {
    const s = ServiceModel.initialize({ serviceId: 4 });
    // `isOpen` is undefined here, whereas a service read by `fromMap` has it true.
    expect([s.serviceId, s.commission.text, s.needLocation, s.isClosed, s.isOpen, s.serviceType, s.serviceCurrency]).toEqual([4, '20', true, false, undefined, 'DELIVERY', undefined]);
    expect(ServiceModel.initialize().serviceId).toBe(0);
  });

  it('copies without lists or cart, with its own blocks and number fields', () => {
    const source = ServiceModel.fromMap(serviceRow());
    source.images = [];
    source.userLiked = true;
    source.serviceRate = 4;
    const copy = new ServiceModel().copyWith(source);
    expect([copy.images, copy.userLiked, copy.order, copy.isOpen, copy.serviceRate]).toEqual([undefined, undefined, undefined, undefined, 4]);
    // Typing into the copy must not reach the source; this would fail if the copy shared its
    // fields or name block.
    copy.servicePrice.setText('99');
    copy.serviceName.arabicTitle.setText('x');
    expect([source.servicePrice.text, source.serviceName.arabicTitle.text]).toEqual(['12.5', 'برغر']);
    expect(copy.equals(source)).toBe(false);
    // The provider is copied as a record, but its name block is still the source's object.
    expect(copy.serviceProvider.serviceProviderName).toBe(source.serviceProvider.serviceProviderName);
  });

  it('equals itself only, and its text form lists its fields', () => {
    const s = ServiceModel.fromMap(serviceRow());
    expect(s.equals(s)).toBe(true);
    // Two reads of the same row build separate name blocks and fields, which `equals` compares as
    // objects.
    expect(s.equals(ServiceModel.fromMap(serviceRow()))).toBe(false);
    s.serviceRate = 4;
    // A rate of 4 is printed as "4.0", an enumeration with its type name, and an unset value as
    // null.
    expect(s.toString()).toMatch(/^SRV_Model\(serviceId: 21, serviceGroup: SRVG_Model\(serviceGroupId: 2, .*serviceType: ServiceType\.DELIVERY, serviceRate: 4\.0, likes: null\)$/);
  });
});
