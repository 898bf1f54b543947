// Build-time settings of the app (all optional; app_config.ts holds the defaults for the local app server).
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_MEDIA_BASE_URL?: string;
  /**
   * Used as it stands when set; the socket port is then ignored.
   */
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_SOCKET_PORT?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_MAPS_API_BASE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_SUPPORT_CHAT_URL?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  /**
   * Push needs the API key, project id, sender id, app id and VAPID key together; if one is
   * missing or blank, firebaseOptions is null. The auth domain and storage bucket may be absent.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}
