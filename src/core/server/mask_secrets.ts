// Shared by the app's debug lines and the local app server's request log: neither may show a secret.
// A leaf module with no imports, so both sides can load it.

const SECRET_KEY = /password|token|otp|secret|api[-_]?key|authorization/i;

export const MASK = '***';

function maskText(text: string, depth: number): string {
  const t = text.trim();
  if (!(t.startsWith('{') || t.startsWith('['))) return text;
  try {
    return JSON.stringify(maskSecrets(JSON.parse(t), depth + 1));
  } catch {
    return text;
  }
}

/**
 * A copy of a value with every password, token, one-time code and key replaced by "***", also inside
 * nested maps, lists and JSON texts of them (multipart forms send maps as JSON text).
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8) return value;
  if (typeof value === 'string') return maskText(value, depth);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}
