/**
 * The controller registry: controllers are found by type (and tag). Registering a type/tag that is
 * already registered keeps the registered instance and drops the new one without running its start hook.
 */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// Constructors of any shape: the registry only uses them as keys.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  permanent: boolean;
}

const entries = new Map<Ctor<object>, Map<string, Entry>>();

function slot(type: Ctor<object>): Map<string, Entry> {
  let bucket = entries.get(type);
  if (!bucket) {
    bucket = new Map();
    entries.set(type, bucket);
  }
  return bucket;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export function put<T extends object>(controller: T, { tag = '', permanent = false }: PutOptions = {}): T {
  const type = controller.constructor as Ctor<T>;
  const bucket = slot(type);
  const existing = bucket.get(tag);
  if (existing) return existing.instance as T;
  bucket.set(tag, { instance: controller, permanent });
  (controller as Lifecycle).onInit?.();
  return controller;
}

export function find<T extends object>(type: Ctor<T>, tag = ''): T {
  const found = entries.get(type)?.get(tag);
  if (!found) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
  return found.instance as T;
}

export function tryFind<T extends object>(type: Ctor<T>, tag = ''): T | undefined {
  return entries.get(type)?.get(tag)?.instance as T | undefined;
}

export function isRegistered<T extends object>(type: Ctor<T>, tag = ''): boolean {
  return entries.get(type)?.has(tag) ?? false;
}

/** Removes one registration; a permanent one only when `force` is set. */
export function remove<T extends object>(type: Ctor<T>, tag = '', force = false): boolean {
  const bucket = entries.get(type);
  const entry = bucket?.get(tag);
  if (!bucket || !entry || (entry.permanent && !force)) return false;
  bucket.delete(tag);
  (entry.instance as Lifecycle).onClose?.();
  return true;
}

/** Removes every controller, permanent ones too (sign-out). */
export function deleteAll(): void {
  const all = [...entries.values()].flatMap((b) => [...b.values()]);
  entries.clear();
  for (const e of all) (e.instance as Lifecycle).onClose?.();
}

/** `delete` is a reserved word for a function name, so the registry is also offered as an object. */
export const Registry = { put, find, tryFind, isRegistered, delete: remove, deleteAll };
