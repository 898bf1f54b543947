import { expect, type Locator, type Page } from '@playwright/test';
import { AdminPeople } from './people';
import { openAppAs } from './session';

/** The system screens of the super administrator: code tables, work hours, providers, groups and banners. */
export class SystemScreens extends AdminPeople {
  /** Opens the system group and one of its children. */
  async openSystemChild(titleKey: string): Promise<void> {
    if ((await this.home.content().getAttribute('data-page')) !== '1') await this.openEntry(1);
    await this.openChild(titleKey);
  }

  codeEntry(table: string): Locator {
    return this.page.locator(`[data-testid="code-table-entry"][data-table="${table}"]`).getByRole('button');
  }

  get codesSheet(): Locator {
    return this.page.getByTestId('codes-sheet');
  }

  codeCard(name: string): Locator {
    return this.codesSheet.getByTestId('code-card').filter({ hasText: name });
  }

  get codeDialog(): Locator {
    return this.page.getByTestId('code-dialog');
  }

  /** Fills the code dialog: the name in the language shown, and the point when given. */
  async fillCode(name: string, point?: { latitude: string; longitude: string }): Promise<void> {
    const d = this.codeDialog;
    await this.input(d, this.t('name')).fill(name);
    if (point) {
      await this.input(d, this.t('placeLatitude')).fill(point.latitude);
      await this.input(d, this.t('placeLongitude')).fill(point.longitude);
    }
  }

  async saveCode(): Promise<void> {
    await this.codeDialog.getByTestId('code-save').click();
    await expect(this.codeDialog).toHaveCount(0);
  }

  /** Closes the sheet on show with its cancel button. */
  async closeSheet(): Promise<void> {
    await this.sheet.getByRole('button', { name: this.t('cancel'), exact: true }).first().click();
    await expect(this.sheet).toHaveCount(0);
  }
}

/** The super administrator's pickers and the app bar's provider chooser. */
export class ProviderChoice {
  constructor(
    readonly screens: SystemScreens,
  ) {}

  get page() {
    return this.screens.page;
  }

  /** The app bar's pop-over, opened. */
  async openPopover(): Promise<Locator> {
    await this.page.getByTestId('admin-app-bar').getByRole('button', { name: this.screens.t('more') }).click();
    const popover = this.page.getByTestId('admin-popover');
    await expect(popover).toBeVisible();
    return popover;
  }

  /** The app bar's provider field, in the opened pop-over. */
  field(popover: Locator): Locator {
    return popover.getByRole('textbox', { name: this.screens.t('selectCompany') });
  }

  get picker(): Locator {
    return this.page.locator('[data-testid="service-provider-screen"][data-picker="true"]');
  }

  /**
   * Chooses a provider in the app bar: the picker opens, a tap on its row closes it with the choice.
   * Gives the pop-over, still open.
   */
  async choose(name: string): Promise<Locator> {
    const popover = await this.openPopover();
    await this.field(popover).click();
    await expect(this.picker).toBeVisible();
    await this.picker.getByText(name, { exact: true }).click();
    await expect(this.picker).toHaveCount(0);
    await expect(this.field(popover)).toHaveValue(name);
    return popover;
  }
}

/** The super administrator's home at a size, language and theme, ready to work. */
export async function openAsSuperAdmin(page: Page, size: { width: number; height: number }, lang: 'ar' | 'en' | 'ur', dark: boolean): Promise<SystemScreens> {
  await page.setViewportSize(size);
  await openAppAs(page, 'superAdmin', { lang, dark });
  const screens = new SystemScreens(page, lang);
  await screens.ready();
  return screens;
}
