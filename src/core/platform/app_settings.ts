/*
 * Keeps the dark-mode flag as MobX state and writes it to the store, while the language is read
 * straight from languageState, so no second copy can drift. load() restores the flag only; the
 * stored language is written here but not read back.
 */
import { action, makeObservable, observable } from 'mobx';
import { appStorage } from './store';
import { changeLanguage, languageState } from './i18n';

/** The user's own display choices: theme and language, kept in the store. */
export class AppSettings {
  darkMode = false;

  constructor() {
    makeObservable(this, { darkMode: observable, setDarkModeNow: action });
  }

  get language(): string {
    return languageState.code;
  }

  setDarkModeNow(on: boolean): void {
    this.darkMode = on;
  }

  async load(): Promise<void> {
    const dark = await appStorage.get<boolean>('darkMode');
    // On a first run the default is stored too.
    if (dark === null) await appStorage.set('darkMode', false);
    this.setDarkModeNow(dark === true);
  }

  async setDarkMode(on: boolean): Promise<void> {
    this.setDarkModeNow(on);
    await appStorage.set('darkMode', on);
  }

  async setLanguage(code: string): Promise<void> {
    await changeLanguage(code);
    await appStorage.set('lang', code);
  }
}

export const appSettings = new AppSettings();
