import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SettingModel } from '../core/models/setting_model';
import { changeLanguage, initTranslations, i18next } from '../core/platform/i18n';
import { UserModel } from '../models/users/user_model';
import { StaticValue } from '../statics_values';

const langFile = (code: string) => fileURLToPath(new URL(`../../public/assets/lang/${code}.json`, import.meta.url));

/** Switches the app's language, loading the real translation files. */
export async function useLanguage(code: 'ar' | 'en' | 'ur'): Promise<void> {
  if (!i18next.isInitialized) await initTranslations(code, async (c) => JSON.parse(readFileSync(langFile(c), 'utf8')) as Record<string, string>);
  else await changeLanguage(code);
}

/** A provider's "REPORT" settings rows, in the order given. */
export function reportSettings(rows: [code: string, value: string][]): SettingModel[] {
  return rows.map(([code, value], i) => SettingModel.fromMap({ SET_ID: i + 1, SET_CODE: code, SET_VALUE: value, SET_TYPE: 'REPORT', SPRO_ID: 2 }));
}

/** The signed-in user whose name the footer prints. */
export function signInNamed(names: { ar: string; en: string; ku: string }): void {
  StaticValue.userData = UserModel.fromMap({ USR_ID: 1, USR_NAME: names.ar, USR_NAME_EN: names.en, USR_NAME_KU: names.ku, USR_TYPE: 'ADMIN', USR_STATE: 'ACTIVE' });
}
