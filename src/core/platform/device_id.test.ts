/*
 * Checks that getDeviceId hands one kept id to overlapping callers and to later ones, and that an
 * empty store leads to a different id.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceId } from './device_id';
import { useMemoryStorage } from './store';

describe('device id', () => {
  it('callers that ask at the same time on a fresh install all get the id that is kept', async () => {
    const store = useMemoryStorage();
    const ids = await Promise.all([getDeviceId(), getDeviceId(), getDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(await store.get('device_id')).toBe(ids[0]);
    expect(await getDeviceId()).toBe(ids[0]);
  });

  it('is made anew for a new install', async () => {
    useMemoryStorage();
    const first = await getDeviceId();
    // The second memory store plays the reinstall: the first id is not in it.
    useMemoryStorage();
    expect(await getDeviceId()).not.toBe(first);
  });
});
