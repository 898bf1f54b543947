export type ReplyEncoding = 'br' | 'gzip' | null;

/** Replies shorter than this are sent uncompressed: the encoding would cost more than it saves. */
export const COMPRESS_FROM = 1024;

/** Clients send few distinct headers: the last ones are kept decided (every file request asks). */
const decided = new Map<string, ReplyEncoding>();
const DECIDED_KEPT = 32;

/** The encoding the server answers a request in: brotli or gzip when the client takes it, else none. */
export function acceptedEncoding(header: string | string[] | undefined): ReplyEncoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const known = decided.get(text);
  if (known !== undefined) return known;
  const taken = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  const encoding = taken.has('br') ? 'br' : taken.has('gzip') || taken.has('*') ? 'gzip' : null;
  if (decided.size >= DECIDED_KEPT) decided.delete(decided.keys().next().value!);
  decided.set(text, encoding);
  return encoding;
}
