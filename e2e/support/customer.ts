import { expect, type Locator, type Page } from '@playwright/test';

// The customer's screens of the order road as a person uses them: a service's page with its cart
// button, the cart, the new-order page and an order's details.

/** A service's page: its tabs, product cards, the sheet of a product's variants and the cart button. */
export class ServicePage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('service-page');
  }

  /** Scrolls the home page to the service's card in the first list and opens the service. */
  async openFromHome(serviceId: number): Promise<void> {
    const button = this.page.locator(`[data-testid="service-card-1"][data-service-id="${serviceId}"]`).getByTestId('service-card-button');
    await expect(async () => {
      await this.page.getByTestId('home-page').evaluate((el) => el.scrollBy({ top: 400 }));
      await expect(button).toBeVisible({ timeout: 500 });
    }).toPass();
    await button.click();
    await expect(this.root).toHaveAttribute('data-service-id', String(serviceId));
  }

  tab(key: 'about' | 'images' | 'products' | 'FAQ' | 'rate'): Locator {
    return this.page.getByTestId(`tab-${key}`);
  }

  /** The tabs' test ids in their order. */
  tabKeys(): Promise<(string | null)[]> {
    return this.page.getByTestId('service-tabs').getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-testid')));
  }

  card(productId: number): Locator {
    return this.page.locator(`[data-testid="product-card"][data-product-id="${productId}"]`);
  }

  get cards(): Locator {
    return this.page.getByTestId('product-card');
  }

  /** The open sheet of a product with variants. */
  get sheet(): Locator {
    return this.page.getByTestId('product-sheet');
  }

  sheetRow(productId: number): Locator {
    return this.sheet.locator(`[data-testid="sheet-row"][data-product-id="${productId}"]`);
  }

  get cartButton(): Locator {
    return this.page.getByTestId('cart-button');
  }

  /** The cart button's badge: the number of lines. */
  get badge(): Locator {
    return this.page.getByTestId('cart-badge');
  }

  /** Opens the cart; gives it. */
  async openCart(): Promise<CartPage> {
    await this.cartButton.click();
    return new CartPage(this.page);
  }
}

/** A product's add button or counter, on a card or a sheet row. */
export function counter(of: Locator): { add: Locator; up: Locator; down: Locator; count: Locator } {
  return { add: of.getByTestId('add-to-cart'), up: of.getByTestId('counter-up'), down: of.getByTestId('counter-down'), count: of.getByTestId('counter-count') };
}

/** The cart page: its lines, line count, total and order button. */
export class CartPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('cart-page');
  }

  get lines(): Locator {
    return this.root.getByTestId('item-order');
  }

  line(productId: number): Locator {
    return this.root.locator(`[data-testid="item-order"][data-product-id="${productId}"]`);
  }

  get lineCount(): Locator {
    return this.root.getByTestId('cart-line-count');
  }

  get total(): Locator {
    return this.root.getByTestId('cart-total');
  }

  /** The total's figure, without its currency. */
  async totalFigure(): Promise<number> {
    return Number(/[\d.]+/.exec((await this.total.locator('[data-part="value"]').textContent()) ?? '')?.[0]);
  }

  get orderButton(): Locator {
    return this.root.getByTestId('order-button');
  }

  /** Goes on to the new-order page; gives it. */
  async order(): Promise<NewOrderPage> {
    await this.orderButton.click();
    const next = new NewOrderPage(this.page);
    await expect(next.root).toBeVisible();
    return next;
  }
}

/** The three-step new-order page: branch and lines, address, then the sending. */
export class NewOrderPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('new-order-page');
  }

  get pay(): Locator {
    return this.root.getByTestId('new-order-pay');
  }

  payFigure(part: 'products' | 'delivery' | 'total'): Locator {
    return this.pay.getByTestId(`pay-${part}`);
  }

  get branchChooser(): Locator {
    return this.root.getByTestId('branch-chooser');
  }

  get addressChooser(): Locator {
    return this.root.getByTestId('address-chooser');
  }

  get lines(): Locator {
    return this.root.getByTestId('item-order');
  }

  get nextButton(): Locator {
    return this.root.getByTestId('new-order-next');
  }

  get sendButton(): Locator {
    return this.root.getByTestId('new-order-send');
  }
}

/** An order's details screen: its tabs, products, state steps and the actions of its parts. */
export class OrderDetails {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('order-details');
  }

  tab(index: number): Locator {
    return this.page.getByTestId(`details-tab-${index}`);
  }

  get products(): Locator {
    return this.root.getByTestId('details-products').getByTestId('item-order');
  }

  get steps(): Locator {
    return this.root.getByTestId('state-step');
  }

  /** The state steps as "STATE:status". */
  stepStates(): Promise<string[]> {
    return this.steps.evaluateAll((els) => els.map((e) => `${e.getAttribute('data-state')}:${e.getAttribute('data-status')}`));
  }

  action(name: 'cancel' | 'repeat' | 'rate' | 'map'): Locator {
    return this.page.getByTestId(`details-${name}`);
  }

  move(state: string): Locator {
    return this.page.getByTestId(`details-move-${state}`);
  }

  get review(): Locator {
    return this.root.getByTestId('details-review');
  }
}
