/**
 * Build-time settings (Vite's VITE_* variables), with defaults that fit the local app server: the
 * API and the media on the page's own origin, the socket on the same host at port 65530.
 * The request key, the maps key and the Firebase options are public values of a web app: they
 * identify the app, they never authenticate anyone.
 */

/** The request key of the local app server (its API_KEY default is the same text). */
export const DEFAULT_REQUEST_KEY = '48213907-5162-4830-9375-20481736';

export interface FirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  /** The web push key pair's public key. */
  vapidKey: string;
}

type Env = Partial<Record<keyof ImportMetaEnv, string>>;

const given = (v: string | undefined) => (v !== undefined && v.trim() !== '' ? v.trim() : undefined);

function pageLocation(): { origin: string; protocol: string; hostname: string } {
  const loc = typeof location !== 'undefined' ? location : undefined;
  if (loc && loc.origin && loc.origin !== 'null') return { origin: loc.origin, protocol: loc.protocol, hostname: loc.hostname };
  return { origin: 'http://localhost:8080', protocol: 'http:', hostname: 'localhost' };
}

/**
 * The test build runs against one local app server per browser-test worker, each on its own ports:
 * the server writes its socket port into the page it serves. Other builds drop this branch.
 */
function testServerSocketPort(): string | undefined {
  if (import.meta.env.MODE !== 'test' || typeof document === 'undefined') return undefined;
  return given(document.querySelector<HTMLMetaElement>('meta[name="test-socket-port"]')?.content);
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export class AppConfig {
  /** The settings read; tests replace them with `AppConfig.override`. */
  private static env: Env = import.meta.env as unknown as Env;

  static override(env: Env): void {
    AppConfig.env = env;
  }

  /** Root of the request interface ("api/<path>" is appended). */
  static get apiBaseUrl(): string {
    return given(AppConfig.env.VITE_API_BASE_URL) ?? `${pageLocation().origin}/`;
  }

  /** Root under which the server's picture paths are served. */
  static get mediaBaseUrl(): string {
    return given(AppConfig.env.VITE_MEDIA_BASE_URL) ?? `${pageLocation().origin}/media/`;
  }

  static get normalizedApiBaseUrl(): string {
    return withSlash(AppConfig.apiBaseUrl);
  }

  static get normalizedMediaBaseUrl(): string {
    return withSlash(AppConfig.mediaBaseUrl);
  }

  /** The socket server: scheme, host and port. */
  static get socketUrl(): string {
    const set = given(AppConfig.env.VITE_SOCKET_URL);
    if (set) return set;
    const { protocol, hostname } = pageLocation();
    return `${protocol}//${hostname}:${testServerSocketPort() ?? given(AppConfig.env.VITE_SOCKET_PORT) ?? '65530'}`;
  }

  /** Sent as the API-KEY header and in the socket handshake. */
  static get requestKey(): string {
    return given(AppConfig.env.VITE_API_KEY) ?? DEFAULT_REQUEST_KEY;
  }

  static get mapsKey(): string {
    return given(AppConfig.env.VITE_MAPS_KEY) ?? '';
  }

  /** The map views' tile address, with its {z}, {x} and {y} places. */
  static get mapTileUrl(): string {
    return given(AppConfig.env.VITE_MAP_TILE_URL) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  }

  static get mapTileAttribution(): string {
    return given(AppConfig.env.VITE_MAP_TILE_ATTRIBUTION) ?? '&copy; OpenStreetMap contributors';
  }

  /** Root of the geocoding and directions web services ("maps/api/geocode/json", "maps/api/directions/json"). */
  static get mapsWebServicesBase(): string {
    return withSlash(given(AppConfig.env.VITE_MAPS_API_BASE_URL) ?? 'https://maps.googleapis.com/');
  }

  /** The click-to-chat address of the support chat service; the support number's digits are appended. */
  static get supportChatBase(): string {
    return given(AppConfig.env.VITE_SUPPORT_CHAT_URL) ?? 'https://wa.me/';
  }

  /** The app's page in the store, which sharing hands on and a good rating opens; the app's own address by default. */
  static get storePageUrl(): string {
    return given(AppConfig.env.VITE_STORE_PAGE_URL) ?? `${pageLocation().origin}/`;
  }

  /** The Google sign-in client id; empty means Google sign-in is unavailable. */
  static get googleClientId(): string {
    return given(AppConfig.env.VITE_GOOGLE_CLIENT_ID) ?? '';
  }

  /** The Firebase options, or null when they are not all set (push messages are then off). */
  static get firebaseOptions(): FirebaseOptions | null {
    const e = AppConfig.env;
    const apiKey = given(e.VITE_FIREBASE_API_KEY);
    const projectId = given(e.VITE_FIREBASE_PROJECT_ID);
    const messagingSenderId = given(e.VITE_FIREBASE_MESSAGING_SENDER_ID);
    const appId = given(e.VITE_FIREBASE_APP_ID);
    const vapidKey = given(e.VITE_FIREBASE_VAPID_KEY);
    if (!apiKey || !projectId || !messagingSenderId || !appId || !vapidKey) return null;
    return {
      apiKey,
      projectId,
      messagingSenderId,
      appId,
      vapidKey,
      authDomain: given(e.VITE_FIREBASE_AUTH_DOMAIN),
      storageBucket: given(e.VITE_FIREBASE_STORAGE_BUCKET),
    };
  }
}
