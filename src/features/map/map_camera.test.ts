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
    rotateToNorth(controller, { target: new LatLng(36, 43), zoom: 12 }, new LatLng(33, 44), 7);
    expect(moves).toEqual([
      { target: new LatLng(33, 44), zoom: 7 },
      { target: new LatLng(36, 43), zoom: 7 },
    ]);
  });
});

describe('the route page figures', () => {
  const t = (k: string) => ({ time: 'Time', distance: 'Distance' })[k] ?? k;

  it('show none without route details, and minutes and kilometres with them', () => {
    expect(routeFigures(undefined, t)).toBeNull();
    expect(routeFigures(new MapDetails([], 18, 7), t)).toEqual({ time: 'Time 18 m', distance: 'Distance 7 k' });
  });
});
