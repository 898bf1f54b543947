import { LatLng } from '../core/models/lat_lng';
import { MapDetails } from '../core/models/map_details';
import { mapsGet, mapsSettings, type MapsSettings } from '../core/platform/maps';
import { realText } from '../functions';

export { MapDetails };

/** Rounds to the nearest whole number, halves away from zero. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * Decodes the published encoded-polyline form (five decimals): pairs of zig-zag numbers in 5-bit
 * chunks, each the change from the point before.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) return null;
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push(new LatLng(lat / 1e5, lng / 1e5));
  }
  return points;
}

interface Leg {
  distance?: { value?: unknown };
  duration?: { value?: unknown };
}

interface DirectionsBody {
  routes?: { legs?: Leg[]; overview_polyline?: { points?: unknown } }[];
}

const at = (p: LatLng) => `${realText(p.latitude)},${realText(p.longitude)}`;

/**
 * The driving route between two points with its time in minutes and distance in kilometres; none
 * for a status other than 200, a reply without a route, or no maps key.
 */
export async function getRouteWithDistanceAndDuration(start: LatLng, end: LatLng, settings: MapsSettings = mapsSettings()): Promise<MapDetails | null> {
  let reply;
  try {
    reply = await mapsGet(
      'directions',
      (key) => [
        ['origin', at(start)],
        ['destination', at(end)],
        ['key', key],
        ['language', 'ar'],
        ['mode', 'driving'],
      ],
      settings,
    );
  } catch (e) {
    console.log(`getRouteWithDistanceAndDuration: ${String(e)}`);
    return null;
  }
  if (!reply || reply.status !== 200) return null;
  const route = (reply.body as DirectionsBody | null)?.routes?.[0];
  const leg = route?.legs?.[0];
  if (!route || !leg) return null;
  const metres = Number(leg.distance?.value ?? 0);
  const seconds = Number(leg.duration?.value ?? 0);
  const encoded = route.overview_polyline?.points;
  return new MapDetails(
    typeof encoded === 'string' ? decodePolyline(encoded) : [],
    Number.isFinite(seconds) ? roundHalfAway(seconds / 60) : 0,
    Number.isFinite(metres) ? roundHalfAway(metres / 1000) : 0,
    Number.isFinite(metres) ? metres : undefined,
  );
}
