/**
 * Build-time map settings: the tile address of the map views and the base of the geocoding and
 * directions web services (the local app server can answer the same paths).
 */
type Env = Record<string, string | undefined>;

const given = (v: string | undefined) => (v !== undefined && v.trim() !== '' ? v.trim() : undefined);
const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export class MapSettings {
  private static env: Env = import.meta.env as unknown as Env;

  /** Tests replace the settings read. */
  static use(env: Env): void {
    MapSettings.env = env;
  }

  /** The tile address with its {z}, {x} and {y} places. */
  static get tileUrl(): string {
    return given(MapSettings.env.VITE_MAP_TILE_URL) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  }

  static get tileAttribution(): string {
    return given(MapSettings.env.VITE_MAP_TILE_ATTRIBUTION) ?? '&copy; OpenStreetMap contributors';
  }

  /** Root of "maps/api/geocode/json" and "maps/api/directions/json". */
  static get webServicesBase(): string {
    return withSlash(given(MapSettings.env.VITE_MAPS_API_BASE_URL) ?? 'https://maps.googleapis.com/');
  }
}
