/*
 * Registers two GET routes, one naming the place of a point and one giving the route between two
 * points. Each checks the key, then parses its coordinates, then looks up the area, and the first
 * step that fails decides the `status` member of an otherwise ordinary reply. A route is computed
 * by `standInRoute` and packed by `encodePolyline`. No state is kept between requests, so equal
 * queries get equal replies.
 */
import type { FastifyInstance } from 'fastify';

// Test mode's stand-in for the address lookup and driving-route web services: the same paths,
// parameters and reply members the app reads, answered from a fixed table of city areas, so that
// browser tests never leave the machine and always get the same answers.

interface Area {
  city: string;
  governorate: string;
  district: string;
  sublocality: string;
  south: number;
  north: number;
  west: number;
  east: number;
}

/** The demo cities' areas; a point outside all of them has no address and no route. */
export const STAND_IN_AREAS: readonly Area[] = [
  { city: 'Baghdad', governorate: 'Baghdad Governorate', district: 'Karrada', sublocality: 'Karrada', south: 33.2, north: 33.45, west: 44.25, east: 44.55 },
  { city: 'Erbil', governorate: 'Erbil Governorate', district: 'Erbil District', sublocality: 'Ankawa', south: 36.1, north: 36.3, west: 43.9, east: 44.1 },
  { city: 'Basra', governorate: 'Basra Governorate', district: 'Basra District', sublocality: 'Al-Ashar', south: 30.4, north: 30.6, west: 47.7, east: 47.9 },
];

type Point = [lat: number, lng: number];

/**
 * Reads "33.3, 44.4" as [33.3, 44.4]; a missing parameter, a third part or a part that is not a
 * finite number gives null, which the routes answer with INVALID_REQUEST.
 */
function parsePoint(text: unknown): Point | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((p) => Number(p.trim()));
  return parts.length === 2 && parts.every(Number.isFinite) ? [parts[0], parts[1]] : null;
}

/**
 * Edges count as inside. The areas do not overlap, so their order in the table does not matter.
 */
const areaOf = ([lat, lng]: Point) => STAND_IN_AREAS.find((a) => lat >= a.south && lat <= a.north && lng >= a.west && lng <= a.east);

/**
 * Great-circle distance by the haversine formula, with degrees in and metres out.
 */
function metres(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(b[0] - a[0]) / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(rad(b[1] - a[1]) / 2) ** 2;
  return 6_378_137 * 2 * Math.asin(Math.sqrt(h));
}

/** The published encoded-polyline form, five decimals. */
export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  let last: Point = [0, 0];
  // Moves the sign into the lowest bit (5 becomes 10, -5 becomes 9), then writes groups of five
  // bits, lowest first, with 0x20 marking that more follow. For 100, v is 200: the first group
  // gives 40 + 63 = 103, "g", the rest gives 6 + 63 = 69, "E".
  const encode = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    // Rounds before taking the difference, so that rounding errors do not add up along the line.
    const e: Point = [Math.round(p[0] * 1e5), Math.round(p[1] * 1e5)];
    encode(e[0] - last[0]);
    encode(e[1] - last[1]);
    last = e;
  }
  return out;
}

/** The route between two points of one area: a gently bent line, driven at 25 km/h over 1.25 times the straight distance. */
export function standInRoute(from: Point, to: Point): { points: Point[]; metres: number; seconds: number } {
  const steps = 8;
  // Nine points from start to end. The bend is greatest halfway, 0.001 degrees of latitude, and
  // vanishes at both ends, so the line still meets the given points.
  const points = Array.from({ length: steps + 1 }, (_, i): Point => {
    const t = i / steps;
    const bend = Math.sin(t * Math.PI) * 0.001;
    return [from[0] + (to[0] - from[0]) * t + bend, from[1] + (to[1] - from[1]) * t];
  });
  // A straight distance of 5000 m becomes 6250 m and 900 seconds. The bend of the drawn line is
  // not measured.
  const length = Math.round(metres(from, to) * 1.25);
  return { points, metres: length, seconds: Math.round(length / (25_000 / 3600)) };
}

/**
 * Shared by both routes, hence the empty lists for both kinds of reply.
 */
const denied = { status: 'REQUEST_DENIED', error_message: 'The request needs a key.', results: [], routes: [] };

export function registerMapsStandIn(fastify: FastifyInstance): void {
  fastify.get('/maps/api/geocode/json', async (request) => {
    const q = request.query as Record<string, unknown>;
    if (!q.key) return denied;
    const point = parsePoint(q.latlng);
    if (!point) return { status: 'INVALID_REQUEST', results: [] };
    const area = areaOf(point);
    if (!area) return { status: 'ZERO_RESULTS', results: [] };
    const component = (long_name: string, types: string[]) => ({ long_name, short_name: long_name, types });
    return {
      status: 'OK',
      results: [
        {
          formatted_address: `${area.sublocality}, ${area.city}, Iraq`,
          address_components: [
            component(area.sublocality, ['sublocality', 'sublocality_level_1', 'political']),
            component(area.city, ['locality', 'political']),
            component(area.district, ['administrative_area_level_2', 'political']),
            component(area.governorate, ['administrative_area_level_1', 'political']),
            component('Iraq', ['country', 'political']),
          ],
        },
      ],
    };
  });

  fastify.get('/maps/api/directions/json', async (request) => {
    const q = request.query as Record<string, unknown>;
    if (!q.key) return denied;
    const from = parsePoint(q.origin);
    const to = parsePoint(q.destination);
    if (!from || !to) return { status: 'INVALID_REQUEST', routes: [] };
    const area = areaOf(from);
    // Comparing by identity works because `areaOf` returns the table's own entries, not copies.
    if (!area || area !== areaOf(to)) return { status: 'ZERO_RESULTS', routes: [] };
    const r = standInRoute(from, to);
    return {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: encodePolyline(r.points) },
          legs: [{ distance: { value: r.metres, text: `${(r.metres / 1000).toFixed(1)} km` }, duration: { value: r.seconds, text: `${Math.round(r.seconds / 60)} mins` } }],
        },
      ],
    };
  });
}
