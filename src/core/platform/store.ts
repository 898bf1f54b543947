/**
 * The key-value store. Values are kept as JSON in localStorage; the "user" entry (it holds the
 * session token) is encrypted with AES-GCM under a non-extractable key kept in IndexedDB.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Cipher {
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
}

const ENCRYPTED_KEYS = new Set(['user']);
const PREFIX = 'app.';

export class AppStorage {
  constructor(
    private backend: KeyValueBackend,
    private cipher: Cipher | null,
  ) {}

  async get<T = unknown>(key: string): Promise<T | null> {
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const text = ENCRYPTED_KEYS.has(key) && this.cipher ? await this.cipher.decrypt(raw) : raw;
      return JSON.parse(text) as T;
    } catch {
      // A value we cannot read (another key, a damaged entry) counts as absent.
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    const stored = ENCRYPTED_KEYS.has(key) && this.cipher ? await this.cipher.encrypt(text) : text;
    this.backend.setItem(PREFIX + key, stored);
  }

  async remove(key: string): Promise<void> {
    this.backend.removeItem(PREFIX + key);
  }

  async has(key: string): Promise<boolean> {
    return this.backend.getItem(PREFIX + key) !== null;
  }

  /** Synchronous read of a plain (not encrypted) entry, for start-up settings such as "lang". */
  peek<T = unknown>(key: string): T | null {
    if (ENCRYPTED_KEYS.has(key)) return null;
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  }
}

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

const DB_NAME = 'app-keys';
const KEY_ID = 'user-key';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function loadOrMakeKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  const existing = await new Promise<CryptoKey | undefined>((resolve, reject) => {
    const req = db.transaction('keys').objectStore('keys').get(KEY_ID);
    req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
    req.onerror = () => reject(req.error);
  });
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(key, KEY_ID);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  return key;
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** AES-GCM under a key the page can use but never read out. */
export function webCryptoCipher(keyPromise: () => Promise<CryptoKey> = loadOrMakeKey): Cipher {
  let key: Promise<CryptoKey> | null = null;
  const getKey = () => (key ??= keyPromise());
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(plain));
      return `${toB64(iv)}.${toB64(new Uint8Array(sealed))}`;
    },
    async decrypt(sealed) {
      const [ivText, bodyText] = sealed.split('.');
      if (!ivText || !bodyText) throw new Error('not sealed');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(ivText) }, await getKey(), fromB64(bodyText));
      return new TextDecoder().decode(plain);
    },
  };
}

function makeDefault(): AppStorage {
  if (typeof localStorage !== 'undefined' && typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
    return new AppStorage(localStorage, webCryptoCipher());
  }
  return new AppStorage(new MemoryBackend(), null);
}

/** The app's store (in-memory where the browser facilities are missing, as in unit tests). */
export let appStorage: AppStorage = makeDefault();

/** Tests swap the store for an in-memory one. */
export function useMemoryStorage(cipher: Cipher | null = null): AppStorage {
  appStorage = new AppStorage(new MemoryBackend(), cipher);
  return appStorage;
}
