interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string }>;
}

export interface NavigatorLike {
  userAgent?: string;
  userAgentData?: UserAgentDataLike;
}

// Android releases whose SDK level is not the plain rule below.
const SDK_BY_RELEASE: Record<string, number> = {
  '4.0': 14, '4.1': 16, '4.2': 17, '4.3': 18, '4.4': 19, '5.0': 21, '5.1': 22, '6.0': 23, '7.0': 24,
  '7.1': 25, '8.0': 26, '8.1': 27, '9.0': 28, '12.1': 32,
};

/** The SDK level of an Android release text ("13", "8.1", "12.1.0"); undefined when unknown. */
export function sdkOfAndroidRelease(release: string): number | undefined {
  const m = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!m) return undefined;
  const major = Number(m[1]);
  const minor = m[2] === undefined ? 0 : Number(m[2]);
  const known = SDK_BY_RELEASE[`${major}.${minor}`];
  if (known !== undefined) return known;
  if (major >= 13) return major + 20;
  if (major >= 10) return major + 19;
  return SDK_BY_RELEASE[`${major}.0`];
}

export class DeviceInformationHelper {
  /**
   * The device's Android SDK level, or the empty text when it cannot be read (not an Android
   * device, or the browser hides it). Never fails.
   */
  static async getAndroidVersion(nav: NavigatorLike | undefined = typeof navigator === 'undefined' ? undefined : navigator): Promise<number | ''> {
    try {
      if (!nav) return '';
      const data = nav.userAgentData;
      // Chromium freezes the Android release in the user agent; the client hints carry the real one.
      if (data?.getHighEntropyValues && data.platform === 'Android') {
        const values = await data.getHighEntropyValues(['platformVersion']);
        const sdk = values.platformVersion ? sdkOfAndroidRelease(values.platformVersion) : undefined;
        if (sdk !== undefined) return sdk;
      }
      const m = /Android\s+([\d.]+)/.exec(nav.userAgent ?? '');
      return (m && sdkOfAndroidRelease(m[1])) || '';
    } catch {
      return '';
    }
  }
}
