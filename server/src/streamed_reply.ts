import { Readable } from 'node:stream';

/** Pieces of about this size go to the socket (and the compressor) at a time. */
const PIECE_CHARS = 64 * 1024;

/** A reply with at least this many rows in its lists is written in pieces; smaller ones as one text. */
export const STREAM_FROM_ROWS = 200;

/** Whether a 200 reply's data holds lists long enough to be written in pieces. */
export function wantsStream(data: Record<string, unknown>): boolean {
  let rows = 0;
  for (const value of Object.values(data)) if (Array.isArray(value)) rows += value.length;
  return rows >= STREAM_FROM_ROWS;
}

/**
 * The envelope `{"code":200,"data":{…},"msg":""}` as JSON text in pieces: each list row by row, so
 * no one text ever holds the whole reply, however many rows it has. The text is the one
 * `JSON.stringify` gives for the same envelope.
 */
export function* envelopePieces(data: Record<string, unknown>): Generator<string> {
  let piece = '{"code":200,"data":{';
  let firstKey = true;
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || typeof value === 'function') continue;
    piece += `${firstKey ? '' : ','}${JSON.stringify(key)}:`;
    firstKey = false;
    if (!Array.isArray(value)) {
      piece += JSON.stringify(value) ?? 'null';
      continue;
    }
    piece += '[';
    for (let i = 0; i < value.length; i++) {
      const row: unknown = value[i];
      const text = row === undefined || typeof row === 'function' ? 'null' : JSON.stringify(row);
      piece += i === 0 ? text : `,${text}`;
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
    read() {
      const next = pieces.next();
      this.push(next.done ? null : Buffer.from(next.value, 'utf8'));
    },
  });
}
