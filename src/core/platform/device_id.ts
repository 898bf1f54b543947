import { appStorage } from './store';

const KEY = 'device_id';

// Requests at start-up ask at the same time; they must all get the one id that is kept.
let making: Promise<string> | null = null;

async function readOrMake(): Promise<string> {
  const known = await appStorage.get<string>(KEY);
  if (known) return known;
  const id = crypto.randomUUID();
  await appStorage.set(KEY, id);
  return id;
}

/** A random id made once per install and kept in the store. */
export function getDeviceId(): Promise<string> {
  making ??= readOrMake().finally(() => (making = null));
  return making;
}
