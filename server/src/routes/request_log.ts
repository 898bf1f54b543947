import { maskSecrets } from '../../../src/core/server/mask_secrets.ts';

export interface LoggedRequest {
  at: string;
  path: string;
  /** The body as received, passwords, tokens and codes masked. */
  body: unknown;
  /** The picture part, when one came. */
  file: { name: string; size: number } | null;
  /** The envelope's code, or the HTTP status when no envelope was sent. */
  code: number;
}

const MAX = 1000;

/** The test mode's record of what the app posted, for browser tests that check request bodies. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(path: string, body: unknown, file: LoggedRequest['file'], code: number): void {
    this.entries.push({ at: new Date().toISOString(), path, body: maskSecrets(body), file, code });
    if (this.entries.length > MAX) this.entries.splice(0, this.entries.length - MAX);
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
