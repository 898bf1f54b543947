/** The shape of a push message and of the push service, and the readers of a delivered message. */

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  /** The part shown to the user; data-only messages have none. */
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Given back to the tap handler. */
  payload?: string;
}

export interface PushService {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; rejects when there is none. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is on screen. */
  onMessage(handler: (m: PushMessage) => void): void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(handler: (m: PushMessage) => void): void;
  /** Messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (m: PushMessage) => void): void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Shows a notification of the app's own. */
  showNotification(n: LocalNotification): Promise<void>;
  /** Taps on notifications of the app's own. */
  onNotificationTap(handler: (payload: string) => void): void;
}

/** A message in the shape the push channel delivers it; anything unreadable gives null. */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (r.data && typeof r.data === 'object' && !Array.isArray(r.data)) {
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) if (v !== null && v !== undefined) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  const n = r.notification;
  const notification =
    n && typeof n === 'object' && !Array.isArray(n)
      ? {
          title: typeof (n as Record<string, unknown>).title === 'string' ? ((n as Record<string, unknown>).title as string) : undefined,
          body: typeof (n as Record<string, unknown>).body === 'string' ? ((n as Record<string, unknown>).body as string) : undefined,
        }
      : undefined;
  const id = r.messageId ?? r.fcmMessageId;
  return { messageId: typeof id === 'string' ? id : undefined, notification, data };
}

/** The address parameter that carries the message of a notification that opened the app. */
export const LAUNCH_PARAM = 'push_launch';

/** The message a notification tap opened the page with (and takes it out of the address). */
export function takeLaunchMessage(): PushMessage | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const url = new URL(location.href);
  const text = url.searchParams.get(LAUNCH_PARAM);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, '', url.toString());
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}
