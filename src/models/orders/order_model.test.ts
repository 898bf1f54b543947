/*
 * Checks how an order is read from a flat server row, written back as a map or JSON, copied and
 * compared. `read` overlays a few columns on a complete sample row, so a case names just the
 * column it is about. The route text is tested through its own reader and writer first, then
 * inside an order. New orders from `initialize` are covered too, since they start with other
 * defaults than read ones and must be given a branch and a delivery price before `toMap` accepts
 * them.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../core/models/lat_lng';
import { MapDetails } from '../../core/models/map_details';
import { ReadTypeError } from '../../core/models/read_error';
import { ServicePlaceModel } from '../services/service_place_model';
import { orderRow } from '../../testing/test_rows';
import { OrderModel } from './order_model';
import { readStoredRoute, storedRouteText } from './stored_route';

/**
 * The order of this list matters: it is compared with `Object.keys`, which follows the order in
 * which `writeMap` sets its keys.
 */
const KEYS = [
  'SPRO_ID', 'SRV_ID', 'USR_ID', 'ORD_USR_PHONE', 'USR_CREATED_ID', 'USR_DELIVERY_ID', 'ORD_FROM_DATE', 'ORD_TO_DATE', 'ORD_TYPE',
  'ORD_STATE', 'ORD_PRICE', 'ORD_DELIVERY_PRICE', 'ORD_TAX', 'ORD_SPRO_NOTE', 'ORD_USR_NOTE', 'ORD_LONGITUDE', 'ORD_LATITUDE',
  'SRVP_ID', 'ORD_DISTANCE', 'ORD_TIME', 'ORD_ROUTS',
];

/**
 * The prefixes go customer, creator, delivery person; swapping two of them would put the wrong
 * person in a role without an error when both sets of columns are there.
 */
const read = (extra: Record<string, unknown> = {}) => OrderModel.fromMap({ ...orderRow(), ...extra }, 'us_', 'uc_', 'ud_');

describe('OrderModel reading', () => {
  it('reads the three users behind their prefixes and the rest of the order', () => {
    const o = read();
    expect([o.orderId, o.user.userId, o.userCreated.userId, o.userDelivery.userId, o.userDelivery.userType]).toEqual([501, 7, 7, 9, 'DELIVERY']);
    expect([o.service.serviceId, o.serviceProvider.serviceProviderId, o.place?.serviceplaceId, o.currentDeliveryId]).toEqual([21, 3, 31, 9]);
    // `details` stays undefined when the row has no ORD_ITEMS, while `states` starts as an empty
    // list. `step` is unset on a read order but 0 on a new one.
    expect([o.orderPrice.text, o.deliveryPrice, o.orderState, o.orderType, o.details, o.step, o.review, o.states]).toEqual(['15000', 2500, 'PENDING', 'DELIVERY', undefined, undefined, undefined, []]);
    expect(o.mapDetails?.points).toEqual([new LatLng(33.3, 44.4), new LatLng(33.31, 44.41)]);
    expect([o.mapDetails?.time, o.mapDetails?.distance]).toEqual([12, 4]);
  });

  it('reads a payment-style row: creator from the unprefixed columns', () => {
    // With an empty creator prefix the plain USR_ID column is the creator, so 2 goes to
    // `userCreated` and the customer's 7 is found under c_USR_ID.
    const o = OrderModel.fromMap({ c_USR_ID: 7, USR_ID: 2, ud_USR_ID: 9 }, 'c_', '', 'ud_');
    expect([o.user.userId, o.userCreated.userId, o.userDelivery.userId]).toEqual([7, 2, 9]);
  });

  it('reads defaults for a bare row', () => {
    const o = OrderModel.fromMap({});
    expect([o.orderId, o.deliveryPrice, o.currentDeliveryId, o.orderPrice.text, o.orderFromDate, o.orderState, o.orderType]).toEqual([undefined, 0, 0, '', undefined, undefined, undefined]);
    // A read order gets a route record even from a bare row, so writing it back gives an empty
    // route text and zeros, not nulls.
    expect(o.mapDetails).toEqual(new MapDetails([], 0, 0));
  });

  it.each([
    [{ ORD_STATE: 'pending' }, undefined],
    [{ ORD_STATE: 'PENDING' }, 'PENDING'],
    [{ ORD_STATE: 'ALL' }, 'ALL'],
  ])('reads state %j as %j', (row, state) => {
    // Matching is case-sensitive, and a text that matches no state leaves the field undefined
    // without failing the read.
    expect(read(row).orderState).toBe(state);
  });

  it.each([
    [{ ORD_ID: '501' }],
    [{ ORD_TIME: 12.5 }],
    [{ ORD_DISTANCE: '4' }],
    [{ USR_CURRENT_DELIVERY_ID: 'x' }],
    [{ ORD_DELIVERY_PRICE: '2500' }],
    [{ ORD_USR_NOTE: 5 }],
    [{ ORD_FROM_DATE: 20250301 }],
    [{ ORD_ITEMS: { SRVP_ID: 1 } }],
    [{ ORD_ITEMS: [{ ORDD_ID: 'x' }] }],
    [{ us_USR_ID: '7' }],
  ])('fails to read %j', (row) => {
    // A wrong type fails the whole order, also when it sits in a nested record such as a line's
    // ORDD_ID or the customer's id. A numeric date fails too, although an unreadable date text is
    // let through as unset.
    expect(() => read(row)).toThrow(ReadTypeError);
  });

  it('reads unreadable dates as unset and lines when they are there', () => {
    const o = read({ ORD_FROM_DATE: 'soon', ORD_ITEMS: [{ ORDD_ID: 1, SRVP_ID: 40, SRVP_COUNT: '3', SRVP_PRICE: 4500 }] });
    expect(o.orderFromDate).toBeUndefined();
    // The count arrives as text and becomes the number 3; the price arrives as a number and
    // becomes the text '4500'.
    expect(o.details?.map((d) => [d.orderDetailId, d.productCount, d.product.serviceProductPrice.text])).toEqual([[1, 3, '4500']]);
  });
});

describe('stored route', () => {
  it.each([
    ['[33.3,44.4]|[33.31,44.41]', [[33.3, 44.4], [33.31, 44.41]]],
    ['[33,44]', [[33, 44]]],
    ['[95.0,190.0]', [[90, -170]]],
    ['[1.0,2.0,3.0]', [[1, 2]]],
    ['', []],
    ['null', []],
    ['abc|[1.0,2.0]', []],
    ['[1.0]', []],
    ['[1.0,"2"]', []],
    ['{"a":1}', []],
    ['[1e999,2.0]', []],
  ])('reads %j as %j', (text, points) => {
    // Latitude is clamped and longitude wrapped, so 95 becomes 90 and 190 becomes 190 − 360 =
    // −170. Numbers after the second are dropped. One bad part empties the whole route:
    // 'abc|[1.0,2.0]' gives no points, not one.
    expect(readStoredRoute(text).map((p) => [p.latitude, p.longitude])).toEqual(points);
  });

  it('reads an absent route as no points and a non-text by its text form', () => {
    expect(readStoredRoute(undefined)).toEqual([]);
    expect(readStoredRoute([33.5, 44.5]).map((p) => p.latitude)).toEqual([33.5]);
  });

  it('writes points as real pairs, including whole numbers', () => {
    expect(storedRouteText([new LatLng(33, 44), new LatLng(33.3152, 44.3661)])).toBe('[33.0,44.0]|[33.3152,44.3661]');
    expect(storedRouteText([])).toBe('');
    const points = [new LatLng(33.123456789012, -0.5), new LatLng(1e-7, 179.999)];
    // The round trip must lose no digits, hence twelve decimals and 1e-7, which JavaScript prints
    // with an exponent.
    expect(readStoredRoute(storedRouteText(points))).toEqual(points);
  });

  it('keeps a bad route from failing the order', () => {
    const o = read({ ORD_ROUTS: '[33,44]|oops' });
    // The good first pair is lost along with the bad part, but the order keeps its id and other
    // columns.
    expect([o.orderId, o.mapDetails?.points]).toEqual([501, []]);
  });
});

describe('OrderModel writing', () => {
  it('writes its keys in order, the flags adding the updated date and the lines', () => {
    const o = read();
    expect(Object.keys(o.toMap(false, false))).toEqual(KEYS);
    // Both optional keys are added after the fixed ones, the updated date before the lines.
    expect(Object.keys(o.toMap(true, true))).toEqual([...KEYS, 'ORD_UPDATED_DATE', 'ORD_ITEMS']);
    // The row had no lines, so asking for them writes ORD_ITEMS as null; the key is still present.
    const map = o.toMap(false, true);
    expect(map).toMatchObject({
      SPRO_ID: 3, SRV_ID: 21, USR_ID: 7, USR_CREATED_ID: 7, USR_DELIVERY_ID: 9, ORD_FROM_DATE: '2025-03-01 12:00:00.000',
      ORD_PRICE: '15000', ORD_DELIVERY_PRICE: 2500, SRVP_ID: 31, ORD_DISTANCE: 4, ORD_TIME: 12, ORD_ROUTS: '[33.3,44.4]|[33.31,44.41]', ORD_ITEMS: null,
    });
    // `toJson` marks this key as a real; plain JSON would write 2500 without the decimal.
    expect(o.toJson(false, false)).toContain('"ORD_DELIVERY_PRICE":2500.0,');
    expect('ORD_ID' in map || 'ORD_CREATED_DATE' in map || 'USR_CURRENT_DELIVERY_ID' in map).toBe(false);
  });

  it('writes null route keys without a route record and the empty text without points', () => {
    const o = read();
    // No route record and a record without points are different states: the first writes nulls,
    // the second an empty text.
    o.mapDetails = undefined;
    expect([o.toMap(false, false).ORD_ROUTS, o.toMap(false, false).ORD_TIME, o.toMap(false, false).ORD_DISTANCE]).toEqual([null, null, null]);
    o.mapDetails = new MapDetails([], 0, 0);
    expect(o.toMap(false, false).ORD_ROUTS).toBe('');
  });

  it('will not write a new order before it has its branch and delivery price', () => {
    const o = OrderModel.initialize();
    expect([o.orderType, o.orderState, o.orderId, o.step, o.userPhone.text, o.place, o.deliveryPrice]).toEqual(['DELIVERY', 'PENDING', 0, 0, '', undefined, undefined]);
    // Branch and price are both unset here, and the branch is checked first, so its message is the
    // one thrown.
    expect(() => o.toMap(false, false)).toThrow(/branch/);
    // Only an undefined branch is refused; this one has id 0, which is written as SRVP_ID 0.
    o.place = ServicePlaceModel.initialize();
    expect(() => o.toMap(false, false)).toThrow(/delivery price/);
    o.deliveryPrice = 2500;
    expect(o.toMap(false, false)).toMatchObject({ USR_DELIVERY_ID: 0, SRVP_ID: 0, ORD_STATE: 'PENDING', ORD_ROUTS: null });
  });
});

describe('OrderModel copy, getters and equality', () => {
  it('shares the text fields with a copy but copies the users', () => {
    const o = read();
    // `copyWith` returns a new order filled from its argument; the receiver only supplies
    // fallbacks for fields the argument lacks, so a blank one gives a plain copy.
    const copy = new OrderModel().copyWith(o);
    // The note's controller is the same object in both orders, so this edit reaches the source;
    // the user was copied, so the name change below does not.
    copy.userNote.setText('مع صلصة');
    copy.user.userName.arabicTitle.setText('غيره');
    expect([o.userNote.text, o.user.userName.arabicTitle.text]).toEqual(['مع صلصة', 'زبون']);
    // `states` and `mapDetails` are shared as well, so changing either in place would show in both
    // orders.
    expect([copy.states === o.states, copy.place === o.place, copy.step, copy.mapDetails === o.mapDetails]).toEqual([true, false, undefined, true]);
  });

  it.each([
    ['12.5', 12.5],
    ['12,5', 0],
    ['', 0],
  ])('totlaPrice of %j is %s', (text, total) => {
    const o = OrderModel.initialize();
    o.orderPrice.setText(text);
    // A decimal comma makes the whole text invalid: '12,5' counts as 0, not 12.
    expect(o.totlaPrice).toBe(total);
  });

  it('places the delivery address, clamped and wrapped', () => {
    const o = read({ ORD_LATITUDE: '95', ORD_LONGITUDE: '190' });
    // Only `latLng` corrects the position; the `latitude` and `longitude` getters return the
    // numbers as stored.
    expect([o.latLng.latitude, o.latLng.longitude, o.latitude, o.longitude]).toEqual([90, -170, 95, 190]);
  });

  it('is not equal to the same row read again (its price fields differ)', () => {
    const o = read();
    // `equals` compares the price and tax controllers by identity, and each read creates new ones,
    // so equal columns are not enough.
    expect([o.equals(o), o.equals(read())]).toEqual([true, false]);
    expect(o.toString()).toMatch(/^OrderModel\(orderId: 501, .*orderType: ServiceType\.DELIVERY, orderState: OrderState\.PENDING, /);
  });
});
