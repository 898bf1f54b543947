import { Readable } from 'node:stream';

/**
 * Pieces of about this size go to the socket (and the compressor) at a time. The compressor costs per
 * piece as well as per byte: a 35 MB summary came a fifth sooner in 1 MB pieces than in 64 KB ones.
 */
const PIECE_CHARS = 1024 * 1024;

/** A reply with at least this many rows in its lists is written in pieces; smaller ones as one text. */
export const STREAM_FROM_ROWS = 200;

/**
 * A list read a page at a time while its reply is written: only the page being written lives, so
 * the rows die young however long the list is, instead of all of them outliving the reply's start.
 * Its pages are read once.
 */
export class PagedList {
  /** With `asText`, each page holds its rows' JSON texts, written as they stand. */
  constructor(
    readonly pages: Iterable<readonly unknown[]>,
    readonly asText = false,
  ) {}
}

/** A value known once the lists before it are written (how a paged list ended); its key is left out when it gives undefined. */
export class Later {
  constructor(readonly value: () => unknown) {}
}

/** Whether a 200 reply's data holds lists long enough to be written in pieces. */
export function wantsStream(data: Record<string, unknown>): boolean {
  let rows = 0;
  for (const value of Object.values(data)) {
    if (value instanceof PagedList || value instanceof Later) return true;
    if (Array.isArray(value)) rows += value.length;
  }
  return rows >= STREAM_FROM_ROWS;
}

/** Rows are turned to text a group at a time (one call per row costs more than the row); a group's text stays well under a piece. */
const GROUP_CHARS = PIECE_CHARS / 4;
const MOST_GROUP_ROWS = 256;

/** The rows of a list or of a paged list's pages as texts of a few rows each, joined by commas as in the list's JSON. */
function* rowTexts(list: readonly unknown[] | PagedList): Generator<string> {
  let groupRows = 16;
  if (list instanceof PagedList && list.asText) {
    for (const page of list.pages) if (page.length) yield page.join(',');
    return;
  }
  for (const page of list instanceof PagedList ? list.pages : [list]) {
    for (let i = 0; i < page.length; ) {
      const group = i === 0 && page.length <= groupRows ? page : page.slice(i, i + groupRows);
      i += group.length;
      // A list's JSON is its rows' texts between brackets, so the brackets of a group's text come off.
      const text = JSON.stringify(group);
      yield text.slice(1, -1);
      groupRows = Math.max(1, Math.min(MOST_GROUP_ROWS, Math.floor((GROUP_CHARS * group.length) / text.length)));
    }
  }
}

/**
 * The envelope `{"code":200,"data":{…},"msg":""}` as JSON text in pieces: each list a few rows at a
 * time, so no one text ever holds the whole reply, however many rows it has. The text is the one
 * `JSON.stringify` gives for the same envelope (a paged list written as the array of its pages' rows).
 */
export function* envelopePieces(data: Record<string, unknown>): Generator<string> {
  let piece = '{"code":200,"data":{';
  let firstKey = true;
  for (const [key, given] of Object.entries(data)) {
    const value: unknown = given instanceof Later ? given.value() : given;
    if (value === undefined || typeof value === 'function') continue;
    piece += `${firstKey ? '' : ','}${JSON.stringify(key)}:`;
    firstKey = false;
    if (!Array.isArray(value) && !(value instanceof PagedList)) {
      piece += JSON.stringify(value) ?? 'null';
      continue;
    }
    piece += '[';
    let firstRow = true;
    for (const text of rowTexts(value)) {
      piece += firstRow ? text : `,${text}`;
      firstRow = false;
      if (piece.length >= PIECE_CHARS) {
        yield piece;
        piece = '';
      }
    }
    piece += ']';
  }
  yield `${piece}},"msg":""}`;
}

/** The envelope as a byte stream that pulls its pieces as the socket takes them. */
export function envelopeStream(data: Record<string, unknown>): Readable {
  const pieces = envelopePieces(data);
  return new Readable({
    // A few pieces are made ahead while the compressor works on the last.
    highWaterMark: 4 * PIECE_CHARS,
    read() {
      // Each piece is made in a turn of its own, so the compressor's callbacks are taken between
      // pieces and it works beside their making; made in one go, the two took turns.
      setImmediate(() => {
        try {
          const next = pieces.next();
          this.push(next.done ? null : Buffer.from(next.value, 'utf8'));
        } catch (e) {
          // A page that cannot be read ends the reply with the error instead of leaving it open.
          this.destroy(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
  });
}
