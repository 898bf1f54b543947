import type { FirebaseOptions } from '../../config/app_config';
import { readPushMessage, takeLaunchMessage, type LocalNotification, type PushMessage, type PushService } from './push_message';

/** Our own service worker: it shows background messages and hands messages and taps to the page. */
const WORKER_URL = '/push-sw.js';
// A scope of its own, so the push worker never takes over the app's pages.
const WORKER_SCOPE = '/push-scope/';
// Where the worker keeps a message that came while no page was open.
const PENDING_CACHE = 'push-pending';
const PENDING_KEY = '/push-pending/background';

/** The message the worker kept while the app was closed, taken out so it is handled once. */
async function takePendingBackground(): Promise<PushMessage | null> {
  if (typeof caches === 'undefined') return null;
  const cache = await caches.open(PENDING_CACHE);
  const kept = await cache.match(PENDING_KEY);
  if (!kept) return null;
  await cache.delete(PENDING_KEY);
  try {
    return readPushMessage(await kept.json());
  } catch {
    return null;
  }
}

type Handler = (m: PushMessage) => void;

interface WorkerNote {
  kind: 'foreground' | 'background' | 'opened' | 'local-tap';
  message?: unknown;
  payload?: string;
}

/** Firebase Messaging for the token; the worker of this app for delivering messages to the page. */
export function webPush(options: FirebaseOptions): PushService {
  const foreground: Handler[] = [];
  const opened: Handler[] = [];
  const background: Handler[] = [];
  const taps: ((payload: string) => void)[] = [];
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;

  const worker = () =>
    (registration ??= (async () => {
      if (!('serviceWorker' in navigator)) return null;
      const reg = await navigator.serviceWorker.register(WORKER_URL, { scope: WORKER_SCOPE });
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<WorkerNote>) => {
        const note = event.data;
        if (!note || typeof note !== 'object') return;
        if (note.kind === 'local-tap') {
          for (const h of taps) h(note.payload ?? '');
          return;
        }
        const message = readPushMessage(note.message);
        if (!message) return;
        const list = note.kind === 'foreground' ? foreground : note.kind === 'opened' ? opened : note.kind === 'background' ? background : [];
        for (const h of list) h(message);
      });
      return reg;
    })());

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'authorized' : 'denied';
    },
    async getToken() {
      const reg = await worker();
      if (!reg) throw new Error('service workers are not available');
      const [{ initializeApp, getApps }, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      if (!(await messaging.isSupported())) throw new Error('push messages are not supported here');
      const { vapidKey, ...appOptions } = options;
      const app = getApps()[0] ?? initializeApp(appOptions);
      return messaging.getToken(messaging.getMessaging(app), { vapidKey, serviceWorkerRegistration: reg });
    },
    onMessage: (h) => void (foreground.push(h), worker()),
    onMessageOpenedApp: (h) => void (opened.push(h), worker()),
    onBackgroundMessage(h) {
      background.push(h);
      void worker();
      void takePendingBackground().then((m) => m && h(m), () => undefined);
    },
    async getInitialMessage() {
      return takeLaunchMessage();
    },
    async showNotification(n: LocalNotification) {
      const reg = await worker();
      if (reg) {
        await reg.showNotification(n.title, { body: n.body, tag: String(n.id), data: { local: true, payload: n.payload ?? '' } });
      } else if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
        shown.onclick = () => taps.forEach((h) => h(n.payload ?? ''));
      }
    },
    onNotificationTap: (h) => void taps.push(h),
  };
}
