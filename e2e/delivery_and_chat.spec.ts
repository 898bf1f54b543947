/*
 * Drives the app as customer, provider, delivery person and administrators, and checks that what
 * one role does reaches the others. A reset server with a pinned clock stands behind each test, so
 * the order, customer and city ids written into the tests refer to seeded records. The fixture
 * page plays one role; tests that need more roles at once open further browsers and close their
 * contexts in a finally block. Pages are brought to the front before their role acts or reads, and
 * a few results are also read back from the server through the api helper, so a change on screen
 * alone is not enough there.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/fixtures';
import { AdminHome } from './support/admin';
import { hookHeaders, resetServer } from './support/app';
import { texts } from './support/dialogs';
import { fillGrillCartAndOrder, newBrowser } from './support/ordering';
import { api, openAppAs, sessionOf, signInAs } from './support/session';

// The delivery person's work screen, the conversations between customers, providers, delivery
// people and support, the administration order table, and one order carried across the three roles.

const PHONE = { width: 390, height: 844 };
/**
 * The two widths fall on either side of the 1100 limit in openAdminEntry: at 390 the menu is
 * reached through the drawer, at 1280 directly.
 */
const WIDE = { width: 1280, height: 800 };
/**
 * Read once while the module loads, with a path relative to the working directory, so the tests
 * must be started from the folder that holds e2e; otherwise the read throws before any test
 * begins.
 */
const PHOTO = readFileSync('e2e/fixtures/photo.png');
/**
 * Seeded user id. It picks the customer's room among the chat tiles and is compared with USR_ID on
 * the stored order.
 */
const CUSTOMER = 7;
/**
 * Seeded id of the delivery person who signs in here, expected in USR_DELIVERY_ID once he has
 * taken an order.
 */
const HASSAN = 5;

test.beforeEach(async ({ request }) => {
  // Awaited before the clock request, so the two cannot overlap and each test starts from the
  // seeded orders, conversations and notifications whatever the previous one changed.
  await resetServer(request);
  // A Monday at noon: the grill is working.
  await request.post('/__test/clock', { headers: hookHeaders, data: { now: '2025-03-03 12:00' } });
});

/** Seeded, the delivery person carries orders 4 and 12; delivered, he may take others. */
async function freeTheDeliveryPerson(request: APIRequestContext): Promise<void> {
  // The moves go straight to the server in his own session, so no page has to be open and a test
  // can call this before it signs in.
  const delivery = await sessionOf(request, 'DELIVERY');
  // The moves run one after the other: order 4 goes directly to COMPLETE, while order 12 is first
  // put INWAY and then COMPLETE. Keep the two entries for 12 in this order, and do not turn the
  // loop into parallel requests.
  for (const [ids, state] of [[[4], 'COMPLETE'], [[12], 'INWAY'], [[12], 'COMPLETE']] as const) {
    // Checking each answer makes a refused move fail here, instead of much later as a missing
    // button on some card.
    expect((await api(request, delivery, 'orders/updateState', { order_ids: ids, state })).data).toEqual({ updated: true });
  }
}

/** Makes the path answer that much later, until set back to 0. */
const slow = (request: APIRequestContext, path: string, ms: number) => request.post('/__test/delay', { headers: hookHeaders, data: { path, ms } });

/**
 * Scoped to the chat layout, so the counts and the last message refer to the open conversation.
 * The locator is looked up again at each use and therefore follows messages that arrive later.
 */
const messages = (page: Page) => page.getByTestId('chat-layout').getByTestId('message');
/**
 * Matches part of a message's text and takes the last match. Because the lookup is repeated, a
 * kept result follows the same message through its status changes, but would jump to a newer one
 * if the same text were sent again; the tests use a different text for each message.
 */
const messageWith = (page: Page, text: string) => messages(page).filter({ hasText: text }).last();

/** Types and sends a message in the open conversation. */
async function say(page: Page, text: string): Promise<void> {
  // Filling replaces whatever the box held. The function returns after the click, not after the
  // server has answered, so callers that depend on delivery wait for data-status themselves.
  await page.getByTestId('chat-text').fill(text);
  await page.getByTestId('chat-send').click();
}

/** Opens an entry of the administration menu, through the drawer on a narrow screen. */
async function openAdminEntry(page: Page, id: number, menuLabel: string): Promise<void> {
  const home = new AdminHome(page);
  await expect(home.home).toBeVisible();
  // A page without a fixed viewport counts as width 0 and so takes the drawer path.
  if ((page.viewportSize()?.width ?? 0) < 1100) await home.openDrawer(menuLabel);
  await home.choose(id);
  // Waits until the content area shows the chosen page, so that callers do not click into the page
  // being left.
  await expect(home.content()).toHaveAttribute('data-page', String(id));
}

/** The order table's card of one order. */
const tableCard = (page: Page, orderId: number): Locator =>
  page.getByTestId('record-card').filter({ has: page.locator(`[data-testid="order-select"][data-order-id="${orderId}"]`) });

/** Opens the newest notification of a kind from the home page's bell, through its "readMore" link. */
async function readNewest(page: Page, title: string, t: (k: string) => string): Promise<void> {
  await page.getByTestId('notifications-button').click();
  // Relies on the list showing the newest notification first: several may carry the same title,
  // and the first match is the one opened.
  const card = page.getByTestId('notification-card').filter({ hasText: title }).first();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: t('readMore') }).click();
}

test('a delivery person goes on duty, changes city (asked once, then not again) and takes an order (ar, phone, dark)', async ({ page, request }) => {
  const t = texts('ar');
  // Must come before the page opens. It frees him to take order 3, and it also leaves order 4
  // COMPLETE, which the checks on the state bar below depend on.
  await freeTheDeliveryPerson(request);
  await page.setViewportSize(PHONE);
  await signInAs(page, 'delivery', { lang: 'ar', dark: true });
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before goto. A reload later in this test would store the off-duty value again.
  await page.addInitScript(() => localStorage.setItem('app.last_conn_state', 'false'));
  await page.goto('/');

  // Off duty: the time worked stands still, the switch and its call to go on.
  const off = page.getByTestId('delivery-off-duty');
  await expect(off).toBeVisible();
  await expect(off).toContainText(t('turnOn'));
  const time = page.getByTestId('work-time');
  await expect(time).toHaveAttribute('data-running', 'false');
  await expect(time).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
  const before = await time.textContent();
  // A clock that stands still gives no event to wait for, hence the fixed pause. It is longer than
  // one second, so a running hh:mm:ss display would have changed by then.
  await page.waitForTimeout(1200);
  await expect(time).toHaveText(before!);

  // On duty: the list of the city's orders, and the time runs.
  await off.getByTestId('duty-switch').click();
  const screen = page.getByTestId('delivery-orders-page');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('work-time')).toHaveAttribute('data-running', 'true');
  // Asked repeatedly because the server may learn of the switch later than the screen shows it. An
  // answer without data gives undefined, which does not match and leads to another try; the number
  // of rows is not checked.
  await expect.poll(async () => (await api(request, await sessionOf(request, 'DELIVERY'), 'generaldata/userWorkHours', {})).data?.rows).toEqual(expect.any(Array));
  const card = (id: number) => page.locator(`[data-testid="delivery-card"][data-order-id="${id}"]`);
  await expect(card(3)).toBeVisible();
  await expect(card(3).getByTestId('delivery-card-take')).toBeVisible();
  // Pending orders are never listed; finished ones only under their own state.
  await expect(card(1)).toHaveCount(0);
  await expect(card(4)).toHaveCount(0);
  await screen.getByTestId('delivery-state-bar').getByRole('button', { name: t('COMPLETE') }).click();
  await expect(card(4)).toBeVisible();
  await screen.getByTestId('delivery-state-bar').getByRole('button', { name: t('ALL') }).click();

  // Erbil: the notice asks once; its box ticked, the next change goes ahead without it.
  await page.getByTestId('city-menu').click();
  await page.locator('[data-testid="city-choice"][data-city-id="2"]').click();
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toContainText(t('alertChnageCity'));
  await notice.getByRole('checkbox').check();
  await notice.getByTestId('notice-button').click();
  // Order 13 is awaited first because it shows that the new city's list has arrived. The absence
  // of order 3 then means it was filtered out, not that the list was still loading.
  await expect(card(13)).toBeVisible();
  await expect(card(3)).toHaveCount(0);
  await page.getByTestId('city-menu').click();
  await expect(page.locator('[data-testid="city-choice"][data-city-id="2"]').getByTestId('city-current')).toBeVisible();
  await page.locator('[data-testid="city-choice"][data-city-id="1"]').click();
  // A count of zero can pass before a dialog has had time to open. Order 3 coming back on the next
  // line is what shows that the change went through without a confirmation.
  await expect(notice).toHaveCount(0);
  await expect(card(3)).toBeVisible();
  await expect(card(13)).toHaveCount(0);

  // Taking an order: its card now leads to its details, and the switch and the city menu leave the bar.
  await card(3).getByTestId('delivery-card-take').click();
  await expect(card(3).getByTestId('delivery-card-details')).toBeVisible();
  await expect(page.getByTestId('header-switch')).toHaveCount(0);
  await expect(page.getByTestId('city-menu')).toHaveCount(0);
  await expect(card(2).getByTestId('delivery-card-take')).toHaveCount(0);
  // Read from the server in the administrator's session, since the card and the bar could change
  // in the browser without the order having been stored for him.
  const stored = await api(request, await sessionOf(request, 'ADMIN'), 'orders/details', { order_id: 3 });
  expect((stored.data!.order as { USR_DELIVERY_ID: number }).USR_DELIVERY_ID).toBe(HASSAN);
});

test('a customer and the provider chat both ways with text and a picture; the provider offers a price and the customer orders it (customer en phone light, provider ar wide dark)', async ({ page, request, browser, baseURL }) => {
  const ta = texts('ar');
  const te = texts('en');
  await page.setViewportSize(WIDE);
  await openAppAs(page, 'admin', { lang: 'ar', dark: true });
  await openAdminEntry(page, 10, ta('menu'));
  await page.locator(`[data-testid="room-tile"][data-customer-id="${CUSTOMER}"]`).click();
  await expect(page.getByTestId('chat-layout')).toBeVisible();
  // Waits for the seeded history to be drawn before writing, so that old messages loading late
  // cannot be mistaken for new ones.
  await expect(messages(page).last()).toBeVisible();

  // The second browser gives the customer a separate session beside the provider's. The last
  // argument matches the dark flag passed to openAppAs in each test here, so change both together.
  const customer = await newBrowser(browser, baseURL, PHONE, false);
  try {
    await openAppAs(customer, 'customer', { lang: 'en', dark: false });
    await expect(customer.getByTestId('mobile-shell')).toBeVisible();

    // The provider writes: sending while the server has not answered, then sent.
    await slow(request, 'realtime/sendChatMessage', 1500);
    await say(page, 'أهلاً، كيف نخدمك؟');
    const welcome = messageWith(page, 'أهلاً، كيف نخدمك؟');
    await expect(welcome).toHaveAttribute('data-own', 'true');
    // The delay of 1500 ms keeps this state on screen long enough to be observed; with an
    // immediate answer it could be gone before the check looks. The next timeout leaves ample room
    // for the delay to run out.
    await expect(welcome).toHaveAttribute('data-status', 'sending');
    await expect(welcome).toHaveAttribute('data-status', 'sent', { timeout: 8000 });
    // Later messages would otherwise wait 1.5 seconds each on the same path.
    await slow(request, 'realtime/sendChatMessage', 0);

    // The customer hears of it and opens it from the notification; then the provider sees it seen.
    await customer.bringToFront();
    await readNewest(customer, te('newMessage'), te);
    const chat = customer.getByTestId('mobile-chat-page');
    await expect(chat).toBeVisible();
    await expect(messageWith(customer, 'أهلاً، كيف نخدمك؟')).toHaveAttribute('data-own', 'false');
    await page.bringToFront();
    // The same locator has now passed through sending, sent and seen. The last step is checked
    // only after the customer has opened the conversation.
    await expect(welcome).toHaveAttribute('data-status', 'seen');

    // The customer answers with text and a picture; both reach the provider's open room and are seen there.
    await customer.bringToFront();
    await say(customer, 'Is the grill open tonight?');
    const question = messageWith(customer, 'Is the grill open tonight?');
    await expect(question).toHaveAttribute('data-own', 'true');
    // The wait for the file chooser starts together with the click. Were the click awaited first,
    // the event could fire before anyone listened and the wait would time out.
    const [chooser] = await Promise.all([customer.waitForEvent('filechooser'), customer.getByTestId('chat-attach').click()]);
    await chooser.setFiles({ name: 'table.png', mimeType: 'image/png', buffer: PHOTO });
    // A picture carries no text to search for, so it is found by the element it contains.
    const picture = messages(customer).filter({ has: customer.getByTestId('message-picture') }).last();
    await expect(picture).toHaveAttribute('data-own', 'true');
    await page.bringToFront();
    await expect(messageWith(page, 'Is the grill open tonight?')).toHaveAttribute('data-own', 'false');
    // Being last in the room also shows that the order was kept: first the question, then the
    // picture.
    await expect(messages(page).last().getByTestId('message-picture')).toBeVisible();
    await customer.bringToFront();
    await expect(question).toHaveAttribute('data-status', 'seen');
    await expect(picture).toHaveAttribute('data-status', 'seen');

    // The provider's offer: a blank price is refused in the sheet; price and tax make the card's total.
    await page.bringToFront();
    await page.getByRole('button', { name: ta('makeOfferForService') }).click();
    await page.getByTestId('offer-service').first().click();
    const sheet = page.getByTestId('offer-sheet');
    await expect(sheet).toBeVisible();
    await page.getByTestId('sheet-save').click();
    await expect(sheet).toContainText(ta('emptyValue'));
    // The fields are addressed by position: the first is the price, the second the tax. With 30000
    // and 500 the card's total is 30500, shown with one decimal as 30500.0.
    await sheet.getByRole('textbox').nth(0).fill('30000');
    await sheet.getByRole('textbox').nth(1).fill('500');
    await page.getByTestId('sheet-save').click();
    await expect(sheet).toHaveCount(0);
    const offer = messages(page).filter({ has: page.getByTestId('offer-card') }).last();
    await expect(offer.getByTestId('offer-total')).toContainText('30500.0');
    // The provider sees his own offer without the button to take it; the customer's copy below has
    // it.
    await expect(offer.getByTestId('offer-take')).toHaveCount(0);

    // The customer takes it: the new-order screen with the offered price, then the bill.
    await customer.bringToFront();
    const received = messages(customer).filter({ has: customer.getByTestId('offer-card') }).last();
    await expect(received.getByTestId('offer-total')).toContainText('30500.0');
    await received.getByTestId('offer-take').click();
    const screen = customer.getByTestId('new-order-page');
    await expect(screen).toBeVisible();
    // The products line shows the offered price alone, 30000.0, without the 500 of tax that the
    // offer's total included.
    await expect(screen.getByTestId('pay-products')).toContainText('30000.0');
    await screen.getByTestId('new-order-next').click();
    await screen.getByTestId('new-order-next').click();
    await screen.getByTestId('new-order-send').click();
    const sent = customer.getByTestId('order-sent-page');
    await expect(sent).toBeVisible();
    // Read after the page is visible. A missing attribute would become 0 here, and the lookup
    // below would then not find the new order.
    const orderId = Number(await sent.getAttribute('data-order-id'));
    const stored = await api(request, await sessionOf(request, 'ADMIN'), 'orders/details', { order_id: orderId });
    // Price and tax are stored apart and as strings with one decimal, so numbers would not match.
    // Fields not named here are ignored.
    expect(stored.data!.order).toMatchObject({ ORD_PRICE: '30000.0', ORD_TAX: '500.0', USR_ID: CUSTOMER, ORD_STATE: 'PENDING' });
  } finally {
    // Runs after a failed check as well, so the second browser's context does not stay open.
    await customer.context().close();
  }
});

test("the customer and the delivery person chat in the order's chat tab (customer ar wide light, delivery en phone dark)", async ({ page, browser, baseURL }) => {
  const ta = texts('ar');
  await page.setViewportSize(WIDE);
  await openAppAs(page, 'customer', { lang: 'ar', dark: false });
  await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
  await page.locator('[data-testid="order-card"][data-order-id="4"]').getByTestId('order-card-details').click();
  await page.getByTestId('details-tab-2').click();
  await expect(page.getByTestId('chat-tab')).toBeVisible();
  // The two seeded messages must be there before writing; this also shows that the tab opened the
  // existing conversation rather than an empty one.
  await expect(messages(page)).toHaveCount(2);
  await say(page, 'الباب الأزرق، الطابق الثاني');
  const mine = messageWith(page, 'الباب الأزرق، الطابق الثاني');
  // Waiting for "sent" before the other browser opens means the message is already on the server
  // when the delivery person loads the conversation.
  await expect(mine).toHaveAttribute('data-status', 'sent');

  const courier = await newBrowser(browser, baseURL, PHONE, true);
  try {
    await openAppAs(courier, 'delivery', { lang: 'en', dark: true });
    await courier.locator('[data-testid="delivery-card"][data-order-id="4"]').getByTestId('delivery-card-details').click();
    await courier.getByTestId('details-tab-2').click();
    await expect(messageWith(courier, 'الباب الأزرق، الطابق الثاني')).toHaveAttribute('data-own', 'false');
    await say(courier, 'Two minutes away');
    await expect(messageWith(courier, 'Two minutes away')).toHaveAttribute('data-own', 'true');
    await page.bringToFront();
    await expect(mine).toHaveAttribute('data-status', 'seen');
    await expect(messageWith(page, 'Two minutes away')).toHaveAttribute('data-own', 'false');
    await courier.bringToFront();
    // The customer's chat tab stayed open and was brought to the front above, so the answer
    // becomes seen without a further click.
    await expect(messageWith(courier, 'Two minutes away')).toHaveAttribute('data-status', 'seen');
    await expect(page.getByRole('tab', { name: ta('chat') })).toBeVisible();
  } finally {
    await courier.context().close();
  }
});

test("the delivery person's chat dot shows on every order of the customer, whichever order the conversation began on (en, phone, dark)", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openAppAs(page, 'delivery', { lang: 'en', dark: true });
  // The pizza order: its conversation is the one the grill order began, with the customer's unseen "thank you".
  await page.locator('[data-testid="delivery-card"][data-order-id="12"]').getByTestId('delivery-card-details').click();
  await expect(page.getByTestId('details-tab-2')).toBeVisible();
  // Checked before the tab is opened, because reading the conversation is what makes its messages
  // seen.
  await expect(page.getByTestId('chat-unseen')).toBeVisible();
  await page.getByTestId('details-tab-2').click();
  await expect(messageWith(page, 'شكراً، الباب الأزرق')).toHaveAttribute('data-own', 'false');
});

test('support: the super administrator writes, the customer answers from the notification, and the answer reaches the super administrator (super administrator ar phone dark, customer en wide light)', async ({ page, browser, baseURL }) => {
  const ta = texts('ar');
  const te = texts('en');
  await page.setViewportSize(PHONE);
  await openAppAs(page, 'superAdmin', { lang: 'ar', dark: true });
  await openAdminEntry(page, 50, ta('menu'));
  await page.locator(`[data-testid="room-tile"][data-customer-id="${CUSTOMER}"]`).click();
  await expect(page.getByTestId('chat-layout')).toBeVisible();
  await say(page, 'هل تحتاج إلى مساعدة؟');
  // This first message is stored before the customer's browser opens. The second, written once the
  // customer's app is up, is the one the customer is expected to find in the conversation opened
  // from the bell.
  await expect(messageWith(page, 'هل تحتاج إلى مساعدة؟')).toHaveAttribute('data-status', 'sent');

  const customer = await newBrowser(browser, baseURL, WIDE, false);
  try {
    await openAppAs(customer, 'customer', { lang: 'en', dark: false });
    await expect(customer.getByTestId('mobile-shell')).toBeVisible();
    await page.bringToFront();
    await say(page, 'نحن هنا');
    await customer.bringToFront();
    await readNewest(customer, te('newMessage'), te);
    const support = customer.getByTestId('support-chat');
    await expect(support).toBeVisible();
    await expect(messageWith(customer, 'نحن هنا')).toHaveAttribute('data-own', 'false');
    await say(customer, 'My order is late');
    await expect(messageWith(customer, 'My order is late')).toHaveAttribute('data-own', 'true');
    await page.bringToFront();
    await expect(messageWith(page, 'My order is late')).toHaveAttribute('data-own', 'false');
    // The status changes because the customer opened the support conversation from the
    // notification, not because of the answer itself.
    await expect(messageWith(page, 'نحن هنا')).toHaveAttribute('data-status', 'seen');
  } finally {
    await customer.context().close();
  }
});

test('the order table: its tiles and filter narrow the rows, several orders move at once, and a delivery person is assigned (en, wide, light)', async ({ page }) => {
  const t = texts('en');
  await page.setViewportSize(WIDE);
  await openAppAs(page, 'admin', { lang: 'en', dark: false });
  await openAdminEntry(page, 20, t('menu'));
  const table = page.getByTestId('order-table');
  await expect(tableCard(page, 1)).toBeVisible();
  const tile = (title: string) => page.getByTestId('statistic-tile').filter({ hasText: t(title) });
  await expect(tile('PENDING')).toContainText('1');
  await expect(tile('PROGRESSED')).toContainText('3');

  // The tiles restrict the rows: the pending one; both cancels under "canceled".
  await tile('PENDING').click();
  await expect(table).toHaveAttribute('data-rows', '1');
  await tile('canceled').click();
  await expect(table).toHaveAttribute('data-filter', 'CANCELED_BY_ADMIN');
  await expect(table).toHaveAttribute('data-rows', '2');
  // Clearing the filter is needed before the next step: orders 1 and 2 are pending and accepted,
  // so neither has a card among the canceled rows.
  await tile('ALL').click();

  // A pending and an accepted order ticked: with "C" the bulk buttons offer every move; both are ready at once.
  await tableCard(page, 1).getByTestId('order-select').locator('input').check();
  await tableCard(page, 2).getByTestId('order-select').locator('input').check();
  const bulk = page.getByTestId('list-header').getByRole('toolbar').last();
  // Given a list, the check requires exactly these buttons in this order, so an added or moved
  // button fails it.
  await expect(bulk.getByRole('button')).toHaveText([t('INPROGRESS'), t('PROGRESSED'), t('cancel')]);
  await bulk.getByRole('button', { name: t('PROGRESSED') }).click();
  // Three ready orders plus the two moved make 5. Pending drops only from 1 to 0, as the other
  // ticked order had already been accepted.
  await expect(tile('PROGRESSED')).toContainText('5');
  await expect(tile('PENDING')).toContainText('0');
  await expect(tableCard(page, 1)).toContainText(t('PROGRESSED'));
  await expect(tableCard(page, 2)).toContainText(t('PROGRESSED'));
  // A ready order has no state button left ("Ready" above is its state, not the button).
  await expect(tableCard(page, 2).getByRole('button', { name: t('PROGRESSED') })).toHaveCount(0);
  await expect(bulk.getByRole('button', { name: t('cancel') })).toHaveCount(0);

  // The delivery picker: a delivery person of the branch's city takes the order.
  await tableCard(page, 3).getByRole('button', { name: t('delivery') }).click();
  const picker = page.getByTestId('delivery-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId('record-card').filter({ hasText: 'Hassan Karim' }).click();
  // The choice itself closes the picker; there is no separate save step.
  await expect(picker).toHaveCount(0);
  await expect(tableCard(page, 3)).toContainText('Hassan Karim');
});

test('one order across the three roles, each seeing the others live: the customer orders, the provider accepts and finishes it on the table, the delivery person takes, carries and delivers it (customer ar phone light, provider en wide light, delivery en phone dark)', async ({ page, request, browser, baseURL }) => {
  const ta = texts('ar');
  const te = texts('en');
  // Done before any page opens, so the delivery person's list loads with his earlier orders
  // finished and he can take the new one.
  await freeTheDeliveryPerson(request);
  await page.setViewportSize(PHONE);
  await openAppAs(page, 'customer', { lang: 'ar', dark: false });
  const admin = await newBrowser(browser, baseURL, WIDE, false);
  const courier = await newBrowser(browser, baseURL, PHONE, true);
  try {
    await openAppAs(admin, 'admin', { lang: 'en', dark: false });
    await openAdminEntry(admin, 20, te('menu'));
    await expect(tableCard(admin, 1)).toBeVisible();
    await openAppAs(courier, 'delivery', { lang: 'en', dark: true });
    // All three roles have their screens loaded before the order is placed. Nothing is reloaded
    // afterwards, so what appears later has to arrive by itself.
    await expect(courier.getByTestId('delivery-orders-page')).toBeVisible();

    // The customer orders; the table shows the new order first at once.
    await page.bringToFront();
    await fillGrillCartAndOrder(page);
    const steps = page.getByTestId('new-order-page');
    await steps.getByTestId('new-order-next').click();
    await steps.getByTestId('new-order-next').click();
    await steps.getByTestId('new-order-send').click();
    const sent = page.getByTestId('order-sent-page');
    await expect(sent).toBeVisible();
    const orderId = Number(await sent.getAttribute('data-order-id'));
    await admin.bringToFront();
    // Tied to the order's id rather than its position, so it keeps pointing to the same card if
    // the table is sorted anew.
    const row = tableCard(admin, orderId);
    await expect(admin.getByTestId('record-card').first()).toHaveAttribute('data-index', '0');
    await expect(admin.getByTestId('record-card').first().getByTestId('order-select')).toHaveAttribute('data-order-id', String(orderId));

    // The customer follows on the order's details.
    await page.bringToFront();
    await sent.getByTestId('go-home').click();
    await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
    await page.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`).getByTestId('order-card-details').click();
    const details = page.getByTestId('order-details');
    await expect(details).toHaveAttribute('data-state', 'PENDING');

    // Accepted on the table: the customer sees it, and the order reaches the delivery person's list.
    await admin.bringToFront();
    await row.getByRole('button', { name: te('accept') }).click();
    await expect(row).toContainText(te('INPROGRESS'));
    await page.bringToFront();
    await expect(details).toHaveAttribute('data-state', 'INPROGRESS');
    await courier.bringToFront();
    const card = courier.locator(`[data-testid="delivery-card"][data-order-id="${orderId}"]`);
    // Pending orders are not listed for delivery people, so this card can appear only after the
    // provider has accepted.
    await expect(card).toBeVisible();
    await card.getByTestId('delivery-card-take').click();
    await expect(card.getByTestId('delivery-card-details')).toBeVisible();

    // The provider sees who carries it, and finishes it; the card follows.
    await admin.bringToFront();
    await expect(row).toContainText('Hassan Karim');
    await row.getByRole('button', { name: te('PROGRESSED') }).click();
    // The button and the state share one label, so the text check alone could pass on the button
    // before the move is made. Waiting for the button to go first makes the next line speak of the
    // state.
    await expect(row.getByRole('button', { name: te('PROGRESSED') })).toHaveCount(0);
    await expect(row).toContainText(te('PROGRESSED'));
    await courier.bringToFront();
    await expect(card).toHaveAttribute('data-state', 'PROGRESSED');

    // The delivery person starts the way and delivers it on the details; the others see each move.
    await card.getByTestId('delivery-card-details').click();
    const view = courier.getByTestId('order-details');
    await view.getByTestId('details-move-INWAY').click();
    // Each move on the details asks for confirmation, and the state changes only after that. INWAY
    // has to be reached before the COMPLETE move below.
    await courier.getByTestId('confirm-dialog').getByTestId('confirm-action').click();
    await expect(view).toHaveAttribute('data-state', 'INWAY');
    await page.bringToFront();
    await expect(details).toHaveAttribute('data-state', 'INWAY');
    await admin.bringToFront();
    await expect(row).toContainText(te('INWAY'));
    await courier.bringToFront();
    await view.getByTestId('details-move-COMPLETE').click();
    await courier.getByTestId('confirm-dialog').getByTestId('confirm-action').click();
    await expect(view).toHaveAttribute('data-state', 'COMPLETE');
    await admin.bringToFront();
    await expect(row).toContainText(te('COMPLETE'));
    await page.bringToFront();
    await expect(details).toHaveAttribute('data-state', 'COMPLETE');
    // The chat tab is still offered to the customer once the order has been delivered.
    await expect(page.getByTestId('details-tabs')).toContainText(ta('chat'));
  } finally {
    await admin.context().close();
    await courier.context().close();
  }
});
