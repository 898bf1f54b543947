import type { Database } from 'better-sqlite3';
import type { Server } from 'socket.io';
import { apiKeyMatches } from '../auth/guard.ts';

/** The namespace the test build's push fake listens on; it exists only in test mode. */
export const PUSH_FAKE_NAMESPACE = '/push-fake';

const tokenRoom = (token: string) => `push:${token}`;

export type PushKind = 'foreground' | 'background' | 'opened';

export interface PushTarget {
  token?: string;
  /** The user's stored push token (`USR_TOKEN`) names the device. */
  userId?: number;
}

/** Stands in for the push service in test mode: devices connect with their token and get what the tests send. */
export class PushFake {
  constructor(
    private readonly io: Server,
    private readonly db: Database,
    apiKey: string,
  ) {
    const nsp = io.of(PUSH_FAKE_NAMESPACE);
    nsp.use((socket, next) => {
      const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
      if (!apiKeyMatches(apiKey, auth.apiKey)) return next(new Error('wrong request key'));
      if (typeof auth.pushToken !== 'string' || auth.pushToken === '') return next(new Error('push token needed'));
      next();
    });
    nsp.on('connection', (socket) => socket.join(tokenRoom((socket.handshake.auth as { pushToken: string }).pushToken)));
  }

  /** Sends a message to a device; gives how many connected devices took it. */
  async send(target: PushTarget, kind: PushKind, message: unknown): Promise<number> {
    let token = target.token;
    if (!token && target.userId !== undefined) {
      const row = this.db.prepare('SELECT USR_TOKEN FROM users WHERE USR_ID = ?').get(target.userId) as { USR_TOKEN: string } | undefined;
      token = row?.USR_TOKEN;
    }
    if (!token) return 0;
    const room = tokenRoom(token);
    const devices = await this.io.of(PUSH_FAKE_NAMESPACE).in(room).fetchSockets();
    this.io.of(PUSH_FAKE_NAMESPACE).to(room).emit('push', { kind, message });
    return devices.length;
  }
}
