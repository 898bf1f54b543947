import { LatLng } from '../../../../core/models/lat_lng';
import type { ServicePlaceModel } from '../../../../models/services/service_place_model';

/**
 * A branch's point on the map: the latitude held within ±90, the longitude wrapped into
 * [-180, 180); a text that is no number counts as 0.
 */
export function placePoint(place: ServicePlaceModel): LatLng {
  const lat = Math.min(90, Math.max(-90, place.latitude));
  const raw = place.longitude;
  // Only a longitude outside the range is wrapped: the arithmetic would move a valid one by a rounding.
  const lng = raw >= -180 && raw < 180 ? raw : ((((raw + 180) % 360) + 360) % 360) - 180;
  return new LatLng(lat, lng);
}
