import type { Database } from 'better-sqlite3';
import { phoneCountryByIso } from '../../../src/models/users/phone_country.ts';

/** The highest user number of a provider's users of one type (0 when it has none). */
export function highestUserNumber(db: Database, providerId: number, type: string): number {
  const row = db.prepare('SELECT COALESCE(MAX(USR_NUMBER), 0) AS n FROM users WHERE SPRO_ID = ? AND USR_TYPE = ?').get(providerId, type) as {
    n: number;
  };
  return row.n;
}

export interface SelfRegistration {
  names: { ar: string; en: string; ku: string };
  email: string;
  /** The national number, digits only; "" for an account without phone (Google). */
  phone: string;
  phoneCode: string;
  countryId: number;
  cityId: number;
  passwordHash: string;
  byGoogle: boolean;
  image: string;
  device: string;
}

/** The phone number is another live account's. */
export class PhoneTaken extends Error {}

/**
 * Adds an account that a person made for themselves. Whatever the app sent, it is a customer
 * (type USER) waiting for activation (INACTIVE) with no role and no provider; the number is the
 * next of the customers' and the unique key is country, city, provider and number written together.
 */
export function insertSelfRegistered(db: Database, r: SelfRegistration): number {
  return db.transaction(() => {
    if (r.phone && db.prepare("SELECT 1 FROM users WHERE USR_PHONE = ? AND USR_STATE <> 'DELETED'").get(r.phone)) throw new PhoneTaken();
    let number = highestUserNumber(db, 0, 'USER') + 1;
    // Keys of other providers' numbering can collide with ours: take the next number then.
    const taken = db.prepare('SELECT 1 FROM users WHERE USR_UNIQUE_KEY = ?');
    const keyOf = (n: number) => `${r.countryId}${r.cityId}0${n}`;
    while (taken.get(keyOf(number))) number++;
    const info = db
      .prepare(
        `INSERT INTO users (USR_NAME, USR_NAME_EN, USR_NAME_KU, USR_E_MAIL, USR_PHONE, USR_PHONE_CODE, USR_PASSWORD, USR_NUMBER,
           USR_UNIQUE_KEY, USR_TYPE, USR_STATE, SPRO_ID, ROLE_ID, COU_ID, CTY_ID, BY_GOOGLE, USR_IMG_PATH, USR_DEVICE)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'USER', 'INACTIVE', 0, NULL, ?, ?, ?, ?, ?)`,
      )
      .run(
        r.names.ar,
        r.names.en,
        r.names.ku,
        r.email,
        r.phone,
        phoneCountryByIso(r.phoneCode) ? r.phoneCode : 'IQ',
        r.passwordHash,
        number,
        keyOf(number),
        r.countryId || null,
        r.cityId || null,
        r.byGoogle ? 1 : 0,
        r.image,
        r.device,
      );
    return Number(info.lastInsertRowid);
  })();
}

/** The digits to send a message to: the phone country's dial code, then the number, no "+". */
export function recipientOf(phoneCode: string | null, phone: string): string {
  const dial = phoneCountryByIso(phoneCode ?? 'IQ')?.dialCode ?? '964';
  return `${dial}${phone.replace(/\D/g, '')}`;
}
