/*
 * Runs the start-up sequence against a local test server and checks which pages it opens, which
 * requests it makes and what it leaves in the store. A spy on the navigator's full page
 * replacement writes each page to a shared list and keeps the last element, so a test can read the
 * path taken and the props handed over. Signed-in cases first store a real session, note the
 * length of the request log, then run the sequence and look only at later requests. The last group
 * holds animation frames back to pin down when the shell's code starts loading.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { navigator } from '../platform/navigator';
import { isRegistered } from '../platform/registry';
import { appStorage, useMemoryStorage } from '../platform/store';
import { CallServerAPI } from '../server/call_server_api';
import { SocketManager } from '../server/socket_manager';
import { EntryController } from '../../features/entry/controllers/entry_controller';
import { EntryPage } from '../../features/entry/screens/entry_page';
import { GeneralController } from '../../features/general/controllers/general_controller';
import { SplashPage } from '../../features/splash/screens/splash_page';
import { installAppPages } from '../../helper/app_pages';
import { UserModel } from '../../models/users/user_model';
import { StaticValue } from '../../statics_values';
import { localServerPerTest, signInForTests } from '../../testing/server_session';
import { slowPathsPerTest } from '../../testing/slow_paths';
import { runStartUp, startUpLimits } from './start_up';

const server = localServerPerTest();

/** Each page the app opened, in order, by name. */
let opened: string[] = [];
/** The page standing at the end. */
let last: ReactElement<Record<string, unknown>> | null = null;

/**
 * The page name travels as a prop on a plain element, so the spy can tell the installed pages
 * apart without drawing the real shells.
 */
const marker = (page: string, props: Record<string, unknown> = {}) => createElement('i', { 'data-page': page, ...props });

beforeAll(() => {
  AppConfig.override({ VITE_SOCKET_URL: server.socketUrl });
  installAppPages({
    startUp: (skip) => marker('startUp', { skip }),
    noInternet: () => marker('noInternet'),
    mobileShell: (loadData) => marker('mobileShell', { loadData }),
    adminHome: (loadData) => marker('adminHome', { loadData }),
  });
});

beforeEach(() => {
  useMemoryStorage();
  opened = [];
  last = null;
  // Bound before the spy takes its place: calling the navigator's method from inside the mock
  // would otherwise call the mock again without end.
  const replaceAll = navigator.replaceAll.bind(navigator);
  vi.spyOn(navigator, 'replaceAll').mockImplementation((render, options) => {
    const view = render();
    // A view that is not a React element is passed on to the navigator but leaves no entry in the
    // list.
    if (isValidElement<Record<string, unknown>>(view)) {
      last = view;
      // The entry page and the onboarding are the real components, opened by the start-up itself
      // and not through the installed pages, so they are known by their type; the rest carry their
      // name in the prop.
      opened.push(view.type === EntryPage ? 'entry' : view.type === SplashPage ? 'onboarding' : String(view.props['data-page']));
    }
    return replaceAll(render, options);
  });
});

const delay = slowPathsPerTest(server);

afterEach(() => {
  // The limits are one object shared with the start-up code, so a value shortened by one test
  // would carry over into the next.
  Object.assign(startUpLimits, { refreshSession: 15, userByDevice: 10 });
  SocketManager.instance.disconnect();
});

/** The paths the start-up asked for (the sign-in that set up the test left out). */
const asked = (from = 0) => server.requestedPaths().slice(from);

/** A remembered sign-in of a demo user, as the app keeps it, and the request log from here on. */
async function storeSignedIn(userId: number, extra: Record<string, unknown> = {}) {
  // The sign-in makes its own requests, so the log position is taken last. The user in memory is
  // reset in between: what a test later finds there must have come from the store by way of the
  // start-up.
  const user = await signInForTests(userId);
  await appStorage.set('user', { ...user.toMapForSave(), ...extra });
  StaticValue.userData = UserModel.initialize();
  return { user, from: server.requestedPaths().length };
}

describe('nobody signed in', () => {
  it.each([
    ['a fresh device opens the onboarding at its first step', null, 'onboarding', 0],
    ['a device that left the onboarding on step 1 opens it there', 1, 'onboarding', 1],
    ['a device past the onboarding opens the entry pages', 2, 'entry', undefined],
  ])('%s', async (_name, step, page, shownStep) => {
    // With null nothing is stored, and the start-up then falls back to step 0.
    if (step !== null) await appStorage.set('splash_step', step);
    await runStartUp(false);
    expect(opened).toEqual([page]);
    // No secret of a remembered sign-in on the device: the device user is not looked up.
    expect(asked()).toEqual(page === 'entry' ? ['entry/initial'] : []);
    if (shownStep !== undefined) expect(last!.props.step).toBe(shownStep);
    else expect(last!.props.deviceUser).toBeUndefined();
    expect(StaticValue.userData.userId).toBe(0);
  });

  it('a restart from a sign-out does not look for the device user', async () => {
    await appStorage.set('splash_step', 3);
    await runStartUp(true);
    expect(asked()).toEqual(['entry/initial']);
    expect(opened).toEqual(['entry']);
    expect(isRegistered(EntryController)).toBe(true);
  });

  it('a device known from a remembered sign-in, holding its secret, offers its user instead of the onboarding', async () => {
    const user = await signInForTests(server.accounts.customer.id);
    const remembered = await CallServerAPI.post('entry/rememberDevice', { device: await CallServerAPI.getDeviceId() }, false);
    StaticValue.userData = UserModel.initialize();
    // Without the secret on the device the offer would be a dead end: it does not come.
    const from = server.requestedPaths().length;
    await runStartUp(false);
    expect(opened).toEqual(['onboarding']);
    expect(asked(from)).not.toContain('entry/userByDevice');

    await appStorage.set('device_secret', remembered.device_secret);
    // The first run has already recorded the onboarding; emptied here, the list shows the second
    // run alone.
    opened = [];
    await runStartUp(false);
    expect(opened).toEqual(['entry']);
    const offered = last!.props.deviceUser as UserModel;
    expect(offered.userId).toBe(user.userId);
    expect(offered.authToken).toBe('');
  });

  it('a device-user look-up slower than its limit counts as no device user', async () => {
    startUpLimits.userByDevice = 0.2;
    await appStorage.set('device_secret', 'kept-from-a-remembered-sign-in');
    // The wait is far beyond the 0.2 second limit, so the look-up yields the empty fallback reply.
    // That holds no user, and with no step stored (0, below 2) the onboarding opens.
    await delay('entry/userByDevice', 1000);
    await runStartUp(false);
    expect(opened).toEqual(['onboarding']);
  });
});

describe('a stored user', () => {
  it('loses a password kept in the store, refreshes the session and lands on its shell with the app-wide controller loaded', async () => {
    const { user, from } = await storeSignedIn(server.accounts.customer.id, { USR_PASSWORD: 'kept-by-an-old-build' });
    await runStartUp(false);
    expect(await appStorage.get<Record<string, unknown>>('user')).not.toHaveProperty('USR_PASSWORD');
    expect(StaticValue.userData.userId).toBe(user.userId);
    // Only the first three are compared, because their order matters: the session is checked
    // first, and the removed notifications are asked for before the controller loads its data.
    expect(asked(from).slice(0, 3)).toEqual(['entry/refreshSession', 'entry/removedNotifications', 'appinit/initial']);
    expect(opened).toEqual(['mobileShell']);
    expect(last!.props.loadData).toBe(false);
    expect(isRegistered(GeneralController)).toBe(true);
  });

  it("an administrator takes the reply's privileges and lands on the administration home", async () => {
    // Stored with an empty privilege list, so a length above zero can only come from the server's
    // reply.
    const { from } = await storeSignedIn(server.accounts.admin.id, { PRIVILEGES: [] });
    await runStartUp(false);
    expect(StaticValue.userData.privileges!.length).toBeGreaterThan(0);
    expect(asked(from)).toContain('appinit/initial');
    expect(opened).toEqual(['adminHome']);
  });

  it.each([
    ['blocked', "UPDATE users SET USR_STATE = 'BLOCKED' WHERE USR_ID = ?"],
    ['deleted', "UPDATE users SET USR_STATE = 'DELETED' WHERE USR_ID = ?"],
    ['whose session expired', 'DELETE FROM sessions WHERE USR_ID = ?'],
  ])('an account %s since is removed from the store and the entry pages open for nobody', async (_name, sql) => {
    const { user, from } = await storeSignedIn(server.accounts.delivery.id);
    server.db.prepare(sql).run(user.userId);
    await runStartUp(false);
    expect(await appStorage.has('user')).toBe(false);
    // The exact list shows that a refused session ends the sequence: neither the removed
    // notifications nor the app's initial data is asked for.
    expect(asked(from)).toEqual(['entry/refreshSession', 'entry/initial']);
    expect(opened).toEqual(['entry']);
    expect(isRegistered(GeneralController)).toBe(false);
    // The entry pages' requests carry nobody's session.
    expect(StaticValue.userData.userId).toBe(0);
    expect(server.requests('entry/initial')[0].body).toMatchObject({ token: '', uid: '0' });
  });

  it('a session refresh slower than its limit shows the no-connection page while the loading goes on, then the shell', async () => {
    startUpLimits.refreshSession = 0.3;
    const { from } = await storeSignedIn(server.accounts.customer.id);
    await delay('entry/refreshSession', 1500);
    await runStartUp(false);
    // The timed-out refresh gives an empty reply. It lacks the updated flag, so the no-connection
    // page opens, but it names no refused state either, so the stored user stays and the loading
    // runs on to the shell.
    expect(opened).toEqual(['noInternet', 'mobileShell']);
    expect(asked(from)).toContain('appinit/initial');
    expect(StaticValue.userData.userId).toBe(server.accounts.customer.id);
  });

  it('the removed notifications are asked once and kept only when there are some', async () => {
    const erbil = 8;
    await storeSignedIn(erbil);
    await runStartUp(false);
    expect(await appStorage.get('removed_notifications')).toEqual([expect.any(Number)]);
    // Taken after the first run, so its request for the notifications is not counted against the
    // second.
    const from = server.requestedPaths().length;
    await runStartUp(false);
    expect(asked(from)).not.toContain('entry/removedNotifications');
  });
});

describe('the signed-in shell loads', () => {
  // A frame passes when the test says so: the shell must not start before the first page is drawn.
  let frames: (() => void)[] = [];
  beforeEach(() => {
    frames = [];
    // The callback is queued and not run; push returns the new length, which serves as the numeric
    // handle a frame request gives back.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  });
  afterEach(() => vi.unstubAllGlobals());
  const drawFrames = async () => {
    for (let i = 0; i < 3; i++) {
      // Emptying the queue before running it leaves a callback requested during this round for the
      // next one. The start-up nests two frame waits, so a single round would not reach the
      // preload.
      for (const f of frames.splice(0)) f();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  it.each([
    ['after the onboarding is drawn, for a visitor', 0, 'onboarding'],
    ['after the entry page is drawn, for a visitor past the onboarding', 2, 'entry'],
  ])('%s', async (_name, step, page) => {
    await appStorage.set('splash_step', step);
    // The check inside the mock runs at the moment of the call, so it proves the page was already
    // open by then.
    const preload = vi.fn(() => expect(opened).toEqual([page]));
    await runStartUp(false, preload);
    expect(preload).not.toHaveBeenCalled();
    await drawFrames();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('before the session check, for a stored user: the shell is their first screen', async () => {
    const { from } = await storeSignedIn(server.accounts.customer.id);
    const preload = vi.fn(() => expect(asked(from)).toEqual([]));
    // No frame is drawn in this test, so a preload that waited for one would never be called.
    await runStartUp(false, preload);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['mobileShell']);
  });
});
