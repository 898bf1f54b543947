import { AppConfig } from '../../config/app_config';

/** Where the address lookup and driving-route web services are, and the key they need. */
export interface MapsSettings {
  /** Root of the web services, ending in "/" ("maps/api/…" is appended). */
  base: string;
  key: string;
}

export const mapsSettings = (): MapsSettings => ({ base: AppConfig.mapsWebServicesBase, key: AppConfig.mapsKey });

export type MapsService = 'geocode' | 'directions';

/** The address of one request; the parameters in the order the service documents them, the key among them. */
export function mapsUrl(service: MapsService, params: readonly (readonly [string, string])[], settings: MapsSettings = mapsSettings()): string {
  return `${settings.base}maps/api/${service}/json?${new URLSearchParams(params.map(([k, v]) => [k, v])).toString()}`;
}

export interface MapsReply {
  status: number;
  body: unknown;
}

/**
 * One GET of a maps web service. Without a key nothing can be looked up: the answer is null, which
 * the callers take as "nothing found", and no request leaves the device. A body that is not JSON
 * counts as none; a failed connection raises its error.
 */
export async function mapsGet(service: MapsService, params: (key: string) => (readonly [string, string])[], settings: MapsSettings = mapsSettings()): Promise<MapsReply | null> {
  if (settings.key.trim() === '') return null;
  const res = await fetch(mapsUrl(service, params(settings.key), settings));
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    body = null;
  }
  return { status: res.status, body };
}
