import { expect, type Locator, type Page } from '@playwright/test';
import { AdminHome } from './admin';
import { texts } from './dialogs';

/** The people and message screens of the administration home: its lists, their rows and their sheets. */
export class AdminPeople {
  readonly t: (key: string) => string;
  readonly home: AdminHome;

  constructor(
    readonly page: Page,
    lang: string,
  ) {
    this.t = texts(lang);
    this.home = new AdminHome(page);
  }

  get wide(): boolean {
    return (this.page.viewportSize()?.width ?? 0) >= 1100;
  }

  async ready(): Promise<void> {
    await expect(this.home.home).toBeVisible();
  }

  /** The ids of the entries of the side menu, in its order. */
  async menuIds(): Promise<number[]> {
    if (!this.wide) await this.home.openDrawer(this.t('menu'));
    await expect(this.home.menu().getByTestId('menu-row').first()).toBeVisible();
    const ids = await this.home.menuIds();
    if (!this.wide) await this.page.keyboard.press('Escape');
    return ids;
  }

  /** Opens a top entry of the menu (from the drawer on a phone). */
  async openEntry(id: number): Promise<void> {
    if (!this.wide) await this.home.openDrawer(this.t('menu'));
    await this.home.choose(id);
    await expect(this.home.content()).toHaveAttribute('data-page', String(id));
  }

  /** Opens a child of the group on show. */
  async openChild(titleKey: string): Promise<void> {
    await this.page.getByTestId('group-rows').getByText(this.t(titleKey), { exact: true }).click();
  }

  /** The cards of the list on show. */
  get cards(): Locator {
    return this.page.getByTestId('record-card');
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** A labelled value of a card ("Account state: Blocked"). */
  field(card: Locator, titleKey: string): Locator {
    return card.locator(`[data-column="${this.t(titleKey)}"]`);
  }

  tile(titleKey: string): Locator {
    return this.page.getByTestId('statistic-tile').filter({ hasText: this.t(titleKey) });
  }

  button(titleKey: string): Locator {
    return this.page.getByRole('button', { name: this.t(titleKey), exact: true });
  }

  /** Opens a row's menu and chooses an entry. */
  async rowAction(card: Locator, entryKey: string): Promise<void> {
    await card.getByRole('button', { name: this.t('process') }).click();
    await this.page.getByRole('menuitem', { name: this.t(entryKey) }).click();
  }

  async confirm(actionKey: string): Promise<void> {
    const dialog = this.page.getByTestId('confirm-dialog');
    await dialog.getByTestId('confirm-action').filter({ hasText: this.t(actionKey) }).click();
    await expect(dialog).toHaveCount(0);
  }

  get sheet(): Locator {
    return this.page.getByTestId('add-update-layout').last();
  }

  /** A field of a form by its title (the text above it). */
  input(scope: Locator, title: string): Locator {
    return scope.getByLabel(title, { exact: true });
  }

  async choose(scope: Locator, titleKey: string, optionText: string): Promise<void> {
    await scope.getByRole('combobox', { name: this.t(titleKey) }).click();
    await this.page.getByRole('option', { name: optionText, exact: true }).click();
  }

  bar(): Locator {
    return this.page.getByTestId('message-bar');
  }

  async expectDoneBar(): Promise<void> {
    await expect(this.bar()).toContainText(this.t('theOperatorIsDoneSeccessfuly'));
  }
}
