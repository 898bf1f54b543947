import type { Browser } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { texts } from './dialogs';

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
  const button = page.locator(`[data-testid="service-card-1"][data-service-id="${GRILL}"]`).getByTestId('service-card-button');
  await expect(async () => {
    await page.getByTestId('home-page').evaluate((el) => el.scrollBy({ top: 400 }));
    await expect(button).toBeVisible({ timeout: 500 });
  }).toPass();
  await button.click();
  await page.getByTestId('tab-products').click();
  const card = (id: number) => page.locator(`[data-testid="product-card"][data-product-id="${id}"]`);
  await card(TIKKA).getByTestId('add-to-cart').click();
  await expect(card(TIKKA).getByTestId('counter-count')).toHaveText('1');
  await card(1).getByTestId('add-to-cart').click();
  const sheetRow = page.getByTestId('product-sheet').locator(`[data-testid="sheet-row"][data-product-id="${KEBAB_HALF_KILO}"]`);
  await sheetRow.getByTestId('add-to-cart').click();
  await sheetRow.getByTestId('counter-up').click();
  await page.getByTestId('product-sheet').getByRole('button', { name: texts('en')('close') }).or(page.getByTestId('product-sheet').getByRole('button', { name: texts('ar')('close') })).click();
  await page.getByTestId('cart-button').click();
  const cart = page.getByTestId('cart-page');
  await expect(cart.getByTestId('item-order')).toHaveCount(2);
  const total = Number(/[\d.]+/.exec((await cart.getByTestId('cart-total').locator('[data-part="value"]').textContent()) ?? '')?.[0]);
  await cart.getByTestId('order-button').click();
  await expect(page.getByTestId('new-order-page')).toBeVisible();
  return total;
}

