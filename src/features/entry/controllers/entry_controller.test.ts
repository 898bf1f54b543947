/*
 * Drives the real entry controller against a local test server and checks what each way in leaves
 * behind: the requests sent, the page opened, the message bar, the stored keys and the signed-in
 * user in StaticValue. Shells and error pages are replaced by plain elements that carry a page
 * name, and a spy on the navigator collects those names in `opened`. A test builds a controller,
 * fills its text fields, calls a handler and compares the results. The hooks give each test fresh
 * storage, no push service and an empty `opened`, and put the changed settings back afterwards.
 */
import { createElement, isValidElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { setGoogleSignIn, type GoogleAccount } from '../../../core/platform/google_sign_in';
import { fakeGoogleSignIn } from '../../../core/platform/google_sign_in_fake';
import { navigator } from '../../../core/platform/navigator';
import { pushOff, setPushService } from '../../../core/platform/push';
import { isRegistered, put } from '../../../core/platform/registry';
import { appStorage, useMemoryStorage } from '../../../core/platform/store';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { installAppPages } from '../../../helper/app_pages';
import { CityModel } from '../../../models/city_model';
import { StaticValue } from '../../../statics_values';
import { localServerPerTest } from '../../../testing/server_session';
import { slowPathsPerTest } from '../../../testing/slow_paths';
import { EntryController, EntryPages, SignupSteps, entryLimits } from './entry_controller';

const server = localServerPerTest();
const slow = slowPathsPerTest(server);
let opened: string[] = [];

beforeAll(() => {
  // The load flag becomes part of the page name, so 'mobileShell:true' tells a shell opened with
  // its loading on from one opened with it off.
  installAppPages({
    startUp: () => createElement('i', { 'data-page': 'startUp' }),
    noInternet: () => createElement('i', { 'data-page': 'noInternet' }),
    mobileShell: (loadData) => createElement('i', { 'data-page': `mobileShell:${loadData}` }),
    adminHome: (loadData) => createElement('i', { 'data-page': `adminHome:${loadData}` }),
  });
});

beforeEach(() => {
  useMemoryStorage();
  setPushService(pushOff);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  opened = [];
  // The original must be taken before the spy is set: if the replacement called
  // navigator.replaceAll itself, it would call itself without end.
  const replaceAll = navigator.replaceAll.bind(navigator);
  vi.spyOn(navigator, 'replaceAll').mockImplementation((render, options) => {
    // The view is rendered once here just to read its page name, and the same render function is
    // then handed on, so navigation still takes place.
    const view = render();
    if (isValidElement<Record<string, string>>(view)) opened.push(view.props['data-page']);
    return replaceAll(render, options);
  });
});

afterEach(() => {
  setPushService(undefined);
  setGoogleSignIn(undefined);
  // Tests shorten this shared limit to 0.2 seconds; left that way, later loads could time out and
  // open the no-connection page.
  entryLimits.initial = 20;
});

/**
 * Registering the controller lets a test see that `login` removes it again. The form keys and the
 * user exist only after onInit, which is why tests that build a controller without `put` call it
 * themselves.
 */
const controller = () => put(new EntryController());
/**
 * Cuts the bar down to the three compared values. Without a visible bar it returns that empty
 * value, hence the `?.` where only the message is read.
 */
const bar = () => navigator.visibleBar && { title: navigator.visibleBar.title, message: navigator.visibleBar.message, seconds: navigator.visibleBar.seconds };
/**
 * The index works as in Array.at, so -1 is the latest request to that path. If there was none,
 * reading `body` throws and the test fails.
 */
const body = (path: string, i = -1) => server.requests(path).at(i)!.body as Record<string, unknown>;
/**
 * Takes the request count noted before a step and returns what came after it: with 3 earlier
 * requests, slice(3) starts at the fourth.
 */
const paths = (from: number) => server.requestedPaths().slice(from);

describe('fetchAll', () => {
  it('fills the lookup lists and the configuration from the entry data', async () => {
    const c = controller();
    expect(await c.fetchAll()).toBe(true);
    expect(c.countries.length).toBeGreaterThan(0);
    expect(c.cities.every((city) => city.country.countryId! > 0)).toBe(true);
    expect(c.serviceProviders.length).toBeGreaterThan(0);
    expect(StaticValue.appConfigs.whatsapp).not.toBe('');
    expect(opened).toEqual([]);
  });

  it('an empty reply gives empty lists and the default configuration without a page change', async () => {
    // A failed reply still reaches fetchAll as an empty map, not as null. Null comes only from the
    // time limit, so this case counts as answered: the lists become empty, the result is true and
    // no page opens.
    server.script('entry/initial', { code: 500, data: null, msg: 'down' });
    const c = controller();
    expect(await c.fetchAll()).toBe(true);
    expect([c.countries.length, c.cities.length, c.serviceProviders.length, StaticValue.appConfigs.whatsapp]).toEqual([0, 0, 0, '']);
    expect(opened).toEqual([]);
  });

  it('entry data slower than its limit opens the no-connection page and tells the opener', async () => {
    // The limit is in seconds, so waiting ends after 200 ms, before the delayed reply.
    // withinSeconds then yields null, which opens the no-connection page and makes fetchAll return
    // false.
    entryLimits.initial = 0.2;
    await slow('entry/initial', 1000);
    expect(await controller().fetchAll()).toBe(false);
    expect(opened).toEqual(['noInternet']);
  });

  it("the entry screen's own second load keeps the lists and the page when it fails", async () => {
    const c = controller();
    await c.fetchAll();
    const countries = c.countries.length;
    entryLimits.initial = 0.2;
    await slow('entry/initial', 1000);
    // With mayLeave false, the timed-out reply becomes an empty map and fetchAll returns before it
    // assigns the lists, so those of the first load stay.
    expect(await c.fetchAll({ mayLeave: false })).toBe(true);
    expect(c.countries.length).toBe(countries);
    expect(opened).toEqual([]);
  });
});

describe('sign-in with phone and password', () => {
  it('sends the number without +964, reports the sign-in and opens the shell with its loading on, storing nothing', async () => {
    const c = controller();
    // onLogin strips the prefix and writes the result back into the field, so both the field and
    // the request must hold the bare number.
    c.phoneController.setText(`+964${server.accounts.customer.phone}`);
    c.passwordController.setText(server.accounts.customer.password);
    const from = server.requestedPaths().length;
    await c.onLogin();
    expect(c.phoneController.text).toBe(server.accounts.customer.phone);
    // The recorded request shows '***' for the password, so this proves that one was sent, not
    // which one.
    expect(body('entry/login')).toMatchObject({ login: server.accounts.customer.phone, password: '***' });
    // The order follows `login`: the report first, then the removed notifications. A customer
    // needs no role details, and without remember-me the device is not registered.
    expect(paths(from)).toEqual(['entry/login', 'users/save', 'entry/removedNotifications']);
    // No push token on this device: the report names the user and the time only.
    expect(Object.keys(body('users/save').items as object).sort()).toEqual(['USR_ID', 'USR_LAST_CONNECTED']);
    expect(StaticValue.userData.userId).toBe(server.accounts.customer.id);
    expect(opened).toEqual(['mobileShell:true']);
    expect(await appStorage.has('user')).toBe(false);
    // The entry screen's controller goes with it: the next road into the entry pages starts afresh.
    expect(isRegistered(EntryController)).toBe(false);
  });

  it.each([
    ['a wrong password', 'customer', 'wrong'],
    ['a blocked account with its right password', 'blocked', undefined],
  ] as const)('%s shows the refusal for 5 seconds and returns to the login page', async (_name, who, password) => {
    const c = controller();
    // A new controller already stands on the login page. Leaving it first makes the later check
    // prove that the refusal moved back there.
    await c.moveToPage(EntryPages.choice, false);
    c.phoneController.setText(server.accounts[who].phone);
    // The blocked row passes undefined and so uses the account's own password; the refusal then
    // cannot come from a wrong one.
    c.passwordController.setText(password ?? server.accounts[who].password);
    await c.onLogin();
    expect(bar()).toEqual({ title: 'errorTitle', message: 'errorEmailAddressOrPassword', seconds: 5 });
    expect(c.currentPage).toBe(EntryPages.login);
    expect(opened).toEqual([]);
    // `login` tests for a blocked or deleted user before it sets StaticValue.userData, so a
    // refusal leaves no token there.
    expect(StaticValue.userData.authToken || '').toBe('');
  });

  it('remembered: keeps the user without password, forgets the device prompt choice and keeps the device secret; an administrator takes the role privileges', async () => {
    // Stored beforehand so that its removal by the remembered sign-in can be seen.
    await appStorage.set('loginByDeviceUser', true);
    const c = controller();
    c.setRememberMe(true);
    c.phoneController.setText(server.accounts.admin.phone);
    c.passwordController.setText(server.accounts.admin.password);
    const from = server.requestedPaths().length;
    await c.onLogin();
    // The role details must come before the user is stored, otherwise the saved map would lack the
    // privileges checked below. The device is registered last, after the user has been saved.
    expect(paths(from)).toEqual(['entry/login', 'users/save', 'entry/removedNotifications', 'roles/details', 'entry/rememberDevice']);
    const stored = (await appStorage.get<Record<string, unknown>>('user'))!;
    expect(stored).toMatchObject({ USR_ID: server.accounts.admin.id, AUTH_TOKEN: expect.stringMatching(/.{20,}/) });
    expect(stored).not.toHaveProperty('USR_PASSWORD');
    expect((stored.PRIVILEGES as unknown[]).length).toBeGreaterThan(0);
    expect(await appStorage.has('loginByDeviceUser')).toBe(false);
    expect(await appStorage.get('device_secret')).toMatch(/.{20,}/);
    expect(opened).toEqual(['adminHome:true']);
  });

  it('a push token goes with the sign-in report', async () => {
    setPushService({ ...pushOff, requestPermission: async () => 'authorized', getToken: async () => 'push-token-1' });
    const c = controller();
    c.phoneController.setText(server.accounts.delivery.phone);
    c.passwordController.setText(server.accounts.delivery.password);
    await c.onLogin();
    expect(body('users/save').items).toMatchObject({ USR_ID: server.accounts.delivery.id, USR_TOKEN: '***' });
    // The recorded request hides the token, so its real value is read from the database.
    expect(server.db.prepare('SELECT USR_TOKEN FROM users WHERE USR_ID = ?').get(server.accounts.delivery.id)).toEqual({ USR_TOKEN: 'push-token-1' });
  });
});

describe('sign-in as the device user', () => {
  async function rememberedDevice(): Promise<void> {
    const c = controller();
    c.setRememberMe(true);
    c.phoneController.setText(server.accounts.customer.phone);
    c.passwordController.setText(server.accounts.customer.password);
    await c.onLogin();
    // Clearing the signed-in user and the opened pages ensures that later checks can be met only
    // by the device sign-in, not by this preparation.
    StaticValue.userData = (await import('../../../models/users/user_model')).UserModel.initialize();
    opened = [];
  }

  it('signs in with the device secret alone and stays remembered', async () => {
    await rememberedDevice();
    // With the stored user gone, only the device secret is left to sign in with, and finding
    // 'user' again below shows that it was written anew.
    await appStorage.remove('user');
    const c = new EntryController();
    c.onInit();
    await c.onLoginAsDeviceUser();
    expect(body('entry/deviceLogin')).not.toHaveProperty('password');
    expect(StaticValue.userData.userId).toBe(server.accounts.customer.id);
    expect(c.rememberMe).toBe(true);
    expect(await appStorage.has('user')).toBe(true);
    expect(opened).toEqual(['mobileShell:true']);
  });

  it('a secret the server does not know is refused on the login page', async () => {
    await rememberedDevice();
    await appStorage.set('device_secret', 'not-the-one');
    const c = new EntryController();
    c.onInit();
    await c.onLoginAsDeviceUser();
    expect(bar()).toEqual({ title: 'errorTitle', message: 'errorEmailAddressOrPassword', seconds: 5 });
    expect(c.currentPage).toBe(EntryPages.login);
    expect(opened).toEqual([]);
  });
});

describe('Google sign-in', () => {
  const googleAccount = async (account: { sub: string; email?: string; name?: string } | { cancel: true }) => {
    await fetch(`${server.url}/__test/google/account`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'API-KEY': AppConfig.requestKey },
      body: JSON.stringify(account),
    });
    // The fake talks to the same server that was just told which account to hand out, or to
    // cancel.
    setGoogleSignIn(fakeGoogleSignIn(`${server.url}/`, AppConfig.requestKey));
  };

  it("signs a new account in with its verified token, naming it by the address's local part when it has no name", async () => {
    await googleAccount({ sub: 'g-1', email: 'noor.h@example.com' });
    const c = controller();
    await c.onSignInWithGoogle();
    expect(body('entry/googleLogin')).toMatchObject({ google_id: 'g-1', email: 'noor.h@example.com', name: 'noor.h', photo_url: '', id_token: '***' });
    expect(StaticValue.userData.byGoogle).toBe(true);
    expect(c.rememberMe).toBe(true);
    expect(opened).toEqual(['mobileShell:true']);
  });

  it('a cancelled sign-in says so for 15 seconds and returns to the login page', async () => {
    await googleAccount({ cancel: true });
    const c = controller();
    await c.onSignInWithGoogle();
    expect(bar()).toEqual({ title: 'errorTitle', message: 'googleSignInCancelled', seconds: 15 });
    expect(c.currentPage).toBe(EntryPages.login);
    // The cancellation is thrown by signIn, before the request is built, so the server hears
    // nothing.
    expect(server.requests('entry/googleLogin')).toEqual([]);
  });

  it('a token the server refuses returns to the login page with remember-me ticked', async () => {
    const forged: GoogleAccount = { id: 'g-2', email: 'x@example.com', idToken: 'not.a.token' };
    setGoogleSignIn({ available: true, signIn: async () => forged });
    const c = controller();
    await c.onSignInWithGoogle();
    // Remember-me is set once Google has returned an account and before the server is asked, so a
    // refusal leaves it ticked.
    expect(c.rememberMe).toBe(true);
    expect(c.currentPage).toBe(EntryPages.login);
    expect(opened).toEqual([]);
  });

  it('a failing service shows its failure', async () => {
    setGoogleSignIn({
      available: true,
      signIn: async () => {
        // An error other than GoogleSignInCancelled gets the general failure message.
        throw new Error('popup blocked');
      },
    });
    const c = controller();
    await c.onSignInWithGoogle();
    expect(bar()?.message).toBe('googleSignInFailed');
  });
});

describe('sign-up', () => {
  async function filled(extra: (c: EntryController) => void = () => {}) {
    const c = controller();
    // The lists must be loaded first, because chooseCountry looks up the city and provider in
    // them.
    await c.fetchAll();
    const u = c.user;
    u.userName.arabicTitle.setText('حسن علي');
    u.phone.setText('7712345678');
    u.password.setText('Secret#1');
    c.passwordController.setText('Secret#1');
    c.chooseCountry(c.countries[0]);
    // Runs last, so a test can spoil one value of an otherwise valid form.
    extra(c);
    return c;
  }

  it('choosing a country takes its first city and that city\'s first provider; a country without cities offers none', async () => {
    const c = await filled();
    const country = c.countries[0];
    const firstCity = c.cities.find((x) => x.country.countryId === country.countryId)!;
    expect(c.user.city.cityId).toBe(firstCity.cityId);
    expect(c.user.serviceProvider.serviceProviderId).toBe(c.serviceProviders.find((p) => p.city.cityId === firstCity.cityId)?.serviceProviderId ?? 0);
    const other = c.cities.find((x) => x.cityId !== firstCity.cityId && x.country.countryId === country.countryId)!;
    c.chooseCity(other);
    expect(c.user.city.cityId).toBe(other.cityId);
    // The copy keeps the model's prototype, so its methods still work, and leaves the country in
    // the list unchanged. No city has country 999, so chooseCity gets an empty city with id 0, for
    // which no provider is looked up.
    const lonely = Object.assign(Object.create(Object.getPrototypeOf(country)), country, { countryId: 999 });
    c.chooseCountry(lonely);
    expect([c.user.city.cityId, c.user.serviceProvider.serviceProviderId]).toEqual([0, 0]);
  });

  // The rows follow the order of the checks in onContinueSignUp; only the last one gets as far as
  // asking the server.
  it.each([
    ['different passwords', (c: EntryController) => c.passwordController.setText('Other#2'), 'InSimilerPasswords', 'errorTitle'],
    ['no city', (c: EntryController) => c.chooseCity(CityModel.initialize()), 'youMustChooseCountry', 'errorTitle'],
    ['a phone another account has', (c: EntryController) => c.user.phone.setText(server.accounts.customer.phone), 'dublicatePhoneNumber', 'repittedValue'],
  ])('"continue" with %s stays on the form with its bar', async (_name, change, message, title) => {
    const c = await filled(change);
    await c.onContinueSignUp();
    expect(bar()).toEqual({ title, message, seconds: 5 });
    expect(c.signupStep).toBe(SignupSteps.form);
  });

  it('"continue" shows the confirmation, which registers the customer and signs it in without asking the removed notifications', async () => {
    const c = await filled();
    await c.onContinueSignUp();
    expect(c.signupStep).toBe(SignupSteps.confirmation);
    // Counted after "continue", so its identity check is not among the compared paths.
    const from = server.requestedPaths().length;
    await c.onSignUp();
    expect(paths(from)).toEqual(['entry/nextUserNumber', 'entry/register', 'users/save']);
    const sent = body('entry/register');
    expect(sent).toMatchObject({ USR_STATE: 'INACTIVE', USR_NAME: 'حسن علي', USR_PHONE: '7712345678', USR_PASSWORD: '***' });
    // The key joins the ids and the user number as text, without separators: country 1, city 2,
    // provider 3 and number 8 give "1238". The number is the server's last one plus one.
    expect(sent.USR_UNIQUE_KEY).toBe(`${c.user.country.countryId}${c.user.city.cityId}${c.user.serviceProvider.serviceProviderId}${c.user.userNumber.text}`);
    expect(StaticValue.userData).toMatchObject({ userType: 'USER', userState: 'INACTIVE' });
    expect(opened).toEqual(['mobileShell:true']);
  });

  it('a refused registration returns to the login page, keeping what was typed', async () => {
    const c = await filled();
    server.script('entry/register', { code: 400, data: null, msg: 'no' });
    await c.onSignUp();
    expect(c.currentPage).toBe(EntryPages.login);
    // The reply is empty, so `login` is not called and the user object with its fields stays in
    // place.
    expect(c.user.phone.text).toBe('7712345678');
    expect(opened).toEqual([]);
  });
});

describe('password reset', () => {
  // Reads the newest code sent to the customer; the descending order puts it in the first row.
  const codeSent = () =>
    (server.db.prepare('SELECT OUT_MESSAGE FROM otp_outbox WHERE USR_ID = ? ORDER BY OUT_ID DESC').get(server.accounts.customer.id) as { OUT_MESSAGE: string })
      .OUT_MESSAGE;

  async function atCodePage() {
    const c = controller();
    c.resetPhoneController.setText(server.accounts.customer.phone);
    await c.onSendResetCode();
    return c;
  }

  it.each([
    ['an unknown number', '7799999999'],
    ['a blocked account', 'blocked'],
  ])('%s shows "errorInPhoneNumber" and stays', async (_name, phone) => {
    const c = controller();
    await c.moveToPage(EntryPages.resetPhone, false);
    // The table is built while tests are collected, before any hook runs, so it holds a marker and
    // the account's number is read here.
    c.resetPhoneController.setText(phone === 'blocked' ? server.accounts.blocked.phone : phone);
    await c.onSendResetCode();
    expect(bar()).toEqual({ title: 'errorTitle', message: 'errorInPhoneNumber', seconds: 5 });
    expect(c.currentPage).toBe(EntryPages.resetPhone);
  });

  it('a known number moves on to the code page, naming the number with its dial code', async () => {
    const c = await atCodePage();
    expect(c.currentPage).toBe(EntryPages.resetCode);
    expect(c.user.userId).toBe(server.accounts.customer.id);
    expect(c.resetRecipient).toBe(`+964${server.accounts.customer.phone}`);
    c.forgetLookedUpUser();
    expect(c.user.userId).toBe(0);
  });

  it('an empty code stays on the code page; a short one goes on for the server to judge', async () => {
    const c = await atCodePage();
    await c.onContinueOtp();
    expect(bar()).toEqual({ title: 'errorTitle', message: 'youMustEnterYourOTP', seconds: 15 });
    // Only an empty or blank code is stopped on this page; the length is not checked.
    c.otpController.setText('12');
    await c.onContinueOtp();
    expect(c.currentPage).toBe(EntryPages.newPassword);
  });

  it('different passwords, then a wrong code, then the right one that signs in with the new password', async () => {
    const c = await atCodePage();
    // Picks a code that is certain to be wrong, even if the one sent happens to be 111111.
    c.otpController.setText(codeSent() === '111111' ? '222222' : '111111');
    c.user.password.setText('New#Pass1');
    c.repeatPasswordController.setText('New#Pass2');
    // Unequal passwords end the call before any request, so the code has not been tried yet.
    await c.onResetPassword();
    expect(bar()).toEqual({ title: 'thisPasswordsIsNotEqual', message: 'thisPasswordsIsNotEqualPleaseTryAgain', seconds: 5 });

    c.repeatPasswordController.setText('New#Pass1');
    await c.onResetPassword();
    expect(bar()).toEqual({ title: 'errorTitle', message: 'errorInOTPCode', seconds: 15 });
    expect(c.currentPage).toBe(EntryPages.resetCode);
    expect(opened).toEqual([]);

    c.otpController.setText(codeSent());
    await c.onResetPassword();
    // The reset copies the number and the new password into the login fields and then runs the
    // normal onLogin.
    expect([c.phoneController.text, c.passwordController.text]).toEqual([server.accounts.customer.phone, 'New#Pass1']);
    expect(StaticValue.userData.userId).toBe(server.accounts.customer.id);
    expect(opened).toEqual(['mobileShell:true']);
    // Asks the server directly, which proves that the new password was saved there.
    expect((await CallServerAPI.post('entry/login', { login: server.accounts.customer.phone, password: 'New#Pass1' }, false)).USR_ID).toBe(server.accounts.customer.id);
  });
});
