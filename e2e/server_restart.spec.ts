import { expect, test, type Page } from './support/fixtures';
import { openAppAs, sessionOf, api } from './support/session';

// The server restarts while a customer's order page is open: the page's channel comes back by
// itself, takes a handshake of its own on the new connection, and the next state change still
// reaches the page. The database is a file here, so sessions and orders outlive the restart.

test.use({ serverDatabase: 'file' });

const details = (page: Page) => page.getByTestId('order-details');

test('a customer\'s open order page hears the next state change after the server restarted (en, wide, light)', async ({ page, request, server }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const customer = await openAppAs(page, 'customer', { lang: 'en', dark: false });
  const admin = await sessionOf(request, 'ADMIN');
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
  // The seeded pending order of the demo customer.
  const orderId = 1;
  await page.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`).getByTestId('order-card-details').click();
  await expect(details(page)).toHaveAttribute('data-state', 'PENDING');

  await server.stop();
  await server.start();
  // The page's next request works with the session it held: the restart kept it.
  expect((await api(request, customer, 'orders/details', { order_id: orderId })).code).toBe(200);
  // Give the channel its time to come back before the change is made: a change made while the
  // page is away is fetched on the way back, not pushed, which is not what is tried here.
  const online = async () => ((await (await request.post('/__test/emit', { data: { user_id: customer.USR_ID, event: 'e2e_probe', data: {} } })).json()) as { online?: boolean }).online;
  await expect.poll(online, { timeout: 30_000 }).toBe(true);
  expect((await api(request, admin, 'orders/updateState', { order_ids: [orderId], state: 'INPROGRESS' })).data).toEqual({ updated: true });
  await expect(details(page)).toHaveAttribute('data-state', 'INPROGRESS');
});
