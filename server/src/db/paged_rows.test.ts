import { describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { envelopePieces, PagedList } from '../streamed_reply.ts';
import { boundedPagedRows, pagedRows } from './paged_rows.ts';
import { Where } from './search.ts';

type Row = Record<string, unknown>;

// Runs of equal days, so pages end in the middle of a run: the id tells the rows of a day apart.
function database(count: number) {
  const db = new BetterSqlite3(':memory:');
  db.exec('CREATE TABLE o (ID INTEGER PRIMARY KEY, DAY TEXT NOT NULL, NAME TEXT)');
  const insert = db.prepare('INSERT INTO o (ID, DAY, NAME) VALUES (?, ?, ?)');
  // Ids out of the days' order, so the id alone would give another order.
  for (let i = 1; i <= count; i++) insert.run(((i * 7919) % count) + 1, `2025-01-${String(1 + (i % 23)).padStart(2, '0')}`, i % 5 ? `طلب ${i}` : null);
  return db;
}
const byDay = { select: 'SELECT o.ID AS "ID", o.DAY AS "DAY", o.NAME AS "NAME" FROM o', key: [['o.DAY', 'DAY'], ['o.ID', 'ID']] } as const;
const rowsOf = (list: Row[] | PagedList): Row[] => (list instanceof PagedList ? [...list.pages].flat() as Row[] : list);

describe('a list read a page at a time', () => {
  it.each([
    ['is empty', 40, new Where('o.ID < 0'), null],
    ['fits in one page', 40, new Where(), null],
    ['spans pages, ties of the first key across their ends', 4321, new Where(), null],
    ['spans pages after a start key, with conditions', 4321, new Where('o.NAME IS NOT NULL').add('o.DAY <= ?', '2025-01-20'), ['2025-01-05', 0]],
  ] as const)('%s: the rows of one read in the same order', (_name, count, where, after) => {
    const db = database(count);
    const whole = db.prepare(`${byDay.select} WHERE ${after ? '(o.DAY, o.ID) > (?, ?) AND ' : ''}(${where.sql}) ORDER BY o.DAY, o.ID`).all(...(after ?? []), ...where.params);
    const list = pagedRows(db, { ...byDay, where, after });
    expect(list instanceof PagedList).toBe(count > 1000);
    expect(rowsOf(list)).toEqual(whole);
    // Written (a list is read once), it is the text of the whole list.
    expect([...envelopePieces({ list: pagedRows(db, { ...byDay, where, after }) })].join('')).toBe(JSON.stringify({ code: 200, data: { list: whole }, msg: '' }));
    // Rows the caller turns to text are written as they stand, in pages even when one would hold them.
    const texts = pagedRows(db, { ...byDay, where, after, text: (r) => JSON.stringify({ ...r, TEXT: true }) });
    expect(texts instanceof PagedList && texts.asText).toBe(true);
    expect([...envelopePieces({ list: texts })].join('')).toBe(JSON.stringify({ code: 200, data: { list: whole.map((r) => ({ ...(r as Row), TEXT: true })) }, msg: '' }));
  });

  it('reads each page as it is written, and the database takes writes in between', () => {
    const db = database(2500);
    const list = pagedRows(db, { ...byDay, where: new Where(), each: (r) => (r.SEEN = 1) });
    if (!(list instanceof PagedList)) throw new Error('expected pages');
    const pages = list.pages[Symbol.iterator]();
    const first = pages.next().value as Row[];
    const last = first[first.length - 1];
    // A row after the first page's end and one before it, written while the reply is being sent.
    db.prepare('INSERT INTO o (ID, DAY, NAME) VALUES (?, ?, ?)').run(9001, '2025-01-30', 'late');
    db.prepare('INSERT INTO o (ID, DAY, NAME) VALUES (?, ?, ?)').run(9002, '2025-01-01', 'early');
    const rest: Row[] = [];
    for (let p = pages.next(); !p.done; p = pages.next()) rest.push(...(p.value as Row[]));
    const all = [...first, ...rest];
    expect(all.every((r) => r.SEEN === 1)).toBe(true);
    expect(rest.map((r) => r.ID)).toContain(9001);
    expect(all.map((r) => r.ID)).not.toContain(9002);
    expect(rest.every((r) => `${r.DAY as string}` > `${last.DAY as string}` || ((r.DAY as string) === last.DAY && (r.ID as number) > (last.ID as number)))).toBe(true);
    expect(new Set(all.map((r) => r.ID)).size).toBe(2501);
  });
});

describe('a list of at most so many rows, newest first, read a page at a time', () => {
  it.each([
    ['shorter than a page, under the bound', 300, 2000],
    ['shorter than a page, cut at the bound', 300, 120],
    ['over pages, under the bound', 2600, 5000],
    ['over pages, ending at the bound exactly', 2600, 2600],
    ['over pages, cut at the bound mid-page', 4321, 2345],
  ])('%s (%i rows, bound %i): the rows of one read, the bound told after them', (_name, count, bound) => {
    const db = database(count);
    const whole = db.prepare(`${byDay.select} ORDER BY o.DAY DESC, o.ID DESC LIMIT ?`).all(bound);
    const seen: unknown[] = [];
    const list = boundedPagedRows(db, { ...byDay, where: new Where(), descending: true, each: (r) => seen.push(r.ID) }, bound);
    const text = [...envelopePieces({ list: list.rows, ...list.marks })].join('');
    const marks = count > bound ? { limit_reached: true, row_limit: bound } : {};
    expect(text).toBe(JSON.stringify({ code: 200, data: { list: whole, ...marks }, msg: '' }));
    // Only the rows given are seen, not the one read past the bound.
    expect(seen).toEqual(whole.map((r) => (r as Row).ID));
    expect(list.rows instanceof PagedList).toBe(Math.min(count, bound) >= 1000);
  });
});
