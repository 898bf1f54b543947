/*
 * Checks how two coordinate texts become one point and are rewritten in place. Each case fills two
 * real text controllers, calls the function once and compares both the returned point and the
 * texts left behind, since the form goes on showing those texts.
 */
import { describe, expect, it } from 'vitest';
import { TextFieldController } from '../platform/text_field';
import { getLatLng } from './get_location';

describe('GetLocation.getLatLng', () => {
  // Longitudes end up from -180 up to, but not including, 180: 540 less 360 is 180, which becomes
  // -180. The text 1e400 is too large for a number and counts as none.
  it.each([
    // Out of range: the latitude is clamped, the longitude wrapped, and the texts say so.
    { lat: '95', lng: '190', point: [90, -170], texts: ['90.0', '-170.0'] },
    { lat: '95', lng: '-190', point: [90, 170], texts: ['90.0', '170.0'] },
    { lat: '33.3152', lng: '44.3661', point: [33.3152, 44.3661], texts: ['33.3152', '44.3661'] },
    { lat: ' -12.50 ', lng: '180', point: [-12.5, -180], texts: ['-12.5', '-180.0'] },
    { lat: '-90.0', lng: '-180', point: [-90, -180], texts: ['-90.0', '-180.0'] },
    { lat: '1e1', lng: '540', point: [10, -180], texts: ['10.0', '-180.0'] },
    // A text that is not a number is emptied, and with one text empty the point is (0, 0).
    { lat: '', lng: '44', point: [0, 0], texts: ['', '44.0'] },
    { lat: '33,5', lng: '44', point: [0, 0], texts: ['', '44.0'] },
    { lat: 'abc', lng: 'Infinity', point: [0, 0], texts: ['', ''] },
    { lat: '1e400', lng: '1', point: [0, 0], texts: ['', '1.0'] },
  ])('"$lat", "$lng" gives $point', ({ lat, lng, point, texts }) => {
    const latitude = new TextFieldController(lat);
    const longitude = new TextFieldController(lng);
    const p = getLatLng(latitude, longitude);
    expect([p.latitude, p.longitude]).toEqual(point);
    expect([latitude.text, longitude.text]).toEqual(texts);
  });

  it('keeps the controllers it was given, so the form inputs see the rewrite', () => {
    const latitude = new TextFieldController('7');
    const longitude = new TextFieldController('8');
    getLatLng(latitude, longitude);
    // The second call reads the "7.0" and "8.0" written by the first and must leave them
    // unchanged.
    getLatLng(latitude, longitude);
    expect([latitude.text, longitude.text]).toEqual(['7.0', '8.0']);
  });
});
