/*
 * Feeds random rows to the record readers and demands that each one either returns or throws a
 * `RecordReadError`. For every reader the test first discovers which keys it asks for, then builds
 * rows from those keys, since random key names would almost never hit a real column. What the
 * reader returns is not looked at; only the kind of failure matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BannerModel } from '../core/models/banner_model';
import { ComeGoModel } from '../core/models/come_go_model';
import { RecordReadError } from '../core/models/read_error';
import type { Row } from '../core/models/read_rules';
import { SettingModel } from '../core/models/setting_model';
import { ChatModel } from './chat/chat_model';
import { NotificationModel } from './chat/notification_model';
import { RoomModel } from './chat/room_model';
import { OrderModel } from './orders/order_model';
import { OrderPayModel } from './orders/order_pay_model';
import { OrderStateModel } from './orders/order_state_model';
import { ReviewModel } from './orders/review_model';
import { FAQModel } from './services/faq_model';
import { ServiceImageModel } from './services/service_image_model';
import { ServicePlaceModel } from './services/service_place_model';
import { ServiceProductModel } from './services/service_product_model';
import { ServiceTimeModel } from './services/service_time_model';
import { UserAddressModel } from './users/user_address_model';
import { UserModel } from './users/user_model';

/**
 * Readers that need prefixes are wrapped in arrow functions with a different prefix for each
 * person, so their columns stay apart. The others are passed unbound, so they must work without
 * `this`.
 */
const readers: [string, (row: Row) => unknown][] = [
  ['UserModel', (r) => UserModel.fromMap(r, 'us_')],
  ['UserAddressModel', UserAddressModel.fromMap],
  ['ServiceProductModel', ServiceProductModel.fromMap],
  ['ServicePlaceModel', ServicePlaceModel.fromMap],
  ['ServiceTimeModel', ServiceTimeModel.fromMap],
  ['ServiceImageModel', ServiceImageModel.fromMap],
  ['FAQModel', FAQModel.fromMap],
  ['OrderModel', (r) => OrderModel.fromMap(r, 'us_', 'uc_', 'ud_')],
  ['OrderStateModel', OrderStateModel.fromMap],
  ['OrderPayModel', OrderPayModel.fromMap],
  ['ReviewModel', ReviewModel.fromMap],
  ['ChatModel', (r) => ChatModel.fromMap(r, 'us_', 'ur_')],
  ['RoomModel', (r) => RoomModel.fromMap(r, 'u_', 'ud_')],
  ['NotificationModel', NotificationModel.fromMap],
  ['BannerModel', BannerModel.fromMap],
  ['SettingModel', SettingModel.fromMap],
  ['ComeGoModel', ComeGoModel.fromMap],
];

/** The keys a reader looks at, found by letting it read an empty row. */
function keysReadBy(read: (row: Row) => unknown): string[] {
  // Only property reads are trapped, so a key tested with `in` would go unnoticed. Each lookup on
  // the empty target gives undefined, which means a column read only when another one is present
  // is not found either.
  const seen = new Set<string>();
  const probe = new Proxy({} as Row, {
    get(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(target, key);
    },
  });
  // This call is outside any try block, so a reader that throws on an empty row fails its test
  // here.
  read(probe);
  return [...seen];
}

// Values of every kind a server could send, leaning towards the ones readers tell apart.
const scalar = fc.oneof(
  fc.constant(null),
  fc.integer({ min: -3, max: 5 }),
  fc.integer(),
  fc.double({ noNaN: false }),
  fc.boolean(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '1', 'true', 'True', 'ACTIVE', 'PENDING', 'RECIVED', 'IQ', '2025-03-01 14:05:00', '2025-03-01T14:05:00Z', '0000-00-00', '[33.0,44.0]|[1,2]', '12.5', '4282941695'),
);

/**
 * With weights 8, 1 and 1, about eight values in ten are scalars, one is a list of up to three
 * items and one is a nested map. Nested maps use the reader's own keys, so they can pass for a row
 * inside a row.
 */
function valueFor(keys: string[]): fc.Arbitrary<unknown> {
  const smallMap = fc.dictionary(fc.constantFrom(...keys), scalar, { maxKeys: 6 });
  return fc.oneof({ weight: 8, arbitrary: scalar }, { weight: 1, arbitrary: fc.array(fc.oneof(smallMap, scalar), { maxLength: 3 }) }, { weight: 1, arbitrary: smallMap });
}

describe('every reader either reads a row or fails with a read error', () => {
  it.each(readers)('%s', (_, read) => {
    const keys = keysReadBy(read);
    // Guards against an empty test: with hardly any keys found, the generated rows would exercise
    // nothing and still pass.
    expect(keys.length).toBeGreaterThan(3);
    // Keys are drawn at random, so rows with missing columns are covered as well as rows with odd
    // values.
    const row = fc.dictionary(fc.constantFrom(...keys), valueFor(keys), { maxKeys: keys.length });
    fc.assert(
      fc.property(row, (r) => {
        try {
          read(r);
        } catch (e) {
          // Anything else, such as a `TypeError` from reading a property of null, is thrown on,
          // and fast-check then shrinks the row to a small failing example.
          if (!(e instanceof RecordReadError)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });

  // Plain strings are mostly broken JSON, while `fc.json()` gives well-formed JSON of any shape,
  // so both the parsing and the reading of its result are tried.
  it('NotificationModel.fromJson', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        try {
          NotificationModel.fromJson(text);
        } catch (e) {
          if (!(e instanceof RecordReadError)) throw e;
        }
      }),
    );
  });
});
