/*
 * Drives the messaging code through a scripted push service and checks what it shows, logs, flags
 * and refreshes. ScriptedPush keeps the handlers that initFirebaseMessaging registers, so a test
 * can fire them itself, and records the notifications it is asked to show. The signed-in user, the
 * registry, the navigator and the opened flag are shared state, which the hooks set up before each
 * test or put back after it. Tests of the repeated refresh run on fake timers and move the clock
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagingConfig, NEW_ORDER_REFRESHES, NEW_ORDER_REFRESH_SECONDS, getToken, handleNotification } from './firebase_controller';
import { setPushService, type LocalNotification, type PushMessage, type PushPermission, type PushService } from '../core/platform/push';
import { Registry } from '../core/platform/registry';
import { navigator } from '../core/platform/navigator';
import { GeneralController } from '../features/general/controllers/general_controller';
import { StaticValue, visitUser } from '../statics_values';
import { UserModel, UserTypes } from '../models/users/user_model';

/** A push service driven by the test: it keeps the handlers and what it was asked to show. */
class ScriptedPush implements PushService {
  permission: PushPermission = 'authorized';
  /**
   * A function and not a plain string, so that a test can swap in one that throws; getToken looks
   * it up at the time of the call.
   */
  token: () => Promise<string> = async () => 'tok-1';
  initial: PushMessage | null = null;
  shown: LocalNotification[] = [];
  foreground: ((m: PushMessage) => void)[] = [];
  opened: ((m: PushMessage) => void)[] = [];
  background: ((m: PushMessage) => void)[] = [];
  taps: ((p: string) => void)[] = [];
  requestPermission = async () => this.permission;
  getToken = () => this.token();
  /**
   * void drops the new array length that push returns, as a handler registration gives nothing
   * back.
   */
  onMessage = (h: (m: PushMessage) => void) => void this.foreground.push(h);
  onMessageOpenedApp = (h: (m: PushMessage) => void) => void this.opened.push(h);
  onBackgroundMessage = (h: (m: PushMessage) => void) => void this.background.push(h);
  getInitialMessage = async () => this.initial;
  showNotification = async (n: LocalNotification) => void this.shown.push(n);
  onNotificationTap = (h: (p: string) => void) => void this.taps.push(h);
}

let push: ScriptedPush;
let debug: ReturnType<typeof vi.spyOn>;
/**
 * Takes the first argument of each console.debug call, in order. String turns an Error into
 * "Error: " and its message, so logged errors can be compared as text.
 */
const logged = (): string[] => debug.mock.calls.map((c: unknown[]) => String(c[0]));
const newOrder: PushMessage = { notification: { title: 'New order', body: 'Order 7' }, data: { event: 'new_order', ORD_ID: '7' } };

function signedInAs(type: UserTypes) {
  StaticValue.userData = UserModel.initialize({ userId: 5, userType: type });
}

function controllerWithRefresh(impl: () => Promise<unknown> = async () => undefined) {
  const refresh = vi.fn(impl);
  // Only the refresh method is replaced, by an own property on a real controller; the caller gets
  // the mock back to count its calls.
  Registry.put(Object.assign(new GeneralController(), { fetchAllOrdersForDelivery: refresh }));
  return refresh;
}

/**
 * setImmediate runs after the waiting promise callbacks, so work that was started but not awaited
 * gets its turn before a check. Use it with real timers only: fake ones hold setImmediate back
 * until the clock is moved.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  push = new ScriptedPush();
  setPushService(push);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A static flag that several tests turn on, so it has to start as false each time.
  MessagingConfig.openedFromNotification = false;
  navigator.replaceAll(() => null);
});
afterEach(() => {
  // Done here and not in the tests, so that a test failing halfway cannot leave the clock faked
  // for the next one.
  vi.useRealTimers();
  Registry.deleteAll();
  setPushService(undefined);
  StaticValue.userData = visitUser;
  debug.mockRestore();
});

describe('initFirebaseMessaging', () => {
  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
  ] as const)('a %s answer is logged and nothing else changes', async (answer, line) => {
    push.permission = answer;
    await MessagingConfig.initFirebaseMessaging();
    expect(logged()).toEqual([line]);
    // The foreground handler is registered even when the answer is denied.
    expect(push.foreground).toHaveLength(1);
  });

  it('a foreground message is shown as the app notification with its title and body', async () => {
    await MessagingConfig.initFirebaseMessaging();
    await MessagingConfig.onForeground({ notification: { title: 'T', body: 'B' }, data: { x: '1' } });
    expect(push.shown).toEqual([{ id: expect.any(Number), title: 'T', body: 'B', payload: '{"x":"1"}' }]);
    await MessagingConfig.onForeground({ notification: { title: 'T2', body: 'B2' }, data: {} });
    // expect.any(Number) above would accept the same id twice, so the difference is checked on its
    // own.
    expect(push.shown[1].id).not.toBe(push.shown[0].id);
  });

  it('a foreground message without a notification part shows nothing and its data is not looked at', async () => {
    // A delivery user, a registered controller and a new_order event are all in place, so the
    // missing notification part is the only thing that can hold the refresh back. onForeground
    // logs the error and still resolves.
    signedInAs(UserTypes.DELIVERY);
    const refresh = controllerWithRefresh();
    await MessagingConfig.onForeground({ data: { event: 'new_order' } });
    expect(push.shown).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(logged()).toEqual(['message received', 'Error: the message has no notification part']);
  });

  it('a tap on the app notification only writes its payload line', async () => {
    signedInAs(UserTypes.DELIVERY);
    const refresh = controllerWithRefresh();
    await MessagingConfig.initFirebaseMessaging();
    // The handler exists only after initFirebaseMessaging has run. The payload names an event that
    // would start refreshes if it were handled as a message.
    push.taps[0]('{"event":"new_order"}');
    await settle();
    expect(logged()).toContain('payload1: {"event":"new_order"}');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a launch message before the app has a page sets the flag but runs no refresh', async () => {
    signedInAs(UserTypes.DELIVERY);
    const refresh = controllerWithRefresh();
    // Takes away the page that beforeEach put in; this and the launch message must be set before
    // the start-up call that reads them.
    navigator.layers = [];
    push.initial = newOrder;
    await MessagingConfig.initFirebaseMessaging();
    await settle();
    expect(MessagingConfig.openedFromNotification).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a message opened from its notification sets the flag', async () => {
    await MessagingConfig.initFirebaseMessaging();
    push.opened[0]({ notification: { title: 't' }, data: {} });
    expect(MessagingConfig.openedFromNotification).toBe(true);
  });

  it('a background message sets the flag and is only logged; one without a notification part still sets it', async () => {
    await MessagingConfig.messageHandler({ notification: { body: 'later' }, data: {} });
    expect(MessagingConfig.openedFromNotification).toBe(true);
    expect(logged()).toEqual(['background message later']);
    // The first call has turned the flag on, so it is cleared to show that the second call sets it
    // too, although that one rejects.
    MessagingConfig.openedFromNotification = false;
    await expect(MessagingConfig.messageHandler({ data: {} })).rejects.toThrow();
    expect(MessagingConfig.openedFromNotification).toBe(true);
  });
});

describe('handleNotification', () => {
  it(`a new order refreshes a delivery person's order list ${NEW_ORDER_REFRESHES} times, ${NEW_ORDER_REFRESH_SECONDS} seconds apart, a failed refresh included`, async () => {
    vi.useFakeTimers();
    signedInAs(UserTypes.DELIVERY);
    let calls = 0;
    const refresh = controllerWithRefresh(async () => {
      // The second refresh fails, yet the count must go on as if it had worked.
      if (++calls === 2) throw new Error('offline');
    });
    let finished = false;
    // Not awaited here: the clock stands still until the test moves it, so waiting now would never
    // end.
    const run = MessagingConfig.onForeground(newOrder).then(() => (finished = true));
    // Moving the clock by 0 lets pending promises run, which shows that the first refresh comes
    // without a wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(push.shown).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    for (let i = 2; i <= NEW_ORDER_REFRESHES; i++) {
      // Stops one millisecond short of the interval, where refresh number i must not have
      // happened, then adds that millisecond. For i = 2 the count is still 1 before it and 2
      // after.
      await vi.advanceTimersByTimeAsync(NEW_ORDER_REFRESH_SECONDS * 1000 - 1);
      expect(refresh).toHaveBeenCalledTimes(i - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(refresh).toHaveBeenCalledTimes(i);
    }
    // A wait follows the last refresh as well, so the run ends one interval later and lasts the
    // number of refreshes times the interval.
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(NEW_ORDER_REFRESH_SECONDS * 1000);
    await run;
    expect(finished).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(NEW_ORDER_REFRESHES);
  });

  it.each([UserTypes.USER, UserTypes.ADMIN, UserTypes.SUPER_ADMIN])('a new order for a signed-in %s refreshes nothing', async (type) => {
    signedInAs(type);
    const refresh = controllerWithRefresh();
    await handleNotification(newOrder);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('without a registered controller the refreshes are skipped and the minute still passes', async () => {
    vi.useFakeTimers();
    signedInAs(UserTypes.DELIVERY);
    let finished = false;
    void handleNotification(newOrder).then(() => (finished = true));
    // The registry is empty here, yet the run must last its full length: still open one
    // millisecond before the end, finished on it.
    await vi.advanceTimersByTimeAsync(NEW_ORDER_REFRESHES * NEW_ORDER_REFRESH_SECONDS * 1000 - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });

  it.each([
    ['no message', undefined],
    ['no event', { data: {} }],
    ['another event', { data: { event: 'send_notification' } }],
  ])('%s does nothing', async (_name, message) => {
    signedInAs(UserTypes.DELIVERY);
    const refresh = controllerWithRefresh();
    // User and controller are the ones that would refresh, so only the message decides. Timers are
    // real, so a run started by mistake would also keep this await waiting between refreshes.
    await handleNotification(message as PushMessage | undefined);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('getToken', () => {
  it('gives the device token, or "" when the service fails', async () => {
    expect(await getToken()).toBe('tok-1');
    push.token = async () => {
      throw new Error('no service worker');
    };
    // The failure is turned into an empty string; the caller sees no rejection.
    expect(await getToken()).toBe('');
  });
});
