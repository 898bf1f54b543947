import type { Locator, Page } from '@playwright/test';
import { openTestSection } from './app';
import { texts } from './dialogs';
import type { Lang } from './inputs';

/** The test page's block of drop-downs, the popup menu, the search box and the button bar. */
export class MenusSection {
  readonly t: (key: string) => string;

  constructor(readonly page: Page, readonly lang: Lang) {
    this.t = texts(lang);
  }

  async open(): Promise<void> {
    await openTestSection(this.page, 'menus', { lang: this.lang });
  }

  get root(): Locator {
    return this.page.locator('section[data-section="menus"]');
  }

  /** The drop-down titled `title` ("" for the one without a title). */
  dropdown(title: string): Locator {
    return title === '' ? this.root.getByRole('combobox').nth(2) : this.root.getByRole('combobox', { name: `${title} :` });
  }

  async choose(title: string, choice: string): Promise<void> {
    await this.dropdown(title).click();
    await this.page.getByRole('listbox').getByRole('option', { name: choice, exact: true }).click();
  }

  get searchField(): Locator {
    return this.root.getByRole('textbox', { name: 'search services' });
  }

  get searchButton(): Locator {
    return this.searchField.locator('xpath=../..').getByRole('button');
  }

  get bar(): Locator {
    return this.root.getByTestId('button-bar').getByRole('toolbar');
  }
}
