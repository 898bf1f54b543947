import { serverText } from './texts.ts';

/** The reply every /api/ path sends: `code` 200 with an object `data`, 201 read whole, 310 a barred account, else an error. */
export interface Envelope {
  code: number;
  data: unknown;
  msg: string | string[];
  /** On an error: the translation key of its reason, which the app shows in its own language. */
  reason?: string;
  /** The values of the reason's {{name}} places. */
  reason_values?: Record<string, string | number>;
}

export function ok(data: Record<string, unknown>): Envelope {
  return { code: 200, data, msg: '' };
}

/**
 * An error a route raises; the dispatcher turns it into an envelope. `key` is a translation key
 * (shown to the user in the request's language); `status` is the HTTP status, 200 for errors
 * the app shows in its message bar.
 */
export class ApiError extends Error {
  constructor(
    readonly key: string,
    readonly code = 400,
    readonly status = 200,
    /** Values the message text takes in its {{name}} places. */
    readonly values: Record<string, string | number> = {},
  ) {
    super(key);
  }
}

/** An error reply: `msg` in the request's language for callers that show it as it stands, `reason` for the app to translate. */
export function errorEnvelope(code: number, key: string, lang: unknown, values: Record<string, string | number> = {}): Envelope {
  const envelope: Envelope = { code, data: null, msg: serverText(key, lang, values), reason: key };
  if (Object.keys(values).length > 0) envelope.reason_values = values;
  return envelope;
}
