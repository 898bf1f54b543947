import type { Server } from 'socket.io';
import type { UserType } from '../auth/guard.ts';

/** The rooms a signed-in socket joins, from the stored user (never from what its handshake claims). */
export interface RoomUser {
  userId: number;
  type: UserType;
  providerId: number;
  cityId: number;
}

export const userRoom = (userId: number) => `user:${userId}`;
export const typeRoom = (type: UserType) => type;
export const providerTypeRoom = (type: UserType, providerId: number) => `${type}${providerId}`;
export const providerRoom = (providerId: number) => `SPRO${providerId}`;
export const cityDeliveryRoom = (cityId: number) => `DELIVERY-city:${cityId}`;

export function roomsFor(u: RoomUser): string[] {
  const rooms = [userRoom(u.userId), typeRoom(u.type), providerTypeRoom(u.type, u.providerId), providerRoom(u.providerId)];
  if (u.type === 'DELIVERY' && u.cityId > 0) rooms.push(cityDeliveryRoom(u.cityId));
  return rooms;
}

/** Sends socket events to users and rooms, and knows who is online; routes use it for every push. */
export class Realtime {
  private readonly sockets = new Map<number, number>();

  constructor(private readonly io: Server) {}

  toUser(userId: number, event: string, data: unknown): void {
    this.io.to(userRoom(userId)).emit(event, data);
  }

  /** One or more rooms; a socket in several of them gets the event once. */
  toRooms(rooms: string | string[], event: string, data: unknown): void {
    const list = Array.isArray(rooms) ? rooms : [rooms];
    if (list.length > 0) this.io.to(list).emit(event, data);
  }

  /** One or more rooms, leaving out the sockets that are also in any of `except` (the sender's own). */
  toRoomsExcept(rooms: string[], except: string[], event: string, data: unknown): void {
    if (rooms.length > 0) this.io.to(rooms).except(except).emit(event, data);
  }

  /** Every signed-in socket. */
  toAll(event: string, data: unknown): void {
    this.io.to(SIGNED_IN).emit(event, data);
  }

  isOnline(userId: number): boolean {
    return (this.sockets.get(userId) ?? 0) > 0;
  }

  /** Counts a socket of a user in; true when it is the user's first. */
  socketJoined(userId: number): boolean {
    const n = (this.sockets.get(userId) ?? 0) + 1;
    this.sockets.set(userId, n);
    return n === 1;
  }

  /** Counts a socket of a user out; true when it was the user's last. */
  socketLeft(userId: number): boolean {
    const n = (this.sockets.get(userId) ?? 0) - 1;
    if (n > 0) this.sockets.set(userId, n);
    else this.sockets.delete(userId);
    return n <= 0;
  }

  private refuseUntil = 0;

  /** Whether new connections are refused (a test's channel outage). */
  get refusing(): boolean {
    return Date.now() < this.refuseUntil;
  }

  /** Refuses new connections for a while, as a channel that is down (test mode only). */
  refuseConnections(ms: number): void {
    this.refuseUntil = Date.now() + ms;
  }

  private readonly workingCities = new Map<number, number>();

  /** The city a delivery person's app says it works in now (its handshake names it); none until one did. */
  workingCity(userId: number): number | undefined {
    return this.workingCities.get(userId);
  }

  setWorkingCity(userId: number, cityId: number): void {
    this.workingCities.set(userId, cityId);
  }

  /** Every delivery person back in its stored city (fresh data in test mode). */
  forgetWorkingCities(): void {
    this.workingCities.clear();
  }

  /** Drops every socket of a user (a blocked or deleted account). */
  disconnectUser(userId: number): void {
    this.io.in(userRoom(userId)).disconnectSockets(true);
  }

  /**
   * A barred account's open sockets stay up, so its app learns of the bar from its next request, but
   * hear only what is sent to the account itself, no longer its type's, provider's or city's rooms.
   */
  confineUser(userId: number): void {
    for (const socket of this.socketsOf(userId)) for (const room of [...socket.rooms]) if (room !== socket.id && room !== userRoom(userId)) socket.leave(room);
  }

  /** An account let back in: its open sockets join their rooms again. */
  releaseUser(userId: number): void {
    for (const socket of this.socketsOf(userId)) socket.join([SIGNED_IN, ...roomsFor(socket.data.caller as RoomUser)]);
  }

  private *socketsOf(userId: number) {
    for (const socket of this.io.of('/').sockets.values()) if ((socket.data.caller as RoomUser | undefined)?.userId === userId) yield socket;
  }

  /**
   * Drops the sockets signed in with sessions of a user that have ended, so a token that opens
   * nothing any more hears nothing either: one session (a sign-out), all but `keep` (a new
   * password), or all but the `live` ones (sign-ins that pushed the oldest out).
   */
  disconnectSessions(userId: number, which: { only: number } | { keep: number } | { live: readonly number[] }): void {
    const ended = (id: number) => ('only' in which ? id === which.only : 'keep' in which ? id !== which.keep : !which.live.includes(id));
    for (const socket of this.socketsOf(userId)) if (ended((socket.data.caller as { sessionId: number }).sessionId)) socket.disconnect(true);
  }
}

/** The room every socket that passed the handshake is in. */
export const SIGNED_IN = 'signed-in';
