/*
 * Drives the app's server-link test section in a real browser against the local app server,
 * covering sign-in, socket events, picture upload and push messages. Tests act through a small
 * page object, then check both what the page shows and what the server recorded, using the
 * `/__test/` hooks for the request log and for sending events and pushes. Sign-in must have shown
 * its result before a test goes on to the socket or an upload. Server state is shared, so it is
 * reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { deflateSync } from 'node:zlib';
import { hookHeaders, openTestSection, resetServer } from './support/app';
import { pngChunk as chunk } from '../server/src/testing/pictures';

// The demo customer the local app server seeds (the start prints the same list).
const customer = { id: 7, phone: '7700000007', password: 'Demo@2025' };

/** A small red PNG, width × 1 pixels. */
function png(width: number): Buffer {
  // Width and height take the first eight bytes, big-endian; the last five say 8 bits a channel,
  // RGB without alpha, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row starts with its filter byte, 0 for unfiltered, then three bytes a pixel: a width of
  // 2 gives 1 + 6 = 7 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([255, 0, 0]))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(row)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PNG = png(2);

/**
 * Keeps no state beyond the page. `signIn` returns once the button is clicked, not when the server
 * has answered, so callers wait on `signed-in` or on the error text.
 */
class ServerLinkPage {
  constructor(readonly page: Page) {}
  async open() {
    await openTestSection(this.page, 'server_link');
  }
  async signIn(phone: string, password: string) {
    await this.page.getByLabel('phone').fill(phone);
    await this.page.getByLabel('password').fill(password);
    await this.page.getByRole('button', { name: 'sign in' }).click();
  }
  events() {
    return this.page.getByTestId('socket-events').locator('li');
  }
}

/**
 * Each retry posts the event again, so the page may list it more than once; callers must not
 * expect an exact count. The short inner timeout is what lets several sends fit in the ten
 * seconds. Events reach the demo customer only, who must be signed in on the page.
 */
async function emitUntilSeen(request: APIRequestContext, page: ServerLinkPage, event: string, data: unknown) {
  // The handshake may not have reached the server yet: send until the page shows the event.
  await expect(async () => {
    await request.post('/__test/emit', { headers: hookHeaders, data: { user_id: customer.id, event, data } });
    await expect(page.events().filter({ hasText: event })).not.toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

test.describe('the app talks to the local app server', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a wrong password shows the server message; the right one signs in and the request log masks the password', async ({ page, request }) => {
    const link = new ServerLinkPage(page);
    await link.open();
    await link.signIn(customer.phone, 'wrong');
    await expect(page.getByText('The phone number or password is wrong')).toBeVisible();
    await expect(page.getByTestId('signed-in')).toHaveText('nobody');
    await link.signIn(customer.phone, customer.password);
    await expect(page.getByTestId('signed-in')).toHaveText(`${customer.id} USER Zainab Hussein`);
    const log = (await (await request.get('/__test/requests?path=entry/login', { headers: hookHeaders })).json()) as { requests: { body: Record<string, unknown> }[] };
    // Exact equality also proves there were just two attempts, the wrong password first, which is
    // why index 1 below is the successful one.
    expect(log.requests.map((r) => r.body.password)).toEqual(['***', '***']);
    expect(log.requests[1].body).toMatchObject({ login: customer.phone, platform: 'android', lang: 'en' });
  });

  test('the socket hands shakes and shows an event the server sends to the signed-in user', async ({ page, request }) => {
    const link = new ServerLinkPage(page);
    await link.open();
    await link.signIn(customer.phone, customer.password);
    await expect(page.getByTestId('signed-in')).toContainText(String(customer.id));
    await page.getByRole('button', { name: 'connect socket' }).click();
    await expect(link.events().filter({ hasText: 'forceReconnect' })).toHaveCount(1);
    await emitUntilSeen(request, link, 'test_event', { event: 'test_event', text: 'hello' });
    await expect(link.events().filter({ hasText: 'test_event' }).first()).toContainText('"text":"hello"');
    // An event for another user does not arrive.
    await request.post('/__test/emit', { headers: hookHeaders, data: { user_id: 1, event: 'not_mine', data: { x: 1 } } });
    // This later event acts as a fence: checking for absence straight away would pass before
    // anything had time to arrive. Once `after` is on show, `not_mine` has had its chance.
    await emitUntilSeen(request, link, 'after', { n: 1 });
    await expect(link.events().filter({ hasText: 'not_mine' })).toHaveCount(0);
  });

  test('a picture goes up as multipart, is kept under a server name and is served back as a picture', async ({ page, request }) => {
    const link = new ServerLinkPage(page);
    await link.open();
    await link.signIn(customer.phone, customer.password);
    await expect(page.getByTestId('signed-in')).toContainText(String(customer.id));
    await page.getByTestId('picture-input').setInputFiles({ name: 'my photo.png', mimeType: 'image/png', buffer: PNG });
    const path = page.getByTestId('picture-path');
    // The 36 characters are hex digits and hyphens, so nothing of `my photo.png` but its extension
    // survives in the path.
    await expect(path).toHaveText(/^uploads\/[0-9a-f-]{36}\.png$/);
    const served = await request.get(`/media/${await path.textContent()}`);
    expect(served.status()).toBe(200);
    // The server keeps the picture written anew, so it is the same picture, not the same bytes.
    expect(served.headers()['content-type']).toBe('image/png');
    expect(served.headers()['x-content-type-options']).toBe('nosniff');
    // `naturalWidth` stays 0 until the image has loaded, hence the poll; 2 is the width given to
    // `png`.
    await expect.poll(() => page.getByTestId('picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    const log = (await (await request.get('/__test/requests?path=testing/picture', { headers: hookHeaders })).json()) as { requests: { body: Record<string, unknown>; file: unknown }[] };
    expect(log.requests[0].file).toEqual({ name: 'my photo.png', size: PNG.length });
    // Multipart fields travel as text, so the id is compared as a string.
    expect(log.requests[0].body).toMatchObject({ uid: String(customer.id), language: 'en', token: '***' });
  });

  test('a text file is refused as a picture and nothing breaks', async ({ page }) => {
    const link = new ServerLinkPage(page);
    await link.open();
    await link.signIn(customer.phone, customer.password);
    await expect(page.getByTestId('signed-in')).toContainText(String(customer.id));
    // Name and MIME type both claim a PNG; only the bytes give it away.
    await page.getByTestId('picture-input').setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(page.getByText('The file sent is not a picture')).toBeVisible();
    await expect(page.getByTestId('picture-path')).toHaveCount(0);
  });

  test('a push message from the server is shown as the app notification while the page is open', async ({ page, request }) => {
    const link = new ServerLinkPage(page);
    await link.open();
    await page.getByRole('button', { name: 'start push' }).click();
    const token = page.getByTestId('push-token');
    await expect(token).toHaveText(/^fake-push:/);
    const message = { notification: { title: 'New order', body: 'Order 12 is waiting' }, data: { event: 'new_order', ORD_ID: '12' } };
    // Posts again until the server reports at least one delivery, so a token shown before its
    // receiver is ready does not fail the test.
    await expect(async () => {
      const res = await request.post('/__test/push', { headers: hookHeaders, data: { token: await token.textContent(), kind: 'foreground', message } });
      expect(((await res.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
    }).toPass({ timeout: 10_000 });
    await expect(page.getByTestId('push-shown')).toContainText('New order: Order 12 is waiting');
  });
});
