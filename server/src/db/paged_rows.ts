import type { Database } from 'better-sqlite3';
import { Later, PagedList } from '../streamed_reply.ts';
import { rowObjects } from './row_objects.ts';
import type { Where } from './search.ts';

type Row = Record<string, unknown>;

/**
 * Values read at a time from a long list: a page of wide rows has fewer of them, so that a page's
 * rows fit among the objects the runtime frees young (rows kept longer are moved to where only a
 * full collection frees them).
 */
const PAGE_CELLS = 20_000;
const MOST_PAGE_ROWS = 1000;

export interface PagedQuery {
  /** SELECT … FROM … with its joins, as joins.ts gives them. */
  select: string;
  /** The list's conditions. Better none bound the key on the side the list runs from: `after` does, so each page starts where the last ended in the index. */
  where: Where;
  /** The list's order: the key's SQL and the output column holding it, never null and unique together. */
  key: readonly (readonly [sql: string, column: string])[];
  /** Newest first: the key descending. */
  descending?: boolean;
  /** The list starts after this key (exclusive, in the list's direction); none: from the first row. */
  after?: readonly unknown[] | null;
  /** Done to each row of the list as it is read. */
  each?: (row: Row) => void;
  /**
   * Each row's JSON text, made by the caller (after `each`), for rows whose text is mostly shared
   * with other rows: the list is then always a paged list of texts, written as they stand.
   */
  text?: (row: Row) => string;
}

/** A list's rows, and whether the bound cut it (known once its rows are read: at once for a list of one page). */
interface Read {
  rows: Row[] | PagedList;
  reached: () => boolean;
}

type Page = { rows: Row[]; more: boolean };

function read(db: Database, query: PagedQuery, bound: number): Read {
  const { select, where, key, each, text, descending = false } = query;
  const keys = key.map(([sql]) => sql).join(', ');
  const order = `ORDER BY ${key.map(([sql]) => `${sql}${descending ? ' DESC' : ''}`).join(', ')} LIMIT ?`;
  const firstSql = `${select} WHERE ${where.sql} ${order}`;
  const nextSql = `${select} WHERE (${keys}) ${descending ? '<' : '>'} (${key.map(() => '?').join(', ')}) AND (${where.sql}) ${order}`;
  const pageRows = Math.min(MOST_PAGE_ROWS, Math.ceil(PAGE_CELLS / db.prepare(firstSql).columns().length));
  let given = 0;
  let reached = false;
  // One row past the bound is asked for, to tell a list cut at the bound from one that ends there.
  const page = (after: readonly unknown[] | null | undefined): Page => {
    const asked = Math.min(pageRows, bound - given + 1);
    const rows = after ? rowObjects(db.prepare(nextSql), ...after, ...where.params, asked) : rowObjects(db.prepare(firstSql), ...where.params, asked);
    if (given + rows.length > bound) {
      rows.length = bound - given;
      reached = true;
    }
    given += rows.length;
    if (each) for (const row of rows) each(row);
    return { rows, more: !reached && rows.length === asked };
  };
  const first = page(query.after);
  if (!first.more && !text) return { rows: first.rows, reached: () => reached };
  function* pages(): Generator<readonly unknown[]> {
    let next = first;
    for (;;) {
      yield text ? next.rows.map(text) : next.rows;
      if (!next.more) return;
      const last = next.rows[next.rows.length - 1];
      next = page(key.map(([, column]) => last[column]));
    }
  }
  return { rows: new PagedList(pages(), Boolean(text)), reached: () => reached };
}

/**
 * The rows of a list that may be long: all of them when they fit in one page, else a paged list
 * that reads the next page (the rows after the last one's key) while the reply is written. Pages
 * are read as the client takes the reply, between other requests: a row changed meanwhile shows in
 * either state, as in a list asked for a moment earlier or later; none is left out or given twice,
 * since a row's key never changes.
 */
export function pagedRows(db: Database, query: PagedQuery): Row[] | PagedList {
  return read(db, query, Infinity).rows;
}

/**
 * A list of at most `bound` rows read as `pagedRows` reads it, with the keys its reply carries
 * beside the rows when the bound was reached (`limit_reached`, `row_limit`); for a paged list they
 * are told once its rows are written.
 */
export function boundedPagedRows(db: Database, query: PagedQuery, bound: number): { rows: Row[] | PagedList; marks: Record<string, unknown> } {
  const list = read(db, query, bound);
  if (Array.isArray(list.rows)) return { rows: list.rows, marks: list.reached() ? { limit_reached: true, row_limit: bound } : {} };
  return { rows: list.rows, marks: { limit_reached: new Later(() => (list.reached() ? true : undefined)), row_limit: new Later(() => (list.reached() ? bound : undefined)) } };
}
