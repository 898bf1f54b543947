/*
 * Pins down how the nearest branch is picked: distances in metres from one fixed point order the
 * list, and a branch's coordinate texts become a map point even when they are no numbers or out of
 * range.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../core/models/lat_lng';
import { placeOf } from '../../../../testing/catalogue_fixture';
import { branchPoint, distanceBetweenPoints, nearestServicePlace } from './distance';

describe('distance and nearest branch', () => {
  // 0.009° of latitude is about 1 km.
  const point = new LatLng(33.3, 44.4);

  it('gives the nearest branch and leaves the list nearest first', () => {
    // Listed farthest first, 0.027° (about 3 km) before 0.009° (about 1 km), so the expected order
    // cannot come from the given one.
    const three = placeOf(1, ['33.327', '44.4'], 3);
    const one = placeOf(1, ['33.309', '44.4'], 1);
    const places = [three, one];
    expect(nearestServicePlace(point, places)).toBe(one);
    expect(places).toEqual([one, three]);
    // A precision of -1 accepts a difference under 5 metres.
    expect(distanceBetweenPoints(point, branchPoint(one))).toBeCloseTo(1002, -1);
  });

  it('gives no branch for none', () => {
    expect(nearestServicePlace(point, [])).toBeUndefined();
  });

  it.each<[string, [string, string], LatLng]>([
    ['coordinates that are no numbers', ['north', ''], new LatLng(0, 0)],
    ['a latitude past the pole', ['95', '10'], new LatLng(90, 10)],
    ['a longitude past the date line', ['10', '190'], new LatLng(10, -170)],
  ])('measures %s as map points', (_, coordinates, expected) => {
    expect(distanceBetweenPoints(point, branchPoint(placeOf(1, coordinates)))).toBeCloseTo(
      distanceBetweenPoints(point, expected),
      6,
    );
  });
});
