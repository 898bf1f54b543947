import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEFAULT_REQUEST_KEY } from '../../src/config/app_config';
import { texts } from './dialogs';

export type Lang = 'ar' | 'en' | 'ur';

/** A browser that has been here before: the onboarding step reached, language and theme. Set once, before the first load. */
export async function returningBrowser(page: Page, { step, lang, dark }: { step?: number; lang?: Lang; dark?: boolean }): Promise<void> {
  await page.goto('/__test/blank');
  await page.evaluate(
    ([s, l, d]) => {
      localStorage.clear();
      if (s !== null) localStorage.setItem('app.splash_step', JSON.stringify(s));
      if (l) localStorage.setItem('app.lang', JSON.stringify(l));
      if (d !== null) localStorage.setItem('app.darkMode', JSON.stringify(d));
    },
    [step ?? null, lang ?? null, dark ?? null] as const,
  );
}

/** Test hooks of the local app server (they take the request key like the app's own paths). */
export class TestServerHooks {
  constructor(private readonly request: APIRequestContext) {}

  private post(path: string, data: unknown) {
    return this.request.post(path, { data, headers: { 'API-KEY': DEFAULT_REQUEST_KEY } });
  }

  async delay(path: string, ms: number): Promise<void> {
    expect((await this.post('/__test/delay', { path, ms })).ok()).toBe(true);
  }

  /** The last one-time code the outbox "sent" to a user. */
  async lastCode(userId: number): Promise<string> {
    const res = await this.request.get(`/__test/outbox?user_id=${userId}`, { headers: { 'API-KEY': DEFAULT_REQUEST_KEY } });
    const { messages } = (await res.json()) as { messages: { OUT_MESSAGE: string; OUT_RECIPIENT: string }[] };
    expect(messages.length).toBeGreaterThan(0);
    return messages.at(-1)!.OUT_MESSAGE;
  }

  async expireCode(userId: number): Promise<void> {
    expect((await this.post('/__test/otp/expire', { user_id: userId })).ok()).toBe(true);
  }

  async googleAccount(account: { sub: string; email?: string; name?: string } | { cancel: true }): Promise<void> {
    expect((await this.post('/__test/google/account', account)).ok()).toBe(true);
  }

  /** Tightens the server's sign-in limits until the next reset. */
  async signinLimits(limits: { perPhone?: number; perAddress?: number; windowSeconds?: number; maxWaitSeconds?: number }): Promise<void> {
    expect((await this.post('/__test/signin-limits', limits)).ok()).toBe(true);
  }

  /** The reply codes the server gave a path, in order (the test mode's request log). */
  async codes(path: string): Promise<number[]> {
    const res = await this.request.get(`/__test/requests?path=${encodeURIComponent(path)}`, { headers: { 'API-KEY': DEFAULT_REQUEST_KEY } });
    return ((await res.json()) as { requests: { code: number }[] }).requests.map((r) => r.code);
  }
}

/** The entry screen's pages as a person uses them. */
export class EntryScreen {
  readonly t: (key: string) => string;
  readonly root: Locator;

  constructor(
    readonly page: Page,
    lang: Lang,
  ) {
    this.t = texts(lang);
    this.root = page.getByTestId('entry-page');
  }

  /** The pager page that shows (0 login, 1 choice, 2 sign-up, 4 to 6 the reset, 7 the spinner). */
  async expectPage(n: number): Promise<void> {
    await expect(this.root).toHaveAttribute('data-entry-current', String(n));
    // The pager has slid all the way to it, not stopped on a page passed on the way.
    await expect(this.root.getByTestId('entry-pager').locator(`:scope > [data-page="${n}"]`)).toBeInViewport({ ratio: 0.95 });
  }

  private current(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  async signIn(phone: string, password: string, { remember = false } = {}): Promise<void> {
    const login = this.current('login-page');
    await login.getByPlaceholder(this.t('phoneNumber')).fill(phone);
    await login.getByPlaceholder(this.t('password')).fill(password);
    if (remember) await login.getByLabel(this.t('rememberMe')).check();
    await login.getByTestId('login-button').click();
  }

  /** A message bar with this text shows. */
  async expectBar(key: string): Promise<void> {
    await expect(this.page.getByText(this.t(key), { exact: true })).toBeVisible();
  }

  /**
   * Closes the bar with the browser's back button once the bar holds its history entry: the app adds
   * it only after the browser has finished an earlier step back (a sign-out's), and a back step
   * before that would leave the app.
   */
  async closeBar(): Promise<void> {
    await this.page.waitForFunction(() => ((history.state as { navDepth?: number } | null)?.navDepth ?? 0) > 0);
    await this.page.goBack();
    await expect(this.page.getByTestId('message-bar')).toHaveCount(0);
  }

  /** Types into the six boxes of the code field, after emptying them. */
  async typeCode(code: string): Promise<void> {
    const boxes = this.current('otp-field').locator('input');
    await boxes.last().click();
    for (let i = 0; i < 6; i++) await this.page.keyboard.press('Backspace');
    await boxes.first().click();
    await this.page.keyboard.type(code);
  }
}
