/*
 * Checks how updateAppConfigs turns whatever it is given into a configuration map, and what the
 * shared visitor user holds. The configuration tests write the static StaticValue.appConfigs and
 * never restore it, which works because each call builds a new map from the defaults.
 */
import { describe, expect, it } from 'vitest';
import { StaticValue, visitUser } from './statics_values';

/**
 * Written out by hand because defaultConfigs() is not exported; a default added there must be
 * added here too, or the toEqual checks fail.
 */
const defaults = { Authorization: '', sender_id: '', whatsapp: '', serviceDeliveryPrice: '0' };

describe('StaticValue.updateAppConfigs', () => {
  it.each([
    ['a null entry keeps its default', { whatsapp: null, x: 1 }, { ...defaults, x: 1 }],
    ['a number stays a number', { serviceDeliveryPrice: 1500 }, { ...defaults, serviceDeliveryPrice: 1500 }],
    ['nothing given', null, defaults],
    ['a list', [{ whatsapp: '964' }], defaults],
    ['a text', '{"whatsapp":"964"}', defaults],
  ])('%s', (_name, given, expected) => {
    StaticValue.updateAppConfigs(given);
    expect(StaticValue.appConfigs).toEqual(expected);
  });

  it('a key sent once and missing the next time goes back to absent', () => {
    StaticValue.updateAppConfigs({ x: 'first', whatsapp: '9647' });
    // The second map names neither x nor whatsapp, so x disappears and whatsapp falls back to ''.
    StaticValue.updateAppConfigs({ y: 2 });
    expect(StaticValue.appConfigs).toEqual({ ...defaults, y: 2 });
  });
});

describe('visitUser', () => {
  it('is the empty customer named "None" in Arabic', () => {
    expect(visitUser).toMatchObject({ userId: 0, userType: 'USER', userState: 'ACTIVE', authToken: '' });
    expect(visitUser.userName.arabicTitle.text).toBe('None');
    expect(visitUser.userName.englishTitle.text).toBe('');
  });
});
