/**
 * Push messages. Parts of the app call this layer, never the browser or Firebase directly. The test
 * build uses a fake that the local app server drives; otherwise Firebase Messaging when its
 * build-time settings are there, and no push at all when they are not.
 */

import { AppConfig } from '../../config/app_config';
import type { PushService } from './push_message';

export * from './push_message';

/** Push turned off (no settings): no permission, no token, no messages. */
export const pushOff: PushService = {
  requestPermission: async () => 'denied',
  getToken: async () => {
    throw new Error('push messages are not set up');
  },
  onMessage: () => {},
  onMessageOpenedApp: () => {},
  onBackgroundMessage: () => {},
  getInitialMessage: async () => null,
  showNotification: async () => {},
  onNotificationTap: () => {},
};

let chosen: PushService | undefined;

/** The push service of this build; tests put their own with `setPushService`. */
export async function pushService(): Promise<PushService> {
  if (chosen) return chosen;
  if (import.meta.env.MODE === 'test') {
    const { fakePush } = await import('./push_fake');
    chosen = fakePush();
  } else {
    const options = AppConfig.firebaseOptions;
    if (options) {
      const { webPush } = await import('./push_web');
      chosen = webPush(options);
    } else {
      chosen = pushOff;
    }
  }
  return chosen as PushService;
}

export function setPushService(service: PushService | undefined): void {
  chosen = service;
}
