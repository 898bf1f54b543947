import type { Locator, Page } from '@playwright/test';
import { openTestSection } from './app';
import { texts } from './dialogs';

export type Lang = 'en' | 'ar';

/** The screen widths the shared elements are checked at. */
export const screens = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
] as const;

/** The test page's block of text fields, the three-language input and the sheet openers. */
export class InputsSection {
  readonly t: (key: string) => string;

  constructor(readonly page: Page, readonly lang: Lang) {
    this.t = texts(lang);
  }

  async open(): Promise<void> {
    await openTestSection(this.page, 'inputs', { lang: this.lang });
  }

  get root(): Locator {
    return this.page.locator('section[data-section="inputs"]');
  }

  /** The input under a field title. */
  field(title: string, within: Locator = this.root): Locator {
    return within.getByLabel(title, { exact: true });
  }

  /** The message shown under a field. */
  message(title: string, within: Locator = this.root): Locator {
    // The inner locator is queried inside each field box.
    return within.locator('.MuiFormControl-root', { has: this.page.getByLabel(title, { exact: true }) }).locator('.MuiFormHelperText-root');
  }

  async validate(): Promise<string> {
    await this.root.getByRole('button', { name: 'validate' }).click();
    return (await this.root.getByTestId('form-result').textContent()) ?? '';
  }

  /** The language switch of the three-language input with form id 1. */
  languageSwitch(within: Locator = this.root): Locator {
    return within.getByTestId('language-switch-1').getByRole('combobox');
  }

  /** The languages the switch lists, as shown. */
  async languagesOffered(within: Locator = this.root): Promise<string[]> {
    await this.languageSwitch(within).click();
    const options = this.page.getByRole('listbox').getByRole('option');
    const shown = await options.allTextContents();
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
    return shown;
  }

  async chooseLanguage(code: 'ar' | 'en' | 'ur', within: Locator = this.root): Promise<void> {
    await this.languageSwitch(within).click();
    await this.page.getByRole('listbox').getByRole('option', { name: this.t(code), exact: true }).click();
  }

  /** Turns the settings row of a language on or off. */
  async setLanguageRow(code: 'ar' | 'en' | 'ur', on: boolean): Promise<void> {
    await this.root.getByRole('switch', { name: `lang ${code}` }).setChecked(on);
  }

  /** Arabic, English and Kurdish texts of the edited name. */
  async namesTexts(): Promise<string> {
    return (await this.root.getByTestId('names-texts').textContent()) ?? '';
  }
}
