import type { Browser } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { texts } from './dialogs';
import { counter, ServicePage } from './customer';

// What the walks of the order road share: a browser of another person's own, and a customer's way
// from the home page to the new-order screen.

const GRILL = 1;
const KEBAB_HALF_KILO = 2;
const TIKKA = 4;

/** A browser of its own (another person's device) at a screen size and theme. */
export async function newBrowser(browser: Browser, baseURL: string | undefined, size: { width: number; height: number }, dark: boolean): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: size, colorScheme: dark ? 'dark' : 'light' });
  return context.newPage();
}

/** From the home page to the grill's cart with a tikka and two half-kilo kebabs, and on to the new-order screen; gives the cart's products total. */
export async function fillGrillCartAndOrder(page: Page): Promise<number> {
  const service = new ServicePage(page);
  await service.openFromHome(GRILL);
  await service.tab('products').click();
  const tikka = counter(service.card(TIKKA));
  await tikka.add.click();
  await expect(tikka.count).toHaveText('1');
  await counter(service.card(1)).add.click();
  const sheetRow = counter(service.sheetRow(KEBAB_HALF_KILO));
  await sheetRow.add.click();
  await sheetRow.up.click();
  await service.sheet.getByRole('button', { name: texts('en')('close') }).or(service.sheet.getByRole('button', { name: texts('ar')('close') })).click();
  const cart = await service.openCart();
  await expect(cart.lines).toHaveCount(2);
  const total = await cart.totalFigure();
  await cart.order();
  return total;
}
