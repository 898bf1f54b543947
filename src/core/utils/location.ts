import { realText } from '../../functions';
import type { LatLng } from '../models/lat_lng';
import { mapsGet, mapsSettings, mapsUrl, type MapsSettings } from '../platform/maps';

/** The address parts of a point, as the geocoding web service names them; any may be absent. */
export class AddressParts {
  constructor(
    public country?: string,
    public governorate?: string,
    public district?: string,
    public city?: string,
    public sublocality?: string,
  ) {}

  toString(): string {
    const f = (v: string | undefined) => (v === undefined ? 'null' : v);
    return `country=${f(this.country)}, governorate=${f(this.governorate)}, city=${f(this.city)}, district=${f(this.district)}, sublocality=${f(this.sublocality)}`;
  }
}

const RESULT_TYPES =
  'street_address|premise|sublocality|neighborhood|locality|administrative_area_level_1|administrative_area_level_2|administrative_area_level_3|country';

interface Component {
  long_name?: unknown;
  types?: unknown;
}

/** The long name of the first component that has one of the wanted types. */
function longName(components: Component[], ...types: string[]): string | undefined {
  const hit = components.find((c) => Array.isArray(c.types) && c.types.some((t) => types.includes(t as string)));
  return typeof hit?.long_name === 'string' ? hit.long_name : undefined;
}

/** The address parts of the first result of a geocoding reply; all absent unless it is "OK" with results. */
export function addressPartsOf(body: unknown): AddressParts {
  const reply = body as { status?: unknown; results?: { address_components?: unknown }[] } | null;
  if (!reply || reply.status !== 'OK' || !Array.isArray(reply.results) || reply.results.length === 0) return new AddressParts();
  const raw = reply.results[0]?.address_components;
  const components = (Array.isArray(raw) ? raw : []).filter((c): c is Component => c !== null && typeof c === 'object');
  return new AddressParts(
    longName(components, 'country'),
    longName(components, 'administrative_area_level_1'),
    longName(components, 'administrative_area_level_2', 'administrative_area_level_3'),
    longName(components, 'locality') ?? longName(components, 'administrative_area_level_2'),
    longName(components, 'sublocality', 'sublocality_level_1'),
  );
}

const geocodeParams = (point: LatLng) => (key: string): [string, string][] => [
  ['latlng', `${realText(point.latitude)},${realText(point.longitude)}`],
  ['language', 'en'],
  ['result_type', RESULT_TYPES],
  ['key', key],
];

/** The geocoding request for a point, its parameters in the service's order. */
export function reverseGeocodeUrl(point: LatLng, settings: MapsSettings = mapsSettings()): string {
  return mapsUrl('geocode', geocodeParams(point)(settings.key), settings);
}

/**
 * The address parts of a point, looked up in English; an HTTP status other than 200 raises an
 * error. Without a maps key nothing is found: every part is absent.
 */
export async function reverseGeocode(point: LatLng, settings: MapsSettings = mapsSettings()): Promise<AddressParts> {
  const reply = await mapsGet('geocode', geocodeParams(point), settings);
  if (!reply) return new AddressParts();
  if (reply.status !== 200) throw new Error(`Geocode failed: HTTP ${reply.status}`);
  return addressPartsOf(reply.body);
}
