import { io, type Socket } from 'socket.io-client';
import { AppConfig } from '../../config/app_config';
import { StaticValue } from '../../statics_values';
import { textFormOf } from '../../functions';
import { CallServerAPI } from './call_server_api';
import { maskSecrets } from './mask_secrets';
import { MyEventEmitter } from './event_emitter';

/** How long the connection may stay lost before a comeback counts as a reconnection. */
export const DISCONNECT_SECONDS = 58;

/** The clock of the disconnect timer; tests run it by hand. */
export interface DisconnectClock {
  set(fire: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemClock: DisconnectClock = {
  set: (fire, ms) => setTimeout(fire, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The one realtime connection to the app server, and at the same time the app's local event
 * emitter: every server event is emitted again locally, with "disconnect", "reconnect" and
 * "forceReconnect" about the connection itself. The only message the client sends is the "conn"
 * handshake, on every completed connection.
 */
export class SocketManager extends MyEventEmitter {
  private static one: SocketManager | undefined;

  static get instance(): SocketManager {
    return (SocketManager.one ??= new SocketManager());
  }

  /** The socket server; tests point it at a server on a free port. */
  static address: () => string = () => AppConfig.socketUrl;

  static clock: DisconnectClock = systemClock;

  socket: Socket | null = null;
  reconnectData: Record<string, string> = {};
  lastSocketId = '';
  disconnectTimer: unknown = null;
  wasDisconnected = false;

  private constructor() {
    super();
  }

  addReconnectData(data: Record<string, string>): void {
    Object.assign(this.reconnectData, data);
  }

  init(): void {
    console.log(`SocketManager.instance.init() ${StaticValue.userData.userId}`);
    if (this.socket || StaticValue.userData.userId === 0) return;
    try {
      const token = StaticValue.userData.authToken ?? '';
      // A browser cannot add headers to a websocket: the key and token go in the handshake's auth.
      const socket = io(SocketManager.address(), {
        transports: ['websocket'],
        autoConnect: false,
        timeout: 60000,
        auth: { apiKey: AppConfig.requestKey, token },
      });
      this.socket = socket;
      console.log(`_socket ${socket.connected}`);
      socket.on('connect', () => void this.onConnect(socket, token));
      socket.connect();
      socket.io.on('reconnect', () => this.onReconnect());
      socket.on('disconnect', () => this.onDisconnect());
      socket.onAny((event: string, data?: unknown) => this.onServerEvent(event, data));
    } catch (e) {
      console.log(`⚠️ Socket error: ${String(e)}`);
    }
  }

  private async onConnect(socket: Socket, token: string): Promise<void> {
    const handshake: Record<string, string> = { token, apiKey: AppConfig.requestKey, ...this.reconnectData };
    console.log(`🔐 Socket Reconnect Data: ${textFormOf(this.reconnectData)}`);
    const id = socket.id ?? '';
    if (this.lastSocketId !== '' && this.lastSocketId !== id) {
      console.log(`🔐 Socket id is ${this.lastSocketId} and new id is ${id}`);
      await CallServerAPI.post('entry/profile', {}, false, { secounds: 100 });
      // Torn down while the profile was asked for: its handshake must not reach a later socket,
      // which may belong to another user.
      if (this.socket !== socket) return;
    }
    this.emit('forceReconnect');
    this.socket?.emit('conn', handshake);
    this.lastSocketId = this.socket?.id ?? '';
  }

  private onDisconnect(): void {
    console.log('❌ Socket Disconnected');
    this._waitAndReconnect();
    this.emit('disconnect');
  }

  private onReconnect(): void {
    this.cancelTimer();
    if (this.wasDisconnected) {
      this.wasDisconnected = false;
      this.emit('reconnect');
    }
  }

  private onServerEvent(event: string, data: unknown): void {
    console.log(`📣 Socket Event: ${event}`);
    console.log(`📣 Socket Data: ${textFormOf(maskSecrets(data))}`);
    const value = decoded(data);
    if (value === null || value === undefined) return;
    try {
      this.emit(event, value);
    } catch (e) {
      const type = Array.isArray(value) ? 'List' : typeof value === 'object' ? 'Map' : typeof value;
      console.log(`📣 jsonDecode json error: ${String(e)} & type of data ${type}`);
    }
  }

  private cancelTimer(): void {
    if (this.disconnectTimer !== null) SocketManager.clock.clear(this.disconnectTimer);
    this.disconnectTimer = null;
  }

  /** Restarts the timer after which a lost connection counts as down for long. */
  _waitAndReconnect(): void {
    this.cancelTimer();
    this.disconnectTimer = SocketManager.clock.set(() => {
      this.disconnectTimer = null;
      if (this.socket && !this.socket.connected) this.wasDisconnected = true;
    }, DISCONNECT_SECONDS * 1000);
  }

  /** Tears the connection and every local handler down; a later `init` makes a new socket. */
  disconnect(): void {
    console.log('🛑 Disconnecting socket...');
    try {
      this.cancelTimer();
      this.wasDisconnected = true;
      const socket = this.socket;
      if (socket) {
        socket.offAny();
        socket.removeAllListeners();
        socket.io.off('reconnect');
        socket.disconnect();
        socket.close();
        this.socket = null;
      }
      this.clearListeners();
      console.log('✅ Socket disconnected and cleaned up successfully.');
    } catch (e) {
      console.log(`⚠️ Error while disconnecting socket: ${String(e)}`);
    }
  }
}

/** Opens the app's realtime channel (once; see `SocketManager.init`). */
export async function initilizeGeneralChannle(): Promise<void> {
  SocketManager.instance.init();
}
