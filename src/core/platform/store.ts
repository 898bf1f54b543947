/**
 * The key-value store. Values are kept as JSON in localStorage. The entries that sign someone in
 * ("user" holds the session token, "device_secret" the remembered device's secret) are sealed with
 * AES-GCM under a non-extractable key kept in IndexedDB. Where the page has no Web Crypto (a plain
 * http address that is not this machine), they are kept for the browser tab only, never in clear
 * on the disk; the other entries stay where they are.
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

const SEALED_KEYS = new Set(['user', 'device_secret']);
const PREFIX = 'app.';
// What the cipher writes: base64 of the IV, a point, base64 of the sealed text. JSON never looks so.
const SEALED_FORM = /^[A-Za-z0-9+/]+={0,2}\.[A-Za-z0-9+/]+={0,2}$/;

export class AppStorage {
  /**
   * @param backend where the entries are kept
   * @param cipher seals the sign-in entries; without one they go to `tabBackend`
   * @param tabBackend the tab's own store for the sign-in entries when there is no cipher
   */
  constructor(
    private backend: KeyValueBackend,
    private cipher: Cipher | null,
    private tabBackend: KeyValueBackend = backend,
  ) {}

  private where(key: string): KeyValueBackend {
    return SEALED_KEYS.has(key) && !this.cipher ? this.tabBackend : this.backend;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const raw = this.where(key).getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      if (!SEALED_KEYS.has(key) || !this.cipher) return JSON.parse(raw) as T;
      if (SEALED_FORM.test(raw)) return JSON.parse(await this.cipher.decrypt(raw)) as T;
      // An entry written in clear (by an older build): read it, and seal it at once.
      const value = JSON.parse(raw) as T;
      await this.set(key, value);
      return value;
    } catch {
      // A value we cannot read (another key, a damaged entry) counts as absent.
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    const stored = SEALED_KEYS.has(key) && this.cipher ? await this.cipher.encrypt(text) : text;
    this.where(key).setItem(PREFIX + key, stored);
  }

  async remove(key: string): Promise<void> {
    this.where(key).removeItem(PREFIX + key);
  }

  async has(key: string): Promise<boolean> {
    return this.where(key).getItem(PREFIX + key) !== null;
  }

  /** Synchronous read of a plain (not sealed) entry, for start-up settings such as "lang". */
  peek<T = unknown>(key: string): T | null {
    if (SEALED_KEYS.has(key)) return null;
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

/** The store for the page's facilities: sealed where Web Crypto is offered, tab-only sign-in entries where not. */
export function storeFor(env: {
  local?: KeyValueBackend;
  session?: KeyValueBackend;
  canSeal: boolean;
}): AppStorage {
  if (!env.local) return new AppStorage(new MemoryBackend(), null);
  if (env.canSeal) return new AppStorage(env.local, webCryptoCipher());
  return new AppStorage(env.local, null, env.session ?? new MemoryBackend());
}

function makeDefault(): AppStorage {
  const local = typeof localStorage !== 'undefined' ? localStorage : undefined;
  const session = typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  // Web Crypto exists only on secure addresses (https, this machine); IndexedDB keeps its key.
  const canSeal = typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle && globalThis.isSecureContext !== false;
  return storeFor({ local, session, canSeal });
}

/** The app's store (in-memory where the browser has no storage, as in unit tests). */
export let appStorage: AppStorage = makeDefault();

/** Tests swap the store for an in-memory one. */
export function useMemoryStorage(cipher: Cipher | null = null): AppStorage {
  appStorage = new AppStorage(new MemoryBackend(), cipher);
  return appStorage;
}
