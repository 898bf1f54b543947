import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { DEFAULT_HASH_WORKERS } from '../config.ts';
import { HashPool } from './hash_pool.ts';

const KEY_LEN = 32;
const SALT_LEN = 16;

let pool: HashPool | null = null;

/**
 * The process's hashing workers; the first call fixes how many there may be (servers started later in the
 * same process share them).
 */
export function hashingPool(size = DEFAULT_HASH_WORKERS): HashPool {
  pool ??= new HashPool(size);
  return pool;
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** "scrypt$<salt hex>$<hash hex>", made by a hashing worker. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LEN);
  return format(salt, await hashingPool().scrypt(password, salt, KEY_LEN));
}

/** The same, on the calling thread: for laying the demo rows, before the server answers anyone. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LEN);
  return format(salt, scryptSync(password, salt, KEY_LEN));
}

/**
 * A stored form no password matches, with the real salt and key sizes: checking a password against
 * it costs what checking a real one does, so an unknown phone answers as slowly as a known one.
 */
export const NO_ACCOUNT_HASH = format(Buffer.alloc(SALT_LEN), Buffer.alloc(KEY_LEN));

function parse(stored: string | null | undefined): { salt: Buffer; hash: Buffer } | null {
  if (!stored) return null;
  const [scheme, saltHex, hashHex, extra] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex || extra !== undefined) return null;
  const hash = Buffer.from(hashHex, 'hex');
  return hash.length > 0 ? { salt: Buffer.from(saltHex, 'hex'), hash } : null;
}

/** Whether a password matches its stored form; a missing or unreadable form matches nothing. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored) ?? parse(NO_ACCOUNT_HASH)!;
  const actual = await hashingPool().scrypt(password, parsed.salt, parsed.hash.length);
  return parse(stored) !== null && stored !== NO_ACCOUNT_HASH && timingSafeEqual(actual, parsed.hash);
}
