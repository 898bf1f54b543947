import { describe, expect, it } from 'vitest';
import { AppStorage, MemoryBackend, webCryptoCipher } from './store';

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
});
