/*
 * Checks the piecewise reply writer against plain JSON.stringify. Most cases join what
 * envelopePieces yields, or decode what envelopeStream sends, and compare the result with the
 * ordinary envelope or parse it back. The rest cover the bound on piece size, a page source that
 * fails midway, and the choice between streaming and one text.
 */
import { describe, expect, it } from 'vitest';
import { envelopePieces, envelopeStream, PagedList, wantsStream } from './streamed_reply.ts';

/**
 * Quotes, a newline and non-Latin letters exercise escaping; NONE must stay as null, while GONE
 * must vanish, as JSON.stringify drops undefined keys.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i, NAME: `نام "${i}"\n`, NONE: null, GONE: undefined }));

describe('a reply written in pieces', () => {
  it.each([
    ['no lists', { id: 7, saved: true }],
    ['empty lists and nested values', { orders: [], details: [], config: { a: [1, 2], b: 'x' }, skipped: undefined }],
    ['long lists beside marks', { orders: rows(5000), details: rows(3), limit_reached: true, row_limit: 2000 }],
  ])('%s: the same text JSON.stringify gives for the envelope', (_name, data) => {
    const whole = JSON.stringify({ code: 200, data, msg: '' });
    expect([...envelopePieces(data)].join('')).toBe(whole);
  });

  it('writes a paged list as the list of its pages’ rows, whatever their lengths and widths', () => {
    // Wide rows among narrow ones change how many rows are written at a time.
    const wide = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i, TEXT: 'متن '.repeat(200 + (i % 7) * 300) }));
    // The three short rows raise the group size from 16 to its cap of 256; the wide ones, 800 to
    // 8000 characters each, pull it down to about 59. The empty page must add no stray comma.
    const pages = [rows(3), [], wide(700), rows(2500), wide(1)];
    const data = { before: 1, services: new PagedList(pages), after: rows(2) };
    expect([...envelopePieces(data)].join('')).toBe(JSON.stringify({ code: 200, data: { ...data, services: pages.flat() }, msg: '' }));
    expect(wantsStream({ services: new PagedList([]) })).toBe(true);
  });

  it('keeps each piece small, so no one text grows with the rows', async () => {
    const data = { users: rows(200_000) };
    let largest = 0;
    let text = '';
    for await (const chunk of envelopeStream(data)) {
      largest = Math.max(largest, (chunk as Buffer).length);
      text += (chunk as Buffer).toString('utf8');
    }
    // A piece is about a megabyte of text (two-byte letters here), while the whole reply is several.
    expect(largest).toBeLessThan(2 * 1024 * 1024);
    expect(text.length).toBeGreaterThan(4 * largest);
    expect((JSON.parse(text) as { data: { users: unknown[] } }).data.users).toHaveLength(200_000);
  });

  it('ends with the error when a page cannot be read, after the pieces before it', async () => {
    function* pages() {
      // More than a piece, so some of the reply is sent before the failure.
      yield rows(40_000);
      // The throw passes through the piece generator into read(), whose catch destroys the stream
      // with it, so the loop below rejects.
      throw new Error('disk I/O error');
    }
    const stream = envelopeStream({ orders: new PagedList(pages()) });
    let text = '';
    await expect(
      (async () => {
        for await (const chunk of stream) text += (chunk as Buffer).toString('utf8');
      })(),
    ).rejects.toThrow('disk I/O error');
    expect(text.startsWith('{"code":200,"data":{"orders":[')).toBe(true);
    expect(stream.destroyed).toBe(true);
  });

  it('is chosen for replies with long lists only', () => {
    expect(wantsStream({ orders: rows(10), details: rows(10) })).toBe(false);
    // Lengths are summed over the lists: 150 + 150 passes the threshold of 200, though neither
    // list does alone.
    expect(wantsStream({ orders: rows(150), details: rows(150) })).toBe(true);
  });
});
