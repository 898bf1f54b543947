/**
 * The on-device image cache: pictures fetched once per address and kept in Cache Storage, with the
 * time each was fetched. One address can be evicted, or the whole cache emptied. Where Cache
 * Storage is missing (outside a secure context, in unit tests) an in-memory store stands in.
 */

export interface CachedEntry {
  blob: Blob;
  fetchedAt: Date;
}

export interface ImageCacheBackend {
  match(address: string): Promise<CachedEntry | undefined>;
  put(address: string, entry: CachedEntry): Promise<void>;
  delete(address: string): Promise<boolean>;
  clear(): Promise<void>;
  addresses(): Promise<string[]>;
}

export const IMAGE_CACHE_NAME = 'app-images-v1';
const FETCHED_AT = 'x-fetched-at';

/** Cache Storage: one response per address, with its fetch time in a header. */
export class CacheStorageBackend implements ImageCacheBackend {
  constructor(
    private readonly storage: CacheStorage,
    private readonly name = IMAGE_CACHE_NAME,
  ) {}

  private open(): Promise<Cache> {
    return this.storage.open(this.name);
  }

  async match(address: string): Promise<CachedEntry | undefined> {
    const res = await (await this.open()).match(address);
    if (!res) return undefined;
    const at = Number(res.headers.get(FETCHED_AT));
    return { blob: await res.blob(), fetchedAt: new Date(Number.isFinite(at) ? at : 0) };
  }

  async put(address: string, entry: CachedEntry): Promise<void> {
    const headers = { 'content-type': entry.blob.type, [FETCHED_AT]: String(entry.fetchedAt.getTime()) };
    await (await this.open()).put(address, new Response(entry.blob, { status: 200, headers }));
  }

  async delete(address: string): Promise<boolean> {
    return (await this.open()).delete(address);
  }

  async clear(): Promise<void> {
    await this.storage.delete(this.name);
  }

  async addresses(): Promise<string[]> {
    return (await (await this.open()).keys()).map((r) => r.url);
  }
}

export class MemoryImageBackend implements ImageCacheBackend {
  private readonly entries = new Map<string, CachedEntry>();

  async match(address: string): Promise<CachedEntry | undefined> {
    return this.entries.get(address);
  }

  async put(address: string, entry: CachedEntry): Promise<void> {
    this.entries.set(address, entry);
  }

  async delete(address: string): Promise<boolean> {
    return this.entries.delete(address);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async addresses(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

type Fetch = (address: string) => Promise<Response>;

/** Full addresses already put in their absolute form: a long list asks for the same few again and again. */
const fullKeys = new Map<string, string>();
const FULL_KEYS_KEPT = 1000;

/** Absolute form of an address, so that "/media/a.png" and its full form share one entry. */
export function cacheKeyOf(address: string): string {
  if (typeof location === 'undefined') return address;
  // Only a full address reads the same on every page; a relative one depends on where the app is.
  const full = /^[a-z][a-z\d+.-]*:/i.test(address);
  const known = full ? fullKeys.get(address) : undefined;
  if (known !== undefined) return known;
  let key = address;
  try {
    key = new URL(address, location.href).href;
  } catch {
    // Not an address: the text itself is the key.
  }
  if (full) {
    if (fullKeys.size >= FULL_KEYS_KEPT) fullKeys.clear();
    fullKeys.set(address, key);
  }
  return key;
}

interface HeldUrl {
  url: string;
  /** Views showing it now. */
  users: number;
}

/** Object addresses kept for pictures no view shows any more, most recently used last. */
const SPARE_URLS = 200;

/**
 * How long an address that gave no picture is not asked again: a long list scrolling past a missing
 * picture shows it missing at once instead of asking the network each time its row comes into view.
 */
export const FAILED_PICTURE_MS = 30_000;
/** Failed addresses remembered at most (the oldest are forgotten first). */
const FAILED_KEPT = 500;

export class ImageCache {
  private readonly inFlight = new Map<string, Promise<Blob | null>>();
  /** One object address per cached picture, shared by every view of it (a Map keeps the use order). */
  private readonly urls = new Map<string, HeldUrl>();
  /** When each address last gave no picture. */
  private readonly failures = new Map<string, number>();
  private pruneQueued = false;

  constructor(
    private readonly backend: ImageCacheBackend,
    private readonly fetcher: Fetch = (a) => fetch(a),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The picture at an address: from the cache, else fetched and kept. None when the address does
   * not answer with a picture (a failed fetch, an error status, a page that is not an image);
   * such answers are not kept, so a look after `FAILED_PICTURE_MS` tries again.
   */
  load(address: string): Promise<Blob | null> {
    const key = cacheKeyOf(address);
    const running = this.inFlight.get(key);
    if (running) return running;
    if (this.failedNow(key)) return Promise.resolve(null);
    const job = this.loadNow(key)
      .then((blob) => {
        if (blob) this.failures.delete(key);
        else this.noteFailure(key);
        return blob;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, job);
    return job;
  }

  /** Whether the address gave no picture a moment ago, so a view can show it missing at once. */
  peekFailed(address: string): boolean {
    return this.failedNow(cacheKeyOf(address));
  }

  private failedNow(key: string): boolean {
    const at = this.failures.get(key);
    if (at === undefined) return false;
    if (this.now().getTime() - at < FAILED_PICTURE_MS) return true;
    this.failures.delete(key);
    return false;
  }

  private noteFailure(key: string): void {
    this.failures.delete(key);
    this.failures.set(key, this.now().getTime());
    if (this.failures.size > FAILED_KEPT) this.failures.delete(this.failures.keys().next().value!);
  }

  private async loadNow(key: string): Promise<Blob | null> {
    try {
      const hit = await this.backend.match(key);
      if (hit) return hit.blob;
    } catch {
      // A broken cache must not hide the picture: fetch it.
    }
    let blob: Blob;
    try {
      const res = await this.fetcher(key);
      if (!res.ok) return null;
      blob = await res.blob();
      const type = blob.type || res.headers.get('content-type') || '';
      if (!type.toLowerCase().startsWith('image/')) return null;
    } catch {
      return null;
    }
    try {
      await this.backend.put(key, { blob, fetchedAt: this.now() });
    } catch {
      // Full or unavailable storage: show the picture uncached.
    }
    return blob;
  }

  /** The object address of a picture a view has shown already, so the next view draws it at once. */
  peekUrl(address: string): string | undefined {
    return this.urls.get(cacheKeyOf(address))?.url;
  }

  /**
   * The object address of the picture at an address, for one view: made once per picture and shared
   * by every view of it while the picture is cached; none when there is no picture. Each view hands
   * it back with `releaseUrl` when it goes.
   */
  async holdUrl(address: string): Promise<string | null> {
    const key = cacheKeyOf(address);
    let held = this.urls.get(key);
    if (!held) {
      const blob = await this.load(key);
      if (!blob) return null;
      // Another view may have made it while this one waited.
      held = this.urls.get(key) ?? { url: URL.createObjectURL(blob), users: 0 };
    }
    held.users += 1;
    this.urls.delete(key);
    this.urls.set(key, held);
    return held.url;
  }

  /** Gives back an address `holdUrl` handed out (one that was dropped since is already let go). */
  releaseUrl(address: string, url: string): void {
    const held = this.urls.get(cacheKeyOf(address));
    if (!held || held.url !== url || held.users === 0) return;
    held.users -= 1;
    // After the views of this render have taken theirs, so a picture that moves from one row to the next is kept.
    if (held.users === 0 && !this.pruneQueued) {
      this.pruneQueued = true;
      setTimeout(() => this.pruneUrls(), 0);
    }
  }

  /** Lets go of the least recently used spare addresses beyond the allowance, so their pictures can be freed. */
  private pruneUrls(): void {
    this.pruneQueued = false;
    let spare = 0;
    for (const held of this.urls.values()) if (held.users === 0) spare += 1;
    for (const [key, held] of this.urls) {
      if (spare <= SPARE_URLS) break;
      if (held.users > 0) continue;
      URL.revokeObjectURL(held.url);
      this.urls.delete(key);
      spare -= 1;
    }
  }

  private dropUrl(key: string): void {
    const held = this.urls.get(key);
    if (!held) return;
    // Views that show it keep their drawn picture; the next view fetches the new one.
    URL.revokeObjectURL(held.url);
    this.urls.delete(key);
  }

  /** When the picture at an address was fetched, or none when it is not in the cache. */
  async fetchedAt(address: string): Promise<Date | undefined> {
    return (await this.backend.match(cacheKeyOf(address)))?.fetchedAt;
  }

  async has(address: string): Promise<boolean> {
    return (await this.backend.match(cacheKeyOf(address))) !== undefined;
  }

  /** Drops one address; the next look fetches it again. */
  async evict(address: string): Promise<boolean> {
    this.dropUrl(cacheKeyOf(address));
    this.failures.delete(cacheKeyOf(address));
    try {
      return await this.backend.delete(cacheKeyOf(address));
    } catch {
      return false;
    }
  }

  /** Drops every cached picture. */
  async empty(): Promise<void> {
    for (const key of [...this.urls.keys()]) this.dropUrl(key);
    this.failures.clear();
    try {
      await this.backend.clear();
    } catch {
      // Nothing to drop when the storage is unavailable.
    }
  }

  addresses(): Promise<string[]> {
    return this.backend.addresses();
  }
}

function defaultBackend(): ImageCacheBackend {
  if (typeof caches !== 'undefined') return new CacheStorageBackend(caches);
  return new MemoryImageBackend();
}

let cache: ImageCache | null = null;

/** The app's one image cache. */
export function imageCache(): ImageCache {
  cache ??= new ImageCache(defaultBackend());
  return cache;
}

/** Swaps the image cache (tests install one over a memory store). */
export function setImageCache(next: ImageCache): void {
  cache = next;
}
