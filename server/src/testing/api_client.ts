import { DEFAULT_API_KEY } from '../config.ts';

export interface ApiReply {
  status: number;
  json: { code: number; data: Record<string, unknown> | null; msg: string };
}

export interface PostOptions {
  /** The request key; null sends none. */
  key?: string | null;
  /** Sent as "Authorization: Bearer …". */
  token?: string;
  /** A body sent as it is, in place of the JSON of `body`. */
  raw?: string;
  contentType?: string;
  form?: FormData;
  headers?: Record<string, string>;
}

/** Posts to a path of a running server as the app does (key header, bearer token, JSON or a form). */
export async function postTo(baseUrl: string, path: string, body: Record<string, unknown> = {}, o: PostOptions = {}): Promise<ApiReply> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.key !== null) headers['API-KEY'] = o.key ?? DEFAULT_API_KEY;
  if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
  if (!o.form) headers['Content-Type'] = o.contentType ?? 'application/json; charset=utf-8';
  const res = await fetch(`${baseUrl}/api/${path}`, { method: 'POST', headers, body: o.form ?? o.raw ?? JSON.stringify(body) });
  return { status: res.status, json: JSON.parse(await res.text()) as ApiReply['json'] };
}
