import { AppConfig } from '../../config/app_config';
import { StaticValue, visitUser } from '../../statics_values';
import { textFormOf, tryParseInt } from '../../functions';
import { DateTimeValue } from '../models/date_time_value';
import { getDeviceId as platformDeviceId } from '../platform/device_id';
import { currentLanguage, i18next, tr } from '../platform/i18n';
import { navigator } from '../platform/navigator';
import type { PictureFile } from '../platform/picture_file';
// eslint-disable-next-line import-x/no-restricted-paths -- the request client shows the server's message bar itself
import { snakbarDialog } from '../utils/snakbar_dialog';
// eslint-disable-next-line import-x/no-restricted-paths -- the request client shows and closes the please-wait dialog itself
import { waitMessage } from '../utils/wait_message';
import { maskSecrets } from './mask_secrets';

export type ServerMap = Record<string, unknown>;

/** Why a request gave nothing: the server's reason key and values where it said one, else only that it failed. */
export interface Failure {
  /** A translation key the server named, or none (no answer, a broken reply, a status other than 200). */
  reason?: string;
  values: Record<string, string | number>;
  /** The server's own text, in the request's language. */
  message: string;
}

const FAILURE = Symbol('failure');

/** The empty map a failed request gives, marked with why; it still reads as an empty reply everywhere. */
function failed(failure: Partial<Failure> = {}): ServerMap {
  const empty: ServerMap = {};
  Object.defineProperty(empty, FAILURE, { value: { reason: undefined, values: {}, message: '', ...failure }, enumerable: false });
  return empty;
}

/** Why a reply of `CallServerAPI.post` is empty, or undefined when the request went through. */
export function failureOf(reply: ServerMap): Failure | undefined {
  return (reply as { [FAILURE]?: Failure })[FAILURE];
}

/**
 * The reason of a failed reply in the app's language, when the server named one the app knows; else
 * undefined, and the screen keeps its own text.
 */
export function failureText(reply: ServerMap): string | undefined {
  const failure = failureOf(reply);
  if (!failure?.reason) return undefined;
  // Before the language file has loaded the app has no texts: the server's own, in the request's language.
  if (!i18next.isInitialized) return failure.message || undefined;
  const text = tr(failure.reason, failure.values);
  return text && text !== failure.reason ? text : undefined;
}

function reasonValues(v: unknown): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  if (isMap(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string' || typeof x === 'number') out[k] = x;
  return out;
}

export interface PostOptions {
  /** A picture to send: the request becomes a multipart form with it as the part "image". */
  file?: PictureFile;
  /** Callers pass "image"; the part is always named "image". */
  fileFieldName?: string;
  /** The file name sent with the part; by default the last segment of the file's path. */
  fileName?: string;
  /** Time limit of a request without a file, in seconds. */
  secounds?: number;
  /** Show the server's message in a bar when the reply is an error. */
  withSnakbar?: boolean;
  /** With a file: hears how much of the body has gone up, as a part from 0 to 1. */
  onUploadProgress?: (part: number) => void;
}

const UPLOAD_SECONDS = 1200;

class TimeLimitPassed extends Error {
  constructor(seconds: number) {
    super(`TimeoutException after ${seconds} seconds`);
  }
}

const isMap = (v: unknown): v is ServerMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The JSON-ready form of a value: date-times as their text form, maps with text keys, lists element by element. */
function normalizeJsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value;
  if (value instanceof DateTimeValue) return value.toString();
  if (value instanceof Date) return DateTimeValue.fromDate(value).toString();
  if (Array.isArray(value)) return value.map(normalizeJsonValue);
  if (isMap(value) && [Object.prototype, null].includes(Object.getPrototypeOf(value))) {
    const out: ServerMap = {};
    for (const [k, v] of Object.entries(value)) out[String(k)] = normalizeJsonValue(v);
    return out;
  }
  return textFormOf(value);
}

/** The text of a form field: lists and maps as their JSON text, other values as their text form. */
function normalizeMultipartValue(value: unknown): string {
  const ready = normalizeJsonValue(value);
  if (Array.isArray(ready) || isMap(ready)) return JSON.stringify(ready);
  return textFormOf(ready);
}

/** `msg` as one text: a list joined by "," with no blank, a text as it is, anything else empty. */
function messageText(msg: unknown): string {
  if (Array.isArray(msg)) return msg.map(textFormOf).join(',');
  return typeof msg === 'string' ? msg : '';
}

function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1] : 'utf-8';
}

/** Waits for a promise within a time limit; the abort signal drops the request when the limit passes. */
async function within<T>(seconds: number, abort: AbortController, work: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new TimeLimitPassed(seconds));
    }, seconds * 1000);
  });
  try {
    return await Promise.race([work(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** A multipart post that reports its upload's progress (a fetch cannot); gives the status and the body's text. */
function postWithProgress(url: URL, headers: Record<string, string>, form: FormData, abort: AbortController, onProgress: (part: number) => void): Promise<readonly [number, string]> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
    };
    xhr.onload = () => resolve([xhr.status, xhr.responseText]);
    xhr.onerror = () => reject(new Error('the upload failed'));
    xhr.onabort = () => reject(new Error('the upload was dropped'));
    abort.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(form);
  });
}

/** The only way the app talks to the app server over HTTP. It never throws: every failure is an empty map. */
export class CallServerAPI {
  private static base: string | undefined;

  /** The normalised API base, fixed on first use. */
  static get com(): string {
    return (CallServerAPI.base ??= AppConfig.normalizedApiBaseUrl);
  }

  /** Points the client at another server (tests run it in node against a server on a free port). */
  static pointAt(url: string): void {
    CallServerAPI.base = url.endsWith('/') ? url : `${url}/`;
  }

  /** The language as the server knows it: Kurdish, kept as "ur", is "ku". */
  static get _language(): string {
    const code = currentLanguage();
    return code === 'ur' ? 'ku' : code;
  }

  /** The device's id, or the text "null" when the platform gives none. */
  static async getDeviceId(): Promise<string> {
    try {
      const id = await platformDeviceId();
      return id ? id : 'null';
    } catch {
      return 'null';
    }
  }

  static async post(path: string, data: ServerMap, wait: boolean, options: PostOptions = {}): Promise<ServerMap> {
    const { file, fileName, secounds = 20, withSnakbar = false, onUploadProgress } = options;
    // A write from a form: its success closes the failure bar that form raised before.
    const asking = wait ? navigator.top?.id : undefined;
    const succeeded = <T,>(reply: T): T => {
      if (asking !== undefined) navigator.closeFailureBarsOf(asking);
      return reply;
    };
    const waiting = wait ? waitMessage() : null;
    try {
      const user = StaticValue.userData;
      const token = user.authToken ?? '';
      const uid = user.userId === undefined || user.userId === null ? '' : String(user.userId);
      const deviceId = user.deviceId ? user.deviceId : await CallServerAPI.getDeviceId();
      const lang = CallServerAPI._language;
      const url = new URL(`${CallServerAPI.com}api/${path}`);
      const seconds = file ? UPLOAD_SECONDS : secounds;
      const headers: Record<string, string> = { 'API-KEY': AppConfig.requestKey, Authorization: `Bearer ${token}` };
      const abort = new AbortController();
      let status: number;
      let bodyText: string;

      if (!file) {
        const body = normalizeJsonValue(data) as ServerMap;
        Object.assign(body, { token, uid, lang, device_id: deviceId, platform: 'android' });
        headers['Content-Type'] = 'application/json; charset=utf-8';
        [status, bodyText] = await within(seconds, abort, async () => {
          const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: abort.signal });
          const bytes = await res.arrayBuffer();
          return [res.status, new TextDecoder(charsetOf(res.headers.get('content-type'))).decode(bytes)] as const;
        });
      } else {
        if (!(await file.exists()) || !file.file) throw new Error(`File not found: ${file.path}`);
        const form = new FormData();
        for (const [k, v] of Object.entries(data)) {
          if (v !== null && v !== undefined) form.append(k, normalizeMultipartValue(v));
        }
        const identity = { token, uid, lang, language: lang, device_id: deviceId, platform: 'android' };
        for (const [k, v] of Object.entries(identity)) form.set(k, v);
        const name = fileName ?? file.path.slice(file.path.lastIndexOf('/') + 1);
        form.append('image', new Blob([file.file], { type: 'application/octet-stream' }), name);
        if (onUploadProgress && typeof XMLHttpRequest !== 'undefined') {
          [status, bodyText] = await within(seconds, abort, () => postWithProgress(url, headers, form, abort, onUploadProgress));
        } else {
          const res = await within(seconds, abort, () => fetch(url, { method: 'POST', headers, body: form, signal: abort.signal }));
          status = res.status;
          bodyText = new TextDecoder(charsetOf(res.headers.get('content-type'))).decode(await res.arrayBuffer());
        }
      }

      waiting?.close();

      if (status !== 200) {
        console.log(`❌ Status code ${status}`);
        console.log(`❌ Response body ${String(maskSecrets(bodyText))}`);
        console.log(`❌ Path ${path}`);
        console.log(`❌ Data ${textFormOf(maskSecrets(data))}`);
        let reason: string | undefined;
        try {
          const body: unknown = JSON.parse(bodyText);
          if (isMap(body) && typeof body.reason === 'string') reason = body.reason;
        } catch {
          // Not JSON: a proxy's or the server's page; only the status says it failed.
        }
        return failed({ reason });
      }

      const reply: unknown = JSON.parse(bodyText);
      if (!isMap(reply)) throw new Error(`FormatException: the reply is not an object: ${String(maskSecrets(bodyText)).slice(0, 200)}`);
      const code = reply.code === undefined || reply.code === null ? undefined : tryParseInt(textFormOf(reply.code));

      if (code === 200) {
        if (isMap(reply.data)) return succeeded(reply.data);
        if (reply.data !== undefined && reply.data !== null && withSnakbar) {
          void snakbarDialog('', 5, messageText(reply.msg) || 'Unexpected data format');
        }
        return reply.data !== undefined && reply.data !== null ? failed({ message: messageText(reply.msg) }) : succeeded({});
      }
      if (code === 201) return succeeded(reply);
      if (code === 310) {
        StaticValue.userData = visitUser;
        void snakbarDialog('', 10, tr('thisAccountUnderBannded'));
        return failed({ reason: 'thisAccountUnderBannded' });
      }
      if (withSnakbar) void snakbarDialog('', 5, messageText(reply.msg));
      return failed({
        reason: typeof reply.reason === 'string' ? reply.reason : undefined,
        values: reasonValues(reply.reason_values),
        message: messageText(reply.msg),
      });
    } catch (e) {
      console.log(`💥 Exception in newAPI: ${e instanceof Error ? e.message : String(e)}`);
      waiting?.close();
      return failed();
    }
  }
}
