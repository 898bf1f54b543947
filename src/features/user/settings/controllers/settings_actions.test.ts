/*
 * Checks the settings actions: signing out, deleting the account, rating and sharing. The account
 * tests run against a local server with a real session, then compare the server's rows, the stored
 * keys, the controller registry and the recorded restarts. The rating and sharing tests pass in
 * fakes for opening a page, the share sheet and the clipboard, so no browser feature is needed.
 */
import { createElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../config/app_config';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { isRegistered } from '../../../../core/platform/registry';
import { shareLink } from '../../../../core/platform/share';
import { appStorage } from '../../../../core/platform/store';
import { SocketManager } from '../../../../core/server/socket_manager';
import { installAppPages } from '../../../../helper/app_pages';
import { StaticValue } from '../../../../statics_values';
import { controllerOf } from '../../../../testing/general_controller_for_tests';
import { localServerPerTest } from '../../../../testing/server_session';
import { GeneralController } from '../../../general/controllers/general_controller';
import { deleteOwnAccount, shareTheApp, signOutOfMobile, submitRating } from './settings_actions';

const CUSTOMER = 7;
const server = localServerPerTest();

/**
 * One entry per start-up drawn, holding its skip argument, so [true] proves both that the app
 * restarted once and that it skipped the device user.
 */
let restarts: boolean[] = [];
beforeAll(() => {
  const marker = () => createElement('i');
  // The start-up page records its argument and then returns the marker through the comma operator;
  // the other pages only need to be drawable.
  installAppPages({ startUp: (skip) => (restarts.push(skip), marker()), noInternet: marker, mobileShell: marker, adminHome: marker });
});

let disconnect: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  restarts = [];
  disconnect = vi.spyOn(SocketManager.instance, 'disconnect');
  // The page a replace puts up is drawn by the host; here it is drawn at once.
  const replaceAll = navigator.replaceAll.bind(navigator);
  // Calls the bound original taken before the spy was installed; calling navigator.replaceAll here
  // would re-enter the mock without end.
  vi.spyOn(navigator, 'replaceAll').mockImplementation((render, options) => {
    render();
    return replaceAll(render, options);
  });
  // A stored value unrelated to the user, which shows afterwards how far each action cleared the
  // storage.
  await appStorage.set('norvex_style', 'kept');
});

/**
 * Stores the user as well, so the tests can see the key disappear or stay.
 */
async function signedIn(): Promise<GeneralController> {
  const general = await controllerOf(CUSTOMER);
  await appStorage.set('user', StaticValue.userData.toMapForSave());
  return general;
}

describe('sign-out and account deletion', () => {
  it.each([
    ['with the socket on, closes it', true, 1],
    ['with the socket off, leaves it alone', false, 0],
  ])('sign-out %s; the session ends on the server, the user goes, the style stays, no controller is left and the start-up skips the device user', async (_name, connected, closes) => {
    const general = await signedIn();
    // Set by hand, because sign-out decides by this flag whether to disconnect.
    general.isConnected = connected;
    // Counts the customer's rows in the database. The check compares with the count taken before,
    // so the test does not depend on how many sessions exist.
    const sessions = () => (server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE USR_ID = ?').get(CUSTOMER) as { n: number }).n;
    const before = sessions();
    await signOutOfMobile(general);
    // The token the stored user held opens nothing any more.
    await vi.waitFor(() => expect(sessions()).toBe(before - 1));
    expect(disconnect).toHaveBeenCalledTimes(closes);
    expect(await appStorage.has('user')).toBe(false);
    expect(await appStorage.get('norvex_style')).toBe('kept');
    expect(isRegistered(GeneralController)).toBe(false);
    expect(restarts).toEqual([true]);
  });

  it('a confirmed deletion forgets the user and its style, always closes the socket and starts again', async () => {
    const general = await signedIn();
    // The flag is off, yet one disconnect is expected below; sign-out with the same flag expects
    // none.
    general.isConnected = false;
    expect(await deleteOwnAccount()).toBe(true);
    expect((server.db.prepare('SELECT USR_STATE FROM users WHERE USR_ID = ?').get(CUSTOMER) as { USR_STATE: string }).USR_STATE).toBe('DELETED');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect([await appStorage.has('user'), await appStorage.has('norvex_style')]).toEqual([false, false]);
    expect(isRegistered(GeneralController)).toBe(false);
    expect(restarts).toEqual([true]);
  });

  it('a failed deletion keeps the user signed in and says so', async () => {
    await signedIn();
    // Makes the server answer this one path with an error, so the deletion is refused while the
    // session stays valid.
    server.script('settings/deleteAccount', { code: 500, msg: 'down', data: null });
    expect(await deleteOwnAccount()).toBe(false);
    expect(navigator.visibleBar?.message).toBe(tr('errorOcoredPleaseTryAgain'));
    expect(await appStorage.has('user')).toBe(true);
    expect(isRegistered(GeneralController)).toBe(true);
    expect(disconnect).not.toHaveBeenCalled();
    expect(restarts).toEqual([]);
  });
});

describe('rating and sharing the app', () => {
  // The cases sit on both sides of the threshold: 2 stars do not open the store page, 3 do.
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [5, true],
  ])('%i stars open the store page: %s', (stars, opens) => {
    const open = vi.fn(() => true);
    submitRating(stars, 'fine', open);
    // Comparing the whole call list checks the number of calls and the address together.
    expect(open.mock.calls).toEqual(opens ? [[AppConfig.storePageUrl]] : []);
    expect(console.log).toHaveBeenCalledWith(`rating: ${stars}.0, comment: fine`);
  });

  // Each host object offers only the abilities of its case. An AbortError means the customer
  // closed the sheet and still counts as shared, while any other rejection falls through to the
  // clipboard, and an empty host gives failed.
  it.each([
    ['a share sheet', 'shared', { share: async () => {} }],
    ['a share sheet closed without sharing', 'shared', { share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) }],
    ['a sheet that cannot open, and a clipboard', 'copied', { share: async () => Promise.reject(new Error('no gesture')), clipboard: { writeText: async () => {} } }],
    ['only a clipboard', 'copied', { clipboard: { writeText: async () => {} } }],
    ['neither', 'failed', {}],
  ])('with %s the link is %s', async (_name, outcome, host) => {
    expect(await shareLink('https://example.com/app', 'App', host)).toBe(outcome);
  });

  // The share step is replaced by a function that returns the outcome directly, so only the choice
  // of message is tested.
  it('a copied link is announced with a bar; one that cannot be copied is shown for copying by hand', async () => {
    await shareTheApp(async () => 'copied');
    expect(navigator.visibleBar?.message).toBe(tr('linkCopied'));
    await shareTheApp(async () => 'failed');
    expect(navigator.visibleBar?.message).toBe(AppConfig.storePageUrl);
  });
});
