/*
 * Checks the records around an order: its product lines, state history entries, payment record and
 * review. Rows are read with each model's `fromMap`, and the results are checked directly or
 * through the map or JSON they write. The models differ in how strictly they read dates, in what
 * counts as equal and in what a copy shares, so a rule that holds for one should not be assumed
 * for another.
 */
import { describe, expect, it } from 'vitest';
import { ReadFormatError, ReadTypeError } from '../../core/models/read_error';
import { ServiceProductModel } from '../services/service_product_model';
import { UserModel } from '../users/user_model';
import { orderRow } from '../../testing/test_rows';
import { OrderDetailsModel } from './order_details_model';
import { OrderModel } from './order_model';
import { OrderPayModel } from './order_pay_model';
import { OrderStateModel } from './order_state_model';
import { ReviewModel } from './review_model';

describe('OrderDetailsModel', () => {
  it.each([
    ['3', 3],
    [3, 3],
    [undefined, 0],
    ['2.5', undefined],
  ])('reads the count %j as %j', (count, expected) => {
    // An absent count becomes 0 and adds nothing to a sum, while '2.5' becomes undefined, which
    // `piecesOf` counts as one piece.
    expect(OrderDetailsModel.fromMap({ SRVP_COUNT: count }).productCount).toBe(expected);
  });

  it('writes the order, the product and its price, tax and unit', () => {
    const order = OrderModel.fromMap({ ORD_ID: 5 });
    const product = ServiceProductModel.fromMap({ SRVP_ID: 40, SRVP_PRICE: 4500, SRVP_TAX: '10', SRVP_UNIT: 'kg' });
    // No count is passed, so the line starts with 1 piece, unlike a row read without a count.
    const line = OrderDetailsModel.initialize(order, product);
    // The line's own id is not written; the numeric price 4500 comes back as text because the
    // product holds it in a text field.
    expect(line.toMap()).toEqual({ ORD_ID: 5, SRVP_ID: 40, SRVP_PRICE: '4500', SRVP_TAX: '10', SRVP_COUNT: 1, SRVP_UNIT: 'kg' });
    expect(Object.keys(line.toMap())).toEqual(['ORD_ID', 'SRVP_ID', 'SRVP_PRICE', 'SRVP_TAX', 'SRVP_COUNT', 'SRVP_UNIT']);
    // The pattern insists on two blanks before productCount, since `toString` cuts the closing
    // bracket and appends the count by hand.
    expect(line.toString()).toMatch(/^OrderDetailsModel\(orderDetailId: 0, order: OrderModel\(.*\), product: ServiceProductModel\(.*\), {2}productCount: 1\)$/);
    expect([line.canceledCount, line.canceledPrice]).toEqual([undefined, undefined]);
  });
});

describe('OrderStateModel', () => {
  it('reads an entry, leaving an absent date unset, and writes the state and order', () => {
    const s = OrderStateModel.fromMap({ ORDS_ID: 1, ORD_STATE: 'INWAY', ORD_ID: 5 });
    expect([s.orderStateDate, s.orderState]).toEqual([undefined, 'INWAY']);
    // The entry's own id and date are left out of the map.
    expect(s.toMap()).toEqual({ ORD_STATE: 'INWAY', ORD_ID: 5 });
    // Two reads of one row are equal here, which is not so for orders or payments.
    expect(s.equals(OrderStateModel.fromMap({ ORDS_ID: 1, ORD_STATE: 'INWAY', ORD_ID: 5 }))).toBe(true);
    expect(OrderStateModel.fromMap({ ORDS_DATE: '2025-03-01 12:00:00' }).orderStateDate?.toString()).toBe('2025-03-01 12:00:00.000');
  });

  it.each([
    [{ ORDS_DATE: '' }, ReadFormatError],
    [{ ORDS_ID: '1' }, ReadTypeError],
    [{ ORD_ID: 1.5 }, ReadTypeError],
  ])('fails to read %j', (row, error) => {
    // An absent date is allowed but an empty one is a format error, whereas an order's own dates
    // turn unreadable text into unset.
    expect(() => OrderStateModel.fromMap(row)).toThrow(error);
  });
});

describe('OrderPayModel', () => {
  // A function, so each call builds a fresh row; the keys after the spread override those of the
  // sample order row.
  const payRow = () => ({ ...orderRow(), c_USR_ID: 7, USR_ID: 2, ORDP_ID: 11, ut_USR_ID: 30, ug_USR_ID: 31, ORDP_IS_TAKE: 'true', ORDP_TAKE_DATE: '2025-03-02 10:00:00' });

  it('reads the order with the customer under "c_" and the creator unprefixed, and the two staff members', () => {
    const p = OrderPayModel.fromMap(payRow());
    // Five people come from one row, told apart by prefix alone: c_ customer, none for the
    // creator, ud_ delivery, ut_ taker, ug_ giver.
    expect([p.order?.user.userId, p.order?.userCreated.userId, p.order?.userDelivery.userId, p.userTake.userId, p.userGive.userId]).toEqual([7, 2, 9, 30, 31]);
    expect([p.orderIsTake, p.orderIsGive, p.orderGiveDate]).toEqual([true, false, undefined]);
    // Flags change form between reading and writing: 'true' is read as true and written as '1',
    // and the absent give flag is written as '0'.
    expect(p.toMap()).toEqual({
      ORD_ID: 501, USR_TAKE_ID: 30, USR_GIVE_ID: 31, ORDP_IS_GIVE_SRVP: '0', ORDP_IS_TAKE: '1', ORDP_GIVE_NOTE: '', ORDP_TAKE_NOTE: '',
      ORDP_TAKE_DATE: '2025-03-02 10:00:00.000', ORDP_GIVE_DATE: null,
    });
  });

  it('fails on an empty date text, and two reads of one row are not equal', () => {
    expect(() => OrderPayModel.fromMap({ ORDP_TAKE_DATE: '' })).toThrow(ReadFormatError);
    const p = OrderPayModel.fromMap(payRow());
    expect([p.equals(p), p.equals(OrderPayModel.fromMap(payRow()))]).toEqual([true, false]);
  });
});

describe('ReviewModel', () => {
  it('reads a rate as a real and writes it back as one', () => {
    const r = ReviewModel.fromMap({ REV_ID: 1, REV_RATE: 4, USR_ID: 7, SPRO_ID: 3, SRV_ID: 21, ORD_ID: 501 });
    expect(r.reviewRate).toBe(4);
    // The rate is read as the number 4 but must appear as 4.0 in the JSON.
    expect(r.toJson(false)).toBe('{"REV_TITLE":"","USR_ID":7,"SPRO_ID":3,"SRV_ID":21,"ORD_ID":501,"REV_RATE":4.0}');
    // The updated date goes second, right after the title, not at the end as in an order's map.
    expect(Object.keys(r.toMap(true))).toEqual(['REV_TITLE', 'REV_UPDATED_DATE', 'USR_ID', 'SPRO_ID', 'SRV_ID', 'ORD_ID', 'REV_RATE']);
    expect(ReviewModel.fromMap({ REV_RATE: 3.5 }).reviewRate).toBe(3.5);
  });

  it('leaves an absent rate and created date unset, and fails on a rate given as text', () => {
    const r = ReviewModel.fromMap({});
    // A missing rate stays undefined and is written as null; a review begun with `initialize` has
    // 0 instead.
    expect([r.reviewRate, r.createdDate, r.toMap(false).REV_RATE]).toEqual([undefined, undefined, null]);
    expect(() => ReviewModel.fromMap({ REV_RATE: '4' })).toThrow(ReadTypeError);
  });

  it('starts a new review for an order with rate 0 and copies into new records', () => {
    const order = OrderModel.fromMap(orderRow(), 'us_', 'uc_', 'ud_');
    const user = UserModel.fromMap({ USR_ID: 7 });
    // The new review holds the given order itself, not a copy, so later changes to that order are
    // seen through the review.
    const r = ReviewModel.initialize({ order, user, service: order.service, serviceProvider: order.serviceProvider });
    expect([r.reviewId, r.reviewRate, r.reviewTitle.text, r.order === order]).toEqual([0, 0, '', true]);
    r.reviewTitle.setText('ممتاز');
    // Unlike an order's copy, this one gets its own title field as well as a new order and user,
    // so editing its title leaves the source at its old text.
    const copy = new ReviewModel().copyWith(r);
    copy.reviewTitle.setText('x');
    expect([r.reviewTitle.text, copy.order === r.order, copy.user === r.user, copy.equals(r), r.equals(r)]).toEqual(['ممتاز', false, false, false, true]);
  });
});
