/**
 * Device location: service state, permission, current position and the distance between two
 * points. The web implementation reads `navigator.geolocation` and the Permissions API; tests
 * install a fake with a fixed position.
 */

/** `denied` may still be asked; `deniedForever` is the user's settled no. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  timestamp: Date;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when the position cannot be read (permission refused, no fix, time-out). */
  getCurrentPosition(): Promise<Position>;
}

/** The earth's radius the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6_378_137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres between two points (haversine). */
export function distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
  const dLat = rad(endLatitude - startLatitude);
  const dLng = rad(endLongitude - startLongitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(startLatitude)) * Math.cos(rad(endLatitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

// ---- web ---------------------------------------------------------------------------------------

interface GeolocationLike {
  getCurrentPosition(ok: (p: GeolocationPosition) => void, fail: (e: GeolocationPositionError) => void, options?: PositionOptions): void;
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

export interface BrowserLocationApis {
  geolocation?: GeolocationLike;
  permissions?: PermissionsLike;
}

const PERMISSION_DENIED = 1;

function fromBrowserState(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // A browser that has blocked the site does not ask again.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function toPosition(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    heading: c.heading ?? 0,
    speed: c.speed ?? 0,
    timestamp: new Date(p.timestamp),
  };
}

export class WebLocationService implements LocationService {
  constructor(
    private readonly apis: () => BrowserLocationApis = () => (typeof navigator === 'undefined' ? {} : navigator),
    private readonly timeoutMs = 20_000,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.apis().geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.apis().permissions;
    if (!permissions) return 'denied';
    try {
      return fromBrowserState((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'denied';
    }
  }

  /** The browser asks when the position is first read; the answer is read back afterwards. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (e) {
      if ((e as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED) {
        const after = await this.checkPermission();
        return after === 'whileInUse' ? 'denied' : 'deniedForever';
      }
      // Granted, but no fix came: the position read itself reports that.
      return 'whileInUse';
    }
  }

  getCurrentPosition(): Promise<Position> {
    const geo = this.apis().geolocation;
    if (!geo) return Promise.reject(new Error('location service unavailable'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition((p) => resolve(toPosition(p)), reject, { enableHighAccuracy: true, timeout: this.timeoutMs, maximumAge: 0 });
    });
  }
}

// ---- fake --------------------------------------------------------------------------------------

/** A location service for tests: a fixed position, a permission status and the answer to asking. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission;
  answer: LocationPermission;
  position: Position | null;
  requestCount = 0;

  constructor(options: { position?: { latitude: number; longitude: number } | null; permission?: LocationPermission; answer?: LocationPermission; serviceEnabled?: boolean } = {}) {
    this.permission = options.permission ?? 'whileInUse';
    this.answer = options.answer ?? 'whileInUse';
    this.serviceEnabled = options.serviceEnabled ?? true;
    const p = options.position === undefined ? { latitude: 33.3152, longitude: 44.3661 } : options.position;
    this.position = p ? { ...p, accuracy: 5, altitude: 0, heading: 0, speed: 0, timestamp: new Date(0) } : null;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    if (!this.serviceEnabled || this.permission === 'denied' || this.permission === 'deniedForever' || !this.position) {
      throw new Error('no position');
    }
    return { ...this.position };
  }
}

let service: LocationService = new WebLocationService();

export function locationService(): LocationService {
  return service;
}

/** Swaps the location service (tests install a fake). */
export function setLocationService(next: LocationService): void {
  service = next;
}
