import { distanceBetween } from '../platform/location';
import type { LatLng } from './lat_lng';

/** A driving route: its points in route order, travel time in whole minutes, distance in whole kilometres. */
export class MapDetails {
  points: LatLng[];
  time: number;
  distance: number;
  /** The looked-up distance in metres, while the route is the one just looked up (the stored route keeps whole kilometres). */
  metres?: number;

  constructor(points: LatLng[], time: number, distance: number, metres?: number) {
    this.points = points;
    this.time = time;
    this.distance = distance;
    this.metres = metres;
  }

  /**
   * The distance in kilometres to show, finer than the stored whole number: the looked-up metres,
   * else the length of the route's line when it agrees with the whole kilometres (a route of a few
   * hundred metres is stored as 0), else the whole kilometres.
   */
  get kilometres(): number {
    if (this.metres !== undefined) return this.metres / 1000;
    let line = 0;
    for (let i = 1; i < this.points.length; i++) {
      const [a, b] = [this.points[i - 1], this.points[i]];
      line += distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude);
    }
    const km = line / 1000;
    return this.points.length > 1 && Math.abs(km - this.distance) <= 0.5 ? km : this.distance;
  }

  /** The distance as shown: kilometres with one decimal ("0.4", "12.0"). */
  get kilometresText(): string {
    return (Math.round(this.kilometres * 10) / 10).toFixed(1);
  }
}
