/*
 * Checks how a geocoding reply becomes address parts and how the request for it is made. The
 * parsing tests pass hand-built replies straight to addressPartsOf, while most of the request
 * tests run reverseGeocode against a local HTTP server that records each URL it receives. That
 * server answers with a status the tests can change, so the request tests share state and depend
 * on running in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LatLng } from '../models/lat_lng';
import { AddressParts, addressPartsOf, reverseGeocode, reverseGeocodeUrl } from './location';

/**
 * The short name is cut to two letters, so a part read from the wrong field would show up, as "Ir"
 * instead of "Iraq".
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name.slice(0, 2), types });
/**
 * The second result always carries a locality named "Other"; if the parser looked past the first
 * result, that name would turn up as the city.
 */
const reply = (...components: object[]) => ({ status: 'OK', results: [{ address_components: components }, { address_components: [component('Other', 'locality')] }] });

describe('addressPartsOf', () => {
  it('takes each part from the first matching component of the first result', () => {
    const parts = addressPartsOf(
      reply(
        component('Karrada', 'sublocality_level_1', 'sublocality', 'political'),
        component('Baghdad', 'locality', 'political'),
        component('Rusafa', 'administrative_area_level_3'),
        component('Baghdad District', 'administrative_area_level_2'),
        component('Baghdad Governorate', 'administrative_area_level_1'),
        component('Iraq', 'country', 'political'),
      ),
    );
    // District accepts the second- or third-level area, and the component listed first wins:
    // Rusafa stands before Baghdad District in the reply.
    expect(parts).toEqual(new AddressParts('Iraq', 'Baghdad Governorate', 'Rusafa', 'Baghdad', 'Karrada'));
    expect(parts.toString()).toBe('country=Iraq, governorate=Baghdad Governorate, city=Baghdad, district=Rusafa, sublocality=Karrada');
  });

  // The second-level area serves as the city only when no locality is present; a lone country
  // leaves the city undefined.
  it.each([
    { name: 'without a locality the city is the second-level area', components: [component('Erbil District', 'administrative_area_level_2')], city: 'Erbil District' },
    { name: 'with neither the city is absent', components: [component('Iraq', 'country')], city: undefined },
  ])('$name', ({ components, city }) => {
    expect(addressPartsOf(reply(...components)).city).toBe(city);
  });

  it.each([
    { name: 'a status other than OK', body: { status: 'ZERO_RESULTS', results: [] } },
    { name: 'OK without results', body: { status: 'OK', results: [] } },
    { name: 'a body that is not an object', body: 'nonsense' },
    { name: 'components that are not a list', body: { status: 'OK', results: [{ address_components: 5 }] } },
  ])('gives every part absent for $name', ({ body }) => {
    expect(addressPartsOf(body)).toEqual(new AddressParts());
  });
});

describe('reverseGeocode', () => {
  let server: Server;
  let base = '';
  const seen: string[] = [];
  // Read by the server at each request, so a test can change the answer without restarting it.
  let status = 200;

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply(component('Erbil', 'locality'))));
    });
    // Port 0 lets the system pick a free port, so the base address is known only after listening
    // has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('asks in English for the point written as reals, with the wanted result types and the key', async () => {
    expect((await reverseGeocode(new LatLng(33.3152, 44), { base, key: 'k-1' })).city).toBe('Erbil');
    // Takes the first recorded request, so this test has to be the first to reach the server. The
    // recorded URL is only a path and query, hence the base.
    const url = new URL(seen[0], base);
    expect(url.pathname).toBe('/maps/api/geocode/json');
    expect([...url.searchParams.keys()]).toEqual(['latlng', 'language', 'result_type', 'key']);
    // A whole number still gets a decimal part: longitude 44 is sent as 44.0.
    expect(url.searchParams.get('latlng')).toBe('33.3152,44.0');
    expect(url.searchParams.get('language')).toBe('en');
    expect(url.searchParams.get('result_type')?.split('|')).toContain('administrative_area_level_3');
  });

  it('raises an error for a status other than 200', async () => {
    status = 500;
    await expect(reverseGeocode(new LatLng(1, 2), { base, key: 'k-1' })).rejects.toThrow('Geocode failed: HTTP 500');
    // The server is shared, so the status goes back to 200 for the tests that follow.
    status = 200;
  });

  it('asks nothing without a key, and finds nothing', async () => {
    const asked = seen.length;
    expect(await reverseGeocode(new LatLng(33.3152, 44), { base, key: '' })).toEqual(new AddressParts());
    // An unchanged count shows that no request was sent, which the empty parts alone would not
    // prove.
    expect(seen.length).toBe(asked);
  });

  it('puts the key in the query', () => {
    expect(new URL(reverseGeocodeUrl(new LatLng(1, 2), { base: 'https://maps.example/', key: 'k-1' })).searchParams.get('key')).toBe('k-1');
  });
});
