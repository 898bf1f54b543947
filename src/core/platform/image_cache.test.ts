/*
 * Runs ImageCache against a real HTTP server on the loopback interface that counts requests by
 * path, which is how a test tells a cached picture from a fetched one. Each test builds its own
 * cache, nearly always over a memory backend, so only the server and its counts are shared, and
 * the counts are cleared before each test. The last group follows the object addresses handed to
 * views, using Node's resolveObjectURL to see whether one still leads to a picture.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolveObjectURL } from 'node:buffer';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FAILED_PICTURE_MS, ImageCache, MemoryImageBackend, type CachedEntry, type ImageCacheBackend } from './image_cache';

// A one-pixel PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

let server: Server;
let base = '';
/**
 * Keyed by the request's path without host or port, so tests look up "/media/a.png" and not the
 * full address.
 */
const hits = new Map<string, number>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path.startsWith('/media/')) {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(PNG);
    } else if (path === '/page') {
      // What a server's fall-back page looks like: 200, but not a picture.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html></html>');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free one, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => hits.clear());

describe('ImageCache', () => {
  it('fetches a picture once, then serves it from the cache with its fetch time', async () => {
    // The clock is the third constructor argument. Fixing it lets the recorded fetch time be
    // compared exactly.
    const at = new Date(2025, 2, 4, 10, 5, 9);
    const cache = new ImageCache(new MemoryImageBackend(), undefined, () => at);
    const first = await cache.load(`${base}/media/a.png`);
    const second = await cache.load(`${base}/media/a.png`);
    expect(first?.size).toBe(PNG.length);
    expect(second?.size).toBe(PNG.length);
    expect(hits.get('/media/a.png')).toBe(1);
    expect(await cache.fetchedAt(`${base}/media/a.png`)).toEqual(at);
  });

  it('asks the network once for looks that overlap', async () => {
    const cache = new ImageCache(new MemoryImageBackend());
    const [a, b] = await Promise.all([cache.load(`${base}/media/b.png`), cache.load(`${base}/media/b.png`)]);
    expect(a).not.toBeNull();
    // The same object, not just an equal one: both callers share the result of a single request.
    expect(b).toBe(a);
    expect(hits.get('/media/b.png')).toBe(1);
  });

  it.each([
    { name: 'an error status', path: '/missing.png' },
    { name: 'a page that is not a picture', path: '/page' },
  ])('gives none for $name and keeps nothing; looks soon after give none at once, a later look asks again', async ({ path }) => {
    // Moved by hand, so the time a failure is remembered can be tested to the millisecond without
    // waiting.
    let now = 1_000_000;
    const cache = new ImageCache(new MemoryImageBackend(), undefined, () => new Date(now));
    expect(await cache.load(base + path)).toBeNull();
    expect(await cache.addresses()).toEqual([]);
    expect(cache.peekFailed(base + path)).toBe(true);
    // One millisecond before the failure expires, holdUrl must still answer null from memory, and
    // the count stays at 1.
    now += FAILED_PICTURE_MS - 1;
    expect(await cache.holdUrl(base + path)).toBeNull();
    expect(hits.get(path)).toBe(1);
    // Now exactly FAILED_PICTURE_MS has passed since the failure, which already counts as expired:
    // the limit itself is outside the remembered span.
    now += 1;
    expect(cache.peekFailed(base + path)).toBe(false);
    await cache.load(base + path);
    expect(hits.get(path)).toBe(2);
    // Evicting forgets the failure, so a picture uploaded since is asked for at once.
    await cache.evict(base + path);
    // The clock has not moved since the second failure, so only the eviction can explain a third
    // request.
    await cache.load(base + path);
    expect(hits.get(path)).toBe(3);
  });

  it('gives none when the server cannot be reached', async () => {
    const cache = new ImageCache(new MemoryImageBackend());
    // No status comes back here at all, so load has to turn a failed request into null instead of
    // rejecting.
    expect(await cache.load('http://127.0.0.1:9/media/x.png')).toBeNull();
  });

  it('evicts one address and empties itself; evicted pictures are fetched again', async () => {
    const cache = new ImageCache(new MemoryImageBackend());
    await cache.load(`${base}/media/1.png`);
    await cache.load(`${base}/media/2.png`);
    expect(await cache.evict(`${base}/media/1.png`)).toBe(true);
    expect(await cache.addresses()).toEqual([`${base}/media/2.png`]);
    await cache.load(`${base}/media/1.png`);
    await cache.load(`${base}/media/2.png`);
    // The evicted picture was fetched twice and its neighbour once, so evicting one address leaves
    // the others in place.
    expect([hits.get('/media/1.png'), hits.get('/media/2.png')]).toEqual([2, 1]);
    await cache.empty();
    expect(await cache.addresses()).toEqual([]);
  });

  it('still shows the picture when the store fails', async () => {
    // Reading, writing, deleting and clearing all reject, as with a full or unusable store. A
    // failed read must count as a miss and a failed write must not lose the fetched picture.
    const broken: ImageCacheBackend = {
      match: () => Promise.reject(new Error('broken')),
      put: (_a: string, _e: CachedEntry) => Promise.reject(new Error('full')),
      delete: () => Promise.reject(new Error('broken')),
      clear: () => Promise.reject(new Error('broken')),
      addresses: async () => [],
    };
    const cache = new ImageCache(broken);
    expect((await cache.load(`${base}/media/c.png`))?.size).toBe(PNG.length);
    // A failed delete is reported as false, and a failed clear is swallowed, so callers need no
    // error handling for either.
    expect(await cache.evict(`${base}/media/c.png`)).toBe(false);
    await expect(cache.empty()).resolves.toBeUndefined();
  });

  describe('object addresses', () => {
    // resolveObjectURL gives undefined once an address has been revoked, so this tells a usable
    // address from one let go.
    const live = (url: string | null) => url !== null && resolveObjectURL(url) !== undefined;
    // A short pause, so that any letting go put off by a release has happened before the addresses
    // are checked.
    const afterRender = () => new Promise((r) => setTimeout(r, 5));

    it('every view of one picture shares one address; an evicted picture gets a new one and the old is let go', async () => {
      const cache = new ImageCache(new MemoryImageBackend());
      const at = `${base}/media/shared.png`;
      expect(cache.peekUrl(at)).toBeUndefined();
      // Two holds on one address, matched by the two releases further down.
      const [a, b] = await Promise.all([cache.holdUrl(at), cache.holdUrl(at)]);
      expect(a).toBe(b);
      expect(cache.peekUrl(at)).toBe(a);
      expect(hits.get('/media/shared.png')).toBe(1);
      await cache.evict(at);
      // Eviction revokes the address at once, even though both holds are still out.
      expect(live(a)).toBe(false);
      const c = await cache.holdUrl(at);
      expect(c).not.toBe(a);
      // The views of the dropped address give it back without touching the new one.
      cache.releaseUrl(at, a!);
      cache.releaseUrl(at, a!);
      await afterRender();
      // Had the late releases been counted by picture alone, they would have used up the new
      // address's single hold and could have revoked it.
      expect(live(c)).toBe(true);
      await cache.empty();
      expect(live(c)).toBe(false);
      expect(cache.peekUrl(at)).toBeUndefined();
    });

    it('keeps the addresses of pictures in view and of the most recently shown ones, and lets the oldest go', async () => {
      const cache = new ImageCache(new MemoryImageBackend());
      const path = (i: number) => `${base}/media/row${i}.png`;
      // Held and never released. It is older than all the rows that follow, so only the hold can
      // keep it alive.
      const inView = await cache.holdUrl(path(0));
      const urls: string[] = [];
      for (let i = 1; i <= 260; i += 1) {
        const url = (await cache.holdUrl(path(i)))!;
        urls.push(url);
        cache.releaseUrl(path(i), url);
      }
      await afterRender();
      expect(live(inView)).toBe(true);
      // Of the 260 released addresses, the latest 200 are kept: indexes 0 to 59 (rows 1 to 60) are
      // gone, while 60 to 259 (rows 61 to 260) still work. Changing how many the cache keeps means
      // changing these numbers too.
      expect(urls.slice(0, 60).some(live)).toBe(false);
      expect(urls.slice(60).every(live)).toBe(true);
      // A picture shown again after its address was let go gets a fresh one.
      const again = await cache.holdUrl(path(1));
      expect(live(again)).toBe(true);
    });

    it('has no address for a picture that cannot be loaded', async () => {
      const cache = new ImageCache(new MemoryImageBackend());
      expect(await cache.holdUrl(`${base}/missing.png`)).toBeNull();
      // The failure shows as null from holdUrl but leaves no entry behind, so peekUrl answers as
      // for a picture never asked for.
      expect(cache.peekUrl(`${base}/missing.png`)).toBeUndefined();
    });
  });
});
