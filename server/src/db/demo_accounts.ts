import { CITY, PROVIDER, USER, demoPhone } from './tables/demo_ids.ts';
import type { UserType } from './tables/enums.ts';
import type { Tri } from './tables/seed_support.ts';

/** The password of every demo user unless the setting DEMO_PASSWORD gives another. */
export const DEFAULT_DEMO_PASSWORD = 'Demo@2025';

export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  const fromEnv = env.DEMO_PASSWORD?.trim();
  return fromEnv ? fromEnv : DEFAULT_DEMO_PASSWORD;
}

export interface DemoAccount {
  type: UserType;
  userId: number;
  /** What the sign-in page takes: the number without the dial code. */
  phone: string;
  /** The phone field's country (its ISO code, as `USR_PHONE_CODE` holds it) and its dial code. */
  phoneCode: 'IQ';
  dialCode: '+964';
  password: string;
  name: Tri;
  /** The provider an administrator runs, 0 for the others. */
  providerId: number;
  cityId: number;
}

type AccountData = Omit<DemoAccount, 'password' | 'phoneCode' | 'dialCode'>;

const accounts: readonly AccountData[] = [
  {
    type: 'SUPER_ADMIN',
    userId: USER.superAdmin,
    phone: demoPhone(USER.superAdmin),
    name: { ar: 'مدير المنصة', en: 'Platform Admin', ku: 'بەڕێوەبەری پلاتفۆرم' },
    providerId: PROVIDER.none,
    cityId: CITY.baghdad,
  },
  {
    type: 'ADMIN',
    userId: USER.tigrisAdmin,
    phone: demoPhone(USER.tigrisAdmin),
    name: { ar: 'أحمد علي', en: 'Ahmed Ali', ku: 'ئەحمەد عەلی' },
    providerId: PROVIDER.tigris,
    cityId: CITY.baghdad,
  },
  {
    type: 'DELIVERY',
    userId: USER.deliveryBaghdad,
    phone: demoPhone(USER.deliveryBaghdad),
    name: { ar: 'حسن كريم', en: 'Hassan Karim', ku: 'حەسەن کەریم' },
    providerId: PROVIDER.none,
    cityId: CITY.baghdad,
  },
  {
    type: 'USER',
    userId: USER.customer,
    phone: demoPhone(USER.customer),
    name: { ar: 'زينب حسين', en: 'Zainab Hussein', ku: 'زەینەب حوسێن' },
    providerId: PROVIDER.none,
    cityId: CITY.baghdad,
  },
];

/** One demo account of each user type, as the seed makes them, the README lists them and the browser tests sign in. */
export function demoAccounts(env: Record<string, string | undefined> = process.env): DemoAccount[] {
  const password = demoPassword(env);
  return accounts.map((a) => ({ ...a, phoneCode: 'IQ', dialCode: '+964', password }));
}

export function demoAccount(type: UserType, env: Record<string, string | undefined> = process.env): DemoAccount {
  const account = demoAccounts(env).find((a) => a.type === type);
  if (!account) throw new Error(`no demo account of type ${type}`);
  return account;
}
