import { expect, type Locator, type Page } from '@playwright/test';

/** The administration home as a user sees it: side menu or drawer, app bar, content. */
export class AdminHome {
  constructor(readonly page: Page) {}

  get home(): Locator {
    return this.page.getByTestId('admin-home');
  }

  /** The menu that is open now: the side column on a wide screen, else the drawer. */
  menu(): Locator {
    return this.page.locator('.MuiDrawer-paper [data-testid="side-menu-items"], [data-testid="admin-home"] aside [data-testid="side-menu-items"]').first();
  }

  async menuIds(): Promise<number[]> {
    const rows = this.menu().getByTestId('menu-row');
    return (await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-menu-id')))));
  }

  async openDrawer(menuLabel: string): Promise<void> {
    await this.page.getByRole('button', { name: menuLabel, exact: true }).click();
    await expect(this.page.locator('.MuiDrawer-paper [data-testid="side-menu"]')).toBeVisible();
  }

  /** Taps an entry of the open menu. */
  async choose(id: number): Promise<void> {
    await this.menu().locator(`[data-testid="menu-row"][data-menu-id="${id}"]`).click();
  }

  /** Taps a child row of the open group. */
  async chooseChild(id: number): Promise<void> {
    await this.page.getByTestId('group-rows').locator(`[data-menu-id="${id}"]`).getByRole('button').click();
  }

  content(): Locator {
    return this.page.getByTestId('admin-content');
  }

  title(): Locator {
    return this.page.getByTestId('admin-title');
  }
}
