import { describe, expect, it } from 'vitest';
import { apiPerTest } from '../testing/api.ts';
import { encodePolyline } from './maps_stand_in.ts';

const api = apiPerTest();

const get = async (path: string, query: Record<string, string>) => (await fetch(`${api.server.url}/${path}?${new URLSearchParams(query)}`)).json() as Promise<Record<string, unknown>>;
const geocode = (latlng: string, key = 'test-key') => get('maps/api/geocode/json', { latlng, language: 'en', key });
const directions = (origin: string, destination: string, key = 'test-key') => get('maps/api/directions/json', { origin, destination, key, language: 'ar', mode: 'driving' });

describe('the test server\'s maps stand-in', () => {
  it.each([
    ['33.3050,44.4200', 'Baghdad'],
    ['36.2290,43.9960', 'Erbil'],
    ['30.5150,47.8100', 'Basra'],
  ])('names the city of %s as %s, with its country', async (latlng, city) => {
    const reply = (await geocode(latlng)) as { status: string; results: { address_components: { long_name: string; types: string[] }[] }[] };
    expect(reply.status).toBe('OK');
    const parts = reply.results[0].address_components;
    expect(parts.find((p) => p.types.includes('locality'))?.long_name).toBe(city);
    expect(parts.find((p) => p.types.includes('country'))?.long_name).toBe('Iraq');
  });

  it('finds nothing outside the table, and nothing without a key', async () => {
    expect((await geocode('48.85,2.35')).status).toBe('ZERO_RESULTS');
    expect((await geocode('33.3050,44.4200', '')).status).toBe('REQUEST_DENIED');
    // Both points lie in known areas, Baghdad and Erbil, but not in the same one, which is enough
    // for no route.
    expect((await directions('33.3030,44.4230', '36.2290,43.9960')).status).toBe('ZERO_RESULTS');
  });

  it('drives from a branch to an address of the same city, always the same way', async () => {
    // The points are about 5.8 km apart in a straight line; times 1.25 that is about 7.3 km,
    // clearly over the 5000 expected below.
    const a = (await directions('33.3030,44.4230', '33.3128,44.3615')) as { status: string; routes: { legs: { distance: { value: number }; duration: { value: number } }[] }[] };
    const b = await directions('33.3030,44.4230', '33.3128,44.3615');
    expect(a.status).toBe('OK');
    expect(b).toEqual(a);
    const leg = a.routes[0].legs[0];
    expect(leg.distance.value).toBeGreaterThan(5000);
    expect(leg.duration.value).toBe(Math.round(leg.distance.value / (25_000 / 3600)));
  });

  it('encodes routes in the published polyline form', () => {
    // Three points make the encoder handle negative values and differences from a previous point,
    // not just the first pair.
    expect(encodePolyline([[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]])).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});
