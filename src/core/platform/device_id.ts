import { appStorage } from './store';

const KEY = 'device_id';

/** A random id made once per install and kept in the store. */
export async function getDeviceId(): Promise<string> {
  const known = await appStorage.get<string>(KEY);
  if (known) return known;
  const id = crypto.randomUUID();
  await appStorage.set(KEY, id);
  return id;
}
