/*
 * Checks the camera helpers and the distance text of route details with plain values, so no map is
 * drawn. The expected camera moves are read from a recorder that takes the place of the map view's
 * controller. The remaining cases compare returned points and texts directly.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../core/models/lat_lng';
import { MapDetails } from '../../core/models/map_details';
import { DEFAULT_PICK_CENTER, pickCenter, pointLabel, rotateToNorth, routeFigures, type CameraPosition, type MapController } from './map_camera';

describe('the pick page', () => {
  it.each([
    ['a centre with latitude 0', new LatLng(0, 44.1), DEFAULT_PICK_CENTER],
    ['a centre with longitude 0', new LatLng(36.2, 0), DEFAULT_PICK_CENTER],
    ['a whole centre', new LatLng(36.2, 44.1), new LatLng(36.2, 44.1)],
  ])('opens on the fixed centre for %s', (_name, centre, expected) => {
    expect(pickCenter(centre)).toEqual(expected);
  });

  it('labels a tapped point with three decimals', () => {
    expect(pointLabel(new LatLng(33.3, 44.4))).toBe('(33.300, 44.400)');
  });
});

describe('the north button', () => {
  // Each call builds its own list, so one test's moves cannot show up in another's. The order of
  // the list is the order of the calls.
  const recorder = () => {
    const moves: CameraPosition[] = [];
    const controller: MapController = { animateCamera: (p) => moves.push(p) };
    return { moves, controller };
  };

  it('does nothing before the view exists', () => {
    expect(() => rotateToNorth(null, null, new LatLng(1, 2), 15)).not.toThrow();
  });

  it('goes back to the page zoom where the user left the camera, else to the page point', () => {
    const { moves, controller } = recorder();
    rotateToNorth(controller, null, new LatLng(33, 44), 7);
    // The user's centre wins over the page point, but zoom 12 is dropped for the page's 7.
    rotateToNorth(controller, { target: new LatLng(36, 43), zoom: 12 }, new LatLng(33, 44), 7);
    expect(moves).toEqual([
      { target: new LatLng(33, 44), zoom: 7 },
      { target: new LatLng(36, 43), zoom: 7 },
    ]);
  });
});

describe('the route page figures', () => {
  // A key missing from this table comes back as itself, so a changed key shows up in the compared
  // text.
  const t = (k: string) => ({ time: 'Time', distance: 'Distance' })[k] ?? k;

  it('show none without route details, and minutes and kilometres with them', () => {
    expect(routeFigures(undefined, t)).toBeNull();
    expect(routeFigures(new MapDetails([], 18, 7), t)).toEqual({ time: 'Time 18 m', distance: 'Distance 7.0 k' });
  });
});

describe('the distance shown', () => {
  // About 430 m along a street of Baghdad, stored as 0 whole kilometres.
  const street = [new LatLng(33.3152, 44.3661), new LatLng(33.3152, 44.3707)];
  // Metres win when given: 430 gives 0.4, and 12,960 is 12.96 km, shown as 13.0. Without them the
  // line counts as long as it fits the whole kilometres: about 0.43 km fits 0 but not 7.
  it.each([
    ['the looked-up metres', new MapDetails(street, 2, 0, 430), '0.4'],
    ['the line of a short stored route', new MapDetails(street, 2, 0), '0.4'],
    ['the whole kilometres of a route without a line', new MapDetails([], 18, 7), '7.0'],
    ['the whole kilometres where the line disagrees with them', new MapDetails(street, 18, 7), '7.0'],
    ['the metres rounded to one decimal', new MapDetails([], 20, 13, 12_960), '13.0'],
  ])('is %s', (_name, details, text) => {
    expect(details.kilometresText).toBe(text);
  });
});
