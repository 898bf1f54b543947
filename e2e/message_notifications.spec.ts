import type { Browser } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures';
import { AdminHome } from './support/admin';
import { resetServer } from './support/app';
import { texts } from './support/dialogs';
import { newBrowser } from './support/ordering';
import { openAppAs } from './support/session';

// The notification list of a person who is written to while no conversation is open: every
// message shows once, whether the card comes stored from the sender or made on the device, and
// each card's "read more" opens its conversation.

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
const CUSTOMER = 7;

test.beforeEach(async ({ request }) => resetServer(request));

/** A provider's administrator (entry 10) or the super administrator's support (entry 50) writes to the customer from a browser of its own. */
async function writeToCustomer(browser: Browser, baseURL: string | undefined, who: 'admin' | 'superAdmin', text: string, { stored }: { stored: boolean }): Promise<void> {
  const other = await newBrowser(browser, baseURL, WIDE, true);
  try {
    // Without the sender's stored notification, the receiver has only the card its own device makes.
    if (!stored) await other.route('**/api/notifications/save', (route) => route.abort());
    await openAppAs(other, who, { lang: 'ar', dark: true });
    const home = new AdminHome(other);
    await expect(home.home).toBeVisible();
    await home.choose(who === 'admin' ? 10 : 50);
    await other.locator(`[data-testid="room-tile"][data-customer-id="${CUSTOMER}"]`).click();
    // The stored card is saved and pushed by the sender's app once its own message came back.
    const pushed = stored ? other.waitForResponse('**/api/realtime/sendNotification') : null;
    await other.getByTestId('chat-text').fill(text);
    await other.getByTestId('chat-send').click();
    await expect(other.getByTestId('chat-layout').getByTestId('message').filter({ hasText: text })).toHaveAttribute('data-status', 'sent');
    await pushed;
  } finally {
    await other.context().close();
  }
}

const messageCards = (page: Page) => page.locator('[data-testid="notification-card"]:is([data-category="NEW_MESSAGE"], [data-category="SUPPORT_MESSAGE"])');
const cardIds = (page: Page) => messageCards(page).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-notification-id'))));

test('each message written to a customer shows once in its notifications, stored or made on the device, and each "read more" opens its conversation (en, phone, light)', async ({ page, browser, baseURL }) => {
  const t = texts('en');
  await page.setViewportSize(PHONE);
  await openAppAs(page, 'customer', { lang: 'en', dark: false });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('notifications-button').click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await expect(messageCards(page)).toHaveCount(0);

  // No stored card comes: the device's own card stands for the message.
  await writeToCustomer(browser, baseURL, 'admin', 'Fresh bread today', { stored: false });
  await expect(messageCards(page)).toHaveCount(1);
  expect(Number.isInteger((await cardIds(page))[0])).toBe(false);

  // The stored card of the next message takes the place of a device-made one: two messages, two cards.
  await writeToCustomer(browser, baseURL, 'admin', 'And fresh samoon', { stored: true });
  await expect.poll(async () => (await cardIds(page)).filter(Number.isInteger).length).toBe(1);
  await expect(messageCards(page)).toHaveCount(2);
  await expect(messageCards(page).filter({ hasText: 'Tigris Restaurant' })).toHaveCount(2);

  // The support's message, with its stored card: one more card, no copy.
  await writeToCustomer(browser, baseURL, 'superAdmin', 'نحن هنا للمساعدة', { stored: true });
  await expect.poll(async () => (await cardIds(page)).filter(Number.isInteger).length).toBe(2);
  await expect(messageCards(page)).toHaveCount(3);
  // Each says so in the reader's language, also the ones the Arabic senders stored.
  await expect(messageCards(page).filter({ hasText: t('newMessageDesc') })).toHaveCount(3);

  // Every card opens its conversation: the provider's two, then the support.
  for (const index of [1, 2]) {
    await messageCards(page).nth(index).getByTestId('notification-read-more').click();
    const chat = page.getByTestId('mobile-chat-page');
    await expect(chat.getByTestId('chat-layout').getByTestId('message').filter({ hasText: 'And fresh samoon' })).toBeVisible();
    await expect(chat.getByTestId('chat-layout').getByTestId('message').filter({ hasText: 'Fresh bread today' })).toBeVisible();
    await page.goBack();
    await expect(chat).toHaveCount(0);
    await expect(messageCards(page)).toHaveCount(3);
  }
  await messageCards(page).first().getByTestId('notification-read-more').click();
  const support = page.getByTestId('support-chat');
  await expect(support.getByTestId('message').filter({ hasText: 'نحن هنا للمساعدة' })).toHaveAttribute('data-own', 'false');
  await expect(support.getByRole('heading', { name: t('technichalSupport') })).toBeVisible();
});
