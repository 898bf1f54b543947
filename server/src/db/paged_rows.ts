import type { Database } from 'better-sqlite3';
import { PagedList } from '../streamed_reply.ts';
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
  /** The list's conditions. None may bound the key from below: `after` does, so each page starts where the last ended in the index. */
  where: Where;
  /** The list's order, ascending: the key's SQL and the output column holding it, never null and unique together. */
  key: readonly (readonly [sql: string, column: string])[];
  /** The list starts after this key (exclusive); none: from the first row. */
  after?: readonly unknown[] | null;
  /** Done to each row as it is read. */
  each?: (row: Row) => void;
}

/**
 * The rows of a list that may be long: all of them when they fit in one page, else a paged list
 * that reads the next page (the rows after the last one's key) while the reply is written. Pages
 * are read as the client takes the reply, between other requests: a row changed meanwhile shows in
 * either state, as in a list asked for a moment earlier or later; none is left out or given twice,
 * since a row's key never changes.
 */
export function pagedRows(db: Database, query: PagedQuery): Row[] | PagedList {
  const { select, where, key, each } = query;
  const order = `ORDER BY ${key.map(([sql]) => sql).join(', ')} LIMIT ?`;
  const firstSql = `${select} WHERE ${where.sql} ${order}`;
  const nextSql = `${select} WHERE (${key.map(([sql]) => sql).join(', ')}) > (${key.map(() => '?').join(', ')}) AND (${where.sql}) ${order}`;
  const pageRows = Math.min(MOST_PAGE_ROWS, Math.ceil(PAGE_CELLS / db.prepare(firstSql).columns().length));
  const read = (after: readonly unknown[] | null | undefined): Row[] => {
    const rows = (after ? db.prepare(nextSql).all(...after, ...where.params, pageRows) : db.prepare(firstSql).all(...where.params, pageRows)) as Row[];
    if (each) for (const row of rows) each(row);
    return rows;
  };
  const first = read(query.after);
  if (first.length < pageRows) return first;
  function* pages(): Generator<Row[]> {
    let page = first;
    for (;;) {
      yield page;
      if (page.length < pageRows) return;
      const last = page[page.length - 1];
      page = read(key.map(([, column]) => last[column]));
    }
  }
  return new PagedList(pages());
}
