import { expect, test, type Page } from './support/fixtures';
import { hookHeaders, resetServer, type OpenOptions } from './support/app';
import { api, openAppAs, sessionOf } from './support/session';
import { texts } from './support/dialogs';
import { NewOrderPage, OrderDetails, ServicePage } from './support/customer';
import { fillGrillCartAndOrder, newBrowser } from './support/ordering';

// The road of one order: a customer's cart becomes an order through the three steps, the provider
// and the delivery person move it on, the customer follows every state live on the order's details
// and rates it; a pending order is cancelled; a move the rules do not allow is refused.

const shots = process.env.ORDER_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // A Monday at noon: the grill is working.
  await request.post('/__test/clock', { headers: hookHeaders, data: { now: '2025-03-03 12:00' } });
});

const bar = (page: Page) => page.getByTestId('message-bar');

/** Chooses one entry of a drop-down; the address notice that the first tap shows is answered on the way. */
async function choose(page: Page, chooser: string, option: string, t: (k: string) => string): Promise<void> {
  await page.getByTestId(chooser).getByRole('combobox').click();
  const notice = page.getByRole('dialog').filter({ hasText: t('alertChangeAddress') });
  if (await notice.isVisible()) {
    await notice.getByRole('checkbox').check();
    await notice.getByRole('button', { name: t('ok') }).click();
  }
  await page.getByRole('option', { name: option }).click();
}

test('a customer orders through the three steps, follows the provider and the delivery person live and rates the order (en, wide, light; delivery ar, phone, dark)', async ({ page, request, browser, baseURL }) => {
  const details = new OrderDetails(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  const t = texts('en');
  if (process.env.ORDER_DEBUG) page.on('console', (m) => console.log('CUSTOMER', m.text().slice(0, 300)));
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  const products = await fillGrillCartAndOrder(page);
  const money = (n: number) => `${n}.0`;

  // Step 1 of 3, the order's data: the branch nearest the home address and the grill's delivery price.
  const newOrder = new NewOrderPage(page);
  const screen = newOrder.root;
  await expect(screen).toHaveAttribute('data-step', '0');
  await expect(newOrder.payFigure('products')).toContainText(money(products));
  await expect(newOrder.payFigure('delivery')).toContainText('500.0');
  await expect(newOrder.payFigure('total')).toContainText(`${money(products + 500)} IQD`);
  await expect(newOrder.branchChooser).toContainText('Karrada branch');
  await expect(newOrder.lines).toHaveCount(2);
  // The Erbil branch is out of reach of a Baghdad address: the red bar, and the Karrada branch comes back.
  await choose(page, 'branch-chooser', 'Erbil branch', t);
  await expect(bar(page)).toContainText(t('errorInAdresses'));
  await expect(newOrder.branchChooser).toContainText('Karrada branch');
  await screen.getByRole('textbox', { name: t('notes') }).fill('Ring twice, please');
  await shot(page, 'new-order-step1-en-wide');
  // A later step cannot be tapped; only "next" goes forward.
  await screen.getByText(t('pay'), { exact: true }).click();
  await expect(screen).toHaveAttribute('data-step', '0');
  await newOrder.nextButton.click();

  // Step 2: name and phone from the account, the delivery address among the saved ones.
  await expect(screen).toHaveAttribute('data-step', '1');
  await expect(newOrder.addressChooser).toContainText('المنزل');
  await choose(page, 'address-chooser', 'العمل', t);
  await expect(newOrder.addressChooser).toContainText('العمل');
  await shot(page, 'new-order-step2-en-wide');
  await newOrder.nextButton.click();

  // Step 3: pay after delivery, then send.
  await expect(screen).toHaveAttribute('data-step', '2');
  await expect(screen).toContainText(t('PAY_AFTER'));
  await shot(page, 'new-order-step3-en-wide');
  await newOrder.sendButton.click();

  // The bill: the new number, the figures and the delivery time range.
  const sent = page.getByTestId('order-sent-page');
  await expect(sent).toBeVisible();
  const orderId = Number(await sent.getAttribute('data-order-id'));
  expect(orderId).toBeGreaterThan(13);
  await expect(sent.getByTestId('sent-order-number')).toHaveText(`${t('orderNumber')}: #${orderId}`);
  await expect(sent.getByTestId('pay-total')).toContainText(`${money(products + 500)} IQD`);
  await expect(sent.getByTestId('delivery-time')).toContainText(new RegExp(`\\d+ ${t('minute')} - \\d+ ${t('minute')}`));
  // Kilometres with one decimal: the route looked up is some 7.3 km, though its record keeps whole ones.
  await expect(sent.getByTestId('delivery-distance')).toContainText(/[^\d.]7\.3 km$/);
  await shot(page, 'order-sent-en-wide');
  await sent.getByTestId('go-home').click();
  await expect(page.getByTestId('mobile-shell')).toBeVisible();

  // The order list: the new order first; its details.
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
  const card = page.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
  await expect(page.getByTestId('order-card').first()).toHaveAttribute('data-order-id', String(orderId));
  await expect(card.getByTestId('state-badge')).toHaveText(t('PENDING'));
  await expect(card.getByTestId('order-card-price')).toContainText(money(products + 500));
  await shot(page, 'order-list-en-wide');
  // The list came with the app; resetting the filters asks for it again with the last ten days.
  const listRequests = async () => ((await (await request.get('/__test/requests', { headers: hookHeaders, params: { path: 'orders/list' } })).json()) as { requests: { body: Record<string, unknown> }[] }).requests;
  const before = (await listRequests()).length;
  await page.getByTestId('filter-bar').getByRole('button', { name: t('reseatFilters') }).click();
  await expect.poll(async () => (await listRequests()).length).toBe(before + 1);
  expect((await listRequests()).at(-1)!.body).toMatchObject({ mode: 'user', service_id: 'ALL' });
  await card.getByTestId('order-card-details').click();
  await expect(details.root).toHaveAttribute('data-state', 'PENDING');
  await expect(details.products).toHaveCount(2);
  await expect(details.root.getByTestId('delivery-distance')).toContainText(/[^\d.]\d+\.\d km$/);
  await expect(details.action('cancel')).toBeVisible();
  await details.tab(1).click();
  // One history entry: no steps yet.
  await expect(details.steps).toHaveCount(0);

  // The provider accepts it, assigns the delivery person and finishes it: the steps follow live.
  const admin = await sessionOf(request, 'ADMIN');
  const delivery = await sessionOf(request, 'DELIVERY');
  expect((await api(request, admin, 'orders/updateState', { order_ids: [orderId], state: 'INPROGRESS' })).data).toEqual({ updated: true });
  await expect(details.root).toHaveAttribute('data-state', 'INPROGRESS');
  await expect(details.action('cancel')).toHaveCount(0);
  await expect.poll(() => details.stepStates()).toEqual(['PENDING:done', 'INPROGRESS:done', 'PROGRESSED:next', 'INWAY:inactive', 'COMPLETE:inactive']);
  expect((await api(request, admin, 'orders/assignDelivery', { order_id: orderId, delivery_id: delivery.USR_ID })).data).toEqual({ updated: true });
  expect((await api(request, admin, 'orders/updateState', { order_ids: [orderId], state: 'PROGRESSED' })).data).toEqual({ updated: true });
  await expect(details.root).toHaveAttribute('data-state', 'PROGRESSED');
  await shot(page, 'order-steps-progressed-en-wide');

  // The delivery person, in a browser of his own, starts the way and delivers it on the details screen.
  const courier = await newBrowser(browser, baseURL, { width: 390, height: 844 }, true);
  try {
    const ta = texts('ar');
    await openAppAs(courier, 'delivery', { lang: 'ar', dark: true } satisfies OpenOptions);
    const own = courier.locator(`[data-testid="delivery-card"][data-order-id="${orderId}"]`);
    await own.getByTestId('delivery-card-details').click();
    const courierDetails = new OrderDetails(courier);
    const view = courierDetails.root;
    await expect(view).toHaveAttribute('data-view', 'DELIVERY_DETAILS');
    await courierDetails.move('INWAY').click();
    const confirm = courier.getByTestId('confirm-dialog');
    await expect(confirm).toContainText(ta('areYouSureYouTakeTheOrder'));
    await shot(courier, 'delivery-confirm-ar-phone-dark');
    await confirm.getByTestId('confirm-action').click();
    await expect(view).toHaveAttribute('data-state', 'INWAY');
    // The customer's page, brought to the front (a page behind another draws no frames), follows live.
    await page.bringToFront();
    await expect(details.root).toHaveAttribute('data-state', 'INWAY');
    await courier.bringToFront();

    // The route map: from the branch to the customer's address, its line, time and distance.
    await courierDetails.action('map').click();
    const map = courier.getByTestId('route-map-screen');
    await expect(map.locator('[data-marker-id="start"]')).toBeVisible();
    await expect(map.locator('[data-marker-id="end"]')).toBeAttached();
    await expect(map.locator('path.map-line-route')).toHaveCount(1);
    await expect(map.getByTestId('route-time')).toContainText(`${ta('time')} `);
    await expect(map.getByTestId('route-distance')).toContainText(' k');
    await shot(courier, 'route-map-ar-phone-dark');
    await map.getByTestId('page-back').click();
    await expect(map).toHaveCount(0);

    await courierDetails.move('COMPLETE').click();
    await courier.getByTestId('confirm-dialog').getByTestId('confirm-action').click();
    await expect(view).toHaveAttribute('data-state', 'COMPLETE');
    await expect(courierDetails.move('COMPLETE')).toHaveCount(0);
  } finally {
    await courier.context().close();
  }
  await page.bringToFront();

  // The customer sees the delivery, rates it, and the review shows read-only after.
  await expect(details.root).toHaveAttribute('data-state', 'COMPLETE');
  await expect.poll(() => details.stepStates()).toEqual(['PENDING:done', 'INPROGRESS:done', 'PROGRESSED:done', 'INWAY:done', 'COMPLETE:done']);
  await details.tab(0).click();
  await expect(details.action('repeat')).toBeVisible();
  await details.action('rate').click();
  const rate = page.getByTestId('rate-dialog');
  // A new review starts at one star.
  await expect(rate.getByTestId('review-stars')).toHaveAttribute('data-rate', '1');
  await rate.getByTestId('review-stars').locator('label').nth(3).click();
  await expect(rate.getByTestId('review-stars')).toHaveAttribute('data-rate', '4');
  await expect(rate.getByRole('radio', { name: t('starsOfFive').replace('{{count}}', '4') })).toBeChecked();
  await rate.getByRole('textbox').fill('Hot and on time');
  await shot(page, 'rate-dialog-en-wide');
  await rate.getByTestId('review-send').click();
  await expect(rate).toHaveCount(0);
  const review = details.review;
  await expect(review.getByTestId('review-stars')).toHaveAttribute('data-rate', '4');
  await expect(review.getByTestId('review-stars')).toHaveAccessibleName(t('starsOfFive').replace('{{count}}', '4'));
  await expect(review.getByRole('textbox')).toHaveValue('Hot and on time');
  await expect(details.action('rate')).toHaveCount(0);
  await shot(page, 'order-details-reviewed-en-wide');
  // Its edit opens the dialog on it; leaving without sending brings the earlier stars and comment back.
  await review.getByTestId('review-edit').click();
  await rate.getByTestId('review-stars').locator('label').nth(1).click();
  await rate.getByRole('textbox').fill('Changed my mind');
  await page.keyboard.press('Escape');
  await expect(rate).toHaveCount(0);
  await expect(review.getByTestId('review-stars')).toHaveAttribute('data-rate', '4');
  await expect(review.getByRole('textbox')).toHaveValue('Hot and on time');
});

test('a customer cancels a pending order and nobody is told; a move the rules refuse changes nothing (ar, phone, dark)', async ({ page, request }) => {
  const details = new OrderDetails(page);
  await page.setViewportSize({ width: 390, height: 844 });
  const t = texts('ar');
  const customer = await openAppAs(page, 'customer', { lang: 'ar', dark: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
  await expect(page.getByTestId('order-card').first()).toBeVisible();

  // The state bar narrows the list on the device.
  await page.getByTestId('state-bar').getByRole('button', { name: t('PENDING') }).click();
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  await shot(page, 'order-list-pending-ar-phone-dark');
  const pending = page.getByTestId('order-card').first();
  const orderId = Number(await pending.getAttribute('data-order-id'));
  await pending.getByTestId('order-card-details').click();
  await expect(details.root).toHaveAttribute('data-state', 'PENDING');
  await shot(page, 'order-details-pending-ar-phone-dark');

  await details.action('cancel').click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText(t('areYouSureForCancelOrder'));
  await confirm.getByTestId('confirm-action').click();
  await expect(details.root).toHaveAttribute('data-state', 'CANCELED_BY_USER');
  await expect(details.action('cancel')).toHaveCount(0);
  await expect(details.action('repeat')).toBeVisible();
  await expect(bar(page)).toContainText(t('done'));
  const { requests } = (await (await request.get('/__test/requests', { headers: hookHeaders, params: { path: 'notifications/save' } })).json()) as { requests: unknown[] };
  expect(requests).toEqual([]);

  // Back on the list (the first step back closes the bar) the cancelled order left the pending ones: none is shown.
  await page.goBack();
  await expect(bar(page)).toHaveCount(0);
  await page.goBack();
  await expect(details.root).toHaveCount(0);
  await expect(page.getByTestId('no-orders')).toHaveText(t('thereIsNoOrders'));
  // No order is pending any more: the bar no longer offers the state, and none of its buttons is marked.
  await expect(page.getByTestId('state-bar').getByRole('button', { name: t('PENDING'), exact: true })).toHaveCount(0);
  await page.getByTestId('state-bar').getByRole('button', { name: t('ALL') }).click();
  const cancelled = page.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
  await expect(cancelled.getByTestId('state-badge')).toHaveText(t('CANCELED_BY_USER'));

  // Its steps show the cancel; "repeatOrder" fills the service's cart with its lines again, and the new order starts at step 1.
  await cancelled.getByTestId('order-card-details').click();
  await details.tab(1).click();
  await expect.poll(() => details.stepStates()).toEqual(['PENDING:done', 'CANCELED_BY_USER:done']);
  await details.tab(0).click();
  await details.action('repeat').click();
  const service = new ServicePage(page);
  await expect(service.root).toBeVisible();
  await expect(service.badge).toHaveText('2');
  const newOrder = await (await service.openCart()).order();
  const screen = newOrder.root;
  await expect(screen).toHaveAttribute('data-step', '0');
  await expect(newOrder.payFigure('total')).toContainText('IQD');
  await expect(newOrder.lines).toHaveCount(2);
  await shot(page, 'new-order-step1-ar-phone-dark');
  await newOrder.nextButton.click();
  await expect(screen).toHaveAttribute('data-step', '1');
  await shot(page, 'new-order-step2-ar-phone-dark');

  // A move straight against the server that the rules do not allow: the customer finishing its order in progress.
  const refused = await api(request, customer, 'orders/updateState', { order_ids: [2], state: 'COMPLETE' });
  expect(refused.code).not.toBe(200);
  const list = await api(request, customer, 'orders/details', { order_id: 2 });
  expect((list.data!.order as { ORD_STATE: string }).ORD_STATE).toBe('INPROGRESS');
});

test('the order opened from its bill with "show the order" has its state history, which follows the provider live (ar, phone, light)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'customer', { lang: 'ar', dark: false });
  await fillGrillCartAndOrder(page);
  const screen = page.getByTestId('new-order-page');
  for (const step of ['0', '1']) {
    await expect(screen).toHaveAttribute('data-step', step);
    await screen.getByTestId('new-order-next').click();
  }
  await expect(screen).toHaveAttribute('data-step', '2');
  await screen.getByTestId('new-order-send').click();
  const sent = page.getByTestId('order-sent-page');
  await expect(sent).toBeVisible();
  const orderId = Number(await sent.getAttribute('data-order-id'));
  await sent.getByTestId('show-order').click();
  const details = new OrderDetails(page);
  await expect(details.root).toHaveAttribute('data-order-id', String(orderId));
  await details.tab(1).click();
  const asked = async () =>
    ((await (await request.get('/__test/requests', { headers: hookHeaders, params: { path: 'orders/orderData' } })).json()) as { requests: { body: Record<string, unknown> }[] }).requests.filter(
      (r) => r.body.order_id === orderId,
    ).length;
  await expect.poll(asked).toBe(1);

  const admin = await sessionOf(request, 'ADMIN');
  expect((await api(request, admin, 'orders/updateState', { order_ids: [orderId], state: 'INPROGRESS' })).data).toEqual({ updated: true });
  await expect(details.root).toHaveAttribute('data-state', 'INPROGRESS');
  await expect.poll(() => details.stepStates()).toEqual(['PENDING:done', 'INPROGRESS:done', 'PROGRESSED:next', 'INWAY:inactive', 'COMPLETE:inactive']);
  await expect(details.steps.first()).toContainText(/\d/);
});
