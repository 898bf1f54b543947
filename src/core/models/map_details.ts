import type { LatLng } from './lat_lng';

/** A driving route: its points in route order, travel time in whole minutes, distance in whole kilometres. */
export class MapDetails {
  points: LatLng[];
  time: number;
  distance: number;

  constructor(points: LatLng[], time: number, distance: number) {
    this.points = points;
    this.time = time;
    this.distance = distance;
  }
}
