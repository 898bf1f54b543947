/*
 * Checks the great-circle formula against distances that follow from the radius alone, then how
 * browser answers turn into permissions and positions. The service takes a function returning
 * hand-made browser APIs, so no real device or prompt is involved. A permission state plus either
 * a position or an error code sets up a case.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M, WebLocationService, distanceBetween, type BrowserLocationApis } from './location';

describe('distanceBetween', () => {
  it.each([
    // One degree along the equator is the radius times pi over 180.
    { name: 'one degree on the equator', a: [0, 0], b: [0, 1], metres: (EARTH_RADIUS_M * Math.PI) / 180 },
    { name: 'the same point', a: [33.3152, 44.3661], b: [33.3152, 44.3661], metres: 0 },
    { name: 'pole to pole', a: [90, 0], b: [-90, 0], metres: EARTH_RADIUS_M * Math.PI },
    { name: 'antipodes on the equator', a: [0, 0], b: [0, 180], metres: EARTH_RADIUS_M * Math.PI },
    // Along a meridian the distance is the radius times the change of latitude.
    { name: 'ten degrees along a meridian', a: [10, 44.4], b: [20, 44.4], metres: (EARTH_RADIUS_M * Math.PI) / 18 },
  ])('$name', ({ a, b, metres }) => {
    const d = distanceBetween(a[0], a[1], b[0], b[1]);
    // A negative digit count loosens the match: -2 accepts an error under 50 m, while 3 accepts
    // one under 0.0005 m. One degree is about 111,319 m and so gets the loose bound; only the zero
    // distance gets the strict one.
    expect(d).toBeCloseTo(metres, metres > 1e5 ? -2 : 3);
  });

  it('is symmetric and does not depend on the direction of travel', () => {
    expect(distanceBetween(10, 20, -5, 170)).toBeCloseTo(distanceBetween(-5, 170, 10, 20), 6);
  });
});

/**
 * A null state leaves the Permissions API out altogether. A position with a code makes the read
 * fail with that code; otherwise it succeeds with null altitude, heading and speed, which the
 * service has to turn into numbers.
 */
function apis(state: string | null, position: { code?: number; lat?: number } = { lat: 1 }): BrowserLocationApis {
  return {
    permissions: state === null ? undefined : { query: async () => ({ state }) },
    geolocation: {
      getCurrentPosition(ok, fail) {
        if (position.code !== undefined) fail({ code: position.code, message: 'x' } as GeolocationPositionError);
        else ok({ coords: { latitude: position.lat!, longitude: 2, accuracy: 3, altitude: null, heading: null, speed: null }, timestamp: 0 } as unknown as GeolocationPosition);
      },
    },
  };
}

describe('WebLocationService', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser state %s as %s', async (state, expected) => {
    expect(await new WebLocationService(() => apis(state)).checkPermission()).toBe(expected);
  });

  it('a browser without the Permissions API counts as not yet asked', async () => {
    expect(await new WebLocationService(() => apis(null)).checkPermission()).toBe('denied');
  });

  it.each([
    { name: 'a position read grants', state: 'granted', position: { lat: 1 }, expected: 'whileInUse' },
    { name: 'a refusal that blocks the site is for ever', state: 'denied', position: { code: 1 }, expected: 'deniedForever' },
    { name: 'a refusal without the Permissions API is for ever', state: null, position: { code: 1 }, expected: 'deniedForever' },
    { name: 'no fix after granting is still granted', state: 'granted', position: { code: 2 }, expected: 'whileInUse' },
  ])('asking: $name', async ({ state, position, expected }) => {
    // After code 1 the service reads the state back: 'denied' becomes deniedForever, and so does a
    // missing Permissions API, because its fallback answer is not whileInUse. Code 2 skips that
    // read and counts as granted.
    expect(await new WebLocationService(() => apis(state, position)).requestPermission()).toBe(expected);
  });

  it('gives the position with absent values as 0, and rejects without geolocation', async () => {
    const p = await new WebLocationService(() => apis('granted', { lat: 33.5 })).getCurrentPosition();
    expect(p).toMatchObject({ latitude: 33.5, longitude: 2, accuracy: 3, altitude: 0, heading: 0, speed: 0 });
    const none = new WebLocationService(() => ({}));
    expect(await none.isLocationServiceEnabled()).toBe(false);
    await expect(none.getCurrentPosition()).rejects.toThrow();
  });
});
