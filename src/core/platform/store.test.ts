/*
 * Exercises AppStorage over in-memory backends, reading the raw backend text beside the store's
 * own answers, since only the raw text shows whether an entry was sealed. The ciphers take freshly
 * generated keys through webCryptoCipher's parameter, so the key kept in IndexedDB is never
 * loaded. Each test builds its own backends, so no entry passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { AppStorage, MemoryBackend, storeFor, webCryptoCipher } from './store';

describe('key-value store', () => {
  it('keeps the user entry encrypted and every other entry as plain JSON', async () => {
    const backend = new MemoryBackend();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const store = new AppStorage(backend, webCryptoCipher(async () => key));
    const user = { USR_ID: 7, AUTH_TOKEN: 'secret-token' };
    await store.set('user', user);
    await store.set('lang', 'ar');

    expect(backend.getItem('app.user')).not.toContain('secret-token');
    expect(backend.getItem('app.lang')).toBe('"ar"');
    expect(await store.get('user')).toEqual(user);
    // peek answers synchronously and cannot wait for a decryption, so it gives null for a sealed
    // key even while the entry is there.
    expect(store.peek('user')).toBeNull();
    expect(store.peek('lang')).toBe('ar');

    // Another key cannot read it: the entry counts as absent rather than failing.
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const stranger = new AppStorage(backend, webCryptoCipher(async () => otherKey));
    expect(await stranger.get('user')).toBeNull();

    await store.remove('user');
    expect(await store.has('user')).toBe(false);
  });

  it('reads a damaged entry as absent', async () => {
    const backend = new MemoryBackend();
    backend.setItem('app.darkMode', '{not json');
    const store = new AppStorage(backend, null);
    expect(await store.get('darkMode')).toBeNull();
  });

  const sealedStore = async (backend: MemoryBackend) => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return new AppStorage(backend, webCryptoCipher(async () => key));
  };

  it.each(['user', 'device_secret'])('reads a %s entry left in clear and seals it in place', async (key) => {
    const backend = new MemoryBackend();
    // Written past the store, so the text is bare JSON: its opening brace fails SEALED_FORM, which
    // sends get down the branch that seals.
    backend.setItem(`app.${key}`, JSON.stringify({ USR_ID: 7, AUTH_TOKEN: 'clear-token' }));
    const store = await sealedStore(backend);
    expect(await store.get(key)).toEqual({ USR_ID: 7, AUTH_TOKEN: 'clear-token' });
    expect(backend.getItem(`app.${key}`)).not.toContain('clear-token');
    // The second read finds the sealed form and goes through decrypt, which shows that the
    // rewritten entry opens under the same key.
    expect(await store.get(key)).toEqual({ USR_ID: 7, AUTH_TOKEN: 'clear-token' });
  });

  it('without Web Crypto keeps the sign-in entries for the tab only and every other entry as usual', async () => {
    const local = new MemoryBackend();
    const tab = new MemoryBackend();
    // With canSeal false the store has no cipher, so its where() sends both sign-in keys to the
    // session backend.
    const store = storeFor({ local, session: tab, canSeal: false });
    await store.set('user', { AUTH_TOKEN: 't' });
    await store.set('device_secret', 's');
    await store.set('lang', 'ur');
    expect([...local.data.keys()]).toEqual(['app.lang']);
    expect([...tab.data.keys()].sort()).toEqual(['app.device_secret', 'app.user']);
    expect(await store.get('user')).toEqual({ AUTH_TOKEN: 't' });
    expect(await store.has('user')).toBe(true);
    await store.remove('user');
    expect(await store.has('user')).toBe(false);
  });
});
