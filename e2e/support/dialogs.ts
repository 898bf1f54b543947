import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { openTestSection, type OpenOptions } from './app';

export interface Mode extends Required<OpenOptions> {
  name: string;
  dir: 'ltr' | 'rtl';
  /** The theme's primary colour as the browser reports it. */
  primary: string;
}

export const modes: Mode[] = [
  { name: 'English, light theme', lang: 'en', dark: false, dir: 'ltr', primary: 'rgb(255, 197, 41)' },
  { name: 'Arabic, dark theme', lang: 'ar', dark: true, dir: 'rtl', primary: 'rgb(254, 114, 76)' },
];

/** The texts the app shows for a language, read from its own translation file. */
export function texts(lang: string): (key: string) => string {
  const table = JSON.parse(readFileSync(`public/assets/lang/${lang}.json`, 'utf8')) as Record<string, string>;
  return (key) => {
    const text = table[key];
    if (!text) throw new Error(`no "${key}" in ${lang}.json`);
    return text;
  };
}

/** The test page's block of shared buttons, dialogs and page frames. */
export class DialogsSection {
  readonly t: (key: string) => string;
  constructor(
    readonly page: Page,
    readonly mode: Mode,
  ) {
    this.t = texts(mode.lang);
  }

  async open(): Promise<void> {
    await openTestSection(this.page, 'dialogs', { lang: this.mode.lang, dark: this.mode.dark });
    await expect(this.page.locator('html')).toHaveAttribute('dir', this.mode.dir);
  }

  control(name: string): Locator {
    return this.page.locator('[data-layer="page"]:visible').getByRole('button', { name, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  byTestId(id: string): Locator {
    return this.page.getByTestId(id);
  }

  /** Gives a dismissal that should be refused the time to take effect before the caller looks. */
  async settle(): Promise<void> {
    await this.page.waitForTimeout(300);
  }
}
