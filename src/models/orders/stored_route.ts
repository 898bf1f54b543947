import { realText, textFormOf } from '../../functions';
import { LatLng } from '../../core/models/lat_lng';

/**
 * The text an order stores its route in: each point as a JSON pair [latitude,longitude] of reals
 * ("[33.0,44.0]", never "[33,44]"), the pairs joined by "|"; the empty text for no points.
 */
export function storedRouteText(points: readonly LatLng[]): string {
  return points.map((p) => `[${realText(p.latitude)},${realText(p.longitude)}]`).join('|');
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The points of a stored route. Every piece must be a JSON list whose first two elements are
 * numbers; one bad piece gives a route without points, never an error. Pairs written in integer
 * form are taken too: once decoded, 33 and 33.0 are the same number.
 */
export function readStoredRoute(value: unknown): LatLng[] {
  if (value === undefined || value === null) return [];
  const points: LatLng[] = [];
  for (const piece of textFormOf(value).split('|')) {
    let pair: unknown;
    try {
      pair = JSON.parse(piece);
    } catch {
      return [];
    }
    if (!Array.isArray(pair) || pair.length < 2 || !isFiniteNumber(pair[0]) || !isFiniteNumber(pair[1])) return [];
    points.push(new LatLng(pair[0], pair[1]));
  }
  return points;
}
