// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost:8080/"}
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, DEFAULT_REQUEST_KEY } from './app_config';

// The settings are one static object shared by the tests, so they are emptied after each one to
// keep a setting from reaching the next.
afterEach(() => AppConfig.override({}));

describe('AppConfig', () => {
  it('defaults fit the local app server: same origin, socket on 65530, the built-in request key', () => {
    AppConfig.override({});
    expect(AppConfig.normalizedApiBaseUrl).toBe('http://localhost:8080/');
    expect(AppConfig.normalizedMediaBaseUrl).toBe('http://localhost:8080/media/');
    // Built from the page's protocol and host name only; the page's own port 8080 is left out.
    expect(AppConfig.socketUrl).toBe('http://localhost:65530');
    expect(AppConfig.requestKey).toBe(DEFAULT_REQUEST_KEY);
    expect(DEFAULT_REQUEST_KEY).toMatch(/^\d{8}-\d{4}-\d{4}-\d{4}-\d{8}$/);
    expect(AppConfig.firebaseOptions).toBeNull();
  });

  it.each([
    ['https://host/delivery/new_api/public', 'https://host/delivery/new_api/public/'],
    ['https://host/delivery/new_api/public/', 'https://host/delivery/new_api/public/'],
  ])('the API base %s is normalised to end in one slash', (base, normalised) => {
    // override replaces the whole settings object and merges nothing, so each call must name all
    // the settings its checks need.
    AppConfig.override({ VITE_API_BASE_URL: base, VITE_MEDIA_BASE_URL: 'https://host/delivery', VITE_MAPS_API_BASE_URL: 'http://localhost:8080' });
    expect(AppConfig.normalizedApiBaseUrl).toBe(normalised);
    expect(AppConfig.normalizedMediaBaseUrl).toBe('https://host/delivery/');
    expect(AppConfig.mapsWebServicesBase).toBe('http://localhost:8080/');
  });

  it('the socket port setting moves the socket; a full socket address wins', () => {
    AppConfig.override({ VITE_SOCKET_PORT: '65531' });
    expect(AppConfig.socketUrl).toBe('http://localhost:65531');
    AppConfig.override({ VITE_SOCKET_PORT: '65531', VITE_SOCKET_URL: 'https://rt.example:443' });
    expect(AppConfig.socketUrl).toBe('https://rt.example:443');
  });

  it('in the test build the port the test server writes into its page wins over the built-in one', () => {
    // testServerSocketPort looks this tag up by its name each time socketUrl is read, so adding it
    // takes effect at once.
    const meta = document.createElement('meta');
    meta.name = 'test-socket-port';
    meta.content = '61103';
    document.head.append(meta);
    try {
      // The port is chosen in the order page tag, setting, default: 61103 is taken before 65531. A
      // full socket address returns before any port is looked at.
      AppConfig.override({ VITE_SOCKET_PORT: '65531' });
      expect(AppConfig.socketUrl).toBe('http://localhost:61103');
      AppConfig.override({ VITE_SOCKET_URL: 'https://rt.example:443' });
      expect(AppConfig.socketUrl).toBe('https://rt.example:443');
    } finally {
      // The document outlives this test; a tag left behind would change socketUrl for later ones.
      meta.remove();
    }
  });

  it('push is configured only when every Firebase setting is there', () => {
    const all = {
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_VAPID_KEY: 'v',
    };
    AppConfig.override(all);
    expect(AppConfig.firebaseOptions).toMatchObject({ apiKey: 'k', projectId: 'p', vapidKey: 'v' });
    // A single space is trimmed to nothing and counts as not set, so one blank value among the
    // five required ones turns the whole result into null.
    AppConfig.override({ ...all, VITE_FIREBASE_VAPID_KEY: ' ' });
    expect(AppConfig.firebaseOptions).toBeNull();
  });
});
