import { LatLng } from '../../core/models/lat_lng';
import type { MapDetails } from '../../core/models/map_details';

/** Where a map view looks: its centre and zoom (the web map is always north up and flat). */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** What the pages may ask of a map view once it exists. */
export interface MapController {
  animateCamera(position: CameraPosition): void;
}

/** Where the pick page opens when the caller's centre has a zero coordinate. */
export const DEFAULT_PICK_CENTER = new LatLng(33.309, 44.387);

export const PICK_ZOOM = 7;
export const POINT_ZOOM = 15;

/** A point with both coordinates set (a zero stands for "none"). */
export const isSetPoint = (p: LatLng) => p.latitude !== 0 && p.longitude !== 0;

/** The pick page's first centre: the caller's, unless either coordinate of it is 0. */
export const pickCenter = (center: LatLng): LatLng => (isSetPoint(center) ? center : DEFAULT_PICK_CENTER);

/** The floating label of a picked point: "(33.300, 44.400)". */
export const pointLabel = (p: LatLng) => `(${p.latitude.toFixed(3)}, ${p.longitude.toFixed(3)})`;

/**
 * The north button: back to north-up at the page's zoom, centred where the user last left the
 * camera, else on the page's own point. Nothing happens before the view exists.
 */
export function rotateToNorth(controller: MapController | null, last: CameraPosition | null, fallback: LatLng, zoom: number): void {
  controller?.animateCamera({ target: last?.target ?? fallback, zoom });
}

/** The route page's time and distance lines; none without route details. */
export function routeFigures(details: MapDetails | undefined | null, t: (key: string) => string): { time: string; distance: string } | null {
  if (!details) return null;
  return { time: `${t('time')} ${details.time} m`, distance: `${t('distance')} ${details.kilometresText} k` };
}
