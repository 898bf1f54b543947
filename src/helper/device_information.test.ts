/*
 * Checks how an SDK level is derived from navigator-like objects passed in as arguments, and how
 * bare release texts map to levels.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInformationHelper, sdkOfAndroidRelease } from './device_information';

describe('DeviceInformationHelper.getAndroidVersion', () => {
  // Only major and minor count: "8.1.0" is looked up as 8.1 and gives 27. Release 12 follows the
  // rule 12 + 19 = 31, while 12.1 has its own table entry, 32.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B)', 31],
    ['Mozilla/5.0 (Linux; Android 12.1; Tablet)', 32],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus)', 27],
    ['Mozilla/5.0 (Linux; Android 4.4.2; old)', 19],
    ['Mozilla/5.0 (Linux; Android 15)', 35],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', ''],
    ['Mozilla/5.0 (Linux; Android ; broken)', ''],
  ])('%s gives %j', async (userAgent, sdk) => {
    expect(await DeviceInformationHelper.getAndroidVersion({ userAgent })).toBe(sdk);
  });

  it('prefers the client hints over the frozen user agent of Chromium', async () => {
    const nav = {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K)',
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ platformVersion: '14.0.0' }) },
    };
    // The hint wins with 14 + 20 = 34; the user agent's Android 10 would have given 29.
    expect(await DeviceInformationHelper.getAndroidVersion(nav)).toBe(34);
  });

  it('never fails: a failing device service gives the empty text', async () => {
    const nav = {
      userAgent: 'Android 13',
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: async (): Promise<{ platformVersion?: string }> => {
          throw new Error('blocked');
        },
      },
    };
    // The rejection skips the user agent as well, which alone would have given 33.
    expect(await DeviceInformationHelper.getAndroidVersion(nav)).toBe('');
    // An explicit undefined still triggers the parameter's default, so a global `navigator` is
    // read where the runtime has one.
    expect(await DeviceInformationHelper.getAndroidVersion(undefined)).toBe('');
  });

  it('maps releases to SDK levels', () => {
    expect(['6', '7.1', '9', '10', '11', '16'].map(sdkOfAndroidRelease)).toEqual([23, 25, 28, 29, 30, 36]);
    expect(sdkOfAndroidRelease('x')).toBeUndefined();
  });
});
