import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { hookHeaders, resetServer } from './support/app';
import { texts } from './support/dialogs';
import { newBrowser } from './support/ordering';
import { openAppAs } from './support/session';

// Messages written while the server is down: each shows it failed and can be sent again, and the
// states that come once the server is back land on their own messages only. The server keeps its
// data in a file, so that it can be stopped and started again within a test.

test.use({ serverDatabase: 'file' });

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
const CUSTOMER = 7;
const HASSAN = 5;

test.beforeEach(async ({ request }) => resetServer(request));

const messageWith = (page: Page, text: string) => page.getByTestId('chat-layout').getByTestId('message').filter({ hasText: text }).last();

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-text').fill(text);
  await page.getByTestId('chat-send').click();
}

/** Resolves once the page's socket is back: an event the server sends its user reaches it. */
async function socketBack(request: APIRequestContext, page: Page, userId: number): Promise<void> {
  const heard: string[] = [];
  page.on('console', (m) => heard.push(m.text()));
  await expect(async () => {
    await request.post('/__test/emit', { headers: hookHeaders, data: { user_id: userId, event: 'probe', data: { n: 1 } } });
    await expect.poll(() => heard.some((line) => line.includes('Socket Event: probe')), { timeout: 1000 }).toBe(true);
  }).toPass({ timeout: 30_000 });
}

/** Opens order 4's chat tab, from the order list of the customer or the work list of the delivery person. */
async function openOrderChat(page: Page, who: 'customer' | 'delivery'): Promise<void> {
  if (who === 'customer') {
    await page.locator('[data-testid="bottom-nav-item"][data-menu-id="500"]').click();
    await page.locator('[data-testid="order-card"][data-order-id="4"]').getByTestId('order-card-details').click();
  } else {
    await page.locator('[data-testid="delivery-card"][data-order-id="4"]').getByTestId('delivery-card-details').click();
  }
  await page.getByTestId('details-tab-2').click();
  await expect(page.getByTestId('chat-tab')).toBeVisible();
}

test('messages sent while the server is down show they failed and go once sent again; the states after the restart reach only their own messages (customer en phone light, delivery ar wide dark)', async ({ page, request, browser, baseURL, server }) => {
  await page.setViewportSize(PHONE);
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  await openOrderChat(page, 'customer');
  const courier = await newBrowser(browser, baseURL, WIDE, true);
  try {
    await openAppAs(courier, 'delivery', { lang: 'ar', dark: true });
    await openOrderChat(courier, 'delivery');

    await server.stop();
    // Two of the customer's and one of the courier's, each failed on its own bubble, with its way to send again.
    const lost = ['Lost one', 'Lost two'];
    for (const text of lost) await say(page, text);
    await say(courier, 'رسالة ضائعة');
    for (const [side, text, lang] of [[page, lost[0], 'en'], [page, lost[1], 'en'], [courier, 'رسالة ضائعة', 'ar']] as const) {
      const bubble = messageWith(side, text);
      await expect(bubble).toHaveAttribute('data-status', 'failed');
      await expect(bubble.getByTestId('message-status')).toHaveAttribute('aria-label', texts(lang)('messageNotSent'));
      await expect(bubble.getByTestId('message-resend')).toHaveText(texts(lang)('sendAgain'));
    }

    await server.start();
    await Promise.all([socketBack(request, page, CUSTOMER), socketBack(request, courier, HASSAN)]);
    // The first message after the restart is stored, sent and seen on its own bubble; the lost ones stay failed.
    await say(page, 'Back again');
    const back = messageWith(page, 'Back again');
    await expect(messageWith(courier, 'Back again')).toHaveAttribute('data-own', 'false');
    await expect(back).toHaveAttribute('data-status', 'seen');
    for (const text of lost) await expect(messageWith(page, text)).toHaveAttribute('data-status', 'failed');
    await expect(courier.getByTestId('chat-layout').getByTestId('message').filter({ hasText: lost[0] })).toHaveCount(0);

    // Sent again, each goes up in place and is seen; nothing else changes.
    await messageWith(page, lost[1]).getByTestId('message-resend').click();
    await expect(messageWith(page, lost[1])).toHaveAttribute('data-status', 'seen');
    await expect(messageWith(page, lost[0])).toHaveAttribute('data-status', 'failed');
    await expect(messageWith(courier, lost[1])).toHaveAttribute('data-own', 'false');
    await messageWith(courier, 'رسالة ضائعة').getByTestId('message-resend').click();
    await expect(messageWith(courier, 'رسالة ضائعة')).toHaveAttribute('data-status', 'seen');
    await expect(messageWith(page, 'رسالة ضائعة')).toHaveAttribute('data-own', 'false');
    await expect(messageWith(page, 'Back again')).toHaveAttribute('data-status', 'seen');

    // What was stored is there after a reload; the message never sent again is not.
    await page.reload();
    await openOrderChat(page, 'customer');
    for (const text of ['Back again', lost[1], 'رسالة ضائعة']) await expect(messageWith(page, text)).toBeVisible();
    await expect(page.getByTestId('chat-layout').getByTestId('message').filter({ hasText: lost[0] })).toHaveCount(0);
  } finally {
    await courier.context().close();
  }
});
