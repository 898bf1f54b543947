/*
 * Checks the code that names uploaded pictures, both through `generatCodeForImage`, which takes
 * the user id from the shared `StaticValue.userData`, and through the pure `imageCodeFor`. Fixed
 * local dates keep the expected strings independent of the clock and time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StaticValue, visitUser } from '../statics_values';
import { UserModel } from '../models/users/user_model';
import { generatCodeForImage, imageCodeFor } from './image_name_generator';

afterEach(() => {
  StaticValue.userData = visitUser;
});

describe('generatCodeForImage', () => {
  it('joins the signed-in user, the local date and time and the suffix with hyphens', () => {
    StaticValue.userData = UserModel.initialize({ userId: 7 });
    // Months count from 0 in `Date`, so 2 is March and comes out as "03".
    expect(generatCodeForImage('42', new Date(2025, 2, 4, 10, 5, 9))).toBe('7-2025-03-04-10-05-09-42');
  });

  it('tells apart pictures sent at the same minute and second of different hours', () => {
    const at10 = imageCodeFor(7, new Date(2025, 2, 4, 10, 5, 9), '42');
    const at11 = imageCodeFor(7, new Date(2025, 2, 4, 11, 5, 9), '42');
    expect(at10).not.toBe(at11);
  });

  it.each([
    { name: 'midnight on the first of January', at: new Date(2026, 0, 1, 0, 0, 0), code: '3-2026-01-01-00-00-00-5' },
    { name: 'the last second of the year', at: new Date(2025, 11, 31, 23, 59, 59), code: '3-2025-12-31-23-59-59-5' },
  ])('pads every field at $name', ({ at, code }) => {
    expect(imageCodeFor(3, at, '5')).toBe(code);
  });

  // Signs nobody in: it relies on `visitUser` being in place, which the hook above restores.
  it('the visitor names its pictures with user 0', () => {
    expect(generatCodeForImage('1', new Date(2025, 0, 2, 3, 4, 5))).toBe('0-2025-01-02-03-04-05-1');
  });
});
