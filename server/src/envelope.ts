/** The reply every /api/ path sends: `code` 200 with an object `data`, 201 read whole, 310 a barred account, else an error. */
export interface Envelope {
  code: number;
  data: unknown;
  msg: string | string[];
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

export function errorEnvelope(code: number, msg: string): Envelope {
  return { code, data: null, msg };
}
