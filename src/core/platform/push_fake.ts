import { makeAutoObservable } from 'mobx';
import { io } from 'socket.io-client';
import { AppConfig } from '../../config/app_config';
import { getDeviceId } from './device_id';
import { readPushMessage, takeLaunchMessage, type LocalNotification, type PushMessage, type PushService } from './push_message';

type Kind = 'foreground' | 'background' | 'opened';

/** The notifications the fake "showed", for the test page to list and tap. */
export class FakePushShelf {
  shown: LocalNotification[] = [];
  token = '';
  constructor() {
    makeAutoObservable(this);
  }
  add(n: LocalNotification) {
    this.shown = [...this.shown, n];
  }
  setToken(t: string) {
    this.token = t;
  }
}

export const fakePushShelf = new FakePushShelf();

/**
 * The push service of the test build: the local app server in test mode delivers messages over a
 * socket of its own ("/push-fake"), addressed by this fake's token; notifications are only listed.
 */
export function fakePush(address: () => string = () => AppConfig.socketUrl): PushService & { tap(id: number): void } {
  const handlers: Record<Kind, ((m: PushMessage) => void)[]> = { foreground: [], background: [], opened: [] };
  const taps: ((payload: string) => void)[] = [];
  let token: Promise<string> | null = null;

  const connect = () =>
    (token ??= (async () => {
      const t = `fake-push:${await getDeviceId()}`;
      // A connection of its own: sharing the app's would tie the app's realtime channel to this fake's.
      const socket = io(`${address()}/push-fake`, { forceNew: true, transports: ['websocket'], auth: { apiKey: AppConfig.requestKey, pushToken: t } });
      socket.on('push', (note: { kind?: Kind; message?: unknown }) => {
        const message = readPushMessage(note?.message);
        const list = note?.kind ? handlers[note.kind] : undefined;
        if (message && list) for (const h of list) h(message);
      });
      fakePushShelf.setToken(t);
      return t;
    })());

  return {
    requestPermission: async () => 'authorized',
    getToken: () => connect(),
    onMessage: (h) => void (handlers.foreground.push(h), connect()),
    onMessageOpenedApp: (h) => void (handlers.opened.push(h), connect()),
    onBackgroundMessage: (h) => void (handlers.background.push(h), connect()),
    getInitialMessage: async () => takeLaunchMessage(),
    showNotification: async (n) => fakePushShelf.add(n),
    onNotificationTap: (h) => void taps.push(h),
    tap(id) {
      const n = fakePushShelf.shown.find((s) => s.id === id);
      if (n) for (const h of taps) h(n.payload ?? '');
    },
  };
}
