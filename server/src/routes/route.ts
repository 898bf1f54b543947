export { EncodedReply, WholeReply, type RouteContext, type RouteDef, type RouteResult } from '../route_contract.ts';

// Field readers: multipart sends every value as text, JSON may send numbers, booleans or nested values.

export function readText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function readInt(body: Record<string, unknown>, key: string, fallback = 0): number {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export function readBool(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  return v === true || v === 1 || v === '1' || v === 'true';
}

function readJson(body: Record<string, unknown>, key: string): unknown {
  const v = body[key];
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

/** A map field (or its JSON text); null when absent or not a map. */
export function readMap(body: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const v = readJson(body, key);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A list field (or its JSON text); null when absent or not a list. */
export function readList(body: Record<string, unknown>, key: string): unknown[] | null {
  const v = readJson(body, key);
  return Array.isArray(v) ? v : null;
}

/**
 * A date-time text of a list filter ("2025-01-01 00:00:00.000", with or without the seconds), as the
 * stored dates compare with it; null when absent or not such a text, so the filter is left out.
 */
export function readDateText(body: Record<string, unknown>, key: string): string | null {
  const v = readText(body, key).trim();
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(:\d{2}(?:\.\d{1,6})?)?)?$/.exec(v);
  if (!m) return null;
  return `${m[1]} ${m[2] ?? '00:00'}${m[3] ?? ':00'}`;
}
