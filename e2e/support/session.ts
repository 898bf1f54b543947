import type { APIRequestContext, Page } from '@playwright/test';
import { DEFAULT_REQUEST_KEY } from '../../src/config/app_config';
import { UserModel } from '../../src/models/users/user_model';
import { hookHeaders, presetStore, type OpenOptions } from './app';

export type DemoUser = 'superAdmin' | 'admin' | 'delivery' | 'customer';

const TYPES: Record<DemoUser, string> = { superAdmin: 'SUPER_ADMIN', admin: 'ADMIN', delivery: 'DELIVERY', customer: 'USER' };

/**
 * Runs in the page: seals the user map as the app's store does (AES-GCM under the page's own
 * non-extractable key in IndexedDB) and keeps it under the store's "user" entry.
 */
export async function sealUser(userJson: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('app-keys', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const stored = await new Promise<CryptoKey | undefined>((resolve, reject) => {
    const req = db.transaction('keys').objectStore('keys').get('user-key');
    req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
    req.onerror = () => reject(req.error);
  });
  let key = stored;
  if (!key) {
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(made, 'user-key');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    key = made;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(userJson)));
  const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  localStorage.setItem('app.user', `${b64(iv)}.${b64(sealed)}`);
  db.close();
}

/**
 * Starts a browser as a returning demo user: the server opens a session for the account, and the
 * user, in the form the app saves it, is kept in the browser's store before the app first starts.
 * Gives the user row the server answered with.
 */
export async function signInAs(page: Page, who: DemoUser, options: OpenOptions = {}): Promise<Record<string, unknown>> {
  const user = await sessionRow(page, who);
  await keepSignedIn(page, user, options);
  return user;
}

/** A new session of a demo account: its user row as the sign-in reply gives it. */
async function sessionRow(page: Page, who: DemoUser): Promise<Record<string, unknown>> {
  const res = await page.request.post('/__test/session', { headers: hookHeaders, data: { type: TYPES[who] } });
  if (!res.ok()) throw new Error(`test session for ${who} failed: ${res.status()}`);
  return ((await res.json()) as { user: Record<string, unknown> }).user;
}

/** Keeps a signed-in user row in the store of the page's origin, as the app saves it after a sign-in. */
export async function keepUserInPage(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.evaluate(sealUser, JSON.stringify(UserModel.fromMap(user).toMapForSave()));
}

/** Keeps a signed-in user row in the browser's store, as the app saves it after a sign-in. */
export async function keepSignedIn(page: Page, user: Record<string, unknown>, options: OpenOptions): Promise<void> {
  await page.goto('/__test/blank');
  await keepUserInPage(page, user);
  await presetStore(page, options);
}

/**
 * Signs any account in with its phone and password through the server's sign-in path, keeps it as
 * a returning user and opens the app. Gives the user row the server answered with.
 */
export async function openAppWithPassword(page: Page, phone: string, password: string, options: OpenOptions = {}): Promise<Record<string, unknown>> {
  const res = await page.request.post('/api/entry/login', {
    headers: { 'API-KEY': DEFAULT_REQUEST_KEY },
    data: { login: phone, password, lang: options.lang === 'ur' ? 'ku' : (options.lang ?? 'en') },
  });
  const reply = (await res.json()) as { code: number; data: Record<string, unknown> | null };
  if (reply.code !== 200 || !reply.data?.AUTH_TOKEN) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(reply)}`);
  await keepSignedIn(page, reply.data, options);
  await page.goto('/');
  return reply.data;
}

/** Signs a demo user in and opens the app at its start page. */
export async function openAppAs(page: Page, who: DemoUser, options: OpenOptions = {}): Promise<Record<string, unknown>> {
  const user = await signInAs(page, who, options);
  await page.goto('/');
  return user;
}

/** A new session of a demo account of a type, as its own app would hold it: the user row with its token. */
export async function sessionOf(request: APIRequestContext, type: 'SUPER_ADMIN' | 'ADMIN' | 'DELIVERY' | 'USER'): Promise<Record<string, unknown>> {
  const res = await request.post('/__test/session', { headers: hookHeaders, data: { type } });
  return ((await res.json()) as { user: Record<string, unknown> }).user;
}

/** Posts to the app server as that account's app does; gives the whole reply envelope. */
export async function api(request: APIRequestContext, user: Record<string, unknown>, path: string, data: Record<string, unknown>) {
  const res = await request.post(`/api/${path}`, { headers: { ...hookHeaders, Authorization: `Bearer ${String(user.AUTH_TOKEN)}` }, data });
  return (await res.json()) as { code: number; data: Record<string, unknown> | null; msg: string };
}
