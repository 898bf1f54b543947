import { expect, test, type Page } from './support/fixtures';
import { hookHeaders, openTestSection, resetServer } from './support/app';
import { openAppAs, signInAs } from './support/session';

// Two browsers, a customer's and a provider administrator's, each signed in as its demo account:
// orders, state changes, chat messages and stored notifications travel between them through the
// local app server. Where the screens that call these operations are not built yet, the test-only
// page drives the app-wide controller, and shows its lists as the realtime listeners keep them.

const orders = (page: Page) => page.locator('[data-testid^="order-"]');
const orderRow = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const notifications = (page: Page) => page.getByTestId('notification');
const messages = (page: Page) => page.getByTestId('chat-message');

async function openOperations(page: Page, who: 'customer' | 'admin', lang: 'ar' | 'en', dark: boolean) {
  await signInAs(page, who, { lang, dark });
  await openTestSection(page, 'realtime', { lang, dark });
  await expect(page.getByTestId('realtime-user')).toContainText('online');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('an order, its state changes and a conversation travel between a customer (ar, phone, dark) and the provider (en, wide, light)', async ({ browser, baseURL }) => {
  const customerContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
  const adminContext = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const customer = await customerContext.newPage();
  const admin = await adminContext.newPage();
  try {
    await openOperations(customer, 'customer', 'ar', true);
    await openOperations(admin, 'admin', 'en', false);
    const adminNotificationsBefore = await notifications(admin).count();

    // The customer's new order reaches the provider's list, and the provider is told.
    const customerOrdersBefore = await orders(customer).count();
    await customer.getByRole('button', { name: 'place an order' }).click();
    await expect(orders(customer)).toHaveCount(customerOrdersBefore + 1);
    const id = Number((await orders(customer).first().getAttribute('data-testid'))!.slice('order-'.length));
    await expect(orderRow(customer, id)).toHaveText(`#${id} PENDING`);
    await expect(orderRow(admin, id)).toHaveText(`#${id} PENDING`);
    await expect(notifications(admin)).toHaveCount(adminNotificationsBefore + 1);
    await expect(notifications(admin).first()).toContainText(`NEW_ORDER`);
    await expect(notifications(admin).first()).toContainText(`#${id}`);

    // The provider accepts it: the customer's order moves, and the customer is told.
    const customerNotificationsBefore = await notifications(customer).count();
    await admin.getByRole('button', { name: 'accept the newest order' }).click();
    await expect(orderRow(admin, id)).toHaveText(`#${id} INPROGRESS`);
    await expect(orderRow(customer, id)).toHaveText(`#${id} INPROGRESS`);
    await expect(notifications(customer)).toHaveCount(customerNotificationsBefore + 1);
    await expect(notifications(customer).first()).toContainText(`CHANGE_ORDER_STATE`);

    // The customer cancels its other pending order: the provider's list follows; a cancellation tells nobody.
    await customer.getByRole('button', { name: 'cancel my oldest pending order' }).click();
    await expect(orderRow(admin, 1)).toHaveText('#1 CANCELED_BY_USER');
    await expect(orderRow(customer, 1)).toHaveText('#1 CANCELED_BY_USER');
    await expect(notifications(admin)).toHaveCount(adminNotificationsBefore + 1);

    // A message each way; each side's conversation shows it once.
    const adminMessagesBefore = await messages(admin).count();
    await customer.getByLabel('message').fill('هل التوصيل متاح الليلة؟');
    await customer.getByRole('button', { name: 'send' }).click();
    await expect(messages(admin).last()).toHaveText('هل التوصيل متاح الليلة؟');
    await expect(messages(admin)).toHaveCount(adminMessagesBefore + 1);
    await admin.getByLabel('message').fill('Yes, until midnight');
    await admin.getByRole('button', { name: 'send' }).click();
    await expect(messages(customer).last()).toHaveText('Yes, until midnight');
    await expect(messages(customer).filter({ hasText: 'Yes, until midnight' })).toHaveCount(1);
    await expect(messages(admin).filter({ hasText: 'هل التوصيل متاح الليلة؟' })).toHaveCount(1);
    // The answer is also stored for the customer and pushed to it.
    await expect(notifications(customer).filter({ hasText: 'NEW_MESSAGE' }).first()).toBeVisible();
    const stored = async () => {
      const log = (await (await customer.request.get('/__test/requests?path=notifications/save', { headers: hookHeaders })).json()) as { requests: { body: { items: { NOT_CATEGORY: string }; receivers: { USR_ID: number }[] } }[] };
      return log.requests.map((r) => [r.body.items.NOT_CATEGORY, r.body.receivers.map((x) => x.USR_ID).join()]);
    };
    await expect.poll(stored).toEqual([
      ['NEW_ORDER', '0'],
      ['CHANGE_ORDER_STATE', '7'],
      ['NEW_MESSAGE', '0'],
      ['NEW_MESSAGE', '7'],
    ]);
  } finally {
    await customerContext.close();
    await adminContext.close();
  }
});

test('the customer\'s own app hears of a state change and marks its bell (en, wide, light)', async ({ browser, baseURL }) => {
  const customerContext = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const adminContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
  const customer = await customerContext.newPage();
  const admin = await adminContext.newPage();
  try {
    await openAppAs(customer, 'customer', { lang: 'en', dark: false });
    await expect(customer.getByTestId('mobile-shell')).toBeVisible();
    const bell = customer.getByTestId('notifications-button').locator('[data-unread]');
    // Opening the list would mark everything seen; until then the seeded notifications count as unread.
    await customer.evaluate(() => localStorage.setItem('app.last_not', '100'));
    await customer.reload();
    await expect(bell).toHaveAttribute('data-unread', 'false');

    await openOperations(admin, 'admin', 'ar', true);
    await admin.getByRole('button', { name: 'accept the newest order' }).click();
    await expect(orderRow(admin, 1)).toHaveText('#1 INPROGRESS');
    await expect(bell).toHaveAttribute('data-unread', 'true');
  } finally {
    await customerContext.close();
    await adminContext.close();
  }
});
