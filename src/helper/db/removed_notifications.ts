import { appStorage } from '../../core/platform/store';
import { CallServerAPI } from '../../core/server/call_server_api';

/**
 * Asks once per installation which notifications the user removed, while the store has none: only
 * a non-empty list is kept, so an empty or failed answer is asked again at the next start.
 */
export async function getRemoverNotifications(): Promise<void> {
  if (await appStorage.has('removed_notifications')) return;
  const reply = await CallServerAPI.post('entry/removedNotifications', {}, false);
  const list = Array.isArray(reply.notifications) ? reply.notifications : [];
  if (list.length === 0) return;
  const ids = list.map((n) => (n !== null && typeof n === 'object' ? (n as Record<string, unknown>).LAST_NOT_ID : undefined));
  await appStorage.set('removed_notifications', ids);
}
