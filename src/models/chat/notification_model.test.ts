/*
 * Checks that a notification can be built, written as a map or JSON, read back and compared. The
 * tests share one builder, which signs in user 12 through the global StaticValue.userData and then
 * creates the notification, so its sender comes from that state. The hook after each test puts
 * visitUser back, which keeps the signed-in user from leaking into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GeneralModel } from '../../core/models/general_model';
import { ReadFormatError, ReadTypeError } from '../../core/models/read_error';
import { TextFieldController } from '../../core/platform/text_field';
import { StaticValue, visitUser } from '../../statics_values';
import { ServiceProviderModel } from '../service_provider_model';
import { UserModel } from '../users/user_model';
import { NotificationModel } from './notification_model';

afterEach(() => {
  StaticValue.userData = visitUser;
});

/**
 * In writing order, title before details; the key checks compare arrays, so the order counts.
 */
const TEXT_KEYS = ['NOT_TITLE', 'NOT_TITLE_EN', 'NOT_TITLE_KU', 'NOT_DETAILS', 'NOT_DETAILS_EN', 'NOT_DETAILS_KU'];

const made = () => {
  // Has to precede initialize, which takes the sender's id from here when no userId is passed.
  StaticValue.userData = UserModel.fromMap({ USR_ID: 12 });
  const title = GeneralModel.initialize({ arabicTitle: new TextFieldController('طلب جديد') });
  const details = GeneralModel.initialize();
  details.englishTitle.setText('Order 501');
  return NotificationModel.initialize(title, details, {
    notificationId: 90,
    notificationCategory: 'NEW_ORDER',
    notificationData: '{"ORD_ID":501}',
    serviceProvider: ServiceProviderModel.initialize({ serviceProviderId: 3 }),
  });
};

describe('NotificationModel', () => {
  it('starts from the signed-in user with an empty receiver list', () => {
    const n = made();
    expect([n.userId.userId, n.users, n.notificationCategory]).toEqual([12, [], 'NEW_ORDER']);
    const plain = NotificationModel.initialize(GeneralModel.initialize(), GeneralModel.initialize());
    expect([plain.notificationId, plain.notificationData, plain.notificationCategory, plain.serviceProvider.serviceProviderId]).toEqual([0, '', 'NOTIFICATION', 0]);
  });

  it('stores without the id and pushes with it; neither carries a date', () => {
    const n = made();
    expect(Object.keys(n.toMap())).toEqual(['NOT_DATA', 'NOT_CATEGORY', 'USR_ID', 'SPRO_ID', ...TEXT_KEYS]);
    const pushed = JSON.parse(n.toJson());
    expect(Object.keys(pushed)).toEqual(['NOT_ID', 'NOT_DATA', 'NOT_CATEGORY', 'USR_ID', 'SPRO_ID', ...TEXT_KEYS]);
    expect(pushed).toMatchObject({ NOT_ID: 90, USR_ID: 12, SPRO_ID: 3, NOT_TITLE: 'طلب جديد', NOT_DETAILS_EN: 'Order 501' });
  });

  it('reads back what it pushes, with both dates now', () => {
    // The pushed JSON has no date keys, so the reader stamps the time of reading; a clock value
    // taken beforehand is its lower bound.
    const before = Date.now();
    const back = NotificationModel.fromJson(made().toJson());
    expect([back.notificationId, back.notificationData, back.notificationCategory, back.userId.userId, back.serviceProvider.serviceProviderId]).toEqual([
      90, '{"ORD_ID":501}', 'NEW_ORDER', 12, 3,
    ]);
    expect([back.notificationTitle.arabicTitle.text, back.notificationDETAILS.englishTitle.text]).toEqual(['طلب جديد', 'Order 501']);
    expect(back.notificationTitle.createdDate.epochMilliseconds).toBeGreaterThanOrEqual(before);
  });

  it.each([
    [{ NOT_CATEGORY: 'NEW_ORDER' }, 'NEW_ORDER'],
    [{ NOT_CATEGORY: 'new_order' }, 'NOTIFICATION'],
    [{}, 'NOTIFICATION'],
  ])('reads category %j as %s', (row, category) => {
    expect(NotificationModel.fromMap(row).notificationCategory).toBe(category);
  });

  // Text that cannot be parsed, as JSON or as a date, gives ReadFormatError; a well-formed value
  // of the wrong kind, such as "9" for an id, gives ReadTypeError.
  it.each([
    ['not json', ReadFormatError],
    ['[1,2]', ReadTypeError],
    ['{"NOT_ID":"9"}', ReadTypeError],
    ['{"NOT_DATA":{"ORD_ID":1}}', ReadTypeError],
    ['{"NOT_CREATED_DATE":"x"}', ReadFormatError],
  ])('fromJson(%j) fails', (text, error) => {
    expect(() => NotificationModel.fromJson(text)).toThrow(error);
  });

  // Title and details are compared by reference, and fromJson builds new blocks, so even a
  // faithful round trip is not equal to its source.
  it('compares its blocks as objects', () => {
    const n = made();
    const back = NotificationModel.fromJson(n.toJson());
    expect([n.equals(n), n.equals(back)]).toEqual([true, false]);
    expect(n.toString()).toMatch(/^NotificationModel\(notificationId: 90, notificationTitle: GeneralModel#\d+, /);
  });
});
