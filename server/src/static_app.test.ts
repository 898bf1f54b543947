/*
 * Starts real servers on free ports over small built apps written to temporary directories, and
 * checks over HTTP how the static files and API replies reach a client: encoding, cache headers,
 * revalidation and the test-mode page tag. The first suite shares one built app between a
 * test-mode server and a plain one. The second has its own app and server, because it rewrites a
 * file and needs the in-memory copies to itself. Every server is added to one shared list, which
 * is closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createServer, type AppServer } from './app.ts';
import { openDatabase } from './db/database.ts';
import type { RouteDef } from './routes/route.ts';
import { IMMUTABLE, REVALIDATE } from './static_app.ts';

const SCRIPT = 'assets/main-Ab12Cd34.js';
/**
 * One repeated letter makes 4017 characters that shrink to very little, which the size check on
 * compressed replies relies on.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
/**
 * It has to stay long enough to be compressed on the fly: the build leaves no .br or .gz copy of
 * it, yet a test expects brotli.
 */
const lang = JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`key${i}`, `text ${i}`])));

/** A small built app as the build leaves it: pages, a content-hashed script with its compressed copies, a public file and the chunk map. */
function builtApp(): string {
  // Each call makes a fresh directory, so a suite that changes its files cannot disturb another
  // one.
  const dir = mkdtempSync(join(tmpdir(), 'built-app-'));
  for (const sub of ['.vite', 'assets/lang']) mkdirSync(join(dir, sub), { recursive: true });
  const page = (src: string) => `<!doctype html><html><head><meta charset="UTF-8" /></head><body><script type="module" src="/${src}"></script></body></html>`;
  writeFileSync(join(dir, 'index.html'), page(SCRIPT));
  // The script this page names is never written; only the page itself is requested.
  writeFileSync(join(dir, 'test-page.html'), page('assets/testpage-Ef56Gh78.js'));
  writeFileSync(join(dir, SCRIPT), script);
  writeFileSync(join(dir, `${SCRIPT}.br`), brotliCompressSync(script));
  writeFileSync(join(dir, `${SCRIPT}.gz`), gzipSync(script));
  writeFileSync(join(dir, 'assets/lang/en.json'), lang);
  // Only the script is listed as hashed, so the language file falls under the revalidate rule
  // although it also lies in assets.
  writeFileSync(join(dir, '.vite/chunks.json'), JSON.stringify({ hashed: [SCRIPT], chunks: {} }));
  return dir;
}

/** A reply as it crossed the wire: undecoded body. */
function raw(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Plain node:http rather than fetch, which would decode the body and hide what was sent.
    get(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

/**
 * With any other encoding, or none, the bytes are read as they are.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

const bigReply: RouteDef = { path: 'test/big', access: 'public', handler: () => ({ rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `row ${i}` })) }) };

const servers: AppServer[] = [];
const staticDir = builtApp();
async function start(testMode: boolean): Promise<AppServer> {
  const server = await createServer({
    port: 0,
    socketPort: 0,
    db: openDatabase({ file: ':memory:' }),
    staticDir,
    mediaDir: mkdtempSync(join(tmpdir(), 'media-')),
    testMode,
    routes: [bigReply],
  });
  // Registered only once it is up, so the closing step never meets a server that failed to start.
  servers.push(server);
  return server;
}
afterAll(async () => {
  for (const s of servers) await s.close();
});

describe('the built app as served', () => {
  let test: AppServer;
  let plain: AppServer;
  beforeAll(async () => {
    [test, plain] = await Promise.all([start(true), start(false)]);
  });

  // In the last row the empty string means the header is left out altogether, and undefined means
  // the reply must carry no content-encoding.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('a hashed script asked with "%s" comes as %s, cached for good', async (accept, encoding) => {
    const res = await raw(`${plain.url}/${SCRIPT}`, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // Needed on the uncompressed reply too: a shared cache could otherwise give one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.body, encoding)).toBe(script);
    // The limit here is 4017 / 10, about 401 bytes.
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it('a file that is not content-hashed is revalidated: unchanged, it answers 304', async () => {
    const first = await raw(`${plain.url}/assets/lang/en.json`, { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe(REVALIDATE);
    // No copy from the build: compressed as it is sent.
    expect(first.headers['content-encoding']).toBe('br');
    expect(decode(first.body, 'br')).toBe(lang);
    const again = await raw(`${plain.url}/assets/lang/en.json`, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('pages are revalidated and the API replies are compressed', async () => {
    const page = await raw(`${plain.url}/`, { 'accept-encoding': 'br, gzip' });
    expect(page.headers['cache-control']).toBe(REVALIDATE);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // fetch asks for compression by itself and decodes the body, so the header shows the encoding
    // while json() still reads plain text.
    const api = await fetch(`${plain.url}/api/test/big`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'API-KEY': plain.config.apiKey }, body: '{}' });
    expect(api.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    expect(((await api.json()) as { data: { rows: unknown[] } }).data.rows).toHaveLength(200);
  });

  it('a compressed request body is refused, not inflated', async () => {
    // The body is valid JSON once inflated, so the refusal comes from its encoding and not from
    // its content.
    const body = gzipSync(JSON.stringify({ login: 'x'.repeat(1000) }));
    const res = await fetch(`${plain.url}/api/test/big`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', 'API-KEY': plain.config.apiKey }, body });
    expect(res.status).toBe(400);
  });

  it('in test mode every page names the socket port this server listens on, so one test build serves any worker', async () => {
    for (const path of ['/', '/index.html', '/test-page.html']) {
      const html = await (await fetch(`${test.url}${path}`)).text();
      // The path is passed as a message, so a failure tells which page lacked the tag.
      expect(html, path).toContain(`<meta name="test-socket-port" content="${test.config.socketPort}" />`);
      expect(html, path).toContain('<script type="module"');
    }
    expect(await (await fetch(`${plain.url}/`)).text()).not.toContain('test-socket-port');
  });
});

describe('built files kept in memory', () => {
  const dir = builtApp();
  let server: AppServer;
  beforeAll(async () => {
    server = await createServer({ port: 0, socketPort: 0, db: openDatabase({ file: ':memory:' }), staticDir: dir, mediaDir: mkdtempSync(join(tmpdir(), 'media-')) });
    servers.push(server);
  });
  // What says how the bytes travel (a length or chunks) may differ; what says what they are may not.
  const fileHeaders = (h: IncomingHttpHeaders) =>
    Object.fromEntries(Object.entries(h).filter(([name]) => !['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name)));
  /** The first reply comes from the disk; the server keeps it once sent. */
  async function kept(path: string, headers: Record<string, string>) {
    const first = await raw(`${server.url}/${path}`, headers);
    let later = first;
    // The copy is made only after a reply has finished, so an early repeat may still come from the
    // disk; the last of the three is the one compared.
    for (let i = 0; i < 3; i++) later = await raw(`${server.url}/${path}`, headers);
    return { first, later };
  }

  it.each([
    [SCRIPT, 'br, gzip'],
    [SCRIPT, 'gzip'],
    [SCRIPT, ''],
    ['assets/lang/en.json', 'gzip, deflate, br'],
    ['assets/lang/en.json', ''],
  ])('%s asked with "%s" comes back as the file server sent it the first time', async (path, accept) => {
    const { first, later } = await kept(path, accept ? { 'accept-encoding': accept } : {});
    expect(first.status).toBe(200);
    expect(later.status).toBe(200);
    expect(fileHeaders(later.headers)).toEqual(fileHeaders(first.headers));
    expect(later.body.equals(first.body)).toBe(true);
  });

  it('a range or a question whether it changed still gets the file server answer', async () => {
    // Fills the memory under the same key first, so the next two requests must pass by a kept
    // copy.
    const { first } = await kept(SCRIPT, {});
    expect((await raw(`${server.url}/${SCRIPT}`, { range: 'bytes=0-9' })).status).toBe(206);
    expect((await raw(`${server.url}/${SCRIPT}`, { 'if-none-match': String(first.headers.etag) })).status).toBe(304);
  });

  it('a path with no file answers 404 every time', async () => {
    // The names run none-0, none-1, none-0, so the third request repeats a path that has already
    // failed.
    for (let i = 0; i < 3; i++) expect((await raw(`${server.url}/assets/none-${i % 2}.js`)).status).toBe(404);
  });

  it('a new build shows without a restart', async () => {
    // The old text is requested first, so that a kept copy has to be forgotten for the new one to
    // show.
    await kept('assets/lang/en.json', {});
    const changed = JSON.stringify({ key0: 'changed' });
    writeFileSync(join(dir, 'assets/lang/en.json'), changed);
    let body = '';
    // The file watcher reports a change some time after the write, so this polls up to 40 times,
    // 50 ms apart, about two seconds, and stops at the first match.
    for (let i = 0; i < 40 && body !== changed; i++) {
      await new Promise((r) => setTimeout(r, 50));
      body = (await raw(`${server.url}/assets/lang/en.json`)).body.toString('utf8');
    }
    expect(body).toBe(changed);
  });
});
