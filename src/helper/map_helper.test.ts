/*
 * Checks the polyline decoder on fixed strings, and the route request against a real HTTP server
 * on the loopback address. The tests set `answer`, which the server sends back, and read the
 * requested URLs from `seen`. Both are shared by the whole group, so a test sets its answer before
 * asking and looks only at the newest entry or at the change in length.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LatLng } from '../core/models/lat_lng';
import { decodePolyline, getRouteWithDistanceAndDuration } from './map_helper';

describe('decodePolyline', () => {
  it('decodes the published worked example', () => {
    // Each pair is a change from the point before, in units of 0.00001 degrees: latitude 3850000
    // gives 38.5, then +220000 gives 40.7, then +255200 gives 43.252.
    const points = decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@').map((p) => [p.latitude, p.longitude]);
    expect(points).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('stops at a cut-off pair instead of inventing a point', () => {
    // The string ends after the second latitude; the missing longitude decodes to null, so only
    // the first point is kept.
    expect(decodePolyline('_p~iF~ps|U_ulL')).toHaveLength(1);
    expect(decodePolyline('')).toEqual([]);
  });
});

describe('getRouteWithDistanceAndDuration', () => {
  let server: Server;
  let base = '';
  let answer: { status: number; body: unknown } = { status: 200, body: {} };
  const seen: URL[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      // `req.url` holds just the path and query, so `URL` needs some base to parse it; the host
      // plays no part in the checks.
      seen.push(new URL(req.url ?? '/', 'http://x'));
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
    // Port 0 lets the system pick a free port, so `base` can be built only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const leg = (metres: number, seconds: number) => ({
    routes: [{ legs: [{ distance: { value: metres }, duration: { value: seconds } }], overview_polyline: { points: '_p~iF~ps|U' } }],
  });
  const route = () => getRouteWithDistanceAndDuration(new LatLng(33.3, 44), new LatLng(33.31, 44.36), { base, key: 'k' });

  // Both sides of the rounding step: 1499 m is 1.499 km and gives 1, 1500 m is 1.5 and gives 2; 89
  // s is 1.48 minutes and gives 1, 90 s is 1.5 and gives 2.
  it.each([
    [1499, 89, 1, 1],
    [1500, 90, 2, 2],
  ])('a leg of %i metres and %i seconds gives %i km and %i minutes', async (metres, seconds, km, minutes) => {
    answer = { status: 200, body: leg(metres, seconds) };
    const r = await route();
    expect([r?.distance, r?.time, r?.points.length]).toEqual([km, minutes, 1]);
    const asked = seen.at(-1)!;
    expect(asked.pathname).toBe('/maps/api/directions/json');
    // Compared as a list of entries, so the order of the parameters counts too. The whole number
    // 44 must be sent as "44.0".
    expect([...asked.searchParams.entries()]).toEqual([
      ['origin', '33.3,44.0'],
      ['destination', '33.31,44.36'],
      ['key', 'k'],
      ['language', 'ar'],
      ['mode', 'driving'],
    ]);
  });

  // The first row carries a usable route, so the status alone must reject it. The other two arrive
  // with status 200 and fail for want of a first route.
  it.each([
    ['another status', { status: 403, body: leg(10, 10) }],
    ['no route', { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } }],
    ['a body that is not a route', { status: 200, body: 'x' }],
  ])('gives none for %s', async (_name, a) => {
    answer = a;
    expect(await route()).toBeNull();
  });

  it('gives none without a key, and asks nothing', async () => {
    const asked = seen.length;
    expect(await getRouteWithDistanceAndDuration(new LatLng(1, 2), new LatLng(3, 4), { base, key: '' })).toBeNull();
    expect(seen.length).toBe(asked);
  });
});
