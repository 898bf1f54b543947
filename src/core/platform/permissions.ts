/**
 * The permission layer the picture helpers ask before taking or choosing a picture. On the web a
 * file input needs no permission, so photos and storage are granted; the camera status comes from
 * the Permissions API where the browser has it.
 */
export type PermissionKind = 'camera' | 'photos' | 'storage' | 'manageExternalStorage';

/** `denied` may still be asked; `permanentlyDenied` is the user's settled no. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

interface MediaDevicesLike {
  getUserMedia(constraints: { video: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
}

export interface BrowserPermissionApis {
  permissions?: PermissionsLike;
  mediaDevices?: MediaDevicesLike;
}

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class WebPermissionService implements PermissionService {
  constructor(private readonly apis: () => BrowserPermissionApis = () => (typeof navigator === 'undefined' ? {} : navigator)) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'camera') return 'granted';
    const permissions = this.apis().permissions;
    if (!permissions) return 'granted';
    try {
      return fromBrowserState((await permissions.query({ name: 'camera' })).state);
    } catch {
      // Browsers without a camera entry in the Permissions API: the capture input asks by itself.
      return 'granted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = await this.status(kind);
    if (current !== 'denied' || kind !== 'camera') return current;
    const media = this.apis().mediaDevices;
    if (!media) return current;
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return await this.status(kind);
    }
  }
}

/** A permission service for tests: fixed statuses, answers to requests, and a log of what was asked. */
export class FakePermissionService implements PermissionService {
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>>;
  readonly reads: PermissionKind[] = [];
  readonly requests: PermissionKind[] = [];

  constructor(
    statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    answers: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {
    this.statuses = { camera: 'denied', photos: 'denied', storage: 'denied', manageExternalStorage: 'denied', ...statuses };
    this.answers = answers;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.reads.push(kind);
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    this.statuses[kind] = this.answers[kind] ?? 'granted';
    return this.statuses[kind];
  }
}

let service: PermissionService = new WebPermissionService();

export function permissionService(): PermissionService {
  return service;
}

/** Swaps the permission service (tests install a fake). */
export function setPermissionService(next: PermissionService): void {
  service = next;
}
