import { LatLng } from '../../../../core/models/lat_lng';
import { distanceBetween } from '../../../../core/platform/location';
import type { ServicePlaceModel } from '../../../../models/services/service_place_model';

/** Metres between two map points, on the earth's sphere. */
export function distanceBetweenPoints(a: LatLng, b: LatLng): number {
  return distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** A branch's map point; a coordinate text that is not a number counts as 0. */
export function branchPoint(place: ServicePlaceModel): LatLng {
  return new LatLng(place.latitude, place.longitude);
}

/** Reorders the branches nearest first from the point (the caller's list itself) and gives the first; none for no branch. */
export function nearestServicePlace(point: LatLng, places: ServicePlaceModel[]): ServicePlaceModel | undefined {
  const distances = new Map(places.map((p) => [p, distanceBetweenPoints(point, branchPoint(p))]));
  places.sort((a, b) => distances.get(a)! - distances.get(b)!);
  return places[0];
}
