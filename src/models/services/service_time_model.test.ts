/*
 * Checks the models for a service's times, gallery pictures and likes: what they accept from a
 * row, what they write, and when two of them are equal. Missing values are tested apart from
 * values of the wrong type, as the first leave a member unset and the second throw. Equality
 * depends on which inner objects are shared, so some tests put a shared object in place, or wait a
 * moment, before comparing.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../core/models/date_time_value';
import { ReadTypeError } from '../../core/models/read_error';
import { UserModel } from '../users/user_model';
import { serviceRow } from '../../testing/test_rows';
import { ServiceImageModel } from './service_image_model';
import { ServiceLikeModel } from './service_like_model';
import { ServiceModel } from './service_model';
import { ServiceTimeModel } from './service_time_model';

describe('ServiceTimeModel', () => {
  it('reads times leniently and writes them as texts', () => {
    const t = ServiceTimeModel.fromMap({ ...serviceRow(), SRVT_ID: 3, SRVT_FROM: 'SAT', SRVT_TO: 'THA', SRVT_FROM_TIME: '2025-01-01 08:00:00', SRVT_TO_TIME: '2025-01-01 22:00:00' });
    // The text names no zone and is read as local time, so 08:00 stays 08:00.
    expect(t.serviceTimeFromTiem?.equals(DateTimeValue.local(2025, 1, 1, 8))).toBe(true);
    const map = t.toMap(false);
    expect(Object.keys(map)).toEqual(['SRVT_FROM', 'SRVT_TO', 'SRVT_FROM_TIME', 'SRVT_TO_TIME', 'SRV_ID']);
    // Written times gain milliseconds: '08:00:00' comes back as '08:00:00.000'.
    expect(map).toEqual({ SRVT_FROM: 'SAT', SRVT_TO: 'THA', SRVT_FROM_TIME: '2025-01-01 08:00:00.000', SRVT_TO_TIME: '2025-01-01 22:00:00.000', SRV_ID: 21 });
    const edited = t.toMap(true);
    // The updated date stands before the service id here, and its value isn't fixed by the row, so
    // the next check looks at its type alone.
    expect(Object.keys(edited)).toEqual(['SRVT_FROM', 'SRVT_TO', 'SRVT_FROM_TIME', 'SRVT_TO_TIME', 'SRVT_UPDATED_DATE', 'SRV_ID']);
    expect(typeof edited.SRVT_UPDATED_DATE).toBe('string');
  });

  it('leaves absent or unreadable times and days unset and will not write them', () => {
    // One time is good and the other is the empty text, which reads as unset instead of failing.
    // That single gap is enough for `toMap` to refuse.
    const t = ServiceTimeModel.fromMap({ SRVT_FROM_TIME: '2025-01-01 08:00:00', SRVT_TO_TIME: '' });
    expect([t.serviceTimeFrom, t.serviceTimeTo, t.serviceTimeToTiem, t.createDate]).toEqual([undefined, undefined, undefined, undefined]);
    expect(() => t.toMap(false)).toThrow(/both times/);
    // A new record has empty days, while one read from a row without them has undefined.
    expect(ServiceTimeModel.initialize().serviceTimeFrom).toBe('');
    expect(() => ServiceTimeModel.fromMap({ SRVT_FROM: 5 })).toThrow(ReadTypeError);
    // A number such as 800 is not taken as a time; it throws, unlike an empty or absent value.
    expect(() => ServiceTimeModel.fromMap({ SRVT_TO_TIME: 800 })).toThrow(ReadTypeError);
  });

  it('a copy matches its source once it holds the same service (a copied service has new blocks)', () => {
    const t = ServiceTimeModel.initialize();
    const copy = new ServiceTimeModel().copyWith(t);
    expect(copy.service).not.toBe(t.service);
    expect(copy.equals(t)).toBe(false);
    // The service is the one thing that kept the two apart. With the same object in both they are
    // equal, and then their hashes must agree too.
    copy.service = t.service;
    expect(copy.equals(t)).toBe(true);
    expect(copy.hashCode).toBe(t.hashCode);
    // The empty day prints as nothing between its colon and the comma. The leading name is matched
    // as the model spells it.
    expect(t.toString()).toMatch(/^ServiceTiemModel\(serviceTimeId: 0, serviceTimeFrom: , /);
  });
});

describe('ServiceImageModel', () => {
  it('reads a picture, its order as text, and writes the path only with the picture', async () => {
    const i = ServiceImageModel.fromMap({ ...serviceRow(), SRVI_ID: 2, SRVI_PATH: 'gallery/2.png', SRVI_ORDER: 3 });
    // One column fills both the stored path and the picture file, and the numeric order 3 becomes
    // the text '3'.
    expect([i.imageOrder.text, i.serviceImagePath, i.serviceImage.path]).toEqual(['3', 'gallery/2.png', 'gallery/2.png']);
    expect(Object.keys(i.toMap(false))).toEqual(['SRVI_ORDER', 'SRV_ID', 'SRVI_NAME', 'SRVI_NAME_EN', 'SRVI_NAME_KU']);
    expect(Object.keys(await i.toMapWithImage(true))).toEqual(['SRVI_PATH', 'SRVI_ORDER', 'SRV_ID', 'SRVI_NAME', 'SRVI_NAME_EN', 'SRVI_NAME_KU', 'SRVI_UPDATED_DATE']);
    const bare = ServiceImageModel.fromMap({});
    // An empty row can still be read and written: the order is the empty text and the missing path
    // goes out as null.
    expect([bare.imageOrder.text, (await bare.toMapWithImage(false)).SRVI_PATH]).toEqual(['', null]);
  });

  it('keeps a given stored path apart from the picture file', () => {
    const i = ServiceImageModel.initialize({ serviceImagePath: 'gallery/9.png' });
    // Unlike reading a row, `initialize` doesn't pass the path on to the picture, whose own path
    // stays empty.
    expect([i.serviceImagePath, i.serviceImage.path]).toEqual(['gallery/9.png', '']);
  });
});

describe('ServiceLikeModel', () => {
  it('writes the service and the user only; likes made at different moments differ', async () => {
    const service = ServiceModel.fromMap(serviceRow());
    const user = UserModel.fromMap({ USR_ID: 7 });
    const a = ServiceLikeModel.initialize(service, user);
    expect(a.toMap()).toEqual({ SRV_ID: 21, USR_ID: 7 });
    // Lets the clock move on by at least a millisecond. Without the pause both likes could carry
    // the same moment, and the check that they differ could fail now and then.
    await new Promise((r) => setTimeout(r, 2));
    const b = ServiceLikeModel.initialize(service, user);
    expect([a.equals(a), a.equals(b)]).toEqual([true, false]);
  });
});
