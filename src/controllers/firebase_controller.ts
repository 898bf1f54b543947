import { StaticValue } from '../statics_values';
import { UserTypes } from '../models/users/user_model';
import { navigator } from '../core/platform/navigator';
import { Registry } from '../core/platform/registry';
import { pushService, type PushMessage } from '../core/platform/push';

/** The platform's debug log (the push set-up writes there; the request and socket clients write plain console lines). */
const debugLog = (line: string) => console.debug(line);

/** How often, and how far apart, the delivery order list is refreshed after a new-order message. */
export const NEW_ORDER_REFRESHES = 6;
export const NEW_ORDER_REFRESH_SECONDS = 10;

/**
 * What a new-order message needs of the app-wide controller. The controller provides it once its
 * order operations are in; until then the refresh is skipped, as when no controller is registered.
 */
export interface DeliveryOrdersRefresher {
  fetchAllOrdersForDelivery(): Promise<unknown>;
}

// The app-wide controller (with the socket client) is looked up, not imported: the push set-up and
// the sign-in pages load before it, and a registered controller means its module has come.
async function registeredRefresher(): Promise<DeliveryOrdersRefresher | undefined> {
  const { GeneralController } = await import('../features/general/controllers/general_controller');
  const c = Registry.tryFind(GeneralController) as Partial<DeliveryOrdersRefresher> | undefined;
  return typeof c?.fetchAllOrdersForDelivery === 'function' ? (c as DeliveryOrdersRefresher) : undefined;
}

/** The handlers that need the app's navigator stop when it does not exist yet. */
const navigatorReady = () => navigator.pages.length > 0;

let nextNotificationId = Date.now() % 1_000_000;

/** The push set-up: permission, the foreground, opened-app, launch and tap handlers. */
export class MessagingConfig {
  /** Set when a push message opened the app or arrived in the background; the home shells read and clear it. */
  static openedFromNotification = false;

  /** Notification channels are an Android facility; a web page has none to create. */
  static async createNotificationChannel(): Promise<void> {}

  static async initFirebaseMessaging(): Promise<void> {
    const push = await pushService();
    await MessagingConfig.createNotificationChannel();
    const answer = await push.requestPermission();
    push.onNotificationTap((payload) => {
      debugLog(`payload1: ${payload}`);
      if (navigatorReady()) void handleNotification();
    });
    debugLog(
      answer === 'authorized'
        ? 'User granted permission'
        : answer === 'provisional'
          ? 'User granted provisional permission'
          : 'User declined or has not accepted permission',
    );
    push.onMessage((m) => void MessagingConfig.onForeground(m));
    void push.getInitialMessage().then((m) => {
      if (!m) return;
      MessagingConfig.openedFromNotification = true;
      if (navigatorReady()) void handleNotification(m);
    });
    push.onMessageOpenedApp((m) => {
      MessagingConfig.openedFromNotification = true;
      if (navigatorReady()) void handleNotification(m);
    });
    push.onBackgroundMessage((m) => void MessagingConfig.messageHandler(m).catch((e) => debugLog(String(e))));
  }

  /** A message while the app is on screen: shown as the app's own notification, then handled. */
  static async onForeground(message: PushMessage): Promise<void> {
    debugLog('message received');
    try {
      const n = message.notification;
      if (!n) throw new Error('the message has no notification part');
      debugLog(n.body ?? '');
      debugLog(n.title ?? '');
      const push = await pushService();
      await push.showNotification({ id: nextNotificationId++, title: n.title ?? '', body: n.body ?? '', payload: JSON.stringify(message.data) });
      if (navigatorReady()) await handleNotification(message);
    } catch (e) {
      debugLog(String(e));
    }
  }

  /** A message while the app is in the background or closed: only noted and logged. */
  static async messageHandler(message: PushMessage): Promise<void> {
    MessagingConfig.openedFromNotification = true;
    if (!message.notification) throw new Error('the message has no notification part');
    debugLog(`background message ${message.notification.body ?? ''}`);
  }
}

/**
 * The device's push token, or "" when any step fails. A web page cannot subscribe itself to push
 * topics: the token goes to the server ("entry/refreshSession" carries it as `fcm_token`), which
 * keeps the topic membership of the signed-in user.
 */
export async function getToken(): Promise<string> {
  try {
    const push = await pushService();
    await push.requestPermission();
    return await push.getToken();
  } catch (e) {
    debugLog(String(e));
    return '';
  }
}

const wait = (seconds: number) => new Promise((r) => setTimeout(r, seconds * 1000));

/** The one message kind the app handles itself: a new order refreshes a delivery person's order list for a minute. */
export async function handleNotification(message?: PushMessage): Promise<void> {
  const event = message?.data?.event;
  if (event === undefined || event === null) return;
  if (event !== 'new_order' || StaticValue.userData.userType !== UserTypes.DELIVERY) return;
  for (let i = 0; i < NEW_ORDER_REFRESHES; i++) {
    try {
      await (await registeredRefresher())?.fetchAllOrdersForDelivery();
    } catch {
      // a failed refresh is skipped; the next one comes on time
    }
    await wait(NEW_ORDER_REFRESH_SECONDS);
  }
}
